import { int, record, recordList, text } from '../record';

const message = record('MessageOBJ', {
  id: int.skip(),
  /** Who wrote it; the member's own messages carry the member's `user_id`. */
  sender_id: int,
  receiver_id: int.skip(),
  message: text,
  read: int.skip(),
  updated_at: text.skip(),
  created_at: text.skip(),
});

/** One chat message between the member and the store. */
export class MessageOBJ extends message.Base {
  static fromJSON(map: unknown): MessageOBJ {
    return new MessageOBJ(message.read(map));
  }
}

export const MesssageList = recordList('MesssageList', 'messageOBJs', MessageOBJ.fromJSON);
export type MesssageList = InstanceType<typeof MesssageList>;
