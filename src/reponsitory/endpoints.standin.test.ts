// @vitest-environment node
// Every endpoint row of `Networking` over the real transport against a real stand-in: what goes
// over the wire (method, target, our headers in order, the exact body bytes), what comes back,
// and that the record readers take the replies. The demo data come from the shared fixtures,
// so a change of a reply shape shows here and in the record tests alike.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createStandin, type Standin } from '../../standin/server';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_STORE_CODE,
  DEMO_TOKEN,
  UNCONFIRMED_PHONE,
} from '../../standin/demo';
import type { LoggedRequest } from '../../standin/log';
import { issueToken } from '../../standin/state';
import { storeReply } from '../../standin/routes/catalogue';
import { rawStoreAnonymous, rawStoreCode, rawUser } from '../../fixtures/records';
import {
  DEMO_ASSESSMENT_ID,
  DEMO_BIKE,
  DEMO_ESTIMATE,
  DEMO_POLICY,
  DEMO_POLICY_PDF,
  DEMO_TERMS,
  demoAssessmentChoices,
  demoAssessments,
  demoBikes,
  demoEstimates,
  demoInsurance,
  demoMaintenance,
  demoSearchOptions,
} from '../../fixtures/demo-data';
import { isClosed, isDayOff, publicHoliday, tokyoToday } from '../../fixtures/demo/calendar';
import { addDays, dayText, localDateOf, weekdayOf } from '../utilities/dates';
import { installAdapters } from '../platform/registry';
import { createFakeAdapters } from '../platform/fakes';
import { fetchHttp } from '../platform/http.browser';
import { decodeJson } from '../models/json';
import {
  ApiResultOBJ,
  BikeStoreDetailOBJ,
  BikesList,
  BikesStoreList,
  BranchList,
  InsuranceList,
  LogInOBJ,
  MaintainDetailOBJ,
  MaintainList,
  MesssageList,
  NotificationsList,
  PricingOBJ,
  StoreAnonymousList,
  StoreCodeList,
  StoreOBJ,
  TimeSheetList,
  UserOBJ,
} from '../models';
import { ownHeaders } from './wireTesting';
import { photoFile } from './multipart';
import { Networking, serverErrorMessage, type PhotoFile } from './Networking';
import { NO_CONDITIONS } from './catalogueConditions';

/**
 * One server runs for the whole run of tests; what separates the tests is the reset of its data
 * before each of them, not a new server.
 */
let standin: Standin;
/**
 * Undoes the present override of `Networking`. It starts as a function that does nothing, so
 * `afterEach` has something to call even when the setup fails before the override. A test that
 * sets an override of its own has to store the new undo here.
 */
let restore: () => void = () => undefined;

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
const T = DEMO_TOKEN;
const S = DEMO_STORE_CODE;

/** A form body as the back end expects it, for values without ! ' ( ) * ~ (which differ in encodeURIComponent). */
function form(pairs: [string, string][]): string {
  // A second encoder, kept apart from the one under test so that a mistake there cannot cancel
  // itself out. Turning %20 into "+" is safe for a typed "%20" too: its percent sign has become
  // %25 by then, which leaves "%2520" without a match.
  const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  return pairs.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
}

/** Decoded reply data as plain values, to compare with the fixtures. */
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

function without<T extends object>(record: T, ...keys: string[]): Partial<T> {
  const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const key of keys) delete copy[key];
  return copy as Partial<T>;
}

/**
 * Looked up anew on each call, so a check sees the record as the request left it and not one kept
 * from before a reset. 101 is the member the demo token belongs to.
 */
const member = () => standin.state.members.find((m) => m.id === 101)!;

/**
 * The first day from `offset` days ahead on which every given store takes bookings and still has a
 * slot free: the demo's other customers fill some days completely, and which ones moves with today.
 */
function openDay(offset: number, ...storeIds: number[]): string {
  // A slot's text begins with its start time, so the first five characters are what a booking's
  // `time_start` is compared with. A booking takes the slot only when store, day and start agree.
  const hasFreeSlot = (schedule: (typeof standin.state.schedules)[number], text: string) =>
    schedule.slots.some(
      (slot) =>
        !standin.state.bookings.some(
          (b) => b.store_id === schedule.id && b.day === text && b.time_start === slot.slice(0, 5),
        ),
    );
  // Tries thirty days, `offset` to `offset` + 29, counted from Tokyo's date and not from the
  // machine's. One day has to suit all the stores asked for. An id without a schedule is dropped
  // by the filter, and with no schedule left the first day would pass unchecked.
  for (let d = offset; d < offset + 30; d++) {
    const day = addDays(tokyoToday(), d);
    const schedules = standin.state.schedules.filter((s) => storeIds.includes(s.id));
    if (schedules.every((s) => !isClosed(s, day) && hasFreeSlot(s, dayText(day))))
      return dayText(day);
  }
  throw new Error('no open day');
}

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so parallel runs do not collide. The real address is
  // known only from `standin.url` afterwards, which is why nothing built at load time may use it.
  standin = await createStandin({ port: 0, dataset: 'demo' });
});

afterAll(async () => {
  await standin.close();
});

beforeEach(() => {
  standin.reset('demo');
  const fakes = createFakeAdapters('android');
  fakes.fake.version.value = '1.4.0';
  installAdapters({ ...fakes, http: fetchHttp() });
  restore = Networking.overrideForTests({
    serverRoot: standin.url,
    postCodeServiceRoot: `${standin.url}postcode/`,
  });
});

// The arrow reads `restore` when the hook runs. Handing over the variable itself would bind the
// empty function it holds at load time, and the overrides would stay in force.
afterEach(() => restore());

/**
 * Which headers identify the caller: a member's token, a store's approval code, or nothing but
 * `target_api`. `OWN_HEADERS` spells out each set.
 */
type Auth = 'T' | 'S' | 'A';

/**
 * What one call must look like on the wire and what it must leave behind. The runner sends `call`
 * once, compares method, target, own headers and body with the logged request, and runs `check`
 * last, so a check may rely on the request having been right.
 */
interface Row {
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  /** The request target as it reached the server. */
  url: string;
  auth: Auth;
  /** A form body (sent with the form's content type); absent: no body and no content type. */
  body?: string;
  /** What came back, and what the back end now holds. */
  check: (result: ApiResultOBJ) => void;
}

/**
 * Returns the data as plain values for a whole comparison. The message is compared only when one
 * is given. A reply without any data fails in `plain`, because undefined has no JSON text to
 * parse; null passes through as null.
 */
function ok(result: ApiResultOBJ, msg?: string): unknown {
  expect(result).toBeInstanceOf(ApiResultOBJ);
  expect(result.code).toBe(200);
  if (msg !== undefined) expect(result.message).toBe(msg);
  return plain(result.data);
}

/**
 * The keys are the test names, and the part before the first space must be the name of the
 * operation, since the coverage test cuts there. The values are functions because the table is
 * built while the tests are collected, before the server exists; each row is made inside its own
 * test, after the reset.
 */
const rows: Record<string, () => Row> = {
  register: () => ({
    // The family name is the first argument and the given name the second, in the kana pair as
    // well, while the body starts with `first_name` holding the given name. Swapping either side
    // alone would store the names the wrong way round, with no error to show it.
    call: () =>
      Networking.register(
        '田中',
        '一郎',
        'たなか',
        'いちろう',
        '1',
        '1990-05-01',
        '09087654321',
        '1540024',
        '東京都世田谷区三軒茶屋',
        '1-2-3',
        'ichiro@example.jp',
        S,
        'secret99',
        'secret99',
      ),
    method: 'POST',
    url: '/api/register',
    auth: 'A',
    body: form([
      ['first_name', '一郎'],
      ['last_name', '田中'],
      ['first_name_kanji', 'いちろう'],
      ['last_name_kanji', 'たなか'],
      ['gender', '1'],
      ['birthday', '1990-05-01'],
      ['phone_number', '09087654321'],
      ['post_code', '1540024'],
      ['address_home', '東京都世田谷区三軒茶屋'],
      ['address_chome', '1-2-3'],
      ['email', 'ichiro@example.jp'],
      ['authorization_code', S],
      ['password', 'secret99'],
      ['password_confirm', 'secret99'],
      ['ver', '1.4.0'],
      ['check_push_app', '0'],
    ]),
    check: (r) => {
      ok(r, '会員登録が完了しました。');
      const login = LogInOBJ.fromJSON(r.data);
      // The reply already has the shape of a sign-in, so it is read with the same record as a
      // login. The new member gets id 104 and belongs to store 1, the one whose approval code was
      // sent.
      expect(login).toMatchObject({
        user_id: 104,
        store_id: 1,
        check_contract: true,
        count_notifi: 0,
      });
      // given name under "first_name", as the back end pairs them
      expect(standin.state.members.at(-1)?.profile).toMatchObject({
        first_name: '一郎',
        last_name: '田中',
        sex: 0,
      });
    },
  }),
  confirmSMSCode: () => ({
    call: () => Networking.confirmSMSCode(UNCONFIRMED_PHONE, '654321'),
    method: 'POST',
    url: '/api/confirm-phone',
    auth: 'A',
    body: `phone_number=${UNCONFIRMED_PHONE}&code=654321`,
    check: (r) => {
      ok(r);
      expect(LogInOBJ.fromJSON(r.data)).toMatchObject({
        user_id: 103,
        store_id: 2,
        check_contract: false,
      });
      expect(standin.state.members.find((m) => m.id === 103)?.confirmed).toBe(true);
    },
  }),
  resendSMSCode: () => ({
    call: () => Networking.resendSMSCode(UNCONFIRMED_PHONE),
    method: 'POST',
    url: '/api/resend-sms-code',
    auth: 'A',
    body: `phone_number=${UNCONFIRMED_PHONE}`,
    check: (r) => expect(ok(r, '認証コードを再送信しました。')).toBeNull(),
  }),
  // A POST without a body: `body` is left out, so the runner expects no content type. That is a
  // different case from the empty text, where a form is sent that has no pairs.
  logout: () => ({
    call: () => Networking.logout(T),
    method: 'POST',
    url: '/api/logout',
    auth: 'T',
    check: (r) => {
      ok(r, 'ログアウトしました。');
      expect(standin.state.tokens.has(T)).toBe(false);
    },
  }),
  resetPassword: () => ({
    // The new password holds a space and an ampersand on purpose. They have to arrive as "+" and
    // %26; a bare "&" would end the field early and store "new pass" as the password.
    call: () => Networking.resetPassword(T, DEMO_PASSWORD, 'new pass&1', 'new pass&1'),
    method: 'POST',
    url: '/api/reset-password',
    auth: 'T',
    body: `old_password=${DEMO_PASSWORD}&new_password=new+pass%261&password_confirm=new+pass%261`,
    check: (r) => {
      ok(r, 'パスワードを変更しました。');
      expect(member().password).toBe('new pass&1');
    },
  }),
  getUserInfo: () => ({
    call: () => Networking.getUserInfo(T),
    method: 'GET',
    url: '/api/get-user',
    auth: 'T',
    // The whole comparison also fails on a field too many, while the record check that follows
    // shows that the reader takes the same reply.
    check: (r) => {
      expect(ok(r)).toEqual(rawUser());
      expect(UserOBJ.fromJSON(r.data)).toMatchObject({
        first_name: '太郎',
        last_name: '山田',
        sex: 0,
      });
    },
  }),
  pushDeviceTokenToServer: () => ({
    // The colon and the slash in the device token have to be escaped, as %3A and %2F. They stand
    // for marks that a real token may well contain.
    call: () => Networking.pushDeviceTokenToServer(T, 'fcm:APA91b/xyz', DEMO_PHONE, '0'),
    method: 'POST',
    url: '/api/add-token-app',
    auth: 'T',
    // "phone" first, although the device token is the first argument
    body: `phone=${DEMO_PHONE}&token_app=fcm%3AAPA91b%2Fxyz&target_push=0`,
    check: (r) => {
      ok(r);
      expect(standin.state.deviceTokens).toMatchObject([
        { member_id: 101, token_app: 'fcm:APA91b/xyz', target_push: '0' },
      ]);
    },
  }),
  getNumberUnread: () => ({
    call: () => Networking.getNumberUnread(T),
    method: 'GET',
    url: '/api/notifi-no-read',
    auth: 'T',
    // Both counters start above zero here, 2 and 1. Fetching the notification list clears the
    // first and fetching the chat history the second, so this row shows the values before either
    // has been read.
    check: (r) =>
      expect(ok(r)).toEqual({
        count_notifi: 2,
        count_unread: 1,
        noti_new: {
          id: 12,
          tittle: '12か月点検のお知らせ',
          msg: expect.any(String),
          assessment_id: null,
          maintance_id: null,
        },
      }),
  }),
  getNotiLists: () => ({
    call: () => Networking.getNotiLists(T),
    method: 'GET',
    url: '/api/get-notifi',
    auth: 'T',
    // Fetching the list has a side effect on the back end: the member's count of new
    // notifications, 2 in the demo data, is 0 afterwards. The `find` calls look for records by
    // what they point to, so their place in the list does not matter.
    check: (r) => {
      const list = NotificationsList.fromJson(r.data).pushNotificationOBJs;
      expect(list.map((n) => n.tittle)[0]).toBe('12か月点検のお知らせ');
      // one points to a quotation, one to an assessment result, one is of the chat
      expect(list.find((n) => n.maintance_id === DEMO_ESTIMATE.twoAlternatives)).toBeDefined();
      expect(list.find((n) => n.assessment_id === DEMO_ASSESSMENT_ID)).toBeDefined();
      expect(list.some((n) => n.type !== 0)).toBe(true);
      expect(member().count_notifi).toBe(0);
    },
  }),
  getMesssageLists: () => ({
    call: () => Networking.getMesssageLists(T),
    method: 'GET',
    url: '/api/chat/get-message',
    auth: 'T',
    // The newest message comes first, here one from the store's side with sender 1; the member's
    // own carry 101. As with the notifications, fetching the list marks it as read and sets
    // `count_unread` to 0.
    check: (r) => {
      const list = MesssageList.fromJson(r.data).messageOBJs;
      expect(list).toHaveLength(5);
      expect(list[0]).toMatchObject({ sender_id: 1, message: expect.stringContaining('車検証') });
      expect(list.some((m) => m.sender_id === 101)).toBe(true);
      expect(member().count_unread).toBe(0);
    },
  }),
  insertNewMessage: () => ({
    call: () => Networking.insertNewMessage(T, '土曜 10時 & よろしく'),
    method: 'POST',
    url: '/api/chat/insert',
    auth: 'T',
    body: form([['message', '土曜 10時 & よろしく']]),
    check: (r) => {
      ok(r, '送信しました。');
      expect(standin.state.messages.at(-1)).toMatchObject({
        sender_id: 101,
        receiver_id: 1,
        message: '土曜 10時 & よろしく',
      });
      expect(
        (standin.state.tables.realtime as Record<string, { value: unknown }[]>).messages?.at(-1)
          ?.value,
      ).toEqual({
        type: 0,
        sender_id: 101,
        receiver_id: 1,
        message: '土曜 10時 & よろしく',
      });
    },
  }),
  getStoreCodeList: () => ({
    call: () => Networking.getStoreCodeList(DEMO_PHONE),
    method: 'GET',
    url: `/api/get-code/${DEMO_PHONE}`,
    auth: 'A',
    check: (r) => {
      expect(ok(r)).toEqual([rawStoreCode()]);
      expect(StoreCodeList.fromJson(r.data).storeCodeOBJs).toHaveLength(1);
    },
  }),
  'getStoreAnonymousList with the empty name': () => ({
    // An empty name is dropped instead of going out as "name=", which leaves a body of no bytes.
    // The content type is still sent, because "" is a body for the runner and only undefined means
    // none.
    call: () => Networking.getStoreAnonymousList(''),
    method: 'POST',
    url: '/api/get-list-store',
    auth: 'A',
    body: '',
    check: (r) => {
      expect(ok(r)).toEqual([
        rawStoreAnonymous(),
        rawStoreAnonymous({
          id: 2,
          name: 'カデックス 横浜港北店',
          identification_number: 'KDX-2002',
        }),
      ]);
      expect(StoreAnonymousList.fromJson(r.data).storeAnonymousOBJs).toHaveLength(2);
    },
  }),
  'getStoreAnonymousList with a name': () => ({
    call: () => Networking.getStoreAnonymousList('横浜'),
    method: 'POST',
    url: '/api/get-list-store',
    auth: 'A',
    body: form([['name', '横浜']]),
    check: (r) => expect((ok(r) as unknown[]).length).toBe(1),
  }),
  getPolicy: () => ({
    call: () => Networking.getPolicy(),
    method: 'GET',
    url: '/api/get-policy',
    auth: 'A',
    // The data is one text and not a record, so it can be compared with `toBe`: a string comes out
    // of the JSON round trip in `ok` equal to what went in.
    check: (r) => expect(ok(r)).toBe(DEMO_POLICY),
  }),
  getTerm: () => ({
    call: () => Networking.getTerm(),
    method: 'GET',
    url: '/api/get-term-user',
    auth: 'A',
    check: (r) => expect(ok(r)).toBe(DEMO_TERMS),
  }),
  getPolicyPDF: () => ({
    call: () => Networking.getPolicyPDF(),
    method: 'GET',
    url: '/api/pdf-dev-kvn',
    auth: 'A',
    check: (r) => expect(ok(r)).toEqual({ dev_kvn: DEMO_POLICY_PDF }),
  }),
  getListBikes: () => ({
    call: () => Networking.getListBikes(T),
    method: 'GET',
    url: '/api/get-bike',
    auth: 'T',
    check: (r) => {
      expect(ok(r)).toEqual(demoBikes().map((b) => without(b, 'member_id')));
      expect(BikesList.fromJson(r.data).bikeOBJs.map((b) => b.name)).toEqual([
        'CB400 SUPER FOUR',
        'YZF-R25',
        'スーパーカブ C125',
      ]);
    },
  }),
  getMaintainLists: () => ({
    call: () => Networking.getMaintainLists(T, DEMO_BIKE.cb400),
    method: 'GET',
    url: '/api/get-maintance/11',
    auth: 'T',
    check: (r) => {
      // The history runs from the newest entry, 305, back to 301. The first is an inspection still
      // to come: it has no date on which it was carried out, and the reader gives undefined for
      // that.
      const history = MaintainList.fromJson(r.data).maintainOBJs;
      expect(history.map((m) => m.id)).toEqual([305, 304, 303, 302, 301]);
      expect(history[0]).toMatchObject({
        date_reality: undefined,
        status: 0,
        month_text: '12ヶ月点検',
      });
    },
  }),
  getMaintainDetailLists: () => ({
    call: () => Networking.getMaintainDetailLists(T, 305),
    method: 'GET',
    url: '/api/his-maintance/305',
    auth: 'T',
    // The link to a quotation is present only while that quotation is open. Here it is 401; for
    // the same entry it is gone once the quotation has been accepted, as a later test shows.
    check: (r) => {
      expect(ok(r)).toEqual(demoMaintenance().find((m) => m.id === 305)!.detail);
      expect(MaintainDetailOBJ.fromJSON(r.data).estimate_maintance_id).toBe(401);
    },
  }),
  getEstimateData: () => ({
    call: () => Networking.getEstimateData(T, DEMO_ESTIMATE.twoAlternatives),
    method: 'GET',
    url: '/api/estimate-maintance/305',
    auth: 'T',
    check: (r) => {
      const data = ok(r) as Record<string, unknown>;
      expect(data).toEqual(without(demoEstimates()[0]!, 'id', 'accepted'));
      expect(data.table_a).toMatchObject({
        product_name: { '0': 'フロントブレーキパッド' },
        wage: { '2': '2400' },
      });
      expect(data).toMatchObject({
        total_parts_fee_a: '12800',
        total_wage_a: '12800',
        totalA: '28,160',
      });
    },
  }),
  pushEstimateData: () => ({
    call: () => Networking.pushEstimateData(T, DEMO_ESTIMATE.twoAlternatives, '2'),
    method: 'POST',
    url: '/api/estimate-maintance-push/305',
    auth: 'T',
    body: 'type=2',
    // The choice is kept as the text "2", as it came in the form. The message names the
    // alternative chosen, so a mix-up of the two types would show in either expectation.
    check: (r) => {
      ok(r, '見積書Bで登録しました。');
      expect(standin.state.estimates.find((e) => e.id === 305)?.accepted).toBe('2');
    },
  }),
  getCalendar: () => {
    // Today and the thirteen days after it, by Tokyo's date. Both ends count as part of the range,
    // so the reply has to speak for fourteen days.
    const days = Array.from({ length: 14 }, (_, i) => addDays(tokyoToday(), i));
    const from = dayText(days[0]!);
    const to = dayText(days[13]!);
    return {
      call: () => Networking.getCalendar(T, from, to),
      method: 'GET',
      url: `/api/get-calendar/${from}/${to}`,
      auth: 'T',
      check: (r) => {
        const data = ok(r) as Record<string, string[] | number>;
        expect(data.check_day_off).toBe(1);
        // The four lists are joined before the comparison. A day that stands in two of them would
        // appear twice, and a day in none would be absent, so one equality tests both that the
        // marks do not overlap and that they leave no gap.
        const marked = ['belowOne', 'aboveTwo', 'aboveFour', 'day_off'].flatMap(
          (k) => data[k] as string[],
        );
        // every day of the two weeks carries exactly one mark, but the public holidays that are
        // not days off of the store as well: the app marks those itself
        const store = standin.state.schedules[0]!;
        // Sorting is enough to bring the joined lists into calendar order, because days written
        // year first with fixed widths sort as text just as they do as dates.
        expect(marked.sort()).toEqual(
          days
            .filter((d) => publicHoliday(d) === undefined || isDayOff(store, d))
            .map((d) => dayText(d)),
        );
        // The store closes on Wednesdays, and any fourteen days in a row contain two of them,
        // whatever day the test runs on.
        expect((data.day_off as string[]).length).toBeGreaterThanOrEqual(2);
      },
    };
  },
  'getTimeSheetList without a store': () => {
    // The day is worked out once for the row, so the call and the expected target cannot disagree
    // even if midnight passes in between.
    const day = openDay(2, 1);
    return {
      call: () => Networking.getTimeSheetList(T, day),
      method: 'GET',
      url: `/api/get-work-time?day=${day}`,
      auth: 'T',
      check: (r) => {
        // Without a store id the slots are those of store 1, the member's own. Thirteen characters
        // are the least a slot needs: five for the start, three between, five for the end, which
        // is what the booking code cuts out at 0 to 5 and 8 to 13.
        const slots = TimeSheetList.fromJson(r.data).timeSheetOBJs;
        expect(slots.map((s) => s.time)).toEqual(standin.state.schedules[0]!.slots);
        expect(slots.every((s) => s.time!.length >= 13)).toBe(true);
      },
    };
  },
  'getTimeSheetList with a store': () => {
    // The day has to suit stores 1 and 2 together. A day that only the first takes would make the
    // second answer 416 instead of giving its six slots.
    const day = openDay(2, 1, 2);
    return {
      call: () => Networking.getTimeSheetList(T, day, 2),
      method: 'GET',
      url: `/api/get-work-time?day=${day}&&store_id=2`,
      auth: 'T',
      check: (r) => expect(TimeSheetList.fromJson(r.data).timeSheetOBJs).toHaveLength(6),
    };
  },
  insertMaintain: () => {
    const day = openDay(3, 1);
    // Finds a slot of store 1 that nobody has booked for the day. The result is taken as present
    // without a check, which holds because `openDay` returns only days that still have one.
    const free = () =>
      standin.state.schedules[0]!.slots.find(
        (s) =>
          !standin.state.bookings.some(
            (b) => b.store_id === 1 && b.day === day && b.time_start === s.slice(0, 5),
          ),
      )!;
    const slot = free();
    return {
      // The slot's text is cut into start and end: characters 0 to 5 and 8 to 13. In a text such
      // as "10:00 - 11:00" that gives "10:00" and "11:00", with the three characters between left
      // out.
      call: () => Networking.insertMaintain(T, day, slot.slice(0, 5), slot.slice(8, 13), '12', '1'),
      method: 'POST',
      url: '/api/create-maintain',
      auth: 'T',
      body: form([
        ['day', day],
        ['time_start', slot.slice(0, 5)],
        ['time_end', slot.slice(8, 13)],
        ['bike_id', '12'],
        ['store_id', '1'],
      ]),
      check: (r) => {
        ok(r, 'ご予約を受け付けました。');
        expect(standin.state.bookings.at(-1)).toMatchObject({
          member_id: 101,
          bike_id: 12,
          day,
          time_start: slot.slice(0, 5),
        });
      },
    };
  },
  getBranchList: () => ({
    call: () => Networking.getBranchList(T),
    method: 'GET',
    url: '/api/get-store-initial',
    auth: 'T',
    check: (r) =>
      expect(BranchList.fromJson(r.data).branchOBJs).toMatchObject([
        { id: 1, store_owners_id: 1, name: 'カデックス 世田谷店' },
        { id: 2, store_owners_id: 2, name: 'カデックス 横浜港北店' },
      ]),
  }),
  addStamp: () => ({
    call: () => Networking.addStamp(T, '2026/01/05', '1', String(DEMO_BIKE.r25)),
    method: 'POST',
    url: '/api/add-stamp',
    auth: 'T',
    body: 'date=2026%2F01%2F05&type=1&bike_id=12',
    check: (r) => {
      // Type "1" confirms the theft document and sets `check_status_theft`; type "2", tested
      // further down, stands for the extended warranty. The slashes of the date go out as %2F,
      // since the form encoding keeps only letters, digits and four marks.
      expect(ok(r)).toEqual({ stamp_pdf: 'uploads/pdf/12/theft-confirmed.pdf' });
      expect(standin.state.insurance.find((i) => i.bike_id === 12)).toMatchObject({
        check_status_theft: 1,
      });
    },
  }),
  getPDF: () => ({
    call: () => Networking.getPDF(T),
    method: 'GET',
    url: '/api/get-pdf-vnew',
    auth: 'T',
    check: (r) => {
      expect(ok(r)).toEqual(
        demoInsurance().map((i) =>
          without(i, 'member_id', 'theft_confirmed_pdf', 'exten_confirmed_pdf'),
        ),
      );
      expect(InsuranceList.fromJson(r.data).insuranceOBJs).toHaveLength(3);
    },
  }),
  'getListBikesStore without filters': () => ({
    call: () => Networking.getListBikesStore(T, '', '', '', '', '', '', '', '', '', '', '', ''),
    method: 'POST',
    url: '/api/recommended-bikes',
    auth: 'T',
    body: '',
    check: (r) => {
      const bikes = BikesStoreList.fromJson(r.data).bikeStoreOBJs;
      // the store's twenty, sold ones included; not the other store's
      expect(bikes.map((b) => b.id)).toEqual(Array.from({ length: 20 }, (_, i) => 201 + i));
      // Sold bikes are recognised by status 3 and stay in the list. The favourites checked next
      // are those of member 101 and are the starting point of the toggle and filter tests below.
      expect(bikes.filter((b) => b.status === 3).map((b) => b.id)).toEqual([207, 212, 217]);
      expect(bikes.filter((b) => b.is_favourite === 1).map((b) => b.id)).toEqual([
        201, 206, 211, 214,
      ]);
      expect(bikes[0]).toMatchObject({
        is_favourite: 1,
        images: ['uploads/bikes/201/1.png', 'uploads/bikes/201/2.png', 'uploads/bikes/201/3.png'],
      });
    },
  }),
  'getListBikesStore with filters and the favourites': () => ({
    // Twelve texts after the token: manufacturer, displacement, type, options, four price limits,
    // two model years, the name and the favourites mark. The third is empty and is left out of the
    // body, which is why the name follows straight after the displacement there.
    call: () =>
      Networking.getListBikesStore(
        T,
        '2',
        '4',
        '',
        '["5"]',
        '500000',
        '',
        '',
        '',
        '',
        '',
        'MT',
        '1',
      ),
    method: 'POST',
    url: '/api/recommended-bikes',
    auth: 'T',
    // "bike_name" fourth, the empty filters left out, "is_favourite" last
    body: 'manufacturer=2&displacement=4&bike_name=MT&bike_option=%5B%225%22%5D&base_price_start=500000&is_favourite=1',
    check: (r) =>
      expect(BikesStoreList.fromJson(r.data).bikeStoreOBJs.map((b) => b.id)).toEqual([201]),
  }),
  // The conditions by name go out exactly as the same texts one by one.
  getListBikesStoreWhere: () => ({
    ...rows['getListBikesStore with filters and the favourites']!(),
    // Only the call is replaced; method, target, body and check are spread in from the positional
    // row, so both ways in must produce the same bytes. Reading `rows` inside its own table works
    // because the function runs in the test, long after the table is complete.
    call: () =>
      Networking.getListBikesStoreWhere(
        T,
        {
          ...NO_CONDITIONS,
          manufacturer: '2',
          displacement: '4',
          bikeOption: '["5"]',
          basePriceStart: '500000',
          bikeName: 'MT',
        },
        '1',
      ),
  }),
  getListBikesStoreByStoreCodeWhere: () => ({
    ...rows.getListBikesStoreByStoreCode!(),
    // The positional row used as the model stands further down in the table, which is no problem:
    // it is looked up by name when the test asks for it, not when the table is written.
    call: () =>
      Networking.getListBikesStoreByStoreCodeWhere(S, { ...NO_CONDITIONS, bikeName: 'レブル' }),
  }),
  getListBikesStoreByStoreCode: () => ({
    // Ten empty conditions, the bike name as the eleventh, and then a twelfth text. That last "1"
    // would ask for favourites in the member's request; here it does not reach the body, which
    // holds the name and nothing else.
    call: () =>
      Networking.getListBikesStoreByStoreCode(
        S,
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        'レブル',
        '1',
      ),
    method: 'POST',
    url: '/api/recommended-bike-storecode',
    auth: 'S',
    body: form([['bike_name', 'レブル']]),
    check: (r) => {
      // The guest's reply is a pair, the bikes and the store they belong to, where the member's
      // reply is the list itself. Each half goes to its own reader, and handing the whole data to
      // the list reader would not do.
      const data = ok(r) as { recommended_bike: unknown; store: unknown };
      expect(BikesStoreList.fromJson(data.recommended_bike).bikeStoreOBJs).toMatchObject([
        { id: 204, is_favourite: 0 },
      ]);
      expect(StoreOBJ.fromJSON(data.store)).toMatchObject({
        name: 'カデックス 世田谷店',
        work_time: '10:00〜19:00',
      });
    },
  }),
  getBikeStoreDetail: () => ({
    call: () => Networking.getBikeStoreDetail(T, 201),
    method: 'GET',
    url: '/api/recommended-bike-detail/201',
    auth: 'T',
    check: (r) =>
      expect(BikeStoreDetailOBJ.fromJSON(r.data)).toMatchObject({
        bike_name: 'ヤマハ MT-09',
        is_favourite: 1,
        bike_option: ['ETC', 'グリップヒーター', 'USB電源'],
      }),
  }),
  getBikeStoreDetailByStoreCode: () => ({
    call: () => Networking.getBikeStoreDetailByStoreCode(S, 202),
    method: 'GET',
    url: '/api/recommended-bike-storecode-detail/202',
    auth: 'S',
    check: (r) =>
      expect(BikeStoreDetailOBJ.fromJSON(r.data)).toMatchObject({
        bike_name: 'スズキ GSX250R',
        is_favourite: 0,
      }),
  }),
  favourite: () => ({
    call: () => Networking.favourite(T, 202),
    method: 'POST',
    url: '/api/recommended-favourite/202',
    auth: 'T',
    check: (r) => {
      ok(r, 'お気に入りに追加しました。');
      expect(standin.state.recommendedBikes.find((b) => b.id === 202)?.favourite_of).toEqual([101]);
    },
  }),
  getRecommendedSearch: () => ({
    call: () => Networking.getRecommendedSearch(),
    method: 'GET',
    url: '/api/recommended-search',
    auth: 'A',
    check: (r) => expect(ok(r)).toEqual(demoSearchOptions()),
  }),
  submitQA: () => ({
    call: () => Networking.submitQA(T, '試乗について', '週末に試乗はできますか？', '201'),
    method: 'POST',
    url: '/api/noti-app',
    auth: 'T',
    body: form([
      ['title', '試乗について'],
      ['msg', '週末に試乗はできますか？'],
      ['recommended_bikes_id', '201'],
    ]),
    // The bike's id is kept as the text it arrived as, so it is compared with '201' and not with
    // the number.
    check: (r) => {
      ok(r, 'お問い合わせを送信しました。');
      expect(standin.state.questions).toMatchObject([
        { member_id: 101, title: '試乗について', recommended_bikes_id: '201' },
      ]);
    },
  }),
  getStoreInfo: () => ({
    call: () => Networking.getStoreInfo(T),
    method: 'GET',
    url: '/api/get-store',
    auth: 'T',
    check: (r) => {
      expect(ok(r)).toEqual(storeReply(standin.state.stores[0]!));
      expect(StoreOBJ.fromJSON(r.data)).toMatchObject({
        phone: '03-5432-1098',
        day_off: expect.stringContaining('水曜日'),
      });
    },
  }),
  getRegisterInsuranceData: () => ({
    call: () => Networking.getRegisterInsuranceData(T),
    method: 'GET',
    url: '/api/assessment',
    auth: 'T',
    // The reply mixes two things: the lists to choose from, which are the same for everyone, and
    // the member's own name and phone number, with which the form can be filled in beforehand.
    check: (r) =>
      expect(ok(r)).toEqual({
        ...demoAssessmentChoices(),
        first_name: '太郎',
        last_name: '山田',
        phone_number: DEMO_PHONE,
      }),
  }),
  getPricingDetail: () => ({
    call: () => Networking.getPricingDetail(T, DEMO_ASSESSMENT_ID),
    method: 'GET',
    url: '/api/assessment-detail/81',
    auth: 'T',
    check: (r) => {
      expect(ok(r)).toEqual(
        without(
          demoAssessments()[0]!,
          'member_id',
          'manufacturer_id',
          'displacement_id',
          'uploads',
        ),
      );
      expect(PricingOBJ.fromJSON(r.data)).toMatchObject({
        image1: 'uploads/assessment/81/image_1.png',
        price_from: '350000',
      });
    },
  }),
};

/**
 * The headers the app sets itself, in the order they must be sent. They are lists of pairs and not
 * objects, because comparing objects would ignore the order.
 */
const OWN_HEADERS: Record<Auth, [string, string][]> = {
  T: [
    ['token', T],
    ['target_api', '0'],
  ],
  S: [
    ['store-code', S],
    ['target_api', '0'],
  ],
  A: [['target_api', '0']],
};

describe('every endpoint row', () => {
  // Only the names are read while the tests are collected. The row itself is built on the next
  // line, when the server is up and the demo data are fresh.
  it.each(Object.keys(rows))('%s', async (name) => {
    const row = rows[name]!();
    const result = await row.call();
    const log = standin.log.list();
    // Exactly one request per call. A retry or a second fetch behind the scenes would fail here,
    // even if the final reply were right.
    expect(log).toHaveLength(1);
    const entry = log[0]!;
    expect(entry.method).toBe(row.method);
    expect(entry.url).toBe(row.url);
    // A form adds its content type after the identifying headers. The test is for undefined and
    // not for emptiness, so a form without pairs still has to name its type.
    expect(ownHeaders(entry)).toEqual(
      row.body === undefined
        ? OWN_HEADERS[row.auth]
        : [...OWN_HEADERS[row.auth], ['content-type', FORM_TYPE]],
    );
    // The log keeps the body in Base64, so the comparison is made on what was received and not on
    // a form the server has already parsed; a wrong escape or a changed order of keys cannot hide.
    expect(Buffer.from(entry.bodyBase64, 'base64').toString('utf8')).toBe(row.body ?? '');
    // Without a body the transport may send a length of 0 or no length header at all; both are
    // accepted, anything else is not.
    if (row.body === undefined || row.body === '') {
      const length = entry.rawHeaders.find(([n]) => n.toLowerCase() === 'content-length');
      expect(length?.[1] ?? '0').toBe('0');
    }
    row.check(result as ApiResultOBJ);
  });

  // Guards the table against falling behind: a new operation without a row turns up in `rest`. The
  // four named there have tests of their own or a different reply, and a new one has to get a row
  // or a place in that list on purpose.
  it('covers every operation of Networking but sign-in, renewal, the upload and the post-code lookup', () => {
    const operations = Object.getOwnPropertyNames(Networking).filter(
      (n) => typeof (Networking as unknown as Record<string, unknown>)[n] === 'function',
    );
    // The shared machinery through which the operations run. These names are functions of
    // `Networking` at run time as well, so a new helper has to be added here or it is taken for an
    // endpoint without a row.
    const frame = [
      'overrideForTests',
      'address',
      'build',
      'exchange',
      'readEnvelope',
      'readEnvelopeInSlices',
      'failureEnvelope',
      'call',
      'get',
      'post',
    ];
    // Cutting at the first space makes 'getTimeSheetList with a store' and 'getTimeSheetList
    // without a store' count for the one operation they both test.
    const covered = new Set(Object.keys(rows).map((n) => n.split(' ')[0]));
    const rest = operations.filter((n) => !frame.includes(n) && !covered.has(n));
    expect(rest.sort()).toEqual(['login', 'refreshToken', 'registerInsurance', 'searchPostCode']);
    // 39 operations have rows and four are listed above, which makes 43. The number also catches
    // an operation that was removed together with its row, which the list of leftovers would not
    // notice.
    expect(operations.length - frame.length).toBe(43);
  });
});

describe('path parameters typed by a user stay one segment of their own endpoint', () => {
  it.each([
    ['a slash', '090/1234', '/api/get-code/090%2F1234'],
    ['a question mark', '090?x=1', '/api/get-code/090%3Fx%3D1'],
    ['a hash', '090#top', '/api/get-code/090%23top'],
    ['an ampersand', '090&a=b', '/api/get-code/090%26a%3Db'],
    ['a percent sign', '090%2F', '/api/get-code/090%252F'],
    ['a dot segment inside', '../login', '/api/get-code/..%2Flogin'],
    ['digits and hyphens', '090-1234-5678', '/api/get-code/090-1234-5678'],
    ['spaces', '090 1234 5678', '/api/get-code/090%201234%205678'],
  ])('%s', async (_name, phone, url) => {
    const result = await Networking.getStoreCodeList(phone);
    // The target is compared as the server received it, before decoding. An escape typed by the
    // user is escaped once more, "%2F" to "%252F", so that it decodes to the three characters
    // typed and not to a slash.
    expect(standin.log.list().map((e) => e.url)).toEqual([url]);
    // the stand-in routed it to the store-code list, which knows no such number
    expect(result.code).toBe(416);
  });

  // A dot segment cannot be escaped, so `encodeSegment` throws. The path is encoded only while the
  // request is being built, which is why the caller sees an ordinary failure result with code 1002
  // instead of an exception.
  it.each(['..', '.'])('"%s" alone is never sent: 1002', async (phone) => {
    expect(await Networking.getStoreCodeList(phone)).toMatchObject({
      code: 1002,
      message: serverErrorMessage,
    });
    expect(standin.log.list()).toEqual([]);
  });

  // The first argument tries to bring a store of its own. Its ampersands and the equals sign go
  // out as %26 and %3D and remain part of the day, so the one real `store_id` is the 1 passed as a
  // number.
  it('the day of the slot query cannot add a query key of its own', async () => {
    await Networking.getTimeSheetList(T, '2026-01-05&&store_id=2', 1);
    expect(standin.log.list()[0]?.url).toBe(
      '/api/get-work-time?day=2026-01-05%26%26store_id%3D2&&store_id=1',
    );
  });

  it('calendar days with a slash stay in their own segment', async () => {
    const result = await Networking.getCalendar(T, '2026/01/05', '2026-01-10');
    expect(standin.log.list()[0]?.url).toBe('/api/get-calendar/2026%2F01%2F05/2026-01-10');
    // The request reaches the calendar endpoint with both segments in place and is refused there
    // with 400 for the form of the day. Unescaped, the slashes would have made four segments out
    // of two.
    expect(result.code).toBe(400);
  });
});

/**
 * The eleven conditions, all empty, to be spread after the store code. The count matters, since
 * the signature takes them by position.
 */
const NO_GUEST_CONDITIONS = ['', '', '', '', '', '', '', '', '', '', ''] as const;

describe('the back end checks who is asking', () => {
  // The two kinds of identification must not stand in for each other: a store code sent as a token
  // and a token sent as a store code are both tried. In the logout row the comma runs the logout
  // to its end before the list is requested with the same token.
  it.each([
    ['a member request with a token it never issued', () => Networking.getListBikes('forged')],
    [
      'a member request after logout',
      async () => (await Networking.logout(T), Networking.getListBikes(T)),
    ],
    ['a member request with an empty token', () => Networking.getListBikes('')],
    [
      "a member request with a store's approval code as its token",
      () => Networking.getStoreInfo(S),
    ],
    [
      'a guest request with an unknown store code',
      () => Networking.getBikeStoreDetailByStoreCode('KDX-9999', 201),
    ],
    [
      'a guest catalogue request with an unknown store code',
      () => Networking.getListBikesStoreByStoreCode('KDX-9999', ...NO_GUEST_CONDITIONS),
    ],
    [
      'a guest catalogue request without a stored code',
      () => Networking.getListBikesStoreByStoreCode('', ...NO_GUEST_CONDITIONS),
    ],
    [
      'a guest request with a member token as its code',
      () => Networking.getBikeStoreDetailByStoreCode(T, 201),
    ],
  ])('%s: 401', async (_name, call) => {
    const result = await call();
    expect(result.code).toBe(401);
    expect(result.message).toBeTruthy();
  });

  // The code is a valid one of store 2, so the request gets past the 401. Bike 201 belongs to
  // store 1, and the answer is the same 416 as for a record that does not exist.
  it("a guest sees only the bikes of the code's store", async () => {
    const result = await Networking.getBikeStoreDetailByStoreCode('KDX-2002', 201);
    expect(result.code).toBe(416);
  });

  it("a member cannot read another member's records", async () => {
    // The token is properly issued, for member 103, which rules out a 401. What gives the 416 is
    // that inspection 305 and the assessment belong to member 101.
    const other = issueToken(
      standin.state,
      standin.state.members.find((m) => m.id === 103)!,
    );
    expect((await Networking.getMaintainDetailLists(other, 305)).code).toBe(416);
    expect((await Networking.getPricingDetail(other, DEMO_ASSESSMENT_ID)).code).toBe(416);
  });
});

describe('state a real back end keeps', () => {
  // The steps build on each other: the acceptance has to come first for the quotation to
  // disappear, for the link in the inspection's detail to be gone and for the second choice to be
  // refused.
  it('an accepted quotation is no longer offered, and a second acceptance is refused', async () => {
    expect((await Networking.pushEstimateData(T, 305, '1')).code).toBe(200);
    expect((await Networking.getEstimateData(T, 305)).code).toBe(416);
    expect(
      MaintainDetailOBJ.fromJSON((await Networking.getMaintainDetailLists(T, 305)).data)
        .estimate_maintance_id,
    ).toBeUndefined();
    expect((await Networking.pushEstimateData(T, 305, '2')).code).toBe(400);
  });

  // The refusal is tried first on purpose. That the valid choice then succeeds shows that a
  // refused one leaves the quotation open.
  it('the quotation with one alternative refuses the other', async () => {
    expect((await Networking.pushEstimateData(T, DEMO_ESTIMATE.oneAlternative, '2')).code).toBe(
      400,
    );
    expect((await Networking.pushEstimateData(T, DEMO_ESTIMATE.oneAlternative, '1')).code).toBe(
      200,
    );
  });

  it("a booked slot shows as the member's own and cannot be booked twice", async () => {
    const day = openDay(3, 1);
    const slots = TimeSheetList.fromJson(
      (await Networking.getTimeSheetList(T, day)).data,
    ).timeSheetOBJs;
    // Status 0 marks a slot that can be booked. `openDay` has made sure that there is one, so the
    // result is used without a check.
    const free = slots.find((s) => s.status === 0)!.time!;
    const book = () =>
      Networking.insertMaintain(T, day, free.slice(0, 5), free.slice(8, 13), '11', '1');
    expect((await book()).code).toBe(200);
    expect((await book()).code).toBe(400);
    const after = TimeSheetList.fromJson(
      (await Networking.getTimeSheetList(T, day)).data,
    ).timeSheetOBJs;
    // The same slot is looked up again by its text. Status 1 says that it is taken, and
    // `check_current` that the member asking is the one who took it.
    expect(after.find((s) => s.time === free)).toMatchObject({ status: 1, check_current: 1 });
  });

  it('a closed day has no slots (416) and cannot be booked', async () => {
    const now = localDateOf(new Date());
    // Gives a Wednesday seven to thirteen days ahead. On a Friday (5) that is (3 - 5 + 7) % 7 = 5,
    // plus 7 makes 12 days; on a Wednesday it is 0 plus 7. The extra week keeps the day in the
    // future even where the local date and Tokyo's differ.
    const wednesday = addDays(now, ((3 - weekdayOf(now) + 7) % 7) + 7);
    expect((await Networking.getTimeSheetList(T, dayText(wednesday))).code).toBe(416);
    expect(
      (await Networking.insertMaintain(T, dayText(wednesday), '10:00', '11:00', '11', '1')).code,
    ).toBe(400);
  });

  // Bike 201 is one of the member's favourites in the demo data, so the first call takes the mark
  // away and the second brings it back. The request does not say which state is wanted, and
  // sending it twice therefore cancels out.
  it('favourite turns the mark over each time', async () => {
    await Networking.favourite(T, 201);
    expect(
      BikeStoreDetailOBJ.fromJSON((await Networking.getBikeStoreDetail(T, 201)).data).is_favourite,
    ).toBe(0);
    await Networking.favourite(T, 201);
    expect(
      BikeStoreDetailOBJ.fromJSON((await Networking.getBikeStoreDetail(T, 201)).data).is_favourite,
    ).toBe(1);
  });

  it('the favourites filter gives only marked bikes, and none is 416', async () => {
    const favourites = () =>
      Networking.getListBikesStore(T, '', '', '', '', '', '', '', '', '', '', '', '1');
    expect(
      BikesStoreList.fromJson((await favourites()).data).bikeStoreOBJs.map((b) => b.id),
    ).toEqual([201, 206, 211, 214]);
    // The marks are removed one after the other, each call awaited, so the last load sees all four
    // gone. An empty result is answered with 416 and not with an empty list, which callers have to
    // treat as "none".
    for (const id of [201, 206, 211, 214]) await Networking.favourite(T, id);
    expect((await favourites()).code).toBe(416);
  });

  it('a message sent shows in the history, newest first', async () => {
    await Networking.insertNewMessage(T, 'ありがとうございます');
    const list = MesssageList.fromJson((await Networking.getMesssageLists(T)).data).messageOBJs;
    expect(list[0]).toMatchObject({ sender_id: 101, message: 'ありがとうございます' });
  });

  // Two spaces count as empty. The app sends them as they are, and the refusal with its text for
  // the user comes from the back end.
  it('an empty message is refused', async () => {
    expect(await Networking.insertNewMessage(T, '  ')).toMatchObject({
      code: 400,
      message: 'メッセージを入力してください。',
    });
  });

  // The order is the point: sign-in gives 417 while the number is unconfirmed, a wrong code leaves
  // it so, the right one confirms it, and the same sign-in then succeeds. The e-mail address is
  // empty here, which registration accepts.
  it('a registered member is asked for the SMS code at sign-in, and the code confirms the number', async () => {
    await Networking.register(
      '田中',
      '一郎',
      'たなか',
      'いちろう',
      '1',
      '1990-05-01',
      '09087654321',
      '1540024',
      '東京都世田谷区三軒茶屋',
      '1-2-3',
      '',
      S,
      'secret99',
      'secret99',
    );
    expect((await Networking.login('09087654321', 'secret99', S)).code).toBe(417);
    expect((await Networking.confirmSMSCode('09087654321', '000000')).code).toBe(400);
    expect((await Networking.confirmSMSCode('09087654321', '123456')).code).toBe(200);
    expect((await Networking.login('09087654321', 'secret99', S)).code).toBe(200);
  });

  it('registration with a phone number already known, a wrong approval code or different passwords is refused', async () => {
    // Fixes all but the phone number, the approval code and the repeated password, so that each of
    // the three calls below departs from a valid registration in a single point and its refusal
    // has one cause.
    const register = (phone: string, code: string, confirm: string) =>
      Networking.register(
        '田中',
        '一郎',
        'たなか',
        'いちろう',
        '1',
        '1990-05-01',
        phone,
        '1540024',
        '東京都',
        '1',
        '',
        code,
        'secret99',
        confirm,
      );
    expect((await register(DEMO_PHONE, S, 'secret99')).code).toBe(400);
    expect((await register('09087654321', 'KDX-0000', 'secret99')).code).toBe(400);
    expect((await register('09087654321', S, 'secret98')).code).toBe(400);
  });

  it('a wrong old password does not change it', async () => {
    expect((await Networking.resetPassword(T, 'wrong', 'newpass1', 'newpass1')).code).toBe(400);
    expect(member().password).toBe(DEMO_PASSWORD);
  });

  it('a confirmed extended warranty points to the stamped document', async () => {
    const result = await Networking.addStamp(T, '2026/01/05', '2', String(DEMO_BIKE.cb400));
    // Type "2" confirms the extended warranty of bike 11. The list fetched next has to show the
    // stamped document in the place of the unsigned one, so the app needs no second field to find
    // it.
    expect(plain(result.data)).toEqual({ stamp_pdf: 'uploads/pdf/11/extension-confirmed.pdf' });
    const docs = InsuranceList.fromJson((await Networking.getPDF(T)).data).insuranceOBJs;
    expect(docs[0]).toMatchObject({
      extension_warranty_pdf: 'uploads/pdf/11/extension-confirmed.pdf',
      check_status_exten: 1,
    });
  });

  it('a bike without documents cannot be confirmed', async () => {
    expect((await Networking.addStamp(T, '2026/01/05', '1', String(DEMO_BIKE.cub))).code).toBe(400);
  });
});

describe('the files the replies point to', () => {
  // The list is made from the fixtures alone, because it is needed before the server has started.
  // The filter drops missing and empty paths, and keeps a path only at its first place, so two
  // records sharing a document give one test and no clash of names.
  it.each(
    [
      'uploads/pdf/policy.pdf',
      ...demoInsurance().flatMap((i) => [
        i.warranty_theft_pdf,
        i.extension_warranty_pdf,
        i.pdf_exten_regu,
        i.theft_confirmed_pdf,
        i.exten_confirmed_pdf,
      ]),
      ...demoAssessments().flatMap((a) => a.images),
      'uploads/bikes/201/1.png',
    ].filter((p, i, all): p is string => typeof p === 'string' && p !== '' && all.indexOf(p) === i),
  )('%s is served', async (file) => {
    const response = await fetch(`${standin.url}${file}`);
    expect(response.status).toBe(200);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const magic = file.endsWith('.pdf') ? '%PDF-' : '\x89PNG';
    expect(new TextDecoder('latin1').decode(bytes.subarray(0, magic.length))).toBe(magic);
  });

  it('every photo of the catalogue is served', async () => {
    for (const bike of standin.state.recommendedBikes) {
      for (const image of bike.images)
        expect((await fetch(`${standin.url}${image}`)).status).toBe(200);
    }
  });
});

describe('the postal-code lookup', () => {
  it.each([
    ['1540024', '東京都', '世田谷区', '三軒茶屋'],
    ['2220033', '神奈川県', '横浜市港北区', '新横浜'],
    ['1000001', '東京都', '千代田区', '千代田'],
  ])(
    '%s: GET of the code\'s file with "target_api" alone, the first entry as a map',
    async (code, pref, city, town) => {
      // The result is the entry itself and not the usual envelope with code and message. The
      // folder is the first three digits of the code: 1540024 is fetched from 154/1540024.json.
      const result = await Networking.searchPostCode(code);
      expect(result).toMatchObject({ pref_name: pref, city_name: city, town_name: town });
      const entry = standin.log.list()[0]!;
      expect(entry.method).toBe('GET');
      expect(entry.url).toBe(`/postcode/zipcode_jp/zip_code/${code.slice(0, 3)}/${code}.json`);
      expect(ownHeaders(entry)).toEqual([['target_api', '0']]);
      expect(entry.body).toBe('');
    },
  );

  it('an unknown code (a missing file) gives none', async () => {
    expect(await Networking.searchPostCode('9999999')).toBeUndefined();
  });

  it('a code typed with a hyphen keeps it in the file name', async () => {
    // The hyphen is not removed. The folder is still right, as the first three characters are
    // digits, but no file has that name, and the missing file ends in undefined like any unknown
    // code.
    expect(await Networking.searchPostCode('154-0024')).toBeUndefined();
    expect(standin.log.list()[0]?.url).toBe('/postcode/zipcode_jp/zip_code/154/154-0024.json');
  });

  // Only the content decides. The entry also lacks `pref_name`, and it is handed on as it is,
  // without the field being filled in.
  it('the status is not looked at: a list under 404 still gives its first entry', async () => {
    standin.scripts.add({
      path: '/postcode/zipcode_jp/zip_code/123/1234567.json',
      status: 404,
      json: [{ city_name: '市', town_name: '町' }],
    });
    expect(await Networking.searchPostCode('1234567')).toEqual({
      city_name: '市',
      town_name: '町',
    });
  });

  // Anything but a list that starts with an object counts as no answer. The last row is not JSON
  // at all and must not surface as an exception.
  it.each([
    ['an empty list', '[]'],
    ['a list whose first element is not an object', '["1540024"]'],
    ['an object', '{"city_name":"世田谷区"}'],
    ['no JSON', 'Service Unavailable'],
  ])('%s gives none', async (_name, body) => {
    standin.scripts.add({ path: '/postcode/zipcode_jp/zip_code/154/1540024.json', body });
    expect(await Networking.searchPostCode('1540024')).toBeUndefined();
  });

  it('no answer within the limit gives none', async () => {
    // The override of the setup is undone before a new one with a short limit is set, and the new
    // undo is stored for `afterEach`. Without that the 150 ms would stay in force for the tests
    // that follow.
    restore();
    restore = Networking.overrideForTests({
      postCodeServiceRoot: `${standin.url}postcode/`,
      timeLimitMs: 150,
    });
    standin.scripts.add({ path: '/postcode/zipcode_jp/zip_code/154/1540024.json', hang: true });
    expect(await Networking.searchPostCode('1540024')).toBeUndefined();
  });

  // The folder name needs three characters, so a shorter text has no address to ask. The empty log
  // shows that it is settled before the transport is reached.
  it.each(['', '15'])(
    '%j, shorter than the folder name, gives none without a request',
    async (code) => {
      expect(await Networking.searchPostCode(code)).toBeUndefined();
      expect(standin.log.list()).toEqual([]);
    },
  );

  it('a code with a slash or a question mark stays inside the file name', async () => {
    // The folder comes from the first three characters, "154", and the whole text is the file
    // name. Its slash and question mark are escaped there, so the request neither changes folder
    // nor gains a query.
    await Networking.searchPostCode('154/0?24');
    expect(standin.log.list()[0]?.url).toBe('/postcode/zipcode_jp/zip_code/154/154%2F0%3F24.json');
  });
});

describe('the assessment upload', () => {
  const asset = (file: string) =>
    new Uint8Array(readFileSync(resolve(import.meta.dirname, '../../standin/assets', file)));
  // The names are chosen for the header they end up in: one with Japanese characters, one with
  // quotes, one without any folder. Of the path only the last part is sent as the file name.
  const photos = (): [PhotoFile, PhotoFile, PhotoFile] => [
    photoFile('/storage/emulated/0/DCIM/Camera/前から.png', asset('assessment/81/image_1.png')),
    photoFile('/storage/emulated/0/DCIM/Camera/side "2".png', asset('assessment/81/image_2.png')),
    photoFile('rear.png', asset('assessment/81/image_3.png')),
  ];
  // Defaults describe a complete, valid request; a test replaces only the photos or the notes it
  // is about. The family name comes before the given name, as in `register`.
  const upload = (p = photos(), notes = '右側に小さな傷があります。') =>
    Networking.registerInsurance(
      T,
      '4',
      '3',
      'Ninja 400',
      '2BL-EX400G',
      '2019',
      notes,
      'やまだ',
      'たろう',
      DEMO_PHONE,
      ...p,
    );

  interface Part {
    headers: string[];
    content: Buffer;
  }

  /** The body split at its boundary, each part's header lines and content bytes. */
  function parts(entry: LoggedRequest): { boundary: string; parts: Part[]; tail: string } {
    // The boundary is read from the header and not assumed, since it is the sender who chooses it.
    // The pattern is anchored at both ends, so a further parameter or a different order in the
    // header would not go unnoticed.
    const type = entry.rawHeaders.find(([n]) => n.toLowerCase() === 'content-type')![1];
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)![1]!;
    const body = Buffer.from(entry.bodyBase64, 'base64');
    const delimiter = Buffer.from(`--${boundary}`);
    const found: Part[] = [];
    let at = body.indexOf(delimiter);
    expect(at).toBe(0);
    // Each turn stands on a delimiter. Two dashes after it mean the closing one, and what remains
    // becomes `tail`; otherwise a line break must follow and the part reaches up to the next
    // delimiter, less the line break that belongs to that delimiter.
    for (;;) {
      const start = at + delimiter.length;
      if (body.subarray(start, start + 2).toString() === '--') {
        return { boundary, parts: found, tail: body.subarray(start).toString() };
      }
      expect(body.subarray(start, start + 2).toString()).toBe('\r\n');
      const next = body.indexOf(delimiter, start);
      const chunk = body.subarray(start + 2, next - 2); // without the CRLF before the next delimiter
      expect(body.subarray(next - 2, next).toString()).toBe('\r\n');
      // The first empty line ends the headers. Later ones belong to the content, which matters for
      // photo bytes, where the same four bytes may occur by chance.
      const split = chunk.indexOf('\r\n\r\n');
      found.push({
        headers: chunk.subarray(0, split).toString('utf8').split('\r\n'),
        content: chunk.subarray(split + 4),
      });
      at = next;
    }
  }

  it('sends nine text parts, then the three photos, with "token" before "target_api"', async () => {
    const result = await upload();
    expect(result).toMatchObject({ code: 200, message: '査定依頼を受け付けました。', data: null });
    const entry = standin.log.list('/api/assessment-bike')[0]!;
    expect(entry.method).toBe('POST');
    expect(entry.url).toBe('/api/assessment-bike');
    const own = ownHeaders(entry);
    expect(own.slice(0, 2)).toEqual([
      ['token', T],
      ['target_api', '0'],
    ]);
    expect(own[2]?.[0]).toBe('content-type');
    expect(own).toHaveLength(3);

    const body = parts(entry);
    // The tail starts at the closing dashes, so this also shows that nothing follows the last line
    // break.
    expect(body.tail).toBe('--\r\n');
    // The content type line is expected only where the value holds characters beyond ASCII. The
    // flag is set by hand for each value below, so the rule is stated by the test and not
    // computed.
    const text = (name: string, value: string, utf8 = false) => ({
      headers: [
        `Content-Disposition: form-data; name="${name}"`,
        ...(utf8 ? ['Content-Type: text/plain; charset=utf-8'] : []),
      ],
      content: value,
    });
    const file = (name: string, fileName: string) => ({
      headers: [
        `Content-Disposition: form-data; name="${name}"; filename="${fileName}"`,
        'Content-Type: application/octet-stream',
      ],
    });
    expect(
      body.parts
        .slice(0, 9)
        .map((p) => ({ headers: p.headers, content: p.content.toString('utf8') })),
    ).toEqual([
      text('manufacturer_id', '4'),
      text('displacement_id', '3'),
      text('bike_name', 'Ninja 400'),
      text('model', '2BL-EX400G'),
      text('year', '2019'),
      text('special_notes', '右側に小さな傷があります。', true),
      // the family name (the form's "氏") under "first_name_hira"
      text('first_name_hira', 'やまだ', true),
      text('last_name_hira', 'たろう', true),
      text('phone_number', DEMO_PHONE),
    ]);
    // The names of the files go out as UTF-8, and each quote as %22, because a bare one would end
    // the quoted name early. All three are sent as plain bytes, whatever their extension.
    expect(body.parts.slice(9).map((p) => ({ headers: p.headers }))).toEqual([
      file('image_1', '前から.png'),
      file('image_2', 'side %222%22.png'),
      file('image_3', 'rear.png'),
    ]);
    // The photos are parts 9 to 11, so the index less 8 gives the file number: 9 - 8 = 1 for
    // image_1. A comparison of 0 means that the bytes are equal.
    expect(
      body.parts
        .slice(9)
        .map((p) =>
          Buffer.compare(
            p.content,
            Buffer.from(asset(`assessment/81/image_${body.parts.indexOf(p) - 8}.png`)),
          ),
        ),
    ).toEqual([0, 0, 0]);

    // what the back end read from it
    expect(standin.state.assessments.at(-1)).toMatchObject({
      bike_name: 'Ninja 400',
      first_name_hira: 'やまだ',
      last_name_hira: 'たろう',
      manufacturer_name: 'カワサキ',
      uploads: [
        {
          field: 'image_1',
          fileName: '前から.png',
          mimeType: 'application/octet-stream',
          size: asset('assessment/81/image_1.png').length,
        },
        // the escaped quote reaches the server as it went out, as from a browser
        { field: 'image_2', fileName: 'side %222%22.png' },
        { field: 'image_3', fileName: 'rear.png' },
      ],
    });
  });

  it('keeps the photos: the result points to them and they are served as they were sent', async () => {
    await upload();
    const stored = standin.state.assessments.at(-1)!;
    // A new request has no prices yet: both are empty texts, and the detail can be read all the
    // same. The id is taken from the stored record, because the reply to the upload carries no
    // data.
    expect(stored).toMatchObject({ price_from: '', price_to: '', crash_back: null });
    const result = await Networking.getPricingDetail(T, stored.id);
    const record = PricingOBJ.fromJSON(result.data);
    const paths = [record.image1, record.image2, record.image3];
    expect(paths).toEqual([1, 2, 3].map((i) => `uploads/assessment/${stored.id}/image_${i}.png`));
    for (const [i, path] of paths.entries()) {
      const response = await fetch(`${standin.url}${path}`);
      // The photos were sent as plain bytes, yet they are served as PNG images, so the type does
      // not come from the upload's part header.
      expect(response.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(Buffer.compare(bytes, Buffer.from(asset(`assessment/81/image_${i + 1}.png`)))).toBe(0);
    }
  });

  it('an empty text goes out as an empty part', async () => {
    await upload(photos(), '');
    // Part 5, counted from 0, is `special_notes`. The empty text is not left out as in the
    // catalogue form; it keeps its place, without a content type line, as it has no characters
    // beyond ASCII.
    const notes = parts(standin.log.list()[0]!).parts[5]!;
    expect(notes.headers).toEqual(['Content-Disposition: form-data; name="special_notes"']);
    expect(notes.content.length).toBe(0);
  });

  it('a photo that cannot be read ends it before anything is sent: 1002', async () => {
    const [a, b] = photos();
    // The third photo fails when it is read, after two good ones. The empty log proves that all
    // three are read before the request starts, so the back end is not left with half an upload.
    const broken: PhotoFile = {
      path: '/gone.png',
      read: () => Promise.reject(new Error('no such file')),
    };
    expect(await upload([a, b, broken])).toMatchObject({ code: 1002, message: serverErrorMessage });
    expect(standin.log.list()).toEqual([]);
  });

  // The HTTP status comes before the content: with 500 or 201 the envelope's own code 200 and its
  // message are ignored, and the status becomes the code. Under status 200 a body that is no
  // object gives 1002.
  it.each([
    ['a status 500', 500, { status: 500, json: { code: 200, msg: 'ok' } }],
    ['a status 201', 201, { status: 201, json: { code: 200, msg: 'ok' } }],
    ['a 200 reply that is a list', 1002, { json: [] }],
  ])('%s gives code %i with the fixed message', async (_name, code, reply) => {
    standin.scripts.add({ path: '/api/assessment-bike', ...reply });
    expect(await upload()).toMatchObject({ code, message: serverErrorMessage, data: undefined });
  });

  // The body is sent as UTF-8 but labelled iso-8859-1. Were the label followed, each of the two
  // characters would turn into three wrong ones.
  it('a 200 reply is read as UTF-8 whatever its content type names', async () => {
    standin.scripts.add({
      path: '/api/assessment-bike',
      body: '{"code":200,"msg":"受付"}',
      contentType: 'application/json; charset=iso-8859-1',
    });
    expect(await upload()).toMatchObject({ code: 200, message: '受付' });
  });

  // An empty file can be read, so the app sends it as a part without content; it is the back end
  // that counts it as missing and answers 400.
  it('without three photos the back end refuses it', async () => {
    const [a, b] = photos();
    expect((await upload([a, b, photoFile('empty.png', new Uint8Array())])).code).toBe(400);
  });
});

describe('decoded numbers of the replies', () => {
  // The record readers are strict about types, so a count that arrived as text would be rejected
  // there. The check goes through a real reply first and then through the JSON decoder alone.
  it('keep integers as integers, so the strict record readers take them', async () => {
    const result = await Networking.getNumberUnread(T);
    const data = result.data as Record<string, unknown>;
    expect(typeof data.count_notifi).toBe('number');
    expect(decodeJson('{"a":1}')).toEqual({ a: 1 });
  });
});
