// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createStandin, type Standin } from './server';

let standin: Standin | undefined;

afterEach(async () => {
  await standin?.close();
  standin = undefined;
});

async function get(path: string): Promise<unknown> {
  const reply = await fetch(new URL(path, standin!.url));
  return reply.json();
}

describe('stand-in realtime node', () => {
  it('keeps every "database" event in the node, from the control API and from code alike', async () => {
    standin = await createStandin({ dataset: 'empty' });
    expect(await get('__control/db/messages?last=1')).toEqual({ last: null });
    standin.events.send('database', { type: 0, message: 'one' });
    await fetch(new URL('__control/emit', standin.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'database', payload: { type: 1, message: 'two' } }),
    });
    // A "push" event bypasses the node and uses up no record number, so the list below must still
    // hold exactly two.
    standin.events.send('push', { data: {} });
    const all = (await get('__control/db/messages')) as {
      records: { seq: number; key: string; value: unknown }[];
    };
    expect(all.records.map((r) => [r.seq, r.value])).toEqual([
      [1, { type: 0, message: 'one' }],
      [2, { type: 1, message: 'two' }],
    ]);
    const [first, second] = all.records;
    // Keys are zero-padded to 16 digits, so text order equals number order; unpadded, 10 would
    // sort before 2.
    expect(first!.key < second!.key).toBe(true);
    expect(await get('__control/db/messages?last=1')).toEqual({
      last: { node: 'messages', ...second },
    });
  });

  it('empties the node on reset but never hands out a number twice', async () => {
    standin = await createStandin({ dataset: 'empty' });
    standin.events.send('database', { message: 'before reset' });
    standin.reset();
    expect(await get('__control/db/messages')).toEqual({ records: [], last: null });
    standin.events.send('database', { message: 'after reset' });
    expect(await get('__control/db/messages?last=1')).toMatchObject({ last: { seq: 2 } });
  });

  it('sends each record to connected apps with its node, number and key', async () => {
    standin = await createStandin({ dataset: 'empty' });
    const controller = new AbortController();
    const reply = await fetch(new URL('__control/events', standin.url), {
      signal: controller.signal,
    });
    const reader = reply.body!.getReader();
    // attach adds the client in the same synchronous run that writes the headers, so once fetch
    // has resolved this event has one receiver.
    const delivered = standin.events.send('database', { message: 'hi' });
    let text = '';
    while (!text.includes('event: database')) {
      const { value } = await reader.read();
      text += new TextDecoder().decode(value);
    }
    // Chunks may split a frame anywhere. The greeting also ends in a blank line, so this check
    // works only after the event line has been seen.
    while (!text.endsWith('\n\n')) {
      const { value } = await reader.read();
      text += new TextDecoder().decode(value);
    }
    controller.abort();
    expect(delivered).toBe(1);
    expect(text).toContain('retry: 1000');
    const data = text.split('\n').find((l) => l.startsWith('data: '))!;
    expect(JSON.parse(data.slice('data: '.length))).toEqual({
      node: 'messages',
      seq: 1,
      key: '-KDX0000000000000001',
      value: { message: 'hi' },
    });
  });
});
