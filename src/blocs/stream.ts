// The one event channel of the app's blocs. A bloc owns the input end (`add`, `addError`); a
// view listens. Its delivery rules are what the form fields rely on:
//
// - one listener at a time: a second listen while one is active is a programming error;
// - asynchronous: an event published during a call reaches the listener after that call has
//   returned (a validator's result never re-enters the view that called it);
// - in the order published, every event, equal or not (typing in a valid field publishes "OK"
//   at each keystroke);
// - events published while nobody listens are kept and delivered once somebody does;
// - never closed: a bloc and its streams end with the screen that made them.
//
// A listener may cancel and a new one subscribe later (React's development mode mounts every
// effect twice); the new listener receives whatever was published in between.

import { useEffect, useState } from 'react';

/** One event: a value or an error with its message. */
export type StreamEvent<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: string };

interface StreamSubscription {
  /** Stops the delivery to this listener; idempotent. */
  cancel(): void;
}

type StreamListener<T> = (event: StreamEvent<T>) => void;

export class BlocStream<T> {
  private readonly _pending: StreamEvent<T>[] = [];
  private _listener: StreamListener<T> | undefined;
  private _scheduled = false;

  add(value: T): void {
    this._publish({ kind: 'value', value });
  }

  addError(error: string): void {
    this._publish({ kind: 'error', error });
  }

  /** Subscribes the one listener; events kept so far arrive right after this call returns. */
  listen(onEvent: StreamListener<T>): StreamSubscription {
    if (this._listener) throw new Error('BlocStream: already listened to');
    // A wrapper of its own, so a cancel of an old subscription never ends a newer one.
    const listener: StreamListener<T> = (event) => onEvent(event);
    this._listener = listener;
    this._schedule();
    return {
      cancel: () => {
        if (this._listener === listener) this._listener = undefined;
      },
    };
  }

  get hasListener(): boolean {
    return this._listener !== undefined;
  }

  private _publish(event: StreamEvent<T>): void {
    this._pending.push(event);
    this._schedule();
  }

  private _schedule(): void {
    if (this._scheduled || !this._listener || this._pending.length === 0) return;
    this._scheduled = true;
    queueMicrotask(() => this._deliver());
  }

  private _deliver(): void {
    this._scheduled = false;
    try {
      for (;;) {
        const listener = this._listener;
        const event = listener ? this._pending.shift() : undefined;
        if (!listener || !event) return;
        listener(event);
      }
    } finally {
      // A listener that threw still gets the events after the one it failed on.
      this._schedule();
    }
  }
}

/** The only value a form field's stream carries; errors carry the broken rule's message. */
export const OK = 'OK';
export type FieldStream = BlocStream<typeof OK>;

/**
 * The latest event of a stream, for a view: `initial` until the first event arrives. Subscribes
 * while the component is mounted and follows a change of stream (starting again from `initial`).
 */
export function useStream<T>(
  stream: BlocStream<T> | null | undefined,
  initial: StreamEvent<T> | null = null,
): StreamEvent<T> | null {
  const [latest, setLatest] = useState<{
    stream: BlocStream<T> | null | undefined;
    event: StreamEvent<T> | null;
  }>({
    stream,
    event: initial,
  });

  useEffect(() => {
    if (!stream) return undefined;
    const subscription = stream.listen((event) => setLatest({ stream, event }));
    return () => subscription.cancel();
  }, [stream]);

  return latest.stream === stream ? latest.event : initial;
}

/** What a field shows for its stream's latest event: a check mark after "OK", else the error. */
export function fieldStatus(event: StreamEvent<string> | null): {
  ok: boolean;
  error: string | undefined;
} {
  if (event === null) return { ok: false, error: undefined };
  if (event.kind === 'error') return { ok: false, error: event.error };
  return { ok: event.value === OK, error: undefined };
}
