// Unit tests: a realtime database whose nodes the test fills.

import { MESSAGES_NODE, type RealtimeChild, type RealtimeDatabaseAdapter } from './database';

interface FakeSubscription {
  node: string;
  listener: (child: RealtimeChild) => void;
  attached: boolean;
  waiting: { key: string; value: unknown }[];
}

/**
 * A node store that the test fills. `seed` puts records in place before a subscription attaches;
 * `add` is the back end writing a record while the app listens. A subscription attaches one
 * microtask after it is made (await anything to let it), delivering the node's last record as
 * pre-existing; records added before that follow it.
 */
export class FakeRealtimeDatabase implements RealtimeDatabaseAdapter {
  private readonly nodes = new Map<string, { key: string; value: unknown }[]>();
  private readonly subscriptions = new Set<FakeSubscription>();
  private counter = 0;

  seed(node: string, value: unknown, key?: string): string {
    const record = { key: key ?? this.nextKey(), value };
    this.recordsOf(node).push(record);
    return record.key;
  }

  add(node: string, value: unknown, key?: string): string {
    const record = { key: this.seed(node, value, key), value };
    for (const sub of [...this.subscriptions]) {
      if (sub.node !== node) continue;
      if (sub.attached)
        sub.listener({ ...record, value: structuredClone(value), preexisting: false });
      else sub.waiting.push(record);
    }
    return record.key;
  }

  onLastChildAdded(node: string, listener: (child: RealtimeChild) => void): () => void {
    const sub: FakeSubscription = { node, listener, attached: false, waiting: [] };
    this.subscriptions.add(sub);
    const last = this.recordsOf(node).at(-1);
    queueMicrotask(() => {
      if (!this.subscriptions.has(sub)) return;
      if (last) listener({ key: last.key, value: structuredClone(last.value), preexisting: true });
      sub.attached = true;
      for (const record of sub.waiting.splice(0)) {
        if (!this.subscriptions.has(sub)) return;
        listener({ ...record, value: structuredClone(record.value), preexisting: false });
      }
    });
    return () => {
      this.subscriptions.delete(sub);
    };
  }

  /** Live subscriptions of the node. */
  listenerCount(node: string = MESSAGES_NODE): number {
    return [...this.subscriptions].filter((s) => s.node === node).length;
  }

  records(node: string = MESSAGES_NODE): { key: string; value: unknown }[] {
    return [...this.recordsOf(node)];
  }

  private recordsOf(node: string): { key: string; value: unknown }[] {
    let list = this.nodes.get(node);
    if (!list) {
      list = [];
      this.nodes.set(node, list);
    }
    return list;
  }

  private nextKey(): string {
    this.counter += 1;
    return `rec-${String(this.counter).padStart(6, '0')}`;
  }
}
