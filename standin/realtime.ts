// The stand-in's realtime database: the nodes that the app listens to, each an ordered list of
// records. A "database" event (from the control API, a test or a route) is the back end adding a
// child to the node "messages": it is kept here and sent to every running app. A browser build
// that attaches a listener asks for the node's last record first, so that it can tell the record
// that was already there from the ones that follow.

import type { ServerResponse } from 'node:http';
import { StandinEvents } from './events';
import type { StandinState } from './state';

export const MESSAGES_NODE = 'messages';

interface RealtimeRecord {
  /** Its place in the stand-in's history of records, counted across resets (1 first). */
  seq: number;
  /** The child's key; keys sort in the order the records were added, as push keys do. */
  key: string;
  value: unknown;
}

function isRecord(value: unknown): value is RealtimeRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { seq, key } = value as { seq?: unknown; key?: unknown };
  return typeof seq === 'number' && typeof key === 'string';
}

/**
 * The records of a node, oldest first, kept in `state.tables.realtime` (a node appears empty
 * until its first record). Entries that a data-set patch put there in another form are dropped.
 */
function realtimeNode(state: StandinState, node: string): RealtimeRecord[] {
  let nodes = state.tables.realtime as Record<string, unknown> | undefined;
  if (typeof nodes !== 'object' || nodes === null || Array.isArray(nodes)) {
    nodes = {};
    state.tables.realtime = nodes;
  }
  const list = nodes[node];
  if (Array.isArray(list) && list.every(isRecord)) return list;
  const kept = Array.isArray(list) ? list.filter(isRecord) : [];
  nodes[node] = kept;
  return kept;
}

/** The stand-in's event stream, with "database" events kept in the node they add to. */
export class RealtimeEvents extends StandinEvents {
  private seq = 0;

  constructor(private readonly state: () => StandinState) {
    super();
  }

  override attach(res: ServerResponse): void {
    super.attach(res);
    // A dropped stream is opened again after a second instead of the browser's default three.
    res.write('retry: 1000\n\n');
  }

  override send(kind: string, payload: unknown): number {
    if (kind !== 'database') return super.send(kind, payload);
    const record = this.append(MESSAGES_NODE, payload);
    return super.send(kind, { node: MESSAGES_NODE, ...record });
  }

  /** Adds a record to a node without telling the apps (they learn of it when they attach). */
  append(node: string, value: unknown): RealtimeRecord {
    this.seq += 1;
    const record = { seq: this.seq, key: `-KDX${String(this.seq).padStart(16, '0')}`, value };
    realtimeNode(this.state(), node).push(record);
    return record;
  }
}

/** GET /__control/db/<node>: the node's records and its last one; with "?last=1" the last only. */
export function realtimeControl(
  state: StandinState,
  node: string,
  query: URLSearchParams,
): unknown {
  const records = realtimeNode(state, node).map((r) => ({ node, ...r }));
  const last = records.at(-1) ?? null;
  return query.get('last') === '1' ? { last } : { records, last };
}
