// @vitest-environment node
// What the stand-in plays as the store is what its back end answers afterwards.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandin, type Standin } from './server';
import { DEMO_TOKEN } from './demo';
import { issueToken } from './state';

/**
 * One server serves all the tests. Some of them read or change its state directly instead of going
 * through HTTP.
 */
let standin: Standin;

beforeAll(async () => {
  standin = await createStandin({ dataset: 'demo' });
});
afterAll(() => standin.close());
// The tests compare counters and look at the newest entry, so each starts from the demo data. The
// memory of announced messages is keyed by the state object: the chat table below sends one text
// first by push and then as a record, which counts as two messages only if the reset puts a new
// state object in place.
beforeEach(() => standin.reset('demo'));

/**
 * Expects 200 even for an event that records nothing, since the last table sends such events
 * through here too.
 */
async function emit(kind: string, payload: unknown): Promise<void> {
  const reply = await fetch(`${standin.url}__control/emit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind, payload }),
  });
  expect(reply.status).toBe(200);
}

/**
 * The token decides whose data comes back, the demo member's by default. The status is not
 * checked, only the `data` field is unwrapped.
 */
async function api<T = Record<string, unknown>>(path: string, token = DEMO_TOKEN): Promise<T> {
  const reply = await fetch(`${standin.url}api/${path}`, { headers: { token, target_api: '0' } });
  return ((await reply.json()) as { data: T }).data;
}

const counters = () =>
  api<{ count_notifi: number; count_unread: number; noti_new: unknown }>('notifi-no-read');
/**
 * Index 0 is the newest message, although the state appends new ones at the end. An empty history
 * gives undefined.
 */
const newestMessage = async (token?: string) =>
  (await api<{ message: string; sender_id: number }[]>('chat/get-message', token))[0];
const newestNotification = async () => (await api<Record<string, unknown>[]>('get-notifi'))[0];

describe('played as the store', () => {
  it('a notification push is in the list and in the counters, as the newest one', async () => {
    const before = await counters();
    // Status "0" makes this a notification. The ids arrive as text: "81" is stored as the number
    // 81 and the empty one as null.
    await emit('push', {
      data: { status: '0', param: '81', maintance_id: '' },
      notification: { title: '査定のお知らせ', body: '査定結果が出ました。' },
    });
    const after = await counters();
    expect(after.count_notifi).toBe(before.count_notifi + 1);
    // A notification raises only its own counter; the unread count belongs to chat messages.
    expect(after.count_unread).toBe(before.count_unread);
    expect(after.noti_new).toMatchObject({
      tittle: '査定のお知らせ',
      msg: '査定結果が出ました。',
      assessment_id: 81,
      maintance_id: null,
    });
    expect(await newestNotification()).toMatchObject({
      tittle: '査定のお知らせ',
      type: 0,
      assessment_id: 81,
    });
  });

  // The push names no sender, so the stored message falls back to the store's sender for that
  // member, expected to be 1. The records carry a sender, and the text "1" must end up as the same
  // number.
  it.each([
    [
      'a chat push (Android)',
      'push',
      { data: { status: '1', message: '準備ができました。' }, notification: {} },
    ],
    [
      'a chat record of the database (iOS)',
      'database',
      { type: 0, sender_id: 1, receiver_id: 101, message: '準備ができました。' },
    ],
    [
      'one whose ids are decimal text',
      'database',
      { type: 0, sender_id: '1', receiver_id: '101', message: '準備ができました。' },
    ],
  ])('%s is in the chat history and counts as unread', async (_name, kind, payload) => {
    const before = await counters();
    await emit(kind, payload);
    expect((await counters()).count_unread).toBe(before.count_unread + 1);
    expect(await newestMessage()).toMatchObject({ message: '準備ができました。', sender_id: 1 });
  });

  it('one message announced by push and in the database (Android) is recorded once', async () => {
    const before = (await counters()).count_unread;
    await emit('push', {
      data: { status: '1', message: 'お待ちしております。' },
      notification: {},
    });
    // Same member, kind and text on the other channel within ten seconds: this pairs with the push
    // and adds nothing.
    await emit('database', {
      type: 0,
      sender_id: 1,
      receiver_id: 101,
      message: 'お待ちしております。',
    });
    // The push is already paired, so this record finds no partner and is stored. Three events
    // leave two messages.
    await emit('database', {
      type: 0,
      sender_id: 1,
      receiver_id: 101,
      message: 'お待ちしております。',
    });
    const history = await api<{ message: string }[]>('chat/get-message');
    // The second record is a second message of the same text.
    expect(history.filter((m) => m.message === 'お待ちしております。')).toHaveLength(2);
    // Read before the events, so this states the unread count the demo data starts with.
    expect(before).toBe(1);
  });

  it('a notification record of the database goes to its receiver only', async () => {
    // A token for a second member lets the test read both lists: the record must be missing from
    // the top of one and stand at the top of the other.
    const other = issueToken(
      standin.state,
      standin.state.members.find((m) => m.user_id === 102)!,
    );
    await emit('database', {
      type: 1,
      receiver_id: 102,
      title: '点検',
      message: '点検のお知らせ',
      param: '',
      maintance_id: '305',
    });
    expect(await newestNotification()).not.toMatchObject({ tittle: '点検' });
    expect((await api<Record<string, unknown>[]>('get-notifi', other))[0]).toMatchObject({
      tittle: '点検',
      maintance_id: 305,
    });
  });

  it('a confirmed contract is in the next sign-in', async () => {
    // Cleared first so that the change can be seen. The record needs no type, because a confirmed
    // contract is handled before chat and notification records are told apart.
    standin.state.members[0]!.check_contract = 0;
    await emit('database', { check_contract: 1, user_id: '101' });
    expect(standin.state.members[0]!.check_contract).toBe(1);
  });

  it('a push goes to the members whose devices signed in', async () => {
    const other = standin.state.members.find((m) => m.user_id === 102)!;
    // `member_id` refers to the member's `id`, not to `user_id`. Once a member with a device token
    // is found, the fallback to the first member no longer applies, so the demo member gets
    // nothing.
    standin.state.deviceTokens.push({
      id: 1,
      member_id: other.id,
      phone: other.phone,
      token_app: 'device',
      target_push: '0',
    });
    const token = issueToken(standin.state, other);
    await emit('push', { data: { status: '1', message: 'こんにちは' }, notification: {} });
    expect(await newestMessage(token)).toMatchObject({ message: 'こんにちは' });
    expect((await newestMessage())?.message).not.toBe('こんにちは');
  });

  // Each row stops at a different check: "twelve" is neither a number nor empty, 999 matches no
  // member, the sender equals the receiver, and a missing type is not a number.
  it.each([
    [
      'a push with an id that is no number',
      'push',
      { data: { param: 'twelve' }, notification: { title: 'x', body: 'y' } },
    ],
    [
      'a record addressed to nobody known',
      'database',
      { type: 0, sender_id: 1, receiver_id: 999, message: 'x' },
    ],
    [
      "the member's own message coming back",
      'database',
      { type: 0, sender_id: 101, receiver_id: 101, message: 'x' },
    ],
    ['a record without a type', 'database', { receiver_id: 101, message: 'x' }],
  ])('%s changes nothing', async (_name, kind, payload) => {
    // Kept as text because events change these arrays and members in place; a kept reference would
    // change along with them.
    const before = JSON.stringify([
      standin.state.messages,
      standin.state.notifications,
      standin.state.members,
    ]);
    await emit(kind, payload);
    expect(
      JSON.stringify([standin.state.messages, standin.state.notifications, standin.state.members]),
    ).toBe(before);
  });
});
