import { anyValue, int, record, text } from '../record';

/** The message of every envelope the app makes itself (time-out, no connection, bad reply...). */
export const serverErrorMessage = 'サーバー エラー';

const envelope = record('ApiResultOBJ', {
  /** Result code: 200 success, 401/402 sign-in no longer valid, 416 nothing to show, ... */
  code: int.writable(),
  /** The server's message, shown in error dialogs. */
  message: text.from('msg').writable(),
  /** The endpoint's payload exactly as decoded (object, list, text, number or null). */
  data: anyValue.writable(),
});

/** The envelope of every back-end reply. */
export class ApiResultOBJ extends envelope.Base {
  constructor(code?: number, message?: string, data?: unknown) {
    super({ code, message, data });
  }

  /**
   * From the decoded reply object. Throws `RecordFormatError` when the reply is not an object,
   * "code" is not an integer or "msg" is not a text; the request frame turns that into 1002.
   * The payload goes on untouched: each caller reads it with the record it expects.
   */
  static fromJSON(map: unknown): ApiResultOBJ {
    const { code, message, data } = envelope.read(map);
    return new ApiResultOBJ(code, message, data);
  }

  /** An envelope made by the app when there is no usable reply. */
  static serverError(code: number): ApiResultOBJ {
    return new ApiResultOBJ(code, serverErrorMessage);
  }
}
