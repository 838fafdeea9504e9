import { readList } from '../readers';
import { int, record, text } from '../record';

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

export class MesssageList {
  messageOBJs: MessageOBJ[];

  constructor(messageOBJs: MessageOBJ[] = []) {
    this.messageOBJs = messageOBJs;
  }

  static fromJson(list: unknown): MesssageList {
    return new MesssageList(readList(list, MessageOBJ.fromJSON, 'MesssageList'));
  }
}
