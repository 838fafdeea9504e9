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
 * Which back ends (origins) have sent a GET reply that a browser's HTTP cache may hand out again
 * without asking them. Kept across page loads, since the browser's cache outlives the page.
 */
export interface ReusableOrigins {
  has(origin: string): boolean;
  add(origin: string): void;
}

const REUSABLE_KEY = 'kadex-http.reusable-origins';

/** In memory, and in the browser's local storage where there is one. */
export function rememberedOrigins(storage: Storage | undefined = browserStorage()): ReusableOrigins {
  let known: Set<string>;
  try {
    const stored: unknown = JSON.parse(storage?.getItem(REUSABLE_KEY) ?? '[]');
    known = new Set(Array.isArray(stored) ? stored.filter((o) => typeof o === 'string') : []);
  } catch {
    known = new Set();
  }
  return {
    has: (origin) => known.has(origin),
    add(origin) {
      if (known.has(origin)) return;
      known.add(origin);
      try {
        storage?.setItem(REUSABLE_KEY, JSON.stringify([...known]));
      } catch {
        // Storage full or refused: remembered for this page's life only.
      }
    },
  };
}

function browserStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Whether a private HTTP cache may answer a later GET of the same address with this reply
 * without asking the server (RFC 9111: explicit freshness, or a heuristic one from
 * Last-Modified; a stale reply served while revalidating counts too).
 */
export function reusableByCache(headers: Headers): boolean {
  const control = (headers.get('cache-control') ?? '').toLowerCase();
  if (/(^|[\s,])(no-store|no-cache)\b/.test(control)) return false;
  const seconds = (name: string) => {
    const m = new RegExp(`(?:^|[\\s,])${name}\\s*=\\s*"?(\\d+)`).exec(control);
    return m ? Number(m[1]) : undefined;
  };
  const maxAge = seconds('max-age');
  if (maxAge !== undefined) return maxAge > 0 || (seconds('stale-while-revalidate') ?? 0) > 0;
  if (/(^|[\s,])immutable\b/.test(control)) return true;
  return headers.has('expires') || headers.has('last-modified');
}

/**
 * The browser and test transport. Node's fetch sends our headers in order given; Chromium
 * (fetch and XMLHttpRequest alike) sorts the page's own headers by name before they go out, so
 * in browser builds the order on the wire is the browser's and not ours.
 *
 * Nothing of the browser's own is added: the cache mode stays "default", since "no-store" and
 * "reload" make fetch send "Pragma" and "Cache-Control" with every request. A browser's cache
 * answers a request by itself only with a reply its server marked as reusable; once a back end
 * has sent one, its GETs go out with "no-store" (those two headers are then the only way past
 * the stored copy). Redirects are not followed (see `HttpRedirectError`).
 *
 * `run` is the fetch to use (the global one by default). The Request is built first so that a
 * malformed address or header is told apart from a failed connection: fetch rejects both with
 * the same TypeError.
 */
export function fetchHttp(
  run?: (request: Request) => Promise<Response>,
  reusable: ReusableOrigins = rememberedOrigins(),
): HttpAdapter {
  const go = run ?? ((request: Request) => globalThis.fetch(request));
  return {
    async send(request) {
      const headers = withContentType(request);
      let built: Request;
      let origin = '';
      try {
        checkHeaders(headers);
        built = new Request(request.url, {
          method: request.method,
          headers,
          // Bytes go as a Blob: Chromium copies a typed-array body on the page's thread, which
          // stalls it for most of a second with three photos, while a Blob is handed over as is.
          body:
            request.body instanceof Uint8Array
              ? new Blob([request.body as Uint8Array<ArrayBuffer>])
              : request.body,
          // The app signs in with its own header; cookies play no part.
          credentials: 'omit',
          redirect: 'manual',
          signal: request.signal ?? null,
        });
        origin = new URL(built.url).origin;
        if (built.method === 'GET' && reusable.has(origin)) {
          built = new Request(built, { cache: 'no-store' });
        }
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
      if (response.type === 'opaqueredirect') {
        throw new HttpRedirectError('the reply was a redirect');
      }
      if (built.method === 'GET' && reusableByCache(response.headers)) reusable.add(origin);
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
        // A 3xx comes back as it is, with its status: nothing follows it with our headers.
        disableRedirects: true,
      };
      if (request.timeLimitMs !== undefined) {
        // The plugin cannot be cancelled from here; its own time-outs end a hung exchange.
        options.connectTimeout = request.timeLimitMs;
        options.readTimeout = request.timeLimitMs;
      }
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
