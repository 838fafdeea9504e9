// The data of the unread-counter reply ("/api/notifi-no-read"), checked in full before anything of
// it reaches the stored sign-in record: a reply that does not fit changes nothing.

import { LogInOBJ } from '../../models/General/LogInOBJ';
import { RecordFormatError, RecordReader } from '../../models/readers';

/** The newest notification as the sign-in record keeps it. */
export interface NewestNotification {
  id: number | undefined;
  title: string;
  content: string;
  assessmentId: number | undefined;
  maintanceId: number | undefined;
}

export interface UnreadReply {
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
  return {
    count_notifi,
    count_unread,
    noti_new: {
      id: scratch.newNoti_id,
      title: scratch.newNoti_title,
      content: scratch.newNoti_content,
      assessmentId: scratch.assessment_id,
      maintanceId: scratch.maintance_id,
    },
  };
}

/** A counter: a whole number, never below 0. */
function counter(reader: RecordReader, key: string): number {
  const value = reader.requiredInt(key);
  if (value < 0) throw new RecordFormatError(`UnreadReply.${key}`, 'a counter below 0');
  return value;
}
