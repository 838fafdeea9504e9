// The one transport every request of the app goes through: `fetch` in browser builds and tests,
// the native HTTP client on devices (no CORS there, and the WebView's cookies stay out of it).
// The adapter only moves bytes; the request frame in src/reponsitory decides what to send and
// how to read the reply.

import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  /** The absolute (or, in a browser, page-relative) address, already percent-encoded. */
  url: string;
  /** Our own headers, sent in this order; the transport adds its usual ones around them. */
  headers: [string, string][];
  /** No body at all when absent (not even an empty one). */
  body?: string | Uint8Array;
  /** Sent as "Content-Type" after `headers`; only together with a body. */
  contentType?: string;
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

function withContentType(request: HttpRequest): [string, string][] {
  const headers = [...request.headers];
  if (request.body !== undefined && request.contentType !== undefined) {
    headers.push(['Content-Type', request.contentType]);
  }
  return headers;
}

/** Only what HTTP allows in a field value: Latin-1 text without line breaks or NUL. */
function checkHeaders(headers: [string, string][]): void {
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

/**
 * The browser and test transport. Node's fetch sends our headers in the order given; Chromium
 * (fetch and XMLHttpRequest alike) sorts the page's own headers by name before they go out, so
 * in browser builds the order on the wire is the browser's and not ours.
 *
 * `run` is the fetch to use (the global one by default). The Request is built first so that a
 * malformed address or header is told apart from a failed connection: fetch rejects both with
 * the same TypeError.
 */
export function fetchHttp(run?: (request: Request) => Promise<Response>): HttpAdapter {
  const go = run ?? ((request: Request) => globalThis.fetch(request));
  return {
    async send(request) {
      const headers = withContentType(request);
      let built: Request;
      try {
        checkHeaders(headers);
        built = new Request(request.url, {
          method: request.method,
          headers,
          body: request.body as BodyInit | undefined,
          // The app signs in with its own header; cookies and HTTP caches play no part.
          credentials: 'omit',
          cache: 'no-store',
        });
      } catch (error) {
        if (error instanceof HttpRequestError) throw error;
        throw new HttpRequestError(error instanceof Error ? error.message : 'request not formed');
      }
      let response: Response;
      try {
        response = await go(built);
      } catch (error) {
        throw new HttpConnectionError(error instanceof Error ? error.message : 'connection failed');
      }
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw new HttpConnectionError(
          error instanceof Error ? `reply cut off: ${error.message}` : 'reply cut off',
        );
      }
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        bodyBytes: bytes,
      };
    },
  };
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | null {
  if (!headers) return null;
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return String(value);
  }
  return null;
}

export type NativeHttpClient = { request(options: HttpOptions): Promise<HttpResponse> };

/**
 * The device transport on Capacitor's native HTTP client. We ask for the body as base64 bytes,
 * but both native clients decode a reply labelled JSON themselves and hand over the decoded
 * value; and Android hands over the text of a failed status (400 and up) as it is. Those are
 * turned back into UTF-8 JSON text (and labelled so), which is the nearest to the wire that
 * the plugin allows.
 */
export function nativeHttp(
  client: NativeHttpClient = CapacitorHttp,
  platform: 'android' | 'ios' = 'android',
): HttpAdapter {
  return {
    async send(request) {
      const headerPairs = withContentType(request);
      try {
        checkHeaders(headerPairs);
        const parsed = new URL(request.url);
        if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
          throw new Error('not http');
      } catch (error) {
        if (error instanceof HttpRequestError) throw error;
        throw new HttpRequestError('the address is not an absolute http(s) address');
      }
      // A plain object keeps the insertion order of its (non-numeric) keys, and both native
      // clients copy them in that order.
      const headers: Record<string, string> = {};
      for (const [name, value] of headerPairs) headers[name] = value;
      const options: HttpOptions = {
        url: request.url,
        method: request.method,
        headers,
        responseType: 'arraybuffer',
      };
      if (typeof request.body === 'string') {
        options.data = request.body;
      } else if (request.body !== undefined) {
        options.data = bytesToBase64(request.body);
        options.dataType = 'file';
      }
      let response: HttpResponse;
      try {
        response = await client.request(options);
      } catch (error) {
        // Past the checks above, what the native client rejects is the exchange itself.
        throw new HttpConnectionError(error instanceof Error ? error.message : 'connection failed');
      }
      const contentType = headerOf(response.headers, 'content-type');
      const data: unknown = response.data;
      // The same test the native clients make (Android's is case-sensitive, iOS lowercases).
      const labelledJson =
        platform === 'ios'
          ? (contentType ?? '').toLowerCase().includes('application/json')
          : (contentType ?? '').includes('application/json');
      if (typeof data === 'string' && !labelledJson) {
        if (platform === 'android' && response.status >= 400) {
          return {
            status: response.status,
            contentType: 'text/plain; charset=utf-8',
            bodyBytes: new TextEncoder().encode(data),
          };
        }
        return { status: response.status, contentType, bodyBytes: base64ToBytes(data) };
      }
      return {
        status: response.status,
        contentType: 'application/json; charset=utf-8',
        bodyBytes: new TextEncoder().encode(JSON.stringify(data ?? null)),
      };
    },
  };
}
