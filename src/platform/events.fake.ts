// Unit tests of the browser adapters: an EventSource that the test drives, and the stand-in
// stream over it.
import { StandinStream, type EventSourceLike } from './events';

class ScriptedEventSource implements EventSourceLike {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  private readonly listeners = new Map<string, ((event: MessageEvent) => void)[]>();

  constructor(readonly url: string) {}

  addEventListener(kind: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(kind, [...(this.listeners.get(kind) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
    this.readyState = 2;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  /** Sends one event; `data` is sent as JSON unless it is already text. */
  send(kind: string, data: unknown): void {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    for (const listener of this.listeners.get(kind) ?? []) {
      listener(new MessageEvent(kind, { data: text }));
    }
  }

  /** The connection breaks; `final` plays a refused reconnection (the source gives up). */
  fail(final: boolean): void {
    this.readyState = final ? 2 : 0;
    this.onerror?.(new Event('error'));
  }
}

export function scriptedStream(
  options: { firstDelayMs?: number; maxDelayMs?: number; connectNow?: boolean } = {},
) {
  const sources: ScriptedEventSource[] = [];
  const stream = new StandinStream('http://standin.test/__control/events', {
    ...options,
    create: (url) => {
      const source = new ScriptedEventSource(url);
      sources.push(source);
      return source;
    },
  });
  return {
    stream,
    sources,
    /** The source in use now. */
    get current(): ScriptedEventSource {
      const source = sources.at(-1);
      if (!source) throw new Error('no source');
      return source;
    },
  };
}
