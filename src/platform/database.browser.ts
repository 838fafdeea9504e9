// Browser builds' realtime database: the stand-in keeps the node (see database.ts).

import { MESSAGES_NODE, type RealtimeChild, type RealtimeDatabaseAdapter } from './database';
import { registerDriver } from './driver';
import type { StandinStream } from './events';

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

function readNodeFrame(payload: unknown): NodeFrame | undefined {
  if (!isMap(payload)) return undefined;
  const { node, seq, key, value } = payload;
  if (typeof node !== 'string' || typeof key !== 'string') return undefined;
  if (typeof seq !== 'number' || !Number.isInteger(seq) || seq < 1) return undefined;
  return { node, seq, key, value };
}

/** The stand-in's answer to "which record is last in the node now" (null: the node is empty). */
type LastRecordReader = (node: string) => Promise<NodeFrame | null>;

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
