// Every request the stand-in receives, with its raw headers in wire order and its raw body, for
// the tests to read back. It stays in memory and is only served on the loopback control API.

export interface LoggedRequest {
  seq: number;
  method: string;
  /** The request target as sent (path and query, still percent-encoded). */
  url: string;
  /** The path without the query, still percent-encoded. */
  path: string;
  /** Header names and values in the order they came over the wire. */
  rawHeaders: [string, string][];
  /** The body as UTF-8 text ("" when none). */
  body: string;
  /** The body bytes, base64 (multipart uploads carry binary parts). */
  bodyBase64: string;
  /** True once the client closed the connection before the reply was complete. */
  closedEarly?: boolean;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged = { seq: ++this.seq, ...entry };
    this.entries.push(logged);
    return logged;
  }

  list(path?: string): LoggedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((e) => e.path === path);
  }

  clear(): void {
    this.entries = [];
  }
}
