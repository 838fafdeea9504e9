// The chat's reading of a record of the realtime node "messages". The node carries everything the
// store sends (chat messages, notifications, contract confirmations) to every member, and the back
// end also writes the member's own messages there; the open chat shows only a store's chat message
// addressed to this member. The ids come as numbers or as their decimal text, depending on which
// part of the back end wrote the record; both are read, and a record in a form the chat cannot
// read is dropped rather than stopping the listener.

import { MessageOBJ } from '../../models/Chat/MessageOBJ';
import { RecordFormatError, RecordReader } from '../../models/readers';

const DECIMAL = /^[+-]?[0-9]+$/;

/** An id as the node may write it; undefined when absent, a failure when it is no whole number. */
function readId(reader: RecordReader, key: string): number | undefined {
  const value = reader.value(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string') {
    const text = value.trim();
    const parsed = DECIMAL.test(text) ? Number(text) : NaN;
    if (Number.isSafeInteger(parsed)) return parsed;
  }
  throw new RecordFormatError(`${reader.record}.${key}`, 'expected a whole number');
}

/**
 * The row to add for a record of the node, or undefined when the chat ignores it: not a chat
 * record ("type" other than 0), no "message", sent by the member (already in the list), addressed
 * to somebody else, or not readable.
 */
export function readLiveMessage(value: unknown, userId: number | undefined): MessageOBJ | undefined {
  if (userId === undefined) return undefined;
  try {
    const record = RecordReader.of(value, 'messages');
    if (record.value('type') !== 0) return undefined;
    const message = record.text('message');
    if (message === undefined) return undefined;
    const senderId = readId(record, 'sender_id');
    if (senderId === userId) return undefined;
    if (readId(record, 'receiver_id') !== userId) return undefined;
    return new MessageOBJ({ sender_id: senderId, message });
  } catch (error) {
    if (error instanceof RecordFormatError) return undefined;
    throw error;
  }
}
