// The realtime database: the back end adds one child to the node "messages" for every chat
// message, notification (iOS) and confirmed contract. The app listens to the node's last child
// with the firebase SDK, pinned at 12.19.0 and loaded only when the first listener attaches.
//
// Every listener has the same first-event problem: on attaching, the database hands over the
// record that is already last in the node, which is old news. Only that record is to be skipped;
// when the node was empty, the first record that arrives afterwards is new and must be handled.
// A listener cannot tell the two apart by counting events, so each implementation below marks the
// record that was last when the subscription attached (`preexisting`), and every listener skips
// exactly the marked one (`skipPreexisting`).

import type { FirebaseApp } from 'firebase/app';
import type { Database } from 'firebase/database';
import type { FirebaseSettings } from '../settings';
import { registerDriver } from './driver';
import type { StandinStream } from './events';

/** The node that carries the chat messages, notifications and contract confirmations. */
export const MESSAGES_NODE = 'messages';

export interface RealtimeChild {
  /** The child's key in the node. */
  key: string;
  /** The child's value, unchecked: listeners read it with their typed reader. */
  value: unknown;
  /** True only for the record that was already last in the node when the subscription attached. */
  preexisting: boolean;
}

export interface RealtimeDatabaseAdapter {
  /**
   * The child-added events of the query on the last child of `node`, limited to 1: first the
   * record that is last when the subscription attaches (marked `preexisting`; none when the node
   * is empty), then every record added after it. Returns the function that cancels the
   * subscription; a cancelled subscription delivers nothing more.
   */
  onLastChildAdded(node: string, listener: (child: RealtimeChild) => void): () => void;
}

/** Wraps a listener so that it sees only records added after it attached. */
export function skipPreexisting(
  listener: (child: RealtimeChild) => void,
): (child: RealtimeChild) => void {
  return (child) => {
    if (!child.preexisting) listener(child);
  };
}

// ---------------------------------------------------------------------------------------------
// Firebase

/**
 * Marks the pre-existing record of one firebase subscription. The SDK gives no such mark, but its
 * event order tells: a listener registered while the query's data is already known locally gets
 * that data at once, inside the registration call; otherwise the data comes with the query's
 * first answer from the server, whose child-added events are raised in the same synchronous run
 * just before its first value event. A child-added event outside both (a write made on this
 * device before the first answer) is new. The decision for such an event waits one microtask for
 * a value event that would make it part of the first answer.
 */
export class AttachTracker {
  private attaching = true;
  private answered = false;
  private stopped = false;
  private held: { key: string; value: unknown }[] = [];

  constructor(
    private readonly listener: (child: RealtimeChild) => void,
    private readonly defer: (run: () => void) => void = queueMicrotask,
  ) {}

  childAdded(key: string, value: unknown): void {
    if (this.stopped) return;
    if (this.attaching) return this.emit(key, value, true);
    if (this.answered) return this.emit(key, value, false);
    this.held.push({ key, value });
    this.defer(() => this.release(false));
  }

  /** The registration call has returned. */
  attached(): void {
    this.attaching = false;
  }

  /** A value event of the query; only the first one matters. */
  value(): void {
    if (this.answered) return;
    this.answered = true;
    this.release(true);
  }

  stop(): void {
    this.stopped = true;
    this.held = [];
  }

  private release(preexisting: boolean): void {
    const held = this.held;
    this.held = [];
    for (const child of held) this.emit(child.key, child.value, preexisting);
  }

  private emit(key: string, value: unknown, preexisting: boolean): void {
    if (!this.stopped) this.listener({ key, value, preexisting });
  }
}

type DatabaseApi = typeof import('firebase/database');

interface Loaded {
  app: FirebaseApp;
  db: Database;
  api: DatabaseApi;
  deleteApp: (app: FirebaseApp) => Promise<void>;
}

export interface FirebaseRealtime extends RealtimeDatabaseAdapter {
  /** The SDK's database object, made on first use. */
  database(): Promise<Database>;
  /** Deletes the firebase app; every subscription ends with it. */
  close(): Promise<void>;
}

/**
 * The device implementation. `config` is the build-time firebase settings; `appName` keeps apps
 * apart where one process makes several (tests).
 */
export function firebaseRealtime(config: FirebaseSettings, appName?: string): FirebaseRealtime {
  let loading: Promise<Loaded> | undefined;
  let warned = false;
  const load = () =>
    (loading ??= (async () => {
      const [appApi, api] = await Promise.all([
        import('firebase/app'),
        import('firebase/database'),
      ]);
      const app =
        appName === undefined
          ? appApi.initializeApp(config)
          : appApi.initializeApp(config, appName);
      try {
        return { app, db: api.getDatabase(app), api, deleteApp: appApi.deleteApp };
      } catch (error) {
        await appApi.deleteApp(app);
        throw error;
      }
    })());
  const warn = (error: unknown) => {
    if (warned) return;
    warned = true;
    console.warn('realtime database unavailable:', error instanceof Error ? error.message : error);
  };

  return {
    onLastChildAdded(node, listener) {
      let cancelled = false;
      let stop: (() => void) | undefined;
      load()
        .then(({ db, api }) => {
          if (!cancelled) stop = attachLastChild(api, db, node, listener);
        })
        .catch(warn);
      return () => {
        cancelled = true;
        stop?.();
      };
    },
    database: async () => (await load()).db,
    async close() {
      if (!loading) return;
      const loaded = await loading.catch(() => undefined);
      if (loaded) await loaded.deleteApp(loaded.app);
    },
  };
}

function attachLastChild(
  api: DatabaseApi,
  db: Database,
  node: string,
  listener: (child: RealtimeChild) => void,
): () => void {
  const last = api.query(api.ref(db, node), api.limitToLast(1));
  const tracker = new AttachTracker(listener);
  // The child-added registration must come first: its initial events are what tells the
  // pre-existing record (see AttachTracker).
  const stopChildren = api.onChildAdded(
    last,
    (snapshot) => tracker.childAdded(snapshot.key ?? '', snapshot.val()),
    (error) => console.warn(`listening to "${node}" ended:`, error.message),
  );
  tracker.attached();
  const stopValue = api.onValue(
    last,
    () => tracker.value(),
    () => undefined,
  );
  return () => {
    tracker.stop();
    stopChildren();
    stopValue();
  };
}

// ---------------------------------------------------------------------------------------------
// Browser builds: the stand-in keeps the node

/** A record as the stand-in sends it: its place in the node's history, key and value. */
export interface NodeFrame {
  node: string;
  seq: number;
  key: string;
  value: unknown;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readNodeFrame(payload: unknown): NodeFrame | undefined {
  if (!isMap(payload)) return undefined;
  const { node, seq, key, value } = payload;
  if (typeof node !== 'string' || typeof key !== 'string') return undefined;
  if (typeof seq !== 'number' || !Number.isInteger(seq) || seq < 1) return undefined;
  return { node, seq, key, value };
}

/** The stand-in's answer to "which record is last in the node now" (null: the node is empty). */
export type LastRecordReader = (node: string) => Promise<NodeFrame | null>;

export function standinLastRecord(url: (node: string) => string): LastRecordReader {
  return async (node) => {
    const reply = await fetch(url(node), { cache: 'no-store' });
    if (!reply.ok) throw new Error(`the stand-in answered ${reply.status}`);
    const body: unknown = await reply.json();
    if (!isMap(body) || body.last === null || body.last === undefined) return null;
    return readNodeFrame(body.last) ?? null;
  };
}

/**
 * Browser builds: the stand-in keeps the node's records and sends each new one as a "database"
 * event. On attaching, a subscription asks the stand-in for the node's last record (once the
 * event stream is open, so that nothing falls between the two) and delivers it as pre-existing;
 * records that arrive meanwhile wait and follow it when they are newer. After the event stream
 * was down, the subscription asks again and delivers the record that is last by then, when it is
 * one it has not seen: like a query limited to the last child, it does not replay every record
 * that it missed.
 */
export function browserRealtime(
  stream: StandinStream | undefined,
  lastRecord: LastRecordReader,
): RealtimeDatabaseAdapter {
  const counts = new Map<string, number>();
  const liveCounts = new Map<string, number>();
  const watched = new Map<string, { live: boolean; records: RealtimeChild[] }>();

  function subscribe(
    node: string,
    listener: (child: RealtimeChild) => void,
    onLive: () => void = () => undefined,
  ): () => void {
    counts.set(node, (counts.get(node) ?? 0) + 1);
    let stopped = false;
    let live = false;
    let seen = 0;
    let held: NodeFrame[] = [];
    const emit = (frame: NodeFrame, preexisting: boolean) => {
      seen = Math.max(seen, frame.seq);
      try {
        listener({ key: frame.key, value: structuredClone(frame.value), preexisting });
      } catch (error) {
        // A failing listener must not stall the subscription for the records after this one.
        console.error('realtime listener failed:', error instanceof Error ? error.message : error);
      }
    };
    const goLive = () => {
      live = true;
      liveCounts.set(node, (liveCounts.get(node) ?? 0) + 1);
      const waiting = held;
      held = [];
      for (const frame of waiting) if (frame.seq > seen) emit(frame, false);
      onLive();
    };
    const stopFrames = stream?.on('database', (payload) => {
      const frame = readNodeFrame(payload);
      if (stopped || !frame || frame.node !== node) return;
      if (!live) held.push(frame);
      else if (frame.seq > seen) emit(frame, false);
    });
    const stopOpen = stream?.onOpen(() => {
      if (!live) return;
      lastRecord(node)
        .then((last) => {
          if (!stopped && last && last.seq > seen) emit(last, false);
        })
        .catch(() => undefined);
    });
    if (stream) {
      stream
        .opened()
        .then(() => lastRecord(node))
        .then(
          (last) => {
            if (stopped) return;
            if (last) emit(last, true);
            goLive();
          },
          (error: unknown) => {
            if (stopped) return;
            // Without the stand-in's answer the node counts as empty: no record is skipped.
            console.warn(
              'stand-in realtime node unavailable:',
              error instanceof Error ? error.message : error,
            );
            goLive();
          },
        );
    }
    return () => {
      if (stopped) return;
      stopped = true;
      counts.set(node, (counts.get(node) ?? 1) - 1);
      if (live) liveCounts.set(node, (liveCounts.get(node) ?? 1) - 1);
      stopFrames?.();
      stopOpen?.();
    };
  }

  registerDriver('database', {
    /** Starts a subscription of the driver's own that records what it receives. */
    watch: (node: string = MESSAGES_NODE) => {
      if (watched.has(node)) return;
      const entry = { live: false, records: [] as RealtimeChild[] };
      watched.set(node, entry);
      subscribe(
        node,
        (child) => entry.records.push(child),
        () => {
          entry.live = true;
        },
      );
    },
    /** True once the driver's subscription has attached. */
    ready: (node: string = MESSAGES_NODE) => watched.get(node)?.live ?? false,
    /** What the driver's subscription received, oldest first. */
    records: (node: string = MESSAGES_NODE) => structuredClone(watched.get(node)?.records ?? []),
    /** Subscriptions of the app (the driver's own not counted). */
    listeners: (node: string = MESSAGES_NODE) =>
      (counts.get(node) ?? 0) - (watched.has(node) ? 1 : 0),
    /**
     * The app's subscriptions that have attached. A record sent before a subscription attached is
     * the node's last record for it, which it skips: a test waits for this count first.
     */
    attached: (node: string = MESSAGES_NODE) =>
      (liveCounts.get(node) ?? 0) - (watched.get(node)?.live ? 1 : 0),
  });

  return { onLastChildAdded: (node, listener) => subscribe(node, listener) };
}
