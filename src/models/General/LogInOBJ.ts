import { JsonFraction } from '../json';
import { RecordReader } from '../readers';
import { anyValue, bool, child, int, record, text, type Stored, type Values } from '../record';

// Also the stored form under "LoginOBJ": these twelve keys in this order, JSON null for a missing
// value, so the declaration order is the order written.
const login = record('LogInOBJ', {
  /** Credential of every member request (header "token"); never logged. */
  token: text.writable(),
  /** The member in realtime-database records. */
  user_id: int.writable(),
  store_id: int.writable(),
  /** False while the member's contract is not confirmed; `popup_contract` then holds its text. */
  check_contract: bool.or(true).writable(),
  popup_contract: text.or('').writable(),
  /** Unread notifications. */
  count_notifi: int.writable(),
  /** Unread chat messages. */
  count_unread: int.writable(),
  // The newest notification, shown and routed by the home dashboard.
  newNoti_id: int.writable(),
  newNoti_title: text.or('').writable(),
  newNoti_content: text.or('').writable(),
  assessment_id: int.writable(),
  maintance_id: int.writable(),
});

// The data of the sign-in, registration, confirmation and renewal replies, in the order it is read:
// "noti_new" is tested first and read last, into the newest notification.
const reply = record('LogInOBJ', {
  noti_new: child,
  token: text,
  user_id: int,
  store_id: int,
  check_contract: anyValue,
  popup_contract: text,
  count_notifi: int,
  count_unread: int,
});

/** The stored form of the sign-in record. */
export type LogInJson = Stored<typeof login.columns>;

export type LogInValues = Values<typeof login.columns>;

/**
 * The server's contract state. It has sent the number 0 for "not confirmed yet" and some back ends
 * send JSON false for the same; absent, null or anything else is a confirmed contract, so an odd
 * value never keeps a member from signing in.
 */
function isContractConfirmed(value: unknown): boolean {
  if (value === false || value === 0) return false;
  return !(value instanceof JsonFraction && value.value === 0);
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
export class LogInOBJ extends login.Base {
  /**
   * From the data of the sign-in, registration, confirmation and renewal replies. Throws
   * `RecordFormatError` on a value of the wrong kind.
   */
  static fromJSON(map: unknown): LogInOBJ {
    const { noti_new, check_contract, popup_contract, ...values } = reply.read(map);
    const confirmed = isContractConfirmed(check_contract);
    const record = new LogInOBJ({
      ...values,
      check_contract: confirmed,
      // The pop-up text matters only while the contract is unconfirmed.
      popup_contract: confirmed ? '' : (popup_contract ?? ''),
    });
    record.readNewestNotification(noti_new);
    return record;
  }

  /** From the decoded stored form (see `toJson`). */
  static fromJSON2(map: unknown): LogInOBJ {
    return new LogInOBJ(login.read(map));
  }

  /** The stored form; missing values are written as JSON null. */
  toJson(): LogInJson {
    return login.write(this);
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
