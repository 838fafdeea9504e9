// @vitest-environment node
// The real firebase SDK, kept offline: writes made on this device raise the same local
// child-added events that server data does, so the subscription logic runs against the SDK's own
// event order without a server.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as sdk from 'firebase/database';
import { goOffline, push, ref } from 'firebase/database';
import type { RealtimeChild } from './database';
import { firebaseRealtime, type FirebaseRealtime } from './database.firebase';
import { settle } from '../testing/settle';

const config = {
  apiKey: 'test-key',
  authDomain: '',
  databaseURL: 'https://kadex-test-default-rtdb.firebaseio.com',
  projectId: 'kadex-test',
  appId: '',
  messagingSenderId: '',
};

let counter = 0;
let open: FirebaseRealtime[] = [];

async function offlineRealtime(): Promise<FirebaseRealtime> {
  counter += 1;
  const realtime = firebaseRealtime(config, `realtime-test-${counter}`);
  open.push(realtime);
  goOffline(await realtime.database());
  return realtime;
}

/** Lets the adapter's deferred steps (SDK load, one-microtask decisions) run. */

function record(text: string) {
  return { type: 0, receiver_id: 101, sender_id: 1, message: text };
}

afterEach(async () => {
  for (const realtime of open) await realtime.close();
  open = [];
});

describe('firebase realtime adapter, offline', () => {
  it('marks only the record that was last at attach as pre-existing', async () => {
    const realtime = await offlineRealtime();
    const db = await realtime.database();
    void push(ref(db, 'messages'), record('old one'));
    void push(ref(db, 'messages'), record('old two'));
    const seen: RealtimeChild[] = [];
    realtime.onLastChildAdded('messages', (c) => seen.push(c));
    await settle();
    void push(ref(db, 'messages'), record('new'));
    await settle();
    expect(seen.map((c) => [(c.value as { message: string }).message, c.preexisting])).toEqual([
      ['old two', true],
      ['new', false],
    ]);
  });

  it('handles the first record when the node was empty at attach', async () => {
    const realtime = await offlineRealtime();
    const db = await realtime.database();
    const seen: RealtimeChild[] = [];
    realtime.onLastChildAdded('messages', (c) => seen.push(c));
    await settle();
    const first = push(ref(db, 'messages'), record('first'));
    void first;
    void push(ref(db, 'messages'), record('second'));
    await settle();
    expect(seen).toEqual([
      { key: first.key, value: record('first'), preexisting: false },
      { key: expect.any(String), value: record('second'), preexisting: false },
    ]);
  });

  it('gives each subscription its own pre-existing record, and stops on cancel', async () => {
    const realtime = await offlineRealtime();
    const db = await realtime.database();
    const early: RealtimeChild[] = [];
    const late: RealtimeChild[] = [];
    const stopEarly = realtime.onLastChildAdded('messages', (c) => early.push(c));
    await settle();
    void push(ref(db, 'messages'), record('a'));
    await settle();
    realtime.onLastChildAdded('messages', (c) => late.push(c));
    await settle();
    stopEarly();
    void push(ref(db, 'messages'), record('b'));
    await settle();
    expect(early.map((c) => c.preexisting)).toEqual([false]);
    expect(late.map((c) => [(c.value as { message: string }).message, c.preexisting])).toEqual([
      ['a', true],
      ['b', false],
    ]);
  });

  it('delivers nothing to a subscription cancelled before the SDK loaded', async () => {
    const realtime = await offlineRealtime();
    const db = await realtime.database();
    void push(ref(db, 'messages'), record('there'));
    const seen: RealtimeChild[] = [];
    realtime.onLastChildAdded('messages', (c) => seen.push(c))();
    await settle();
    void push(ref(db, 'messages'), record('later'));
    await settle();
    expect(seen).toEqual([]);
  });
});

// The SDK's read-only REST client answers a listen with one request for the query's data and
// feeds the reply through the same event machinery as data from the live connection: this is the
// path by which the node's last record reaches a listener on a device that is online.
describe('firebase realtime adapter, first answer from the server', () => {
  let node: Record<string, unknown> = {};
  const urls: string[] = [];

  class ServerXhr {
    readyState = 0;
    status = 0;
    responseText = '';
    onreadystatechange: (() => void) | null = null;
    private url = '';
    open(_method: string, url: string) {
      this.url = url;
    }
    send() {
      urls.push(this.url);
      const keys = Object.keys(node).sort();
      const last = keys.at(-1);
      setTimeout(() => {
        this.status = 200;
        this.responseText = JSON.stringify(last === undefined ? null : { [last]: node[last] });
        this.readyState = 4;
        this.onreadystatechange?.();
      }, 5);
    }
  }

  const forceRest = (sdk as unknown as { _TEST_ACCESS_forceRestClient: (on: boolean) => void })
    ._TEST_ACCESS_forceRestClient;

  beforeAll(() => {
    forceRest(true);
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = ServerXhr;
  });
  afterAll(() => {
    forceRest(false);
    // A REST listen of a closed instance may still be retried later (on a busy machine, after
    // this block, as an unhandled "XMLHttpRequest is not defined"): it finds a request that
    // never answers rather than none at all.
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = class {
      open() {}
      send() {}
    };
  });

  it.each([
    [
      'a node with records: its last one is pre-existing',
      { '-K1': record('a'), '-K2': record('b') },
      [['b', true]],
    ],
    ['an empty node: nothing is skipped later, nothing delivered now', {}, []],
  ])('%s', async (_name, contents, expected) => {
    node = contents;
    counter += 1;
    const realtime = firebaseRealtime(config, `realtime-rest-${counter}`);
    open.push(realtime);
    const seen: RealtimeChild[] = [];
    realtime.onLastChildAdded('messages', (c) => seen.push(c));
    // The first answer comes when the server has been asked, however long a busy machine takes.
    await vi.waitFor(() => expect(urls.at(-1)).toContain('limitToLast=1'), { timeout: 15_000 });
    await new Promise((r) => setTimeout(r, 50));
    await vi.waitFor(
      () =>
        expect(seen.map((c) => [(c.value as { message: string }).message, c.preexisting])).toEqual(
          expected,
        ),
      { timeout: 15_000 },
    );
  });
});

describe('firebase realtime adapter without a database address', () => {
  it('warns once and never delivers', async () => {
    const realtime = firebaseRealtime({ ...config, databaseURL: '' }, 'realtime-test-unset');
    open.push(realtime);
    const warnings: unknown[] = [];
    const original = console.warn;
    console.warn = (...args: unknown[]) => warnings.push(args);
    try {
      const seen: RealtimeChild[] = [];
      realtime.onLastChildAdded('messages', (c) => seen.push(c));
      realtime.onLastChildAdded('messages', (c) => seen.push(c));
      await settle();
      expect(seen).toEqual([]);
      expect(warnings).toHaveLength(1);
    } finally {
      console.warn = original;
    }
  });
});
