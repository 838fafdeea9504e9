import { RecordReader, readList } from '../readers';

/** One chat message between the member and the store. */
export class MessageOBJ {
  /** Who wrote it; the member's own messages carry the member's `user_id`. */
  readonly sender_id: number | undefined;
  readonly message: string | undefined;

  constructor(values: Partial<MessageOBJ> = {}) {
    this.sender_id = values.sender_id;
    this.message = values.message;
  }

  static fromJSON(map: unknown): MessageOBJ {
    const r = RecordReader.of(map, 'MessageOBJ');
    r.skipInt('id');
    const sender_id = r.int('sender_id');
    r.skipInt('receiver_id');
    const message = r.text('message');
    r.skipInt('read');
    r.skipText('updated_at');
    r.skipText('created_at');
    return new MessageOBJ({ sender_id, message });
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
