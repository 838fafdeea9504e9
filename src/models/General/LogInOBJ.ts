import { RecordReader } from '../readers';

/** The stored form: one JSON object with these twelve keys, in this order. */
export interface LogInJson {
  token: string | null;
  user_id: number | null;
  store_id: number | null;
  check_contract: boolean;
  popup_contract: string;
  count_notifi: number | null;
  count_unread: number | null;
  newNoti_id: number | null;
  newNoti_title: string;
  newNoti_content: string;
  assessment_id: number | null;
  maintance_id: number | null;
}

export interface LogInValues {
  token?: string;
  user_id?: number;
  store_id?: number;
  check_contract?: boolean;
  popup_contract?: string;
  count_notifi?: number;
  count_unread?: number;
  newNoti_id?: number;
  newNoti_title?: string;
  newNoti_content?: string;
  assessment_id?: number;
  maintance_id?: number;
}

/** The newest notification as the sign-in record keeps it. */
export interface NewestNotification {
  id: number | undefined;
  title: string;
  content: string;
  assessmentId: number | undefined;
  maintanceId: number | undefined;
}

/**
 * The sign-in record. It lives in the preferences under "LoginOBJ": readers decode it when they
 * need a field, writers change it and save it back whole, so its fields are mutable.
 */
export class LogInOBJ {
  /** Credential of every member request (header "token"); never logged. */
  token: string | undefined;
  /** The member in realtime-database records. */
  user_id: number | undefined;
  store_id: number | undefined;
  /** False while the member's contract is not confirmed; `popup_contract` then holds its text. */
  check_contract: boolean;
  popup_contract: string;
  /** Unread notifications. */
  count_notifi: number | undefined;
  /** Unread chat messages. */
  count_unread: number | undefined;
  // The newest notification, shown and routed by the home dashboard.
  newNoti_id: number | undefined;
  newNoti_title: string;
  newNoti_content: string;
  assessment_id: number | undefined;
  maintance_id: number | undefined;

  constructor(values: LogInValues = {}) {
    this.token = values.token;
    this.user_id = values.user_id;
    this.store_id = values.store_id;
    this.check_contract = values.check_contract ?? true;
    this.popup_contract = values.popup_contract ?? '';
    this.count_notifi = values.count_notifi;
    this.count_unread = values.count_unread;
    this.newNoti_id = values.newNoti_id;
    this.newNoti_title = values.newNoti_title ?? '';
    this.newNoti_content = values.newNoti_content ?? '';
    this.assessment_id = values.assessment_id;
    this.maintance_id = values.maintance_id;
  }

  /**
   * From the data of the sign-in, registration, confirmation and renewal replies. Throws
   * `RecordFormatError` on a value of the wrong kind.
   */
  static fromJSON(map: unknown): LogInOBJ {
    const reader = RecordReader.of(map, 'LogInOBJ');
    const notiNew = reader.child('noti_new');
    const token = reader.text('token');
    const user_id = reader.int('user_id');
    const store_id = reader.int('store_id');
    // The server sends the contract state as a number: 0 = not confirmed yet, anything else = fine.
    const contract = reader.int('check_contract');
    const popup = reader.text('popup_contract');
    const record = new LogInOBJ({
      token,
      user_id,
      store_id,
      check_contract: contract !== 0,
      // The pop-up text matters only while the contract is unconfirmed.
      popup_contract: contract === 0 ? (popup ?? '') : '',
      count_notifi: reader.int('count_notifi'),
      count_unread: reader.int('count_unread'),
    });
    record.readNewestNotification(notiNew);
    return record;
  }

  /** From the decoded stored form (see `toJson`). */
  static fromJSON2(map: unknown): LogInOBJ {
    const reader = RecordReader.of(map, 'LogInOBJ');
    return new LogInOBJ({
      token: reader.text('token'),
      user_id: reader.int('user_id'),
      store_id: reader.int('store_id'),
      check_contract: reader.bool('check_contract'),
      popup_contract: reader.text('popup_contract'),
      count_notifi: reader.int('count_notifi'),
      count_unread: reader.int('count_unread'),
      newNoti_id: reader.int('newNoti_id'),
      newNoti_title: reader.text('newNoti_title'),
      newNoti_content: reader.text('newNoti_content'),
      assessment_id: reader.int('assessment_id'),
      maintance_id: reader.int('maintance_id'),
    });
  }

  /** The stored form; missing values are written as JSON null. */
  toJson(): LogInJson {
    return {
      token: this.token ?? null,
      user_id: this.user_id ?? null,
      store_id: this.store_id ?? null,
      check_contract: this.check_contract,
      popup_contract: this.popup_contract,
      count_notifi: this.count_notifi ?? null,
      count_unread: this.count_unread ?? null,
      newNoti_id: this.newNoti_id ?? null,
      newNoti_title: this.newNoti_title,
      newNoti_content: this.newNoti_content,
      assessment_id: this.assessment_id ?? null,
      maintance_id: this.maintance_id ?? null,
    };
  }

  /**
   * Records a "noti_new" object of a reply (server keys "id", "tittle", "msg", "assessment_id",
   * "maintance_id") as the newest notification; null or nothing clears it. Throws
   * `RecordFormatError` on a value of the wrong kind and then leaves the record unchanged.
   */
  setNewestNotification(notiNew: unknown): void {
    const reader =
      notiNew === null || notiNew === undefined ? undefined : RecordReader.of(notiNew, 'noti_new');
    this.readNewestNotification(reader);
  }

  /**
   * Keeps `newest` as the newest notification: one that was pushed or written to the realtime
   * database, or the one named by the unread-counter reply.
   */
  keepNewestNotification(newest: NewestNotification): void {
    this.newNoti_id = newest.id;
    this.newNoti_title = newest.title;
    this.newNoti_content = newest.content;
    this.assessment_id = newest.assessmentId;
    this.maintance_id = newest.maintanceId;
  }

  /** The newest notification the record keeps. */
  get newestNotification(): NewestNotification {
    return {
      id: this.newNoti_id,
      title: this.newNoti_title,
      content: this.newNoti_content,
      assessmentId: this.assessment_id,
      maintanceId: this.maintance_id,
    };
  }

  private readNewestNotification(notiNew: RecordReader | undefined): void {
    // Every value is read before any is kept, so a value of the wrong kind changes nothing.
    this.keepNewestNotification({
      id: notiNew?.int('id'),
      title: notiNew?.text('tittle') ?? '',
      content: notiNew?.text('msg') ?? '',
      assessmentId: notiNew?.int('assessment_id'),
      maintanceId: notiNew?.int('maintance_id'),
    });
  }
}
