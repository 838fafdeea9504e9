import { RecordReader, readList } from '../readers';

/** One notification of the member (notification list, home news box). */
export class PushNotificationOBJ {
  readonly tittle: string | undefined;
  readonly msg: string | undefined;
  /** The kind; the notification list tells chat items by it. */
  readonly type: number | undefined;
  /** The assessment the notification is about, if any. */
  readonly assessment_id: number | undefined;
  /** The maintenance record it is about, if any. */
  readonly maintance_id: number | undefined;
  /** When it was made, a date-time text. */
  readonly created_at: string | undefined;

  constructor(values: Partial<PushNotificationOBJ> = {}) {
    this.tittle = values.tittle;
    this.msg = values.msg;
    this.type = values.type;
    this.assessment_id = values.assessment_id;
    this.maintance_id = values.maintance_id;
    this.created_at = values.created_at;
  }

  static fromJSON(map: unknown): PushNotificationOBJ {
    const r = RecordReader.of(map, 'PushNotificationOBJ');
    r.skipInt('id');
    const tittle = r.text('tittle');
    const msg = r.text('msg');
    const type = r.int('type');
    r.skipInt('user_id');
    const assessment_id = r.int('assessment_id');
    const maintance_id = r.int('maintance_id');
    r.skipText('updated_at');
    const created_at = r.text('created_at');
    return new PushNotificationOBJ({ tittle, msg, type, assessment_id, maintance_id, created_at });
  }
}

export class NotificationsList {
  pushNotificationOBJs: PushNotificationOBJ[];

  constructor(pushNotificationOBJs: PushNotificationOBJ[] = []) {
    this.pushNotificationOBJs = pushNotificationOBJs;
  }

  static fromJson(list: unknown): NotificationsList {
    return new NotificationsList(readList(list, PushNotificationOBJ.fromJSON, 'NotificationsList'));
  }
}
