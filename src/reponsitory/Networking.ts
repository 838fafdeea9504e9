// The app's only way to the back end. Every endpoint is one short row over the request frame
// below; the frame builds the address, the headers and the body, bounds the exchange in time
// and turns whatever happens into one `ApiResultOBJ`. Nothing is kept between calls: no
// sign-in state, no cookies, no cache, no retry. See README.md in this folder.

import { adapters } from '../platform/registry';
import {
  HttpConnectionError,
  type HttpMethod,
  type HttpReply,
  type HttpRequest,
} from '../platform/http';
import { settings } from '../settings';
import { returnCurrentVersion, targetAPI } from '../utilities/utils';
import { decodeJson, isJsonObject } from '../models/json';
import { ApiResultOBJ, serverErrorMessage } from '../models/General/ApiResultOBJ';
import { EndpointPath, decodeBody, encodeAddress, encodeForm, type Form } from './encoding';

export { serverErrorMessage };
export { path, dropEmpty, EndpointPath, type Form } from './encoding';

/** Codes the app gives itself when there is no usable reply. */
export const TIME_LIMIT_CODE = 1000;
export const CONNECTION_FAILED_CODE = 1001;
export const INTERNAL_ERROR_CODE = 1002;

/** Who is asking: nobody in particular, a signed-in member (token) or a guest (store code). */
export type Auth =
  { kind: 'none' } | { kind: 'member'; token: string } | { kind: 'guest'; storeCode: string };

export const noAuth: Auth = { kind: 'none' };
/** A member request: the header "token" with the stored sign-in token, unchanged. */
export const member = (token: string): Auth => ({ kind: 'member', token });
/** A guest request: the header "store-code" with the store's approval code. */
export const guest = (storeCode: string): Auth => ({ kind: 'guest', storeCode });

/** An endpoint path: a plain literal ("login") or one built with the `path` template. */
export type PathLike = string | EndpointPath;

export interface FrameRequest {
  method: HttpMethod;
  path: PathLike;
  auth?: Auth;
  /** A URL-encoded form (POST only). Absent: no body and no content type at all. */
  form?: Form;
  /** A body prepared by the caller (the multipart upload), with its content type. */
  body?: { bytes: Uint8Array; contentType: string };
  /** Another service's root instead of the back end's "api/" root (the postal-code lookup). */
  root?: string;
}

export interface ReadOptions {
  /** Read the body as UTF-8 whatever the Content-Type names (the multipart upload). */
  alwaysUtf8?: boolean;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** The time limit passed before the whole reply was in. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';
}

interface Overrides {
  serverRoot?: string;
  timeLimitMs?: number;
}

let overrides: Overrides = {};

function serverRoot(): string {
  return overrides.serverRoot ?? settings.serverRoot;
}

function headersFor(auth: Auth): [string, string][] {
  const headers: [string, string][] = [];
  if (auth.kind === 'member') {
    if (typeof auth.token !== 'string') throw new TypeError('member request without a token');
    headers.push(['token', auth.token]);
  } else if (auth.kind === 'guest') {
    if (typeof auth.storeCode !== 'string')
      throw new TypeError('guest request without a store code');
    headers.push(['store-code', auth.storeCode]);
  }
  const platform = targetAPI();
  if (platform === undefined) throw new TypeError('no platform code');
  headers.push(['target_api', platform]);
  return headers;
}

/** Waits for the whole exchange at most `limitMs`; a reply that comes later is dropped. */
async function within(limitMs: number, exchange: () => Promise<HttpReply>): Promise<HttpReply> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const sent = exchange();
  // The request is not aborted when the limit passes; whatever it ends in later goes nowhere.
  sent.catch(() => undefined);
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new TimeLimitError(`no complete reply within ${limitMs} ms`)),
      limitMs,
    );
  });
  try {
    return await Promise.race([sent, limit]);
  } finally {
    clearTimeout(timer);
  }
}

export class Networking {
  private constructor() {}

  // ---- the frame ------------------------------------------------------------------------------

  /** The upper bound of one exchange, in milliseconds. */
  static get timeLimitMs(): number {
    return overrides.timeLimitMs ?? settings.requestTimeLimitMs;
  }

  /**
   * Points the frame at another back end or shortens the time limit, for tests only.
   * Returns the function that puts the settings back.
   */
  static overrideForTests(change: Overrides): () => void {
    const before = overrides;
    overrides = { ...overrides, ...change };
    return () => {
      overrides = before;
    };
  }

  /** The encoded address of an endpoint: the root, then the path, one slash between them. */
  static address(endpoint: PathLike, root = `${serverRoot()}api/`): string {
    const encodedRoot = encodeAddress(root.endsWith('/') ? root : `${root}/`);
    const rest = endpoint instanceof EndpointPath ? endpoint.encoded : encodeAddress(endpoint);
    return encodedRoot + rest.replace(/^\/+/, '');
  }

  /** The transport request of one frame request. Throws when it cannot be formed. */
  static build(request: FrameRequest): HttpRequest {
    const http: HttpRequest = {
      method: request.method,
      url: Networking.address(request.path, request.root),
      headers: headersFor(request.auth ?? noAuth),
    };
    if (request.method === 'POST' && request.body) {
      http.body = request.body.bytes;
      http.contentType = request.body.contentType;
    } else if (request.method === 'POST' && request.form) {
      // An empty form still goes out, as an empty body with the form's content type.
      http.body = encodeForm(request.form);
      http.contentType = FORM_CONTENT_TYPE;
    }
    return http;
  }

  /**
   * Sends one request and waits for the complete reply within the time limit. Rejects with
   * `TimeLimitError`, the transport's `HttpConnectionError`, or any error of forming the request.
   */
  static exchange(request: FrameRequest): Promise<HttpReply> {
    return within(Networking.timeLimitMs, async () =>
      adapters().http.send(Networking.build(request)),
    );
  }

  /** The envelope of a reply: only status 200 is read; its body must be a JSON object. */
  static readEnvelope(reply: HttpReply, options: ReadOptions = {}): ApiResultOBJ {
    if (reply.status !== 200) return ApiResultOBJ.serverError(reply.status);
    try {
      const text = decodeBody(
        reply.bodyBytes,
        options.alwaysUtf8 ? 'text/plain; charset=utf-8' : reply.contentType,
      );
      const value = decodeJson(text);
      if (!isJsonObject(value)) return ApiResultOBJ.serverError(INTERNAL_ERROR_CODE);
      return ApiResultOBJ.fromJSON(value);
    } catch {
      // Not JSON, or "code" / "msg" of the wrong kind.
      return ApiResultOBJ.serverError(INTERNAL_ERROR_CODE);
    }
  }

  /** The envelope the app makes itself when an exchange gave no usable reply. */
  static failureEnvelope(error: unknown): ApiResultOBJ {
    if (error instanceof TimeLimitError) return ApiResultOBJ.serverError(TIME_LIMIT_CODE);
    if (error instanceof HttpConnectionError)
      return ApiResultOBJ.serverError(CONNECTION_FAILED_CODE);
    return ApiResultOBJ.serverError(INTERNAL_ERROR_CODE);
  }

  /** One request, one envelope; never rejects. */
  static async call(request: FrameRequest, options: ReadOptions = {}): Promise<ApiResultOBJ> {
    let reply: HttpReply;
    try {
      reply = await Networking.exchange(request);
    } catch (error) {
      return Networking.failureEnvelope(error);
    }
    return Networking.readEnvelope(reply, options);
  }

  /** A GET row: no body. */
  static get(endpoint: PathLike, auth: Auth = noAuth): Promise<ApiResultOBJ> {
    return Networking.call({ method: 'GET', path: endpoint, auth });
  }

  /** A POST row: the form in its keys' order, or `undefined` for a POST without any body. */
  static post(
    endpoint: PathLike,
    form: Form | undefined,
    auth: Auth = noAuth,
  ): Promise<ApiResultOBJ> {
    return Networking.call({ method: 'POST', path: endpoint, auth, form });
  }

  // ---- sign-in and renewal --------------------------------------------------------------------

  /** The member's sign-in; on 200 `data` is the server form of `LogInOBJ`. */
  static async login(
    phone: string,
    password: string,
    authorizationCode: string,
  ): Promise<ApiResultOBJ> {
    let version: string;
    try {
      version = await returnCurrentVersion();
    } catch {
      return ApiResultOBJ.serverError(INTERNAL_ERROR_CODE);
    }
    return Networking.post('login', [
      ['phone_number', phone],
      ['password', password],
      ['authorization_code', authorizationCode],
      ['ver', version],
      ['check_push_app', '0'],
    ]);
  }

  /** Renewal of a stored sign-in; on 200 `data` is a fresh server form of `LogInOBJ`. */
  static refreshToken(token: string): Promise<ApiResultOBJ> {
    return Networking.post('refresh', [['check_push_app', '0']], member(token));
  }
}
