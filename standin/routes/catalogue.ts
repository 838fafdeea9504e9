// The store's recommended bikes (for members and for guests), favourites, questions about a
// bike, the store's own data, and the trade-in assessment with its multipart photo upload.

import busboy from 'busboy';
import { fail, ok } from '../envelope';
import {
  nextId,
  type StandinRecommendedBike,
  type StandinState,
  type StandinStore,
  type StandinUpload,
} from '../state';
import { rawStore } from '../../fixtures/records';
import { BAD_INPUT, idOf, nothing, signedIn, strip, valueOf } from './common';
import type { Route } from './types';

const NO_MATCH = '該当するバイクがありません。';
const BAD_FILTER = '検索条件が正しくありません。';
const ASSESSMENT_RECEIVED = '査定依頼を受け付けました。';

/** The store as its replies carry it: the fixture's keys, overridden by the store's own values. */
export function storeReply(store: StandinStore): Record<string, unknown> {
  // `extra` is spread last, so a key in it wins over the values named above it, including the zero
  // `count_unread`.
  return rawStore({
    id: store.id,
    name: store.name,
    address: store.address,
    phone: store.phone,
    company_name: store.company_name,
    identification_number: store.identification_number,
    count_unread: 0,
    ...store.extra,
  });
}

/**
 * Filters are combined with `every`, so a bike must pass all of them, and an empty list lets each
 * bike through.
 */
type Filter = (bike: StandinRecommendedBike) => boolean;

/** The catalogue filters of a form, or undefined when one of them cannot be read. */
function filtersOf(form: URLSearchParams): Filter[] | undefined {
  // An empty list and undefined mean different things to the callers: the first is a search
  // without conditions, the second becomes a 400. A single unreadable value therefore rejects the
  // whole search instead of being ignored.
  const filters: Filter[] = [];
  const v = (key: string) => valueOf(form, key);
  const ids: [string, (b: StandinRecommendedBike) => number][] = [
    ['manufacturer', (b) => b.manufacturer_id],
    ['displacement', (b) => b.displacement_id],
    ['bike_type', (b) => b.bike_type_id],
  ];
  // An empty value means the condition was not set. The ids are compared as numbers, so the text
  // has to pass `idOf` first.
  for (const [key, of] of ids) {
    if (v(key) === '') continue;
    const id = idOf(v(key));
    if (id === undefined) return undefined;
    filters.push((b) => of(b) === id);
  }
  // Matches part of the name regardless of case: "cb" finds "CB400".
  if (v('bike_name') !== '') {
    const name = v('bike_name').toLowerCase();
    filters.push((b) => b.bike_name.toLowerCase().includes(name));
  }
  if (v('bike_option') !== '') {
    // the ticked option ids as a JSON list of texts: ["3","7"]
    let options: number[];
    // Text that is not JSON throws and ends in the catch; JSON that is not a list is refused here.
    // An entry `idOf` cannot read becomes NaN, which the check after the block turns into
    // undefined.
    try {
      const list: unknown = JSON.parse(v('bike_option'));
      if (!Array.isArray(list)) return undefined;
      options = list.map((o) => idOf(String(o)) ?? NaN);
    } catch {
      return undefined;
    }
    if (options.some(Number.isNaN)) return undefined;
    // A bike must have every ticked option: with 3 and 7 ticked, one that has only 3 is dropped.
    // An empty list drops nothing.
    filters.push((b) => options.every((o) => b.option_ids.includes(o)));
  }
  const ranges: [string, string, (b: StandinRecommendedBike) => number][] = [
    ['base_price_start', 'base_price_end', (b) => b.base_price],
    ['total_payment_start', 'total_payment_end', (b) => b.total_payment],
    ['model_year_start', 'model_year_end', (b) => b.model_year],
  ];
  // Both bounds are inclusive and either may be given alone: a `base_price_start` of 300000 keeps
  // a bike at exactly 300000 and all dearer ones. A lower bound above the upper one is accepted
  // and simply matches nothing.
  for (const [low, high, of] of ranges) {
    for (const [key, keep] of [
      [low, (value: number, bound: number) => value >= bound],
      [high, (value: number, bound: number) => value <= bound],
    ] as const) {
      if (v(key) === '') continue;
      // Digits only, at most ten: a sign, a comma or a decimal point makes the whole search
      // unreadable.
      if (!/^\d{1,10}$/.test(v(key))) return undefined;
      const bound = Number(v(key));
      filters.push((b) => keep(of(b), bound));
    }
  }
  return filters;
}

/**
 * `memberId` is undefined for a guest, which gives `is_favourite` 0.
 */
function listItem(bike: StandinRecommendedBike, memberId: number | undefined) {
  return {
    id: bike.id,
    bike_type: bike.bike_type,
    bike_name: bike.bike_name,
    displacement: bike.displacement,
    manufacturer: bike.manufacturer,
    total_payment: bike.total_payment,
    actual_race: bike.actual_race,
    images: bike.images,
    is_favourite: memberId !== undefined && bike.favourite_of.includes(memberId) ? 1 : 0,
    status: bike.status,
  };
}

/**
 * `favourite_of` holds the ids of all members who marked the bike, so it is stripped and only the
 * caller's own 0 or 1 goes out. The ids used for filtering are dropped as well.
 */
function detailOf(bike: StandinRecommendedBike, memberId: number | undefined) {
  const detail = strip(
    bike,
    'store_id',
    'status',
    'manufacturer_id',
    'displacement_id',
    'bike_type_id',
    'option_ids',
    'favourite_of',
  );
  return {
    ...detail,
    is_favourite: memberId !== undefined && bike.favourite_of.includes(memberId) ? 1 : 0,
  };
}

/** The statuses a store's catalogue shows: for sale (1) and sold (3, drawn with the sold stamp). */
const LISTED_STATUSES: ReadonlySet<number> = new Set([1, 3]);

/**
 * The list, detail and favourite routes all start from this, so a bike of another store or with an
 * unlisted status is answered just like one that does not exist.
 */
function listedBikes(state: StandinState, storeId: number): StandinRecommendedBike[] {
  return state.recommendedBikes.filter(
    (b) => b.store_id === storeId && LISTED_STATUSES.has(b.status),
  );
}

/**
 * A field sent twice keeps its last value, while files are all kept, in the order they finish.
 * `bytes` is added to the upload's description only for the time the request is handled.
 */
interface Multipart {
  fields: Map<string, string>;
  files: (StandinUpload & { bytes: Buffer })[];
}

/** Reads a multipart/form-data body as the back end's framework would. */
function readMultipart(contentType: string, body: Buffer): Promise<Multipart> {
  return new Promise((done, failed) => {
    const parsed: Multipart = { fields: new Map(), files: [] };
    let parser: busboy.Busboy;
    try {
      // busboy throws at once when the content type is missing, unsupported or lacks its boundary;
      // the catch turns that into a rejected promise.
      parser = busboy({ headers: { 'content-type': contentType }, defParamCharset: 'utf8' });
    } catch (error) {
      failed(error instanceof Error ? error : new Error('not multipart'));
      return;
    }
    parser.on('field', (name, value) => parsed.fields.set(name, value));
    // Each file stream has to be read to its end, or the parser would never reach "close" and the
    // promise would stay pending.
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        // The size is counted from the bytes received, so a file field sent without content shows
        // up with size 0.
        const bytes = Buffer.concat(chunks);
        parsed.files.push({
          field,
          fileName: info.filename ?? '',
          mimeType: info.mimeType,
          size: bytes.length,
          bytes,
        });
      });
    });
    // "close" comes after the last part has been handled, so `parsed` is complete by then. If an
    // error came first, the promise is already rejected and this call has no effect.
    parser.on('close', () => done(parsed));
    parser.on('error', failed);
    parser.end(body);
  });
}

export const catalogueRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/recommended-bikes',
    auth: 'member',
    handle(ctx) {
      const member = signedIn(ctx);
      const filters = filtersOf(ctx.form);
      if (!filters) return fail(400, BAD_FILTER);
      // Added here and not in `filtersOf`, because it needs the member. Any value other than "1"
      // leaves the list unrestricted.
      if (valueOf(ctx.form, 'is_favourite') === '1')
        filters.push((b) => b.favourite_of.includes(member.id));
      const bikes = listedBikes(ctx.state, member.store_id)
        .filter((b) => filters.every((f) => f(b)))
        .map((b) => listItem(b, member.id));
      return bikes.length > 0 ? ok(bikes) : nothing(NO_MATCH);
    },
  },
  {
    method: 'POST',
    path: '/api/recommended-bike-storecode',
    auth: 'guest',
    handle({ form, state, store }) {
      if (!store) return nothing();
      // A guest has no favourites: "is_favourite" is not a filter here.
      const filters = filtersOf(form);
      if (!filters) return fail(400, BAD_FILTER);
      const bikes = listedBikes(state, store.id)
        .filter((b) => filters.every((f) => f(b)))
        .map((b) => listItem(b, undefined));
      // Unlike the member's reply, which is the bare list, the guest's wraps the bikes together
      // with the store's data.
      return bikes.length > 0
        ? ok({ recommended_bike: bikes, store: storeReply(store) })
        : nothing(NO_MATCH);
    },
  },
  {
    method: 'GET',
    path: '/api/recommended-bike-detail/:id',
    auth: 'member',
    handle(ctx) {
      const member = signedIn(ctx);
      const bike = listedBikes(ctx.state, member.store_id).find(
        (b) => b.id === idOf(ctx.params.id),
      );
      return bike ? ok(detailOf(bike, member.id)) : nothing();
    },
  },
  {
    method: 'GET',
    path: '/api/recommended-bike-storecode-detail/:id',
    auth: 'guest',
    handle({ params, state, store }) {
      const bike = store && listedBikes(state, store.id).find((b) => b.id === idOf(params.id));
      return bike ? ok(detailOf(bike, undefined)) : nothing();
    },
  },
  {
    method: 'POST',
    path: '/api/recommended-favourite/:id',
    auth: 'member',
    handle(ctx) {
      const member = signedIn(ctx);
      const bike = listedBikes(ctx.state, member.store_id).find(
        (b) => b.id === idOf(ctx.params.id),
      );
      if (!bike) return nothing();
      // A toggle: with `favourite_of` [4, 9] and member 9, `at` is 1 and the list becomes [4]; the
      // same request again appends 9. `at` keeps the position from before the change, so the
      // message below still tells which way it went.
      const at = bike.favourite_of.indexOf(member.id);
      if (at >= 0) bike.favourite_of.splice(at, 1);
      else bike.favourite_of.push(member.id);
      return ok(null, at >= 0 ? 'お気に入りを解除しました。' : 'お気に入りに追加しました。');
    },
  },
  {
    method: 'GET',
    path: '/api/recommended-search',
    auth: 'none',
    handle: ({ state }) => ok(state.searchOptions),
  },
  {
    method: 'POST',
    path: '/api/noti-app',
    auth: 'member',
    handle(ctx) {
      const member = signedIn(ctx);
      const v = (key: string) => valueOf(ctx.form, key);
      // Text of blanks only is refused, but what is stored is the text as sent, untrimmed.
      if (v('title').trim() === '' || v('msg').trim() === '')
        return fail(400, 'タイトルと内容を入力してください。');
      // Any bike in the state is accepted here, whatever its store or status.
      if (!ctx.state.recommendedBikes.some((b) => b.id === idOf(v('recommended_bikes_id'))))
        return fail(400, BAD_INPUT);
      ctx.state.questions.push({
        id: nextId(ctx.state.questions),
        member_id: member.id,
        title: v('title'),
        msg: v('msg'),
        recommended_bikes_id: v('recommended_bikes_id'),
      });
      return ok(null, 'お問い合わせを送信しました。');
    },
  },
  {
    method: 'GET',
    path: '/api/get-store',
    auth: 'member',
    handle(ctx) {
      const store = ctx.state.stores.find((s) => s.id === signedIn(ctx).store_id);
      return store ? ok(storeReply(store)) : nothing();
    },
  },
  {
    method: 'GET',
    path: '/api/assessment',
    auth: 'member',
    handle(ctx) {
      const profile = signedIn(ctx).profile;
      // The choices for the form's two lists, plus the member's profile to prefill it; missing
      // profile values go out as empty texts.
      return ok({
        displacement: ctx.state.assessmentChoices.displacement,
        Manufacturer: ctx.state.assessmentChoices.Manufacturer,
        first_name: profile.first_name ?? '',
        last_name: profile.last_name ?? '',
        phone_number: profile.phone_number ?? '',
      });
    },
  },
  {
    method: 'GET',
    path: '/api/assessment-detail/:id',
    auth: 'member',
    handle(ctx) {
      const member = signedIn(ctx);
      // The id and the owner must both match, so someone else's assessment looks like a missing
      // one.
      const found = ctx.state.assessments.find(
        (a) => a.id === idOf(ctx.params.id) && a.member_id === member.id,
      );
      return found
        ? ok(strip(found, 'member_id', 'manufacturer_id', 'displacement_id', 'uploads'))
        : nothing();
    },
  },
  {
    method: 'POST',
    path: '/api/assessment-bike',
    auth: 'member',
    async handle(ctx) {
      const member = signedIn(ctx);
      let parts: Multipart;
      try {
        // The fields come from this parse of the raw body and not from `ctx.form`. A missing
        // content type is passed as an empty text, which busboy rejects, giving the 400.
        parts = await readMultipart(String(ctx.req.headers['content-type'] ?? ''), ctx.rawBody);
      } catch {
        return fail(400, BAD_INPUT);
      }
      const v = (key: string) => parts.fields.get(key) ?? '';
      const options = ctx.state.assessmentChoices;
      // The ids must be among the offered choices; the entries found also supply the names stored
      // below.
      const maker = options.Manufacturer.find((m) => m.id === idOf(v('manufacturer_id')));
      const size = options.displacement.find((d) => d.id === idOf(v('displacement_id')));
      // Photos are picked by field name, so their order does not depend on the order of arrival. A
      // missing one stays as undefined in its place and is caught by the photo check.
      const photos = ['image_1', 'image_2', 'image_3'].map((name) =>
        parts.files.find((f) => f.field === name),
      );
      if (!maker || !size || v('bike_name').trim() === '' || v('phone_number').trim() === '') {
        return fail(400, '必須項目を入力してください。');
      }
      if (photos.some((p) => !p || p.size === 0)) return fail(400, '写真を3枚選択してください。');
      // Taken after the upload has been read and with no await before the push, so two uploads
      // running at once cannot get the same id.
      const id = nextId(ctx.state.assessments);
      // The photos are kept as received and served under "/uploads/", as the result shows them.
      const images = photos.map(
        (p, i) =>
          `uploads/assessment/${id}/image_${i + 1}${(p?.fileName.match(/\.[A-Za-z0-9]+$/) ?? [''])[0]?.toLowerCase()}`,
      );
      photos.forEach((p, i) => {
        // The key leaves out the leading "uploads/", as in "assessment/5/image_1.jpg". `images`
        // was mapped from `photos`, so index `i` belongs to the same photo in both.
        if (p) ctx.state.uploadedFiles.set(images[i]!.slice('uploads/'.length), p.bytes);
      });
      // Stores the assessment with the chosen names beside the ids as sent. `uploads` describes
      // every file received, including any outside the three photo fields, but without the bytes.
      // The detail route strips the ids and `uploads` again.
      ctx.state.assessments.push({
        images,
        id,
        store_owner_id: member.store_id,
        manufacturer_name: maker.name,
        displacement_name: size.name,
        bike_name: v('bike_name'),
        first_name_hira: v('first_name_hira'),
        last_name_hira: v('last_name_hira'),
        price: '',
        price_from: '',
        price_to: '',
        status: 0,
        // Not answered yet: no price and no cashback until the store has looked at it.
        crash_back: null,
        phone_number: v('phone_number'),
        model: v('model'),
        year: v('year'),
        special_notes: v('special_notes'),
        special_notes_from_store: '',
        member_id: member.id,
        manufacturer_id: v('manufacturer_id'),
        displacement_id: v('displacement_id'),
        uploads: parts.files.map(({ field, fileName, mimeType, size: length }) => ({
          field,
          fileName,
          mimeType,
          size: length,
        })),
      });
      return ok(null, ASSESSMENT_RECEIVED);
    },
  },
];
