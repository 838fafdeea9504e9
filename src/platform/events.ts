// Browser builds only: the stand-in's event stream. The stand-in plays the part of the push
// service and of the realtime database for the demo and the end-to-end tests; it sends what "the
// store" sends over one server-sent event stream, and the browser adapters of push and database
// take their events from here.

/** The part of EventSource that we use (tests hand in their own). */
export interface EventSourceLike {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  addEventListener(kind: string, listener: (event: MessageEvent) => void): void;
  close(): void;
}

interface StandinStreamOptions {
  create?: (url: string) => EventSourceLike;
  /** First wait before a new connection after the stream was closed for good; doubles up to `maxDelayMs`. */
  firstDelayMs?: number;
  maxDelayMs?: number;
  /** False: the stream connects only when `start` is called. */
  connectNow?: boolean;
}

const CLOSED = 2;

export class StandinStream {
  private source: EventSourceLike | undefined;
  private readonly kinds = new Map<string, Set<(payload: unknown) => void>>();
  private readonly openListeners = new Set<() => void>();
  private waiters: (() => void)[] = [];
  private delay: number;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private isOpen = false;
  private readonly create: (url: string) => EventSourceLike;
  private readonly firstDelayMs: number;
  private readonly maxDelayMs: number;

  constructor(
    private readonly url: string,
    options: StandinStreamOptions = {},
  ) {
    this.create = options.create ?? ((u) => new EventSource(u));
    this.firstDelayMs = options.firstDelayMs ?? 500;
    this.maxDelayMs = options.maxDelayMs ?? 15_000;
    this.delay = this.firstDelayMs;
    if (options.connectNow ?? true) this.connect();
  }

  /** Connects a stream made with `connectNow: false` (nothing when it has connected already). */
  start(): void {
    if (!this.source && this.retryTimer === undefined) this.connect();
  }

  /** Calls back with the payload of every event of this kind; returns the function that stops it. */
  on(kind: string, listener: (payload: unknown) => void): () => void {
    let set = this.kinds.get(kind);
    if (!set) {
      set = new Set();
      this.kinds.set(kind, set);
      this.listenTo(kind);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /**
   * Calls back on every (re)connection. Events sent while the stream was down are lost, so a
   * listener that keeps state (the database emulation) catches up from here.
   */
  onOpen(listener: () => void): () => void {
    this.openListeners.add(listener);
    return () => {
      this.openListeners.delete(listener);
    };
  }

  get connected(): boolean {
    return this.isOpen;
  }

  /** Resolves once the stream is connected (at once when it is). */
  opened(): Promise<void> {
    if (this.isOpen) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  close(): void {
    this.stopped = true;
    this.isOpen = false;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.source?.close();
    this.source = undefined;
  }

  private connect(): void {
    if (this.stopped) return;
    const source = this.create(this.url);
    this.source = source;
    source.onopen = () => {
      if (source !== this.source) return;
      this.isOpen = true;
      this.delay = this.firstDelayMs;
      const waiters = this.waiters;
      this.waiters = [];
      for (const resolve of waiters) resolve();
      for (const listener of [...this.openListeners]) guard(listener);
    };
    source.onerror = () => {
      if (source !== this.source) return;
      this.isOpen = false;
      // While the source says CONNECTING it retries by itself; CLOSED (a refused or wrong reply)
      // is final for that source, so we make a new one after a growing pause.
      if (source.readyState === CLOSED) {
        source.close();
        this.source = undefined;
        this.retryTimer = setTimeout(() => {
          this.retryTimer = undefined;
          this.connect();
        }, this.delay);
        this.delay = Math.min(this.delay * 2, this.maxDelayMs);
      }
    };
    for (const kind of this.kinds.keys()) this.listenTo(kind);
  }

  private listenTo(kind: string): void {
    const source = this.source;
    if (!source) return;
    source.addEventListener(kind, (event) => {
      if (source !== this.source) return;
      let payload: unknown;
      try {
        payload = JSON.parse(String(event.data));
      } catch {
        console.warn(`stand-in event "${kind}" is not JSON; dropped`);
        return;
      }
      for (const listener of [...(this.kinds.get(kind) ?? [])]) guard(() => listener(payload));
    });
  }
}

/** One failing listener must not keep the event from the others. */
function guard(run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error(
      'stand-in event listener failed:',
      error instanceof Error ? error.message : error,
    );
  }
}

/** The control API's address for a path under "__control/", beside the back end the build talks to. */
export function controlUrl(serverRoot: string, path: string, base = location.href): string {
  return new URL(`__control/${path}`, new URL(serverRoot, base)).toString();
}
