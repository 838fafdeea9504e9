// What the stand-in plays as the store (a push message, a record of the realtime node) is also what
// its back end holds afterwards, as with the real one, where the store's side writes the message
// or notification first and the push only announces it: a chat message is in the chat history, a
// notification in the list and in the counters "api/notifi-no-read" answers, a confirmed
// contract in the next sign-in. A message announced on both channels is recorded once.

import { nowText } from './routes/common';
import { storeSender } from './routes/account';
import { nextId, type StandinMember, type StandinState } from './state';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An id sent as a number or as decimal text; null when empty; undefined when it is no id at all. */
function idOf(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) return Number(value);
  return undefined;
}

interface Item {
  kind: 'chat' | 'notification';
  title: string;
  message: string;
  assessmentId: number | null;
  maintanceId: number | null;
  senderId?: number;
}

function addChat(state: StandinState, member: StandinMember, item: Item, now: Date): void {
  const at = nowText(now);
  state.messages.push({
    id: nextId(state.messages),
    sender_id: item.senderId ?? storeSender(member),
    receiver_id: member.user_id,
    message: item.message,
    read: 0,
    updated_at: at,
    created_at: at,
  });
  member.count_unread += 1;
}

function addNotification(state: StandinState, member: StandinMember, item: Item, now: Date): void {
  const at = nowText(now);
  const id = nextId(state.notifications);
  state.notifications.push({
    id,
    tittle: item.title,
    msg: item.message,
    type: 0,
    user_id: member.user_id,
    assessment_id: item.assessmentId,
    maintance_id: item.maintanceId,
    updated_at: at,
    created_at: at,
  });
  member.count_notifi += 1;
  member.noti_new = {
    id,
    tittle: item.title,
    msg: item.message,
    assessment_id: item.assessmentId,
    maintance_id: item.maintanceId,
  };
}

type Channel = 'push' | 'database';

interface Recorded {
  memberId: number;
  channel: Channel;
  key: string;
  at: number;
  paired: boolean;
}

/**
 * On Android the store's side announces one message twice, by push (the counters, the banner)
 * and in the realtime node (the open chat): the same item on the other channel within this time
 * is the same message.
 */
const SAME_MESSAGE_MS = 10_000;
const recorded = new WeakMap<StandinState, Recorded[]>();

function record(
  state: StandinState,
  member: StandinMember,
  item: Item,
  channel: Channel,
  now: Date,
): void {
  const key = JSON.stringify([item.kind, item.title, item.message]);
  const at = now.getTime();
  const recent = (recorded.get(state) ?? []).filter((r) => at - r.at < SAME_MESSAGE_MS);
  recorded.set(state, recent);
  const twin = recent.find(
    (r) => !r.paired && r.memberId === member.id && r.key === key && r.channel !== channel,
  );
  if (twin) {
    twin.paired = true;
    return;
  }
  recent.push({ memberId: member.id, channel, key, at, paired: false });
  if (item.kind === 'chat') addChat(state, member, item, now);
  else addNotification(state, member, item, now);
}

/**
 * A push goes to the devices whose tokens the members sent at sign-in; before any sign-in of this
 * run, to the demo member (the one a demo signs in as).
 */
function pushRecipients(state: StandinState): StandinMember[] {
  const ids = new Set(state.deviceTokens.map((t) => t.member_id));
  const members = state.members.filter((m) => ids.has(m.id));
  if (members.length > 0) return members;
  return state.members.slice(0, 1);
}

function pushItem(payload: unknown): Item | undefined {
  if (!isObject(payload)) return undefined;
  const data = isObject(payload.data) ? payload.data : {};
  const notification = isObject(payload.notification) ? payload.notification : {};
  const assessmentId = idOf(data.param);
  const maintanceId = idOf(data.maintance_id);
  // What the app would drop as malformed was never a message of the back end's.
  if (assessmentId === undefined || maintanceId === undefined) return undefined;
  if (text(data.status) === '1') {
    return {
      kind: 'chat',
      title: '',
      message: text(data.message),
      assessmentId: null,
      maintanceId: null,
    };
  }
  return {
    kind: 'notification',
    title: text(notification.title),
    message: text(notification.body),
    assessmentId,
    maintanceId,
  };
}

function databaseItem(value: Json): Item | undefined {
  const assessmentId = idOf(value.param);
  const maintanceId = idOf(value.maintance_id);
  const senderId = idOf(value.sender_id);
  if (assessmentId === undefined || maintanceId === undefined || senderId === undefined)
    return undefined;
  const message = text(value.message);
  if (value.type === 0) {
    const chat: Item = { kind: 'chat', title: '', message, assessmentId: null, maintanceId: null };
    if (senderId !== null) chat.senderId = senderId;
    return chat;
  }
  if (typeof value.type !== 'number') return undefined;
  return { kind: 'notification', title: text(value.title), message, assessmentId, maintanceId };
}

/**
 * Records in the data set what an event sent as the store says, stamped `now`. Other kinds change
 * nothing.
 */
export function recordAsStore(
  state: StandinState,
  kind: string,
  payload: unknown,
  now = new Date(),
): void {
  if (kind === 'push') {
    const item = pushItem(payload);
    if (item) for (const member of pushRecipients(state)) record(state, member, item, 'push', now);
    return;
  }
  if (kind !== 'database' || !isObject(payload)) return;
  if (payload.check_contract === 1) {
    const userId = idOf(payload.user_id);
    const member = state.members.find((m) => m.user_id === userId);
    if (member) member.check_contract = 1;
    return;
  }
  const receiver = state.members.find((m) => m.user_id === idOf(payload.receiver_id));
  const item = databaseItem(payload);
  // The member's own messages come back through the node too; they are in the history already.
  if (!receiver || !item || (item.kind === 'chat' && item.senderId === receiver.user_id)) return;
  record(state, receiver, item, 'database', now);
}
