// What the store sends while the app runs, read before anything of it is counted: a foreground push
// (Android), a record of the realtime-database node "messages" (iOS) and the node's contract
// confirmations (all platforms). Whatever does not fit its table is dropped whole, so a malformed
// item can never half-change the stored sign-in record.

import type { PushMessage } from '../platform/push';
import { RecordFormatError, RecordReader, kindOf } from '../models/readers';

/** The kinds of incoming item, as the events and the banners carry them. */
export type ItemType = 'Chat' | 'Notification';

export interface IncomingItem {
  type: ItemType;
  /** The notification's title; "" for a chat message. */
  title: string;
  /** The chat message, or the notification's text. */
  message: string;
  /** The price assessment a notification is about; none for a chat message. */
  assessmentId: number | undefined;
  /** The maintenance record a notification is about; none for a chat message. */
  maintanceId: number | undefined;
}

/** A database record addressed to one member. */
interface AddressedItem {
  /** The receiver's `user_id` in decimal. */
  receiverId: string;
  item: IncomingItem;
}

const DIGITS = /^[0-9]+$/;

/** A decimal text of a whole number that an integer can hold exactly; undefined otherwise. */
function decimalValue(text: string): number | undefined {
  if (!DIGITS.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** An id sent as decimal text: none when absent or "", and a failure for any other text. */
function optionalId(reader: RecordReader, key: string): number | undefined {
  const text = reader.text(key);
  if (text === undefined || text === '') return undefined;
  const value = decimalValue(text);
  if (value === undefined) {
    throw new RecordFormatError(`${reader.record}.${key}`, 'expected a decimal id');
  }
  return value;
}

/**
 * A member id as the node may carry it: a number, or its decimal text (the back end's writers
 * differ). Compared by the decimal text of its value, so "0101" and 101 are the same member.
 */
function memberId(reader: RecordReader, key: string): string | undefined {
  const value = reader.value(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string') {
    const parsed = decimalValue(value);
    if (parsed !== undefined) return String(parsed);
  }
  throw new RecordFormatError(
    `${reader.record}.${key}`,
    `expected a member id, got ${kindOf(value)}`,
  );
}

function chat(message: string): IncomingItem {
  return { type: 'Chat', title: '', message, assessmentId: undefined, maintanceId: undefined };
}

/** Runs a reader; a record that does not fit gives undefined. */
function orDropped<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof RecordFormatError) return undefined;
    throw error;
  }
}

/**
 * A foreground push: "data" / "status" "1" is a chat message, anything else a notification. Every
 * key of the message's table must be a text where present, and the ids decimal; otherwise the
 * message is dropped (undefined).
 */
export function readPushItem(push: PushMessage): IncomingItem | undefined {
  return orDropped(() => {
    const data = RecordReader.of({ ...push.data }, 'push.data');
    const notification = RecordReader.of({ ...push.notification }, 'push.notification');
    const status = data.text('status');
    const message = data.text('message');
    const title = notification.text('title') ?? '';
    const body = notification.text('body') ?? '';
    data.skipText('param');
    data.skipText('maintance_id');
    if (status === '1') return chat(message ?? '');
    return {
      type: 'Notification',
      title,
      message: body,
      assessmentId: optionalId(data, 'param'),
      maintanceId: optionalId(data, 'maintance_id'),
    };
  });
}

/**
 * A record of the node for the message listener. Undefined when it is no chat message or
 * notification (no "type", e.g. a contract confirmation), is addressed to nobody, or does not fit:
 * every key of its table of another kind where present, or a notification's id that is not decimal.
 */
export function readMessageRecord(value: unknown): AddressedItem | undefined {
  return orDropped(() => {
    const record = RecordReader.of(value, 'messages');
    const type = record.value('type');
    if (type === undefined || type === null) return undefined;
    if (typeof type !== 'number' || !Number.isFinite(type)) {
      throw new RecordFormatError('messages.type', `expected a number, got ${kindOf(type)}`);
    }
    const receiverId = memberId(record, 'receiver_id');
    const message = record.text('message') ?? '';
    const title = record.text('title') ?? '';
    record.skipText('param');
    record.skipText('maintance_id');
    if (receiverId === undefined) return undefined;
    if (type === 0) return { receiverId, item: chat(message) };
    const item: IncomingItem = {
      type: 'Notification',
      title,
      message,
      assessmentId: optionalId(record, 'param'),
      maintanceId: optionalId(record, 'maintance_id'),
    };
    return { receiverId, item };
  });
}

/**
 * A record of the node for the contract listener: the confirmed member's id in decimal when it
 * announces a confirmed contract ("check_contract" 1), undefined for any other record.
 */
export function readContractRecord(value: unknown): string | undefined {
  return orDropped(() => {
    const record = RecordReader.of(value, 'messages');
    const confirmed = record.value('check_contract');
    if (confirmed !== 1) return undefined;
    return memberId(record, 'user_id');
  });
}
