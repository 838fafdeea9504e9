// The data of the unread-counter reply ("/api/notifi-no-read"), checked in full before anything of
// it reaches the stored sign-in record: a reply that does not fit changes nothing.

import { LogInOBJ, type NewestNotification } from '../../models/General/LogInOBJ';
import { RecordFormatError, RecordReader } from '../../models/readers';

interface UnreadReply {
  count_notifi: number;
  count_unread: number;
  /** Absent when "noti_new" is null or missing. */
  noti_new: NewestNotification | undefined;
}

/** Reads the reply's data; throws `RecordFormatError` when it does not fit. */
export function readUnreadReply(data: unknown): UnreadReply {
  const reader = RecordReader.of(data, 'UnreadReply');
  const count_notifi = counter(reader, 'count_notifi');
  const count_unread = counter(reader, 'count_unread');
  const raw = reader.value('noti_new');
  if (raw === null || raw === undefined) return { count_notifi, count_unread, noti_new: undefined };
  // The record's own reader of "noti_new", so the keys and kinds are checked the one way.
  const scratch = new LogInOBJ();
  scratch.setNewestNotification(raw);
  return { count_notifi, count_unread, noti_new: scratch.newestNotification };
}

/** A counter: a whole number, never below 0. */
function counter(reader: RecordReader, key: string): number {
  const value = reader.requiredInt(key);
  if (value < 0) throw new RecordFormatError(`UnreadReply.${key}`, 'a counter below 0');
  return value;
}
