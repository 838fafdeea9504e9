// Every request a member sends by a tap, answered 416 by a real stand-in with the demo data: what
// each screen shows then. A 416 is "nothing to show" for a page that loads, but the member who
// tapped must learn that nothing was done, unless the screen has its own answer to it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandin, type Standin } from '../../standin/server';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_TOKEN, UNCONFIRMED_PHONE } from '../../standin/demo';
import type { ScriptedReply } from '../../standin/scripts';
import { InsuranceList } from '../models/Insurance/InsuranceOBJ';
import { NO_BIKE_TEXT } from '../models/Bike/BikeOBJ';
import type { NavigatorController } from '../navigator/NavigatorController';
import type { ScreenState } from '../navigator/ScreenState';
import type { FakeAdapters } from '../platform/fakes';
import { fakePhoto } from '../platform/imagePicker.fake';
import { Networking } from '../reponsitory/Networking';
import { signedInAt } from '../testing/againstStandin';
import { dialogs, settle, startOn } from '../testing/screen';
import { _BikeStoreDetailScreenState } from './BikeStore/BikeStoreDetailScreen';
import { _BikesStoreListScreenState } from './BikeStore/BikesStoreListScreen';
import { _QAScreenState } from './BikeStore/QAScreen';
import { _TimeSheetScreenState } from './Calendar/TimeSheet';
import { _ChatScreenState } from './Chat/ChatScreen';
import { _FavouriteScreenState } from './Favourite/FavouriteScreen';
import { _ExtendedInsuranceScreenState } from './Insurance/ExtendedInsuranceScreen';
import { _TheftInsuranceScreenState } from './Insurance/TheftInsuranceScreen';
import { _EstimatecreenState } from './Maintain/EstimateScreen';
import { _PricingRequestScreenState } from './Pricing/PricingRequestScreen';
import { _ChangePassWordScreenState } from './Settings/ChangePassWordScreen';
import { _SettingScreenState } from './Settings/SettingScreen';
import { _ConfirmSMSCodeScreenState } from './SignIn/ConfirmSMSCodeScreen';
import { _LoginScreenState } from './SignIn/LoginScreen';

/**
 * Comes back only in the scripted refusal, so a dialog holding this text shows that the screen
 * passed the reply's msg on, while a row expecting other text shows the screen's own wording.
 */
const MESSAGE = 'R416-msg';
/**
 * The 416 stands in the reply body's code, beside a null data, so a screen has to read the body to
 * see the refusal.
 */
const REFUSAL = { code: 416, msg: MESSAGE, data: null };

let standin: Standin;
let fakes: FakeAdapters;
/**
 * Does nothing until beforeEach puts the real undo here, so afterEach can call it without a check.
 */
let restore: () => void = () => undefined;
/**
 * Set by the test body once the screen is started; it stays undefined when opening the screen
 * throws, hence the optional call in afterEach.
 */
let started: { state: ScreenState<unknown>; navigator: NavigatorController } | undefined;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from standin.url
  // afterwards.
  standin = await createStandin({ port: 0, dataset: 'demo' });
});
afterAll(() => standin.close());

beforeEach(() => {
  standin.reset('demo');
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the two outer variables.
  ({ fakes, restore } = signedInAt(standin.url, DEMO_TOKEN));
});

afterEach(() => {
  started?.state.end();
  started = undefined;
  restore();
});

/**
 * Fetches the list that the insurance screens take as a prop. It goes through Networking, so it
 * must be called from a row's open, after beforeEach has set the server root and signed the member
 * in.
 */
async function insuranceList(): Promise<InsuranceList> {
  return InsuranceList.fromJson((await Networking.getPDF(DEMO_TOKEN)).data);
}

/** A day's slots with one free slot, whatever the demo's calendar holds today. */
const FREE_SLOTS: ScriptedReply = {
  path: '/api/get-work-time',
  json: { code: 200, msg: '', data: [{ time: '10:00 ~ 11:00', status: 0, check_current: 0 }] },
  times: 0,
};

/**
 * S is the row's own screen state, so that tap and after can use its members without casts.
 */
interface Row<S extends ScreenState<unknown>> {
  /** The request the tap sends, answered 416. */
  method: string;
  /**
   * The function form is for a path that depends on what the screen has loaded; it is called after
   * the load and before the tap.
   */
  path: string | ((state: S) => string);
  open: () => S | Promise<S>;
  /** Replies the screen's loads need beyond the demo data. */
  scripts?: ScriptedReply[];
  /** Readies the form as a member would and taps. */
  tap: (state: S) => unknown;
  /** The dialogs shown, [title, message]. */
  shown: [string, string][];
  /** What else the page shows. */
  after?: (state: S) => void;
}

/**
 * Infers S from open and then widens the row so that all fit one table. A plain assignment would
 * not type-check, since tap and after take the narrower S as a parameter. The cast holds because
 * the test hands them the state that the same row's open returned.
 */
const row = <S extends ScreenState<unknown>>(r: Row<S>) =>
  r as unknown as Row<ScreenState<unknown>>;

const ROWS: [string, Row<ScreenState<unknown>>][] = [
  [
    'quotation 登録',
    row({
      method: 'POST',
      path: '/api/estimate-maintance-push/305',
      open: () => new _EstimatecreenState({ maintainId: 305 }),
      // Returns nothing to await, so the request is waited for by the settle that follows the tap.
      tap: (s) => {
        s.choose(1);
        s.onRegister();
      },
      shown: [['エラー', MESSAGE]],
      after: (s) => expect(s.selectedEstimate).toBe(1),
    }),
  ],
  [
    'booking 登録',
    row({
      method: 'POST',
      path: '/api/create-maintain',
      scripts: [FREE_SLOTS],
      open: () => new _TimeSheetScreenState({ day: '2030-04-10' }),
      tap: (s) => {
        // The member's own store comes chosen.
        expect(s.selectedBranch).toBeDefined();
        // The first slot is the one from FREE_SLOTS, which is why selectedTime is expected to be
        // "10:00 ~ 11:00" afterwards.
        s.onTapSlot(s.timeSheetList.timeSheetOBJs[0]!);
        s.onChangeDropDownItem(s.bikesList.bikeOBJs[0]!);
        s.onTapRegister();
      },
      shown: [['エラー', MESSAGE]],
      after: (s) => expect([s.isBooked, s.selectedTime]).toEqual([false, '10:00 ~ 11:00']),
    }),
  ],
  [
    'question 送信 (silent)',
    row({
      method: 'POST',
      path: '/api/noti-app',
      open: () => new _QAScreenState({ bikeId: 201 }),
      tap: (s) => {
        s.onChangeTitle('在庫について');
        s.onChangeContent('まだありますか。');
        return s.submitQA();
      },
      shown: [],
      // With no dialog expected, the kept title and text are what the member still has after the
      // refusal.
      after: (s) =>
        expect([s.titleController.text, s.contentController.text]).toEqual([
          '在庫について',
          'まだありますか。',
        ]),
    }),
  ],
  [
    'assessment 登録',
    row({
      method: 'POST',
      path: '/api/assessment-bike',
      open: () => new _PricingRequestScreenState({}),
      tap: async (s) => {
        s.onChangeDropDownManufacturer(s.manufacturerList.manufacturerOBJs[0]!);
        s.onChangeDropDownDisplacement(s.displacementList.displacementOBJs[0]!);
        s.onBikeNameChanged('CB400 SUPER FOUR');
        s.onBikeModelChanged('2BL-NC42');
        s.onYearChanged('2019年 04月 01日');
        // Each photo is asked for, chosen and returned in turn, with a settle between so that the
        // screen reaches the next step. The call is not awaited, because the lines after it supply
        // the answers it asks for. Slot 1 gets "1.jpg", slot 3 "3.jpg".
        for (const slot of [1, 2, 3] as const) {
          void s.showActionPhoto(slot);
          await settle();
          fakes.fake.imagePicker.choose(0);
          await settle();
          fakes.fake.imagePicker.returnPhoto(fakePhoto(`${slot}.jpg`));
          await settle();
        }
        // Checks the filled form before the tap, so an incomplete one fails here rather than later
        // as a missing request.
        expect(s.isEnough).toBe(true);
        return s._onClickRegisterInsurance();
      },
      shown: [['エラー', MESSAGE]],
      after: (s) =>
        expect([s.bikeNameController.text, s.image3 !== undefined]).toEqual([
          'CB400 SUPER FOUR',
          true,
        ]),
    }),
  ],
  [
    'theft compensation 確定',
    row({
      method: 'POST',
      path: '/api/add-stamp',
      open: async () => new _TheftInsuranceScreenState({ insuranceList: await insuranceList() }),
      tap: (s) => {
        s.onChangeDropDownItem(s.props.insuranceList.insuranceOBJs.find((b) => b.bike_id === 12)!);
        s.onNext();
        return s.addStamp();
      },
      shown: [],
      // This screen answers in the page itself: isExist turns false and its own message stands in
      // place of a dialog.
      after: (s) =>
        expect([s.step, s.isExist, s.message]).toEqual([2, false, '盗難補償は存在しません']),
    }),
  ],
  [
    'extended warranty consent',
    row({
      method: 'POST',
      path: '/api/add-stamp',
      open: async () => new _ExtendedInsuranceScreenState({ insuranceList: await insuranceList() }),
      // Same path as the theft row, yet here the screen's own text comes in a dialog and the
      // reply's msg is not shown.
      tap: (s) => s.addStamp(s.props.insuranceList.insuranceOBJs.find((b) => b.bike_id === 11)!),
      shown: [['エラー', '延長保証は存在しません。']],
    }),
  ],
  [
    'heart on a bike page',
    row({
      method: 'POST',
      path: '/api/recommended-favourite/201',
      open: () => new _BikeStoreDetailScreenState({ bikeId: 201 }),
      tap: (s) => s.onTapHeart(),
      shown: [],
      after: (s) => expect([s.isExist, s.message]).toEqual([false, NO_BIKE_TEXT]),
    }),
  ],
  [
    'heart on the recommended list',
    row({
      method: 'POST',
      path: '/api/recommended-favourite/201',
      open: () => new _BikesStoreListScreenState({}),
      // The bike has to be the one with id 201, since the scripted path ends in that number.
      tap: (s) => s.onHeart(s.bikesStoreList.bikeStoreOBJs.find((b) => b.id === 201)!),
      shown: [],
      after: (s) => expect([s.isExist, s.message]).toEqual([false, NO_BIKE_TEXT]),
    }),
  ],
  [
    'heart on the favourites tab',
    row({
      method: 'POST',
      // Takes the id from the loaded list, and tap sends the heart for that same first entry, so
      // the two agree whatever the demo data holds.
      path: (s) => `/api/recommended-favourite/${s.bikesStoreList.bikeStoreOBJs[0]!.id}`,
      open: () => new _FavouriteScreenState({}),
      tap: (s) => s.onHeart(s.bikesStoreList.bikeStoreOBJs[0]!),
      shown: [],
      after: (s) => expect([s.isExist, s.message]).toEqual([false, NO_BIKE_TEXT]),
    }),
  ],
  [
    'sign-in ログイン',
    row({
      method: 'POST',
      path: '/api/login',
      open: () => new _LoginScreenState({}),
      tap: async (s) => {
        s.onPhoneChanged(DEMO_PHONE);
        // Awaited because the next line picks from storeCodeItems, which is filled for this phone
        // number.
        await s.getStoreCodeList(DEMO_PHONE);
        s.onChangeDropDownItem(s.storeCodeItems![0]!);
        s.onPasswordChanged(DEMO_PASSWORD);
        return s._onClickSignIn();
      },
      shown: [['エラー', MESSAGE]],
    }),
  ],
  [
    'SMS confirmation',
    row({
      method: 'POST',
      path: '/api/confirm-phone',
      open: () =>
        new _ConfirmSMSCodeScreenState({ phone: UNCONFIRMED_PHONE, password: DEMO_PASSWORD }),
      tap: (s) => {
        s.onSMSCodeChanged('654321');
        return s.onClickConfirmSMCCode();
      },
      shown: [['お知らせ', MESSAGE]],
    }),
  ],
  [
    'SMS resend (silent)',
    row({
      method: 'POST',
      path: '/api/resend-sms-code',
      open: () =>
        new _ConfirmSMSCodeScreenState({ phone: UNCONFIRMED_PHONE, password: DEMO_PASSWORD }),
      tap: (s) => s.onClickResendSMCCode(),
      shown: [],
      after: (s) => expect(s.isCounting).toBe(false),
    }),
  ],
  [
    'change of password',
    row({
      method: 'POST',
      path: '/api/reset-password',
      open: () => new _ChangePassWordScreenState({}),
      tap: (s) => {
        s.onChangeOldPass(DEMO_PASSWORD);
        s.onChangeNewPass('kadex2027');
        // The same value as the new password, so the form's two entries agree when it is sent.
        s.onChangeConfirmPass('kadex2027');
        return s._onChangePassword();
      },
      shown: [['エラー', MESSAGE]],
    }),
  ],
  [
    'logout',
    row({
      method: 'POST',
      path: '/api/logout',
      open: () => new _SettingScreenState({}),
      tap: (s) => s.onLogout(),
      shown: [['', MESSAGE]],
    }),
  ],
  [
    'chat message',
    row({
      method: 'POST',
      path: '/api/chat/insert',
      open: () => new _ChatScreenState({}),
      tap: (s) => {
        s.onTextChanged('明日伺います。');
        return s.sendMessage();
      },
      shown: [['エラー', MESSAGE]],
      // The typed message stays in the field, so the member can send it again.
      after: (s) => expect(s.textController.text).toBe('明日伺います。'),
    }),
  ],
];

describe('a tap answered 416', () => {
  it.each(ROWS)('%s', async (_name, r) => {
    // Added before the screen opens, because its first load already needs these replies.
    for (const script of r.scripts ?? []) standin.scripts.add(script);
    started = startOn(await r.open());
    const { state, navigator } = started;
    await settle();
    // Nothing may be showing after the load, so the dialogs found later come from the tap.
    expect(dialogs(navigator)).toEqual([]);

    const path = typeof r.path === 'string' ? r.path : r.path(state);
    // The refusal is added only after the load has settled, so loading runs on ordinary replies
    // and the tap meets the 416.
    standin.scripts.add({ method: r.method, path, json: REFUSAL });
    await r.tap(state);
    await settle();

    // Exactly one request may have reached the path: for "/api/login" the list must be ["POST"],
    // so a repeat or a request that was never sent fails. Two rows share "/api/add-stamp", so this
    // also relies on the reset between tests emptying the log.
    expect(standin.log.list(path).map((entry) => entry.method)).toEqual([r.method]);
    // Compares the full list in order, so an empty shown asserts that no dialog appeared at all.
    expect(dialogs(navigator).map((d) => [d.title, d.message])).toEqual(r.shown);
    r.after?.(state);
  });
});
