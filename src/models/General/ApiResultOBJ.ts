import { RecordReader } from '../readers';

/** The message of every envelope the app makes itself (time-out, no connection, bad reply...). */
export const serverErrorMessage = 'サーバー エラー';

/** The envelope of every back-end reply. */
export class ApiResultOBJ {
  /** Result code: 200 success, 401/402 sign-in no longer valid, 416 nothing to show, ... */
  code: number | undefined;
  /** The server's message, shown in error dialogs. */
  message: string | undefined;
  /** The endpoint's payload exactly as decoded (object, list, text, number or null). */
  data: unknown;

  constructor(code?: number, message?: string, data?: unknown) {
    this.code = code;
    this.message = message;
    this.data = data;
  }

  /**
   * From the decoded reply object. Throws `RecordFormatError` when the reply is not an object,
   * "code" is not an integer or "msg" is not a text; the request frame turns that into 1002.
   */
  static fromJSON(map: unknown): ApiResultOBJ {
    const reader = RecordReader.of(map, 'ApiResultOBJ');
    const code = reader.int('code');
    const message = reader.text('msg');
    // The payload goes on untouched: each caller reads it with the record it expects.
    const data = reader.value('data');
    return new ApiResultOBJ(code, message, data);
  }

  /** An envelope made by the app when there is no usable reply. */
  static serverError(code: number): ApiResultOBJ {
    return new ApiResultOBJ(code, serverErrorMessage);
  }
}
