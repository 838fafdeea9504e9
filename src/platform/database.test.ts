import { describe, expect, it, vi } from 'vitest';
import { skipPreexisting, type RealtimeChild } from './database';
import { browserRealtime, type NodeFrame } from './database.browser';
import { FakeRealtimeDatabase } from './database.fake';
import { scriptedStream } from './events.fake';
import { settle as flush } from '../testing/settle';

/**
 * The key is derived from the sequence number, so frame(3, 'old') arrives as k3 and an expected
 * list can be matched to frames at a glance.
 */
function frame(seq: number, message: string, node = 'messages'): NodeFrame {
  return { node, seq, key: `k${seq}`, value: { type: 0, message } };
}

/** A stand-in whose answer about the node's last record the test releases. */
function lastRecordScript() {
  const asked: string[] = [];
  // One settling function per question, in the order asked. With two listeners attached there are
  // two entries, and each needs its own answer.
  const answers: ((value: NodeFrame | null | Error) => void)[] = [];
  const reader = (node: string) => {
    asked.push(node);
    return new Promise<NodeFrame | null>((resolve, reject) => {
      // An Error becomes a rejection, so a failed lookup stays distinct from null, which resolves
      // and means an empty node.
      answers.push((value) => (value instanceof Error ? reject(value) : resolve(value)));
    });
  };
  return {
    reader,
    asked,
    answer: async (value: NodeFrame | null | Error) => {
      const next = answers.shift();
      // Throws when the reader has not been called yet, so a test that answers too early fails
      // here instead of passing with nothing delivered.
      if (!next) throw new Error('nothing asked');
      next(value);
      await flush();
    },
  };
}


function seen(list: RealtimeChild[]) {
  return list.map((c) => [c.key, c.preexisting]);
}

/**
 * Brings a subscription to the point just after its first answer. The returned list is the one the
 * listener fills, so frames sent later still show up in it.
 */
async function attached(last: NodeFrame | null | Error, held: NodeFrame[] = []) {
  const { stream, current } = scriptedStream();
  const script = lastRecordScript();
  const realtime = browserRealtime(stream, script.reader);
  const got: RealtimeChild[] = [];
  const stop = realtime.onLastChildAdded('messages', (c) => got.push(c));
  current.open();
  await flush();
  // Sent while the question is open, before the answer is released: this is the overlap in which a
  // record can come by both routes.
  for (const f of held) current.send('database', f);
  await script.answer(last);
  return { got, stop, current, script, realtime };
}

describe('browser realtime emulation', () => {
  it('asks for the last record only once the stream is open', async () => {
    const { stream, current } = scriptedStream();
    const script = lastRecordScript();
    browserRealtime(stream, script.reader).onLastChildAdded('messages', () => undefined);
    // Gives a premature question time to show up; checked straight away, the empty list would
    // prove less.
    await flush();
    expect(script.asked).toEqual([]);
    current.open();
    await flush();
    expect(script.asked).toEqual(['messages']);
  });

  // Each row holds the answer, the frames sent before it, the sequence numbers sent after it, and
  // the expected pairs. In the third row k4 comes both as a frame and as the answer, and must
  // appear once, marked true. In the fourth the answer is k3, so the waiting k4 follows it as new.
  it.each([
    [
      'a record was last at attach: it alone is marked',
      frame(3, 'old'),
      [],
      [4],
      [
        ['k3', true],
        ['k4', false],
      ],
    ],
    [
      'the node was empty: the first new record is handled',
      null,
      [],
      [1, 2],
      [
        ['k1', false],
        ['k2', false],
      ],
    ],
    [
      'a record sent while the stand-in answered, already in its answer',
      frame(4, 'x'),
      [frame(4, 'x')],
      [5],
      [
        ['k4', true],
        ['k5', false],
      ],
    ],
    [
      'a record sent while the stand-in answered, newer than its answer',
      frame(3, 'x'),
      [frame(4, 'x')],
      [],
      [
        ['k3', true],
        ['k4', false],
      ],
    ],
  ])('%s', async (_name, last, held, later, expected) => {
    const { got, current } = await attached(last, held);
    // No flush comes before the expectation, so once the answer is in, a frame has to reach the
    // listener within send itself.
    for (const seq of later) current.send('database', frame(seq, `m${seq}`));
    expect(seen(got)).toEqual(expected);
  });

  it('ignores other nodes, malformed frames and repeats', async () => {
    const { got, current } = await attached(frame(2, 'old'));
    current.send('database', frame(3, 'elsewhere', 'contracts'));
    // A sequence number given as text, then one left out: neither frame may be delivered, nor keep
    // k6 from arriving.
    current.send('database', { node: 'messages', seq: '4', key: 'k4', value: {} });
    current.send('database', { node: 'messages', key: 'k5', value: {} });
    current.send('database', frame(2, 'old again'));
    current.send('database', frame(6, 'new'));
    current.send('database', frame(6, 'new'));
    expect(seen(got)).toEqual([
      ['k2', true],
      ['k6', false],
    ]);
  });

  // Only the first answer can yield a marked record. k5 also comes from an answer, but it was
  // added after the attach, so it counts as new; the second reconnect answers k5 again and must
  // add nothing.
  it('catches up after the stream was down with the record that is last by then', async () => {
    const { got, current, script } = await attached(frame(2, 'old'));
    current.fail(false);
    current.open();
    // No flush precedes this, so the reopened stream must have asked the reader within open(), or
    // the script throws.
    await script.answer(frame(5, 'missed while down'));
    current.fail(false);
    current.open();
    await script.answer(frame(5, 'still the same'));
    current.send('database', frame(6, 'live'));
    expect(seen(got)).toEqual([
      ['k2', true],
      ['k5', false],
      ['k6', false],
    ]);
  });

  // After a failed lookup the waiting k1 is still delivered, unmarked, just as it would be after a
  // null answer.
  it('treats the node as empty when the stand-in cannot answer', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { got, current } = await attached(new Error('down'), [frame(1, 'early')]);
    current.send('database', frame(2, 'later'));
    expect(seen(got)).toEqual([
      ['k1', false],
      ['k2', false],
    ]);
  });

  it('delivers nothing after cancel, also when cancelled before the answer', async () => {
    const { stream, current } = scriptedStream();
    const script = lastRecordScript();
    const realtime = browserRealtime(stream, script.reader);
    const got: RealtimeChild[] = [];
    const stop = realtime.onLastChildAdded('messages', (c) => got.push(c));
    current.open();
    await flush();
    // Cancelled while the question is open, so both the late answer and the frame after it have to
    // be dropped.
    stop();
    await script.answer(frame(1, 'old'));
    current.send('database', frame(2, 'new'));
    expect(got).toEqual([]);
  });

  it('gives each listener its own copy of a value', async () => {
    const { stream, current } = scriptedStream();
    const script = lastRecordScript();
    const realtime = browserRealtime(stream, script.reader);
    const a: RealtimeChild[] = [];
    const b: RealtimeChild[] = [];
    realtime.onLastChildAdded('messages', (c) => a.push(c));
    realtime.onLastChildAdded('messages', (c) => b.push(c));
    current.open();
    await flush();
    await script.answer(null);
    await script.answer(null);
    current.send('database', frame(1, 'shared'));
    (a[0]!.value as { message: string }).message = 'changed';
    expect(b[0]!.value).toEqual({ type: 0, message: 'shared' });
  });

  it("lets the driver watch a node and count the app's listeners", async () => {
    const { stream, current } = scriptedStream();
    const script = lastRecordScript();
    const realtime = browserRealtime(stream, script.reader);
    const driver = window.kadexDriver!.database as Record<string, (node?: string) => unknown>;
    // Watching before the app subscribes puts the driver's question first, so the first answer
    // below settles the watch and the second the app's listener.
    driver.watch!();
    const stop = realtime.onLastChildAdded('messages', () => undefined);
    expect(driver.listeners!()).toBe(1);
    current.open();
    await flush();
    expect(driver.ready!()).toBe(false);
    await script.answer(frame(1, 'old'));
    // The watch is ready, yet the attached count stays 0: it covers the app's listeners and leaves
    // the driver's own out.
    expect([driver.ready!(), driver.attached!()]).toEqual([true, 0]);
    await script.answer(frame(1, 'old'));
    expect(driver.attached!()).toBe(1);
    current.send('database', frame(2, 'new'));
    expect(seen(driver.records!() as RealtimeChild[])).toEqual([
      ['k1', true],
      ['k2', false],
    ]);
    stop();
    expect([driver.listeners!(), driver.attached!()]).toEqual([0, 0]);
  });
});

describe('FakeRealtimeDatabase', () => {
  it('marks the seeded last record, queues records added before attach after it, and stops on cancel', async () => {
    const db = new FakeRealtimeDatabase();
    db.seed('messages', { n: 1 });
    db.seed('messages', { n: 2 });
    const got: RealtimeChild[] = [];
    const stop = db.onLastChildAdded('messages', (c) => got.push(c));
    db.add('messages', { n: 3 });
    // Nothing may be delivered during registration. One microtask later the fake hands over n 2,
    // the last of the two seeded records, and then the queued n 3.
    expect(got).toEqual([]);
    await Promise.resolve();
    db.add('messages', { n: 4 });
    db.add('contracts', { n: 5 });
    stop();
    db.add('messages', { n: 6 });
    expect(got.map((c) => [c.value, c.preexisting])).toEqual([
      [{ n: 2 }, true],
      [{ n: 3 }, false],
      [{ n: 4 }, false],
    ]);
    expect(db.listenerCount()).toBe(0);
  });

  it('with skipPreexisting, an empty node hands over its first record', async () => {
    const db = new FakeRealtimeDatabase();
    const got: unknown[] = [];
    db.onLastChildAdded(
      'messages',
      skipPreexisting((c) => got.push(c.value)),
    );
    // Lets the attach finish while the node is still empty, so the record added next is new and
    // passes the filter.
    await Promise.resolve();
    db.add('messages', { n: 1 });
    expect(got).toEqual([{ n: 1 }]);
  });
});
