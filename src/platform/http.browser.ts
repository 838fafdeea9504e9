// The browser and test transport over `fetch` (see http.ts).

import {
  HttpConnectionError,
  HttpRedirectError,
  HttpRequestError,
  checkHeaders,
  withContentType,
  type HttpAdapter,
} from './http';

/**
 * Which back ends (origins) have sent a GET reply that a browser's HTTP cache may hand out again
 * without asking them. Kept across page loads, since the browser's cache outlives the page.
 */
interface ReusableOrigins {
  has(origin: string): boolean;
  add(origin: string): void;
}

const REUSABLE_KEY = 'kadex-http.reusable-origins';

/** In memory, and in the browser's local storage where there is one. */
export function rememberedOrigins(
  storage: Storage | undefined = browserStorage(),
): ReusableOrigins {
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
        if (request.cache === 'no-store' || (built.method === 'GET' && reusable.has(origin))) {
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
