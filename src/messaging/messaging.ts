// The process-wide push and realtime-database handling that the start screen sets up once, when it
// finds the device online. Each set-up operation registers its listeners and returns without
// waiting for any event; the listeners are never cancelled, keep their flags (`skipFirst`,
// `skipFirstContract`) on the start screen's state and never touch its view, so they keep serving
// after the start screen has left the navigation stack, for whichever member is signed in then.
//
// Every handler reads the stored sign-in record when it runs and changes it only through
// `UserHelper.updateLoginOBJ`, one write per item: a burst of items counts each one exactly once,
// and nothing at all happens while no record is stored.

import { NotificationCenter } from '../components/NotificationCenter';
import { BufferVariableManager } from '../helper/BufferVariable';
import { UserHelper } from '../helper/User';
import type { NewestNotification } from '../models/General/LogInOBJ';
import { MESSAGES_NODE, skipPreexisting } from '../platform/database';
import { adapters } from '../platform/registry';
import { countItem, setAppBadge, unreadSum } from './counters';
import {
  readContractRecord,
  readMessageRecord,
  readPushItem,
  type IncomingItem,
  type ItemType,
} from './incoming';

export type { ItemType } from './incoming';

/** The arguments of `_updateLoginOBJ`. */
export type UpdateLoginOBJArgs = [
  id: number,
  title: string,
  content: string,
  type: ItemType,
  bannerTitle: string,
  bannerMessage: string,
  assessmentId: number | undefined,
  maintanceId: number | undefined,
];

/** What the handling needs of the start screen's state (`_SplashScreenState`). */
export interface MessagingState {
  /** Turns true with the first event of the message listener. */
  skipFirst: boolean;
  /** Turns true with the first event of the contract listener. */
  skipFirstContract: boolean;
  _updateLoginOBJ(...args: UpdateLoginOBJArgs): Promise<void>;
  reloadBadge(
    type: ItemType,
    title: string,
    message: string,
    newest?: NewestNotification,
  ): Promise<void>;
  _showContract(userId: string): Promise<void>;
  getUserID(): Promise<string>;
}

function failed(what: string): (error: unknown) => void {
  return (error) =>
    console.warn(`${what} failed:`, error instanceof Error ? error.message : String(error));
}

function saveDeviceToken(token: string): void {
  BufferVariableManager.shared.saveDeviceToken(token);
}

/** Counts one chat message or notification (the newest notification first). */
function count(state: MessagingState, item: IncomingItem): Promise<void> {
  if (item.type === 'Chat') return state._updateLoginOBJ(0, '', '', 'Chat', '', item.message, 0, 0);
  return state._updateLoginOBJ(
    0,
    item.title,
    item.message,
    'Notification',
    item.title,
    item.message,
    item.assessmentId,
    item.maintanceId,
  );
}

// ---- set-up ------------------------------------------------------------------------------------

/**
 * Android: foreground messages are counted; the platform shows those that arrive in the
 * background itself, and the counters are fetched anew when the app returns. Every device token
 * the platform hands out is stored, also a refreshed one, so the token sent after the next sign-in
 * is the current one.
 */
export function configFireBaseMessaging(state: MessagingState): void {
  const push = adapters().push;
  push.onForegroundMessage((message) => {
    const item = readPushItem(message);
    if (!item) return;
    count(state, item).catch(failed('counting a push message'));
  });
  push.onToken(saveDeviceToken);
  void push.register();
}

/**
 * iOS: the data comes from the realtime database, so pushes are left to the platform; the token is
 * stored whenever it changes, and the permission for alerts, badges and sounds is asked for.
 */
export function configAPNSConnector(_state: MessagingState): void {
  const push = adapters().push;
  push.onToken(saveDeviceToken);
  // Registration follows the answer: without alerts the device still gets its token.
  void push.requestPermission().then(() => push.register());
}

/** iOS: chat messages and notifications addressed to the member, from the node "messages". */
export function configFireBaseDatabase(state: MessagingState): void {
  const handle = skipPreexisting((child) => {
    const addressed = readMessageRecord(child.value);
    if (!addressed) return;
    onMessageRecord(state, addressed.receiverId, addressed.item).catch(
      failed('counting a database record'),
    );
  });
  adapters().realtime.onLastChildAdded(MESSAGES_NODE, (child) => {
    // Only the record that was already last when the listener attached is old news; when the node
    // was empty, the first record that arrives is new and counts.
    state.skipFirst = true;
    handle(child);
  });
}

async function onMessageRecord(
  state: MessagingState,
  receiverId: string,
  item: IncomingItem,
): Promise<void> {
  const userId = await state.getUserID();
  if (userId === '' || userId !== receiverId) return;
  await count(state, item);
}

/** All platforms: the node announces that a member's contract was confirmed. */
export function checkContract(state: MessagingState): void {
  const handle = skipPreexisting((child) => {
    const userId = readContractRecord(child.value);
    if (userId === undefined) return;
    state._showContract(userId).catch(failed('recording a confirmed contract'));
  });
  adapters().realtime.onLastChildAdded(MESSAGES_NODE, (child) => {
    state.skipFirstContract = true;
    handle(child);
  });
}

// ---- the state's operations ----------------------------------------------------------------------

/** Keeps a notification as the newest one and counts the item, both through `reloadBadge`. */
export async function _updateLoginOBJ(
  state: MessagingState,
  ...[
    id,
    title,
    content,
    type,
    bannerTitle,
    bannerMessage,
    assessmentId,
    maintanceId,
  ]: UpdateLoginOBJArgs
): Promise<void> {
  const newest =
    type === 'Notification' ? { id, title, content, assessmentId, maintanceId } : undefined;
  await state.reloadBadge(type, bannerTitle, bannerMessage, newest);
}

/**
 * Counts one item, posts the reload events and the banner request, and sets the app-icon badge.
 * A notification to keep as the newest one is stored in the same write as its count: each item is
 * one step of the record's queue, so no other item can come between its read and its write.
 */
export async function reloadBadge(
  type: ItemType,
  title: string,
  message: string,
  newest?: NewestNotification,
): Promise<void> {
  const stored = await UserHelper.updateLoginOBJ((record) => {
    if (newest) record.keepNewestNotification(newest);
    countItem(record, type);
  });
  if (!stored) return;
  if (newest) NotificationCenter.post('ReloadHomeNoti');
  if (type === 'Chat') NotificationCenter.post('ReloadMes');
  else NotificationCenter.post('ReloadNoti', { title, message });
  NotificationCenter.post('ShowMessageBanner', { title, message, type });
  await setAppBadge(unreadSum(stored));
}

/** Marks the stored member's contract as confirmed when `userId` is that member's. */
export async function _showContract(userId: string): Promise<void> {
  let confirmed = false;
  await UserHelper.updateLoginOBJ((record) => {
    if (record.user_id === undefined || String(record.user_id) !== userId) return false;
    record.check_contract = true;
    record.popup_contract = '';
    confirmed = true;
  });
  if (confirmed) NotificationCenter.post('ReloadCont');
}

/** The stored member's `user_id` in decimal; "" when no record is stored or it has none. */
export async function getUserID(): Promise<string> {
  const record = await UserHelper.getLoginOBJ();
  return record?.user_id === undefined ? '' : String(record.user_id);
}
