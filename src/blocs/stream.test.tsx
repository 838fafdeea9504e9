/*
 * Checks the event channel, the hook that shows its latest event, and the function that turns an
 * event into a field's status. The channel tests publish, look at what has arrived, let the
 * microtasks run and look again, because delivery is queued rather than done inside the publishing
 * call. The hook tests publish inside `act`, so React has applied the state updates before
 * `result.current` is read. Each stream is created within its own test, so no kept event or
 * subscription carries over.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocStream, fieldStatus, OK, useStream, type StreamEvent } from './stream';
import { settle } from '../testing/settle';

/** Lets every queued delivery run. */

function collect<T>(stream: BlocStream<T>) {
  // This same array is returned and filled as deliveries arrive, so a test can compare it before
  // and after waiting. Collecting also takes the stream's single listener slot until the
  // subscription is cancelled.
  const events: StreamEvent<T>[] = [];
  const subscription = stream.listen((event) => events.push(event));
  return { events, subscription };
}

describe('BlocStream', () => {
  it('delivers after the publishing call has returned, never during it', async () => {
    const stream = new BlocStream<string>();
    const { events } = collect(stream);
    stream.add(OK);
    expect(events).toEqual([]);
    // One microtask turn is enough: `add` queued its delivery first, so that runs before this
    // await continues.
    await Promise.resolve();
    expect(events).toEqual([{ kind: 'value', value: OK }]);
  });

  it('keeps what was published before anybody listened, in order, and hands it over after listen returns', async () => {
    const stream = new BlocStream<string>();
    stream.addError('first');
    stream.add(OK);
    stream.addError('third');
    const { events } = collect(stream);
    expect(events).toEqual([]);
    await settle();
    expect(events).toEqual([
      { kind: 'error', error: 'first' },
      { kind: 'value', value: OK },
      { kind: 'error', error: 'third' },
    ]);
  });

  it('delivers every event, also equal ones in a row', async () => {
    const stream = new BlocStream<string>();
    const { events } = collect(stream);
    stream.add(OK);
    stream.add(OK);
    await settle();
    // The first two events share one delivery run. This third one arrives only if that run cleared
    // the scheduled flag; otherwise no new run would be queued.
    stream.add(OK);
    await settle();
    expect(events).toHaveLength(3);
  });

  it('refuses a second listener while one is subscribed', () => {
    const stream = new BlocStream<string>();
    collect(stream);
    expect(() => stream.listen(() => undefined)).toThrow(/already listened/);
  });

  it('keeps events for the next listener after a cancel, and an old cancel does not end the new subscription', async () => {
    const stream = new BlocStream<string>();
    const first = collect(stream);
    stream.add(OK);
    // The delivery is already queued here. It finds no listener and returns before taking anything
    // off the queue, so the event stays for the next one.
    first.subscription.cancel();
    stream.addError('while nobody listens');
    await settle();
    expect(first.events).toEqual([]);
    expect(stream.hasListener).toBe(false);

    const second = collect(stream);
    // Cancelling compares the subscription's own wrapper with the current listener, so this late
    // call changes nothing.
    first.subscription.cancel();
    await settle();
    expect(second.events).toEqual([
      { kind: 'value', value: OK },
      { kind: 'error', error: 'while nobody listens' },
    ]);
    expect(stream.hasListener).toBe(true);
  });

  it('stops at once when the listener cancels during a delivery', async () => {
    const stream = new BlocStream<string>();
    const seen: StreamEvent<string>[] = [];
    const subscription = stream.listen((event) => {
      seen.push(event);
      // `subscription` is already assigned here, because delivery starts only after `listen` has
      // returned. The delivery loop reads the listener again before each event, so "b" stays
      // queued.
      subscription.cancel();
    });
    stream.addError('a');
    stream.addError('b');
    await settle();
    expect(seen).toEqual([{ kind: 'error', error: 'a' }]);
    const next = collect(stream);
    await settle();
    expect(next.events).toEqual([{ kind: 'error', error: 'b' }]);
  });

  it('goes on delivering after a listener threw on one event', async () => {
    const stream = new BlocStream<string>();
    const seen: string[] = [];
    const onUncaught = vi.fn();
    // Taken before the spy is installed; calling the global inside the mock would call the mock
    // again.
    const realQueue = globalThis.queueMicrotask;
    // The thrown error would surface as an uncaught exception; catch it where it is raised.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) =>
      realQueue(() => {
        try {
          task();
        } catch (error) {
          onUncaught(error);
        }
      }),
    );
    stream.listen((event) => {
      if (event.kind === 'error') seen.push(event.error);
      // "boom" has left the queue before the throw, so it is not repeated. The `finally` in the
      // delivery queues a second run for "after", which ends normally, hence one caught error.
      if (event.kind === 'error' && event.error === 'boom') throw new Error('view failed');
    });
    stream.addError('boom');
    stream.addError('after');
    await settle();
    expect(seen).toEqual(['boom', 'after']);
    expect(onUncaught).toHaveBeenCalledTimes(1);
  });
});

describe('useStream', () => {
  const strict = ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>;

  it('gives the initial event, then always the latest one', async () => {
    const stream = new BlocStream<string>();
    const { result } = renderHook(() => useStream(stream, null));
    expect(result.current).toBeNull();
    await act(async () => {
      stream.addError('bad');
      stream.add(OK);
      await settle();
    });
    expect(result.current).toEqual({ kind: 'value', value: OK });
  });

  it('loses nothing published before mounting, also when development mode mounts twice', async () => {
    const stream = new BlocStream<string>();
    stream.addError('published before the view existed');
    const { result, unmount } = renderHook(() => useStream(stream), { wrapper: strict });
    // Strict mode subscribes, cancels and subscribes again before the queued delivery runs, so the
    // second subscription gets the kept event.
    await act(settle);
    expect(result.current).toEqual({ kind: 'error', error: 'published before the view existed' });
    unmount();
    expect(stream.hasListener).toBe(false);
  });

  it('starts again from the initial event when handed another stream', async () => {
    const a = new BlocStream<string>();
    const b = new BlocStream<string>();
    const { result, rerender } = renderHook(({ s }) => useStream(s), { initialProps: { s: a } });
    await act(async () => {
      a.addError('from a');
      await settle();
    });
    rerender({ s: b });
    // The hook's state still holds the event from `a`, but it is stored with its stream; as that
    // is not `b`, the initial value is returned.
    expect(result.current).toBeNull();
    expect(a.hasListener).toBe(false);
    await act(async () => {
      b.add(OK);
      await settle();
    });
    expect(result.current).toEqual({ kind: 'value', value: OK });
  });
});

describe('fieldStatus', () => {
  // The last row shows that the event's kind decides, not its text: an error reading "OK" still
  // gives `ok: false`. With no event there is neither a check mark nor an error.
  it.each([
    ['nothing yet', null, { ok: false, error: undefined }],
    ['OK', { kind: 'value', value: OK }, { ok: true, error: undefined }],
    [
      'an error',
      { kind: 'error', error: 'パスワードが無効です。' },
      { ok: false, error: 'パスワードが無効です。' },
    ],
    ['an error whose text is "OK"', { kind: 'error', error: OK }, { ok: false, error: OK }],
  ] as const)('%s', (_name, event, expected) => {
    expect(fieldStatus(event)).toEqual(expected);
  });
});
