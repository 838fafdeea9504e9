// The one transport every request of the app goes through: `fetch` in browser builds and tests
// (http.browser.ts), the native HTTP client on devices (http.device.ts: no CORS there, and the
// WebView's cookies stay out of it). The adapter only moves bytes; the request frame in
// src/reponsitory decides what to send and how to read the reply. Each transport is loaded only
// by the adapters of its platform.

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  /** The absolute (or, in a browser, page-relative) address, already percent-encoded. */
  url: string;
  /** Our own headers, sent in this order; the transport adds its usual ones around them. */
  headers: [string, string][];
  /**
   * No body at all when absent (not even an empty one). A Blob (the upload's photos) is sent as
   * it is where the transport can stream it.
   */
  body?: string | Uint8Array | Blob;
  /** Sent as "Content-Type" after `headers`; only together with a body. */
  contentType?: string;
  /**
   * Cancels the exchange when it fires (the web transport closes the connection, so a request
   * given up on cannot reach the back end later). The send then rejects.
   */
  signal?: AbortSignal;
  /**
   * The exchange's time limit, for a transport that cannot be cancelled from here and enforces
   * the limit itself (the native client's connect and read time-outs).
   */
  timeLimitMs?: number;
  /**
   * "no-store": no HTTP cache on the way may keep the reply (a member's document must not stay
   * in the browser's cache after a logout). The native clients keep no replies anyway: iOS's URL
   * cache is switched off and Android's HttpURLConnection has no response cache installed.
   */
  cache?: 'no-store';
}

export interface HttpReply {
  status: number;
  /** The reply's Content-Type header as sent, or null when it has none. */
  contentType: string | null;
  /** The complete body; the transport has read it to the end before the reply is handed over. */
  bodyBytes: Uint8Array;
}

export interface HttpAdapter {
  /**
   * One exchange. Rejects with `HttpConnectionError` when the connection cannot be opened or
   * breaks, with `HttpRequestError` when the request cannot be formed at all (bad address or
   * header text), never because of the reply's status.
   */
  send(request: HttpRequest): Promise<HttpReply>;
}

/** The host could not be resolved or reached, the connection was refused, reset or cut off. */
export class HttpConnectionError extends Error {
  override readonly name = 'HttpConnectionError';
}

/** The request was never sent: its address or a header cannot go on the wire as given. */
export class HttpRequestError extends Error {
  override readonly name = 'HttpRequestError';
}

/**
 * The reply was a redirect whose status the platform hides (browsers). Redirects are never
 * followed: a followed one would re-send a sign-in as a GET without its body, or hand the
 * "token" header to whatever host the redirect names.
 */
export class HttpRedirectError extends Error {
  override readonly name = 'HttpRedirectError';
}

/** The request's headers with its Content-Type last, as both transports send them. */
export function withContentType(request: HttpRequest): [string, string][] {
  const headers = [...request.headers];
  if (request.body !== undefined && request.contentType !== undefined) {
    headers.push(['Content-Type', request.contentType]);
  }
  return headers;
}

/** Only what HTTP allows in a field value: Latin-1 text without line breaks or NUL. */
export function checkHeaders(headers: [string, string][]): void {
  for (const [name, value] of headers) {
    if (!/^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/.test(name)) {
      throw new HttpRequestError('a header name holds characters HTTP does not allow');
    }
    if (/[^\t\x20-\x7e\x80-\xff]/.test(value)) {
      // The value itself stays out of the message: it may be a sign-in token.
      throw new HttpRequestError(
        `the value of header "${name}" holds characters HTTP does not allow`,
      );
    }
  }
}
