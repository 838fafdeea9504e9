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
import { decodeJson, decodeJsonInSlices, isJsonObject, type JsonObject } from '../models/json';
import { ApiResultOBJ, serverErrorMessage } from '../models/General/ApiResultOBJ';
import {
  EndpointPath,
  decodeBody,
  decodeBodyInSlices,
  dropEmpty,
  encodeAddress,
  encodeForm,
  path,
  type Form,
} from './encoding';
import type { PhotoFile } from './multipart';
import {
  conditionsFromArguments,
  type CatalogueConditions,
  type ConditionArguments,
} from './catalogueConditions';

export { serverErrorMessage };
export { path, dropEmpty, EndpointPath, type Form } from './encoding';
export type { PhotoFile } from './multipart';

/** Codes the app gives itself when there is no usable reply. */
export const TIME_LIMIT_CODE = 1000;
export const CONNECTION_FAILED_CODE = 1001;
export const INTERNAL_ERROR_CODE = 1002;

/** Bodies from this size on are decoded in slices (everyday replies are a few kilobytes). */
export const SLICED_BODY_BYTES = 256 * 1024;

function bodyContentType(reply: HttpReply, options: ReadOptions): string | null | undefined {
  return options.alwaysUtf8 ? 'text/plain; charset=utf-8' : reply.contentType;
}

function bodyText(reply: HttpReply, options: ReadOptions): string {
  return decodeBody(reply.bodyBytes, bodyContentType(reply, options));
}

function envelopeOf(value: unknown): ApiResultOBJ {
  if (!isJsonObject(value)) return ApiResultOBJ.serverError(INTERNAL_ERROR_CODE);
  return ApiResultOBJ.fromJSON(value);
}

/** Who is asking: nobody in particular, a signed-in member (token) or a guest (store code). */
export type Auth =
  { kind: 'none' } | { kind: 'member'; token: string } | { kind: 'guest'; storeCode: string };

const noAuth: Auth = { kind: 'none' };
/** A member request: the header "token" with the stored sign-in token, unchanged. */
export const member = (token: string): Auth => ({ kind: 'member', token });
/** A guest request: the header "store-code" with the store's approval code. */
export const guest = (storeCode: string): Auth => ({ kind: 'guest', storeCode });

/** An endpoint path: a plain literal ("login") or one built with the `path` template. */
type PathLike = string | EndpointPath;

interface FrameRequest {
  method: HttpMethod;
  path: PathLike;
  auth?: Auth;
  /** A URL-encoded form (POST only). Absent: no body and no content type at all. */
  form?: Form;
  /** A body prepared by the caller (the multipart upload), with its content type. */
  body?: { bytes: Uint8Array | Blob; contentType: string };
  /** Another service's root instead of the back end's "api/" root (the postal-code lookup). */
  root?: string;
}

interface ReadOptions {
  /** Read the body as UTF-8 whatever the Content-Type names (the multipart upload). */
  alwaysUtf8?: boolean;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** The time limit passed before the whole reply was in. */
class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';
}

interface Overrides {
  serverRoot?: string;
  timeLimitMs?: number;
  postCodeServiceRoot?: string;
}

let overrides: Overrides = {};

function serverRoot(): string {
  return overrides.serverRoot ?? settings.serverRoot;
}

function postCodeServiceRoot(): string {
  return overrides.postCodeServiceRoot ?? settings.postCodeServiceRoot;
}

/** The eleven catalogue filters in the order the back end lists them ("bike_name" fourth). */
function catalogueFilters(conditions: CatalogueConditions): [string, string][] {
  return [
    ['manufacturer', conditions.manufacturer],
    ['displacement', conditions.displacement],
    ['bike_type', conditions.bikeType],
    ['bike_name', conditions.bikeName],
    ['bike_option', conditions.bikeOption],
    ['base_price_start', conditions.basePriceStart],
    ['base_price_end', conditions.basePriceEnd],
    ['total_payment_start', conditions.totalPaymentStart],
    ['total_payment_end', conditions.totalPaymentEnd],
    ['model_year_start', conditions.modelYearStart],
    ['model_year_end', conditions.modelYearEnd],
  ];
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

/**
 * Waits for the whole exchange at most `limitMs`. When the limit passes the exchange is
 * cancelled (the connection closed), so a request the member was told had failed cannot reach
 * the back end afterwards; transports that cannot be cancelled get the limit as their own.
 */
async function within(
  limitMs: number,
  exchange: (cancel: AbortSignal) => Promise<HttpReply>,
): Promise<HttpReply> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = new AbortController();
  const sent = exchange(cancel.signal);
  // Whatever the cancelled exchange ends in goes nowhere.
  sent.catch(() => undefined);
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      cancel.abort();
      reject(new TimeLimitError(`no complete reply within ${limitMs} ms`));
    }, limitMs);
  });
  try {
    return await Promise.race([sent, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A POST row of the sign-in side: the form, then the app's version as "ver" and "check_push_app"
 * "0". Nothing is sent when the version cannot be read (1002).
 */
async function postWithVersion(endpoint: string, form: Form): Promise<ApiResultOBJ> {
  let version: string;
  try {
    version = await returnCurrentVersion();
  } catch {
    return ApiResultOBJ.serverError(INTERNAL_ERROR_CODE);
  }
  return Networking.post(endpoint, [...form, ['ver', version], ['check_push_app', '0']]);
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
    const limitMs = Networking.timeLimitMs;
    return within(limitMs, async (signal) =>
      adapters().http.send({ ...Networking.build(request), signal, timeLimitMs: limitMs }),
    );
  }

  /** The envelope of a reply: only status 200 is read; its body must be a JSON object. */
  static readEnvelope(reply: HttpReply, options: ReadOptions = {}): ApiResultOBJ {
    if (reply.status !== 200) return ApiResultOBJ.serverError(reply.status);
    try {
      return envelopeOf(decodeJson(bodyText(reply, options)));
    } catch {
      // Not JSON, or "code" / "msg" of the wrong kind.
      return ApiResultOBJ.serverError(INTERNAL_ERROR_CODE);
    }
  }

  /**
   * `readEnvelope` for a reply of any size: a large body (a pick list of 200,000 entries is some
   * megabytes) is decoded in slices, so that the screen waiting for it keeps drawing, and the
   * records are read from it in a later task than the last slice.
   */
  static async readEnvelopeInSlices(
    reply: HttpReply,
    options: ReadOptions = {},
  ): Promise<ApiResultOBJ> {
    if (reply.status !== 200 || reply.bodyBytes.byteLength < SLICED_BODY_BYTES) {
      return Networking.readEnvelope(reply, options);
    }
    try {
      const text = await decodeBodyInSlices(reply.bodyBytes, bodyContentType(reply, options));
      return envelopeOf(await decodeJsonInSlices(text));
    } catch {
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
    return Networking.readEnvelopeInSlices(reply, options);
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
  static login(phone: string, password: string, authorizationCode: string): Promise<ApiResultOBJ> {
    return postWithVersion('login', [
      ['phone_number', phone],
      ['password', password],
      ['authorization_code', authorizationCode],
    ]);
  }

  /** Renewal of a stored sign-in; on 200 `data` is a fresh server form of `LogInOBJ`. */
  static refreshToken(token: string): Promise<ApiResultOBJ> {
    return Networking.post('refresh', [['check_push_app', '0']], member(token));
  }

  // ---- account, sign-in and messaging -------------------------------------------------------

  /**
   * A new member. The server pairs the name keys the other way round from the form: "first_name"
   * carries the given name, "last_name" the family name, and likewise their readings.
   */
  static register(
    familyName: string,
    givenName: string,
    familyNameKana: string,
    givenNameKana: string,
    gender: string,
    birthday: string,
    phone: string,
    postCode: string,
    addressHome: string,
    addressChome: string,
    email: string,
    authorizationCode: string,
    password: string,
    passwordConfirm: string,
  ): Promise<ApiResultOBJ> {
    return postWithVersion('register', [
      ['first_name', givenName],
      ['last_name', familyName],
      ['first_name_kanji', givenNameKana],
      ['last_name_kanji', familyNameKana],
      ['gender', gender],
      ['birthday', birthday],
      ['phone_number', phone],
      ['post_code', postCode],
      ['address_home', addressHome],
      ['address_chome', addressChome],
      ['email', email],
      ['authorization_code', authorizationCode],
      ['password', password],
      ['password_confirm', passwordConfirm],
    ]);
  }

  static confirmSMSCode(phone: string, code: string): Promise<ApiResultOBJ> {
    return Networking.post('confirm-phone', [
      ['phone_number', phone],
      ['code', code],
    ]);
  }

  static resendSMSCode(phone: string): Promise<ApiResultOBJ> {
    return Networking.post('resend-sms-code', [['phone_number', phone]]);
  }

  static logout(token: string): Promise<ApiResultOBJ> {
    return Networking.post('logout', undefined, member(token));
  }

  static resetPassword(
    token: string,
    oldPassword: string,
    newPassword: string,
    passwordConfirm: string,
  ): Promise<ApiResultOBJ> {
    return Networking.post(
      'reset-password',
      [
        ['old_password', oldPassword],
        ['new_password', newPassword],
        ['password_confirm', passwordConfirm],
      ],
      member(token),
    );
  }

  static getUserInfo(token: string): Promise<ApiResultOBJ> {
    return Networking.get('get-user', member(token));
  }

  /** The device's push token; the server wants "phone" first although it comes second here. */
  static pushDeviceTokenToServer(
    token: string,
    deviceToken: string,
    phone: string,
    targetPush: string,
  ): Promise<ApiResultOBJ> {
    return Networking.post(
      'add-token-app',
      [
        ['phone', phone],
        ['token_app', deviceToken],
        ['target_push', targetPush],
      ],
      member(token),
    );
  }

  static getNumberUnread(token: string): Promise<ApiResultOBJ> {
    return Networking.get('notifi-no-read', member(token));
  }

  static getNotiLists(token: string): Promise<ApiResultOBJ> {
    return Networking.get('get-notifi', member(token));
  }

  static getMesssageLists(token: string): Promise<ApiResultOBJ> {
    return Networking.get('chat/get-message', member(token));
  }

  static insertNewMessage(token: string, message: string): Promise<ApiResultOBJ> {
    return Networking.post('chat/insert', [['message', message]], member(token));
  }

  /** The stores a phone number is registered with; the number travels as one path segment. */
  static getStoreCodeList(phone: string): Promise<ApiResultOBJ> {
    return Networking.get(path`get-code/${phone}`);
  }

  /** The public store list; "name" only when set, so the usual call sends an empty form. */
  static getStoreAnonymousList(name: string): Promise<ApiResultOBJ> {
    return Networking.post('get-list-store', dropEmpty([['name', name]]));
  }

  static getPolicy(): Promise<ApiResultOBJ> {
    return Networking.get('get-policy');
  }

  static getTerm(): Promise<ApiResultOBJ> {
    return Networking.get('get-term-user');
  }

  static getPolicyPDF(): Promise<ApiResultOBJ> {
    return Networking.get('pdf-dev-kvn');
  }

  /**
   * The town of a post code from the public postal-code service: the first element of the
   * reply's list, whatever the status says; none when anything goes wrong.
   */
  static async searchPostCode(postCode: string): Promise<JsonObject | undefined> {
    try {
      const characters = Array.from(postCode);
      // The service files every code under its first three characters: a shorter one has no file.
      if (characters.length < 3) return undefined;
      const folder = characters.slice(0, 3).join('');
      const reply = await Networking.exchange({
        method: 'GET',
        path: path`zipcode_jp/zip_code/${folder}/${postCode}.json`,
        root: postCodeServiceRoot(),
      });
      const value = decodeJson(decodeBody(reply.bodyBytes, reply.contentType));
      if (!Array.isArray(value)) return undefined;
      const first: unknown = value[0];
      return isJsonObject(first) ? first : undefined;
    } catch {
      return undefined;
    }
  }

  // ---- bikes, maintenance, booking and documents ----------------------------------------------

  static getListBikes(token: string): Promise<ApiResultOBJ> {
    return Networking.get('get-bike', member(token));
  }

  static getMaintainLists(token: string, bikeId: number | string): Promise<ApiResultOBJ> {
    return Networking.get(path`get-maintance/${bikeId}`, member(token));
  }

  static getMaintainDetailLists(token: string, id: number | string): Promise<ApiResultOBJ> {
    return Networking.get(path`his-maintance/${id}`, member(token));
  }

  /** The quotation of a maintenance record (by the record's own id). */
  static getEstimateData(token: string, id: number | string): Promise<ApiResultOBJ> {
    return Networking.get(path`estimate-maintance/${id}`, member(token));
  }

  /** Accepts alternative "1" (A) or "2" (B) of a record's quotation. */
  static pushEstimateData(token: string, id: number | string, type: string): Promise<ApiResultOBJ> {
    return Networking.post(path`estimate-maintance-push/${id}`, [['type', type]], member(token));
  }

  /** The booking marks of the days from `from` to `to` ("yyyy-MM-dd"). */
  static getCalendar(token: string, from: string, to: string): Promise<ApiResultOBJ> {
    return Networking.get(path`get-calendar/${from}/${to}`, member(token));
  }

  /** A day's time slots; the back end reads its query with the ampersand doubled. */
  static getTimeSheetList(
    token: string,
    day: string,
    storeId?: number | null,
  ): Promise<ApiResultOBJ> {
    const endpoint =
      storeId === undefined || storeId === null
        ? path`get-work-time?day=${day}`
        : path`get-work-time?day=${day}&&store_id=${storeId}`;
    return Networking.get(endpoint, member(token));
  }

  static insertMaintain(
    token: string,
    day: string,
    timeStart: string,
    timeEnd: string,
    bikeId: string,
    storeId: string,
  ): Promise<ApiResultOBJ> {
    return Networking.post(
      'create-maintain',
      [
        ['day', day],
        ['time_start', timeStart],
        ['time_end', timeEnd],
        ['bike_id', bikeId],
        ['store_id', storeId],
      ],
      member(token),
    );
  }

  static getBranchList(token: string): Promise<ApiResultOBJ> {
    return Networking.get('get-store-initial', member(token));
  }

  /** The member's confirmation of a document: type "1" theft compensation, "2" extended warranty. */
  static addStamp(
    token: string,
    date: string,
    type: string,
    bikeId: string,
  ): Promise<ApiResultOBJ> {
    return Networking.post(
      'add-stamp',
      [
        ['date', date],
        ['type', type],
        ['bike_id', bikeId],
      ],
      member(token),
    );
  }

  static getPDF(token: string): Promise<ApiResultOBJ> {
    return Networking.get('get-pdf-vnew', member(token));
  }

  // ---- catalogue, store and assessment ---------------------------------------------------------

  /** The store's recommended bikes: only the filters that are set are sent, in the server's order. */
  static getListBikesStoreWhere(
    token: string,
    conditions: CatalogueConditions,
    isFavourite: string,
  ): Promise<ApiResultOBJ> {
    return Networking.post(
      'recommended-bikes',
      dropEmpty([...catalogueFilters(conditions), ['is_favourite', isFavourite]]),
      member(token),
    );
  }

  /** `getListBikesStoreWhere` with the conditions one by one. */
  static getListBikesStore(
    token: string,
    ...args: [...ConditionArguments, isFavourite: string]
  ): Promise<ApiResultOBJ> {
    return Networking.getListBikesStoreWhere(token, conditionsFromArguments(args), args[11]);
  }

  /** The guest's catalogue of one store, filtered as `getListBikesStoreWhere` but never by favourites. */
  static getListBikesStoreByStoreCodeWhere(
    storeCode: string,
    conditions: CatalogueConditions,
  ): Promise<ApiResultOBJ> {
    return Networking.post(
      'recommended-bike-storecode',
      dropEmpty(catalogueFilters(conditions)),
      guest(storeCode),
    );
  }

  /**
   * `getListBikesStoreByStoreCodeWhere` with the conditions one by one. A favourite filter, when a
   * caller passes one, is never sent.
   */
  static getListBikesStoreByStoreCode(
    storeCode: string,
    ...args: [...ConditionArguments, _isFavourite?: string]
  ): Promise<ApiResultOBJ> {
    return Networking.getListBikesStoreByStoreCodeWhere(storeCode, conditionsFromArguments(args));
  }

  static getBikeStoreDetail(token: string, id: number | string): Promise<ApiResultOBJ> {
    return Networking.get(path`recommended-bike-detail/${id}`, member(token));
  }

  static getBikeStoreDetailByStoreCode(
    storeCode: string,
    id: number | string,
  ): Promise<ApiResultOBJ> {
    return Networking.get(path`recommended-bike-storecode-detail/${id}`, guest(storeCode));
  }

  /** Turns the bike's favourite mark over; the request carries no on or off. */
  static favourite(token: string, id: number | string): Promise<ApiResultOBJ> {
    return Networking.post(path`recommended-favourite/${id}`, undefined, member(token));
  }

  static getRecommendedSearch(): Promise<ApiResultOBJ> {
    return Networking.get('recommended-search');
  }

  /** A question about a recommended bike. */
  static submitQA(
    token: string,
    title: string,
    message: string,
    recommendedBikeId: string,
  ): Promise<ApiResultOBJ> {
    return Networking.post(
      'noti-app',
      [
        ['title', title],
        ['msg', message],
        ['recommended_bikes_id', recommendedBikeId],
      ],
      member(token),
    );
  }

  static getStoreInfo(token: string): Promise<ApiResultOBJ> {
    return Networking.get('get-store', member(token));
  }

  static getRegisterInsuranceData(token: string): Promise<ApiResultOBJ> {
    return Networking.get('assessment', member(token));
  }

  static getPricingDetail(token: string, id: number | string): Promise<ApiResultOBJ> {
    return Networking.get(path`assessment-detail/${id}`, member(token));
  }

  /**
   * The trade-in request: nine text parts, then the three photos as file parts. A photo that
   * cannot be read ends it before anything is sent (1002). "first_name_hira" carries the
   * family name (the form's "氏"), "last_name_hira" the given name ("名").
   */
  static async registerInsurance(
    token: string,
    manufacturerId: string,
    displacementId: string,
    bikeName: string,
    model: string,
    year: string,
    specialNotes: string,
    firstNameHira: string,
    lastNameHira: string,
    phone: string,
    photo1: PhotoFile,
    photo2: PhotoFile,
    photo3: PhotoFile,
  ): Promise<ApiResultOBJ> {
    let body: { bytes: Blob; contentType: string };
    try {
      // The form writer comes with the first upload, not with the start.
      const { baseName, multipartBody } = await import('./multipart');
      const photos = [photo1, photo2, photo3];
      const files = [];
      for (const [i, photo] of photos.entries()) {
        files.push({
          name: `image_${i + 1}`,
          fileName: baseName(photo.path),
          content: await photo.read(),
        });
      }
      body = multipartBody(
        [
          ['manufacturer_id', manufacturerId],
          ['displacement_id', displacementId],
          ['bike_name', bikeName],
          ['model', model],
          ['year', year],
          ['special_notes', specialNotes],
          ['first_name_hira', firstNameHira],
          ['last_name_hira', lastNameHira],
          ['phone_number', phone],
        ],
        files,
      );
    } catch {
      return ApiResultOBJ.serverError(INTERNAL_ERROR_CODE);
    }
    return Networking.call(
      { method: 'POST', path: 'assessment-bike', auth: member(token), body },
      { alwaysUtf8: true },
    );
  }
}
