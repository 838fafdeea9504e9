import { fireEvent, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  FIXTURE_TOKEN,
  rawBike,
  rawDisplacement,
  rawManufacturer,
  rawRegisterInsuranceData,
} from '../../../fixtures/records';
import { ASSESSMENT_FIELD_ERROR, PHONE_ERROR } from '../../blocs/RegisterInsuranceBloc';
import { OK, type FieldStream, type StreamEvent } from '../../blocs/stream';
import { OFFLINE_TEXT } from '../../components/OfflinePage';
import { BikeOBJ } from '../../models/Bike/BikeOBJ';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { renderNavigator } from '../../navigator/testing';
import type { FakeAnswer } from '../../platform/http.fake';
import { fetchHttp } from '../../platform/http.browser';
import { fakePhoto } from '../../platform/imagePicker.fake';
import { installAdapters } from '../../platform/registry';
import { Networking } from '../../reponsitory/Networking';
import { resetSharedPrefForTests } from '../../utilities/sharedPref';
import { createStandin, type Standin } from '../../../standin/server';
import { DEMO_TOKEN } from '../../../standin/demo';
import { dialogs, reply, settle, storeRecord } from '../../testing/screen';
import { pricingHarness } from './testing';
import { PHOTO_PLACEHOLDER } from './photos';
import {
  CANCEL,
  PHOTO_LIBRARY,
  PricingRequestScreen,
  TAKE_PHOTO,
  _PricingRequestScreenState,
} from './PricingRequestScreen';

const h = pricingHarness();

/**
 * Two displacements share the name "400cc" under the ids 3 and 9, which lets a test tell which one
 * a lookup by name takes.
 */
const FORM_DATA = rawRegisterInsuranceData({
  displacement: [
    rawDisplacement({ id: 2, name: '250cc' }),
    rawDisplacement({ id: 3, name: '400cc' }),
    rawDisplacement({ id: 9, name: '400cc' }),
  ],
  Manufacturer: [rawManufacturer(), rawManufacturer({ id: 2, name: 'ヤマハ' })],
});
/**
 * The second bike differs in maker and displacement, and both of its names are in the form data,
 * so choosing it can fill the two pickers.
 */
const BIKES = [
  rawBike(),
  rawBike({ id: 12, name: 'YZF-R25', manufacturer: 'ヤマハ', displacement: '250cc' }),
];

type Answers = Partial<Record<'assessment' | 'bikes' | 'upload', FakeAnswer>>;

/** Answers each request by its address (the two first loads run side by side). */
function answerWith(answers: Answers) {
  // The longer address has to be tested first: "/api/assessment-bike" also starts with
  // "/api/assessment", and in the other order an upload would get the form data as its answer.
  h.fakes.fake.http.fallback = (request) => {
    const key = request.url.startsWith('/api/assessment-bike')
      ? 'upload'
      : request.url.startsWith('/api/assessment')
        ? 'assessment'
        : request.url.startsWith('/api/get-bike')
          ? 'bikes'
          : undefined;
    const answer = key && answers[key];
    // A request the test did not plan for has no answer and fails with its address instead of
    // passing unnoticed.
    if (!answer) throw new Error(`no answer for ${request.url}`);
    return answer;
  };
}

/**
 * Starts the form with working answers for all three addresses; a test names just the one it wants
 * to differ, which wins because it is spread last. On return the first loads have been answered,
 * so the pick lists are filled unless the test changed or held their answers.
 */
async function open(answers: Answers = {}) {
  answerWith({
    assessment: reply(FORM_DATA),
    bikes: reply(BIKES),
    upload: reply(null, 200, '査定依頼を受け付けました。'),
    ...answers,
  });
  const opened = h.start(new _PricingRequestScreenState({}));
  await settle();
  return opened;
}

/** The latest event of a stream ("OK", the error text, or undefined before any). */
function latest(stream: FieldStream): () => string | undefined {
  // Keeps overwriting one variable, so the returned function gives the state of the field at the
  // time it is called and not at the time of listening.
  let last: StreamEvent<string> | undefined;
  stream.listen((event) => (last = event));
  return () => (last === undefined ? undefined : last.kind === 'value' ? last.value : last.error);
}

function watch(state: _PricingRequestScreenState) {
  const b = state.registerInsuranceBloc;
  return {
    familyName: latest(b.familyNameStream),
    givenName: latest(b.givenNameStream),
    bikeName: latest(b.bikeNameStream),
    bikeModel: latest(b.bikeModelStream),
    year: latest(b.yearStream),
    phone: latest(b.phoneStream),
  };
}

/**
 * Matches by the start of the address, so asking for "/api/assessment" would count the uploads
 * too.
 */
const requests = (path: string) => h.fakes.fake.http.requests.filter((r) => r.url.startsWith(path));
const shown = (opened: { navigator: Parameters<typeof dialogs>[0] }) =>
  dialogs(opened.navigator).map((d) => [d.kind, d.title, d.message]);

/** Picks a photo for each slot through the sheet's "フォトライブラリ". */
async function pickAll(
  state: _PricingRequestScreenState,
  photos = [fakePhoto('a.jpg'), fakePhoto('b.jpg'), fakePhoto('c.jpg')],
) {
  // Slots count from 1 and the array from 0. A shorter list fills the first slots and leaves the
  // others as they are.
  for (const [i, photo] of photos.entries()) {
    // Not awaited, because the choice and the photo it waits for are given in the lines below.
    void state.showActionPhoto((i + 1) as 1 | 2 | 3);
    await settle();
    h.fakes.fake.imagePicker.choose(0);
    await settle();
    h.fakes.fake.imagePicker.returnPhoto(photo);
    await settle();
  }
  // Handed back so that a test can count how often each photo was read and released.
  return photos;
}

/** A complete form: the pickers, the bike's texts and three photos (the names come pre-filled). */
async function complete(state: _PricingRequestScreenState) {
  // The choices are taken from the state's own lists, so the form data must have arrived before
  // this is called.
  state.onChangeDropDownManufacturer(state.manufacturerList.manufacturerOBJs[0]!);
  state.onChangeDropDownDisplacement(state.displacementList.displacementOBJs[0]!);
  state.onBikeNameChanged('CB400 SUPER FOUR');
  state.onBikeModelChanged('2BL-NC42');
  // The year is free text: a word passes as well as a date, as long as the field is not empty.
  state.onYearChanged('フメイ');
  return pickAll(state);
}

describe('the first loads', () => {
  it('run side by side, only the bike list under the loading dialog', async () => {
    // The held answers are used up in the order of the requests: the first goes to the form data,
    // the second to the bike list.
    const releaseForm = h.fakes.fake.http.hold(reply(FORM_DATA));
    const releaseBikes = h.fakes.fake.http.hold(reply(BIKES));
    const { state, navigator } = h.start(new _PricingRequestScreenState({}));
    await settle();
    expect(h.fakes.fake.http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/api/assessment'],
      ['GET', '/api/get-bike'],
    ]);
    expect(
      h.fakes.fake.http.requests.every((r) =>
        r.headers.some(([k, v]) => k === 'token' && v === FIXTURE_TOKEN),
      ),
    ).toBe(true);
    expect(dialogs(navigator).map((d) => d.kind)).toEqual(['LoadingDialog']);
    // The bike list is let go first. The loading dialog closes at that point although the form
    // data is still open, which shows that the dialog belongs to the bike list alone.
    releaseBikes();
    await settle();
    expect(dialogs(navigator)).toEqual([]);
    expect(state.bikeItems?.map((e) => e.label)).toEqual(['CB400 SUPER FOUR', 'YZF-R25']);
    releaseForm();
    await settle();
    expect(state.manufacturerItems?.map((e) => e.label)).toEqual(['ホンダ', 'ヤマハ']);
    // The photo picker's code is fetched ahead once, before any slot has been tapped.
    expect(h.fakes.fake.imagePicker.preloads).toBe(1);
  });

  it('pre-fills 名 from "first_name", 氏 from "last_name" and the phone, each judged; the button stays grey', async () => {
    const { state } = await open();
    // The watch begins after the form data has been read, so these marks must still reach a
    // listener that comes late; the settle below gives them time to arrive.
    const marks = watch(state);
    await settle();
    expect([
      state.givenNameController.text,
      state.familyNameController.text,
      state.phoneController.text,
    ]).toEqual(['太郎', '山田', '09012345678']);
    // The pre-filled fields have been judged, but the bike name has no mark yet: a field nobody
    // has filled shows no error at the start.
    expect([marks.givenName(), marks.familyName(), marks.phone(), marks.bikeName()]).toEqual([
      OK,
      OK,
      OK,
      undefined,
    ]);
    expect(state.isEnough).toBe(false);
  });

  it('a stored number that is not eleven ASCII digits shows the phone error; absent names are empty', async () => {
    // A copy, because the delete below would otherwise take last_name out of the data shared by
    // the other tests. One name is null and the other is absent, and both must come out as an
    // empty text.
    const data = { ...FORM_DATA, phone_number: '03-1234-5678', first_name: null } as Record<
      string,
      unknown
    >;
    delete data.last_name;
    const { state } = await open({ assessment: reply(data) });
    const marks = watch(state);
    await settle();
    expect([state.givenNameController.text, state.familyNameController.text]).toEqual(['', '']);
    // The empty name is judged like a typed one and shows its error at once, in contrast to the
    // bike name, which stays without a mark.
    expect([marks.givenName(), marks.phone()]).toEqual([ASSESSMENT_FIELD_ERROR, PHONE_ERROR]);
  });

  // The two loads treat the same trouble differently. For a 416 or a lost connection the bike list
  // shows a dialog, while the form data stays silent. Each case lists the answers changed, the
  // dialogs expected and the number of new sign-ins.
  it.each<[string, Answers, string[][], number]>([
    [
      '416 for the bike list: "エラー" with its message',
      { bikes: reply(null, 416, 'バイク情報は存在しません。') },
      [['MessageDialog', 'エラー', 'バイク情報は存在しません。']],
      0,
    ],
    [
      '416 for the form data: nothing',
      { assessment: reply(null, 416, 'データがありません。') },
      [],
      0,
    ],
    [
      'another code for the form data',
      { assessment: reply(null, 500, '失敗しました。') },
      [['MessageDialog', 'エラー', '失敗しました。']],
      0,
    ],
    [
      'form data without its pick lists',
      { assessment: reply({ first_name: '太郎' }) },
      [['MessageDialog', 'エラー', serverErrorMessage]],
      0,
    ],
    ['no reply to the form data: nothing', { assessment: { fail: 'connection' } }, [], 0],
    [
      'no reply to the bike list: "エラー"',
      { bikes: { fail: 'connection' } },
      [['MessageDialog', 'エラー', serverErrorMessage]],
      0,
    ],
    [
      '401 for both: one dialog each',
      { assessment: reply(null, 401, '期限切れ'), bikes: reply(null, 401, '期限切れ') },
      [
        ['MessageDialog', 'エラー', '期限切れ'],
        ['MessageDialog', 'エラー', '期限切れ'],
      ],
      2,
    ],
  ])('%s', async (_name, answers, expected, relogins) => {
    const opened = await open(answers);
    expect(shown(opened)).toEqual(expected);
    // OK is pressed on each open dialog, so two expired answers count as two sign-ins.
    for (const d of dialogs(opened.navigator)) d.press('OK');
    await settle();
    expect(h.reLogins).toBe(relogins);
  });

  it('offline: the offline page and no request; without a stored sign-in no request either', async () => {
    h.fakes.fake.reachability.link = 'none';
    const offline = await open();
    expect(offline.state.isOffline).toBe(true);
    h.fakes.fake.reachability.link = 'wifi';
    h.fakes.fake.secureStore.data.clear();
    resetSharedPrefForTests();
    const unsigned = await open();
    expect(unsigned.state.isOffline).toBe(false);
    // The fake keeps the requests of both starts, so this one check covers the offline screen and
    // the one without a sign-in.
    expect(h.fakes.fake.http.requests).toEqual([]);
  });
});

describe('an own bike', () => {
  const bike = (fields: Partial<Record<string, unknown>>) =>
    BikeOBJ.fromJSON(rawBike(fields as never));

  // The date text is read from its own digits: no time zone may move the day.
  for (const zone of ['Asia/Tokyo', 'America/Los_Angeles']) {
    describe(`in ${zone}`, () => {
      const before = process.env.TZ;
      // The zone is set in a hook and not in the describe body: the bodies all run while the tests
      // are collected, so the last zone of the loop would be in force for both groups.
      beforeAll(() => {
        process.env.TZ = zone;
      });
      afterAll(() => {
        process.env.TZ = before;
      });

      it('the zone is in effect', () => {
        // Proves that the zone really changed. Midnight UTC on 1 April 2019 is 09:00 on the 1st in
        // Tokyo but 17:00 on 31 March in Los Angeles.
        expect(new Date(Date.UTC(2019, 3, 1)).getDate()).toBe(zone === 'Asia/Tokyo' ? 1 : 31);
      });

      // "2019-04-01T00:00:00Z" is the telling case: converted to local time in Los Angeles it
      // would give 31 March. 29 February 2020 exists and is kept, 30 February 2019 does not and
      // gives an empty text, as do slashes and words.
      it.each([
        ['2019-04-01', '2019年 04月 01日'],
        ['2019-04-01T00:00:00Z', '2019年 04月 01日'],
        ['2019-04-01 23:30:00+09:00', '2019年 04月 01日'],
        ['2020-02-29', '2020年 02月 29日'],
        ['', ''],
        ['2019-02-30', ''],
        ['2019/04/01', ''],
        ['フメイ', ''],
      ])('registered %j: 年式 %j', async (registered, year) => {
        const { state } = await open();
        const marks = watch(state);
        state.onChangeDropDownBike(bike({ first_year_registration_date: registered }));
        await settle();
        expect(state.yearController.text).toBe(year);
        // A date that cannot be read empties the field and marks it as an error, so the member
        // sees that the year has to be typed.
        expect(marks.year()).toBe(year === '' ? ASSESSMENT_FIELD_ERROR : OK);
      });
    });
  }

  it('fills 車名, 型式, the maker and the last displacement of its name; leaves the member and the photos', async () => {
    const { state } = await open();
    const marks = watch(state);
    // The photo, the note and the family name are entered before the bike is chosen, so that the
    // checks below can show they survive it.
    await pickAll(state, [fakePhoto('a.jpg')]);
    state.onSpecialNoteChanged('傷あり');
    state.onFamilyNameChanged('佐藤');
    // The call switches the own-bike picker on; the same call further down switches it off again.
    state.onClickMyBike();
    state.onChangeDropDownBike(
      bike({
        name: 'CB400 SUPER FOUR',
        model: '2BL-NC42',
        manufacturer: 'ホンダ',
        displacement: '400cc',
      }),
    );
    await settle();
    expect(state.selectedBike?.name).toBe('CB400 SUPER FOUR');
    expect([state.bikeNameController.text, state.bikeModelController.text]).toEqual([
      'CB400 SUPER FOUR',
      '2BL-NC42',
    ]);
    // Displacement 9 and not 3: of two entries with the same name the last one is taken.
    expect([state.selectedManufacturer?.id, state.selectedDisplacement?.id]).toEqual([1, 9]);
    expect([marks.bikeName(), marks.bikeModel(), marks.year()]).toEqual([OK, OK, OK]);
    expect([
      state.familyNameController.text,
      state.givenNameController.text,
      state.specialNoteController.text,
    ]).toEqual(['佐藤', '太郎', '傷あり']);
    expect(state.image1?.path).toBe('a.jpg');
    // Hiding the picker keeps everything it filled in.
    state.onClickMyBike();
    expect([
      state.isShowMyBike,
      state.bikeNameController.text,
      state.selectedManufacturer?.id,
    ]).toEqual([false, 'CB400 SUPER FOUR', 1]);
  });

  it('a maker or displacement the lists do not name keeps the choice made before', async () => {
    const { state } = await open();
    // A maker is chosen first but no displacement. After a bike with unknown names the maker is
    // still "ヤマハ" and the displacement still undefined, so a failed lookup neither clears nor
    // invents a choice.
    state.onChangeDropDownManufacturer(state.manufacturerList.manufacturerOBJs[1]!);
    state.onChangeDropDownBike(bike({ manufacturer: 'ドゥカティ', displacement: '1100cc' }));
    expect(state.selectedManufacturer?.name).toBe('ヤマハ');
    expect(state.selectedDisplacement).toBeUndefined();
  });

  it('chosen before the form data arrived: the texts only, nothing matched later', async () => {
    // This hold serves the form data request, which comes first; the bike list is answered by
    // address, so the form data needs no entry there.
    const releaseForm = h.fakes.fake.http.hold(reply(FORM_DATA));
    answerWith({ bikes: reply(BIKES) });
    const { state } = h.start(new _PricingRequestScreenState({}));
    await settle();
    // At this moment the maker and displacement lists are still empty, so neither name finds a
    // match. The arrival of the lists does not repeat the lookup, and both pickers stay unset.
    state.onChangeDropDownBike(bike({}));
    releaseForm();
    await settle();
    expect(state.bikeNameController.text).toBe('CB400 SUPER FOUR');
    expect([state.selectedManufacturer, state.selectedDisplacement]).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('typing and focus', () => {
  it('typing in 年式 judges only 年式', async () => {
    const { state } = await open();
    const marks = watch(state);
    await settle();
    // The model gets its OK first, so a mark changed by the typing in the year field would show.
    state.onBikeModelChanged('X');
    state.onYearChanged('');
    await settle();
    expect([marks.year(), marks.bikeModel()]).toEqual([ASSESSMENT_FIELD_ERROR, OK]);
  });

  it('full-width digits: the error stays after leaving the field, which turns them into ASCII', async () => {
    const { state } = await open();
    const marks = watch(state);
    // Eleven digits, but full-width ones: the check accepts ASCII digits and refuses these while
    // they are being typed.
    state.onPhoneChanged('０９０１２３４５６７８');
    await settle();
    expect(marks.phone()).toBe(PHONE_ERROR);
    // false means the field has lost the focus. Leaving it rewrites the text in ASCII without
    // judging it again, so the last mark stands.
    state._onOnFocusPhoneNodeEvent(false);
    await settle();
    expect(state.phoneController.text).toBe('09012345678');
    expect(marks.phone()).toBe(PHONE_ERROR);
  });

  // The label is brown while the field has the focus or holds text, and grey when it has neither.
  // The last step sends the loss of focus with "SR" in the field, and the label stays brown.
  it('the label colour follows focus and text', async () => {
    const { state } = await open();
    state._onOnFocusBikeNameNodeEvent(true);
    expect(state.bikeNameController.labelColor.css).toBe('#804000');
    state._onOnFocusBikeNameNodeEvent(false);
    expect(state.bikeNameController.labelColor.css).toBe('#bdbdbd');
    state.onBikeNameChanged('SR');
    state._onOnFocusBikeNameNodeEvent(false);
    expect(state.bikeNameController.labelColor.css).toBe('#804000');
  });
});

describe('the photos', () => {
  it('the sheet offers the library, the camera and cancel; each source is asked for as chosen', async () => {
    const { state } = await open();
    const picker = h.fakes.fake.imagePicker;
    // 0 is the library, 1 the camera, 2 the cancel entry, and undefined a sheet closed without a
    // choice. The last two ask for no photo, so slot 2 keeps "p1.jpg" from the camera.
    for (const choice of [0, 1, 2, undefined]) {
      void state.showActionPhoto(2);
      await settle();
      picker.choose(choice);
      await settle();
      // A photo is handed over just for the two choices that opened a source.
      if (choice === 0 || choice === 1) picker.returnPhoto(fakePhoto(`p${choice}.jpg`));
      await settle();
    }
    expect(picker.sheets[0]).toEqual([PHOTO_LIBRARY, TAKE_PHOTO, CANCEL]);
    expect(picker.picks).toEqual(['library', 'camera']);
    expect(state.image2?.path).toBe('p1.jpg');
  });

  it('backing out of the picker empties the slot and lets the photo go; nothing is read before the upload', async () => {
    const { state } = await open();
    const [first] = await complete(state);
    expect(state.isEnough).toBe(true);
    // Goes straight to the camera for slot 1, without the sheet.
    void state.getImageFromCamera(1);
    await settle();
    h.fakes.fake.imagePicker.returnPhoto(undefined);
    await settle();
    expect(state.image1).toBeUndefined();
    // The replaced photo is released once, and its bytes were never read: a slot needs just the
    // photo's preview address until the upload.
    expect(first!.releases).toBe(1);
    expect(first!.reads).toBe(0);
    expect(state.isEnough).toBe(false);
  });

  it('an emptied text turns the button grey again', async () => {
    const { state } = await open();
    await complete(state);
    state.onYearChanged('');
    expect(state.isEnough).toBe(false);
  });

  // Each photo is released exactly once when the screen ends, so neither a leak nor a second
  // release would pass.
  it('the photos still held when the screen ends are let go', async () => {
    const { state } = await open();
    const photos = await pickAll(state);
    state.end();
    expect(photos.map((p) => p.releases)).toEqual([1, 1, 1]);
  });
});

describe('"登録"', () => {
  it('refuses, in order: an incomplete form (silently), no link, then the first refused text', async () => {
    const { state, navigator } = await open();
    const marks = watch(state);
    const focus = vi.spyOn(state.phoneController.focusNode, 'requestFocus');
    // The incomplete form is turned away before anything else happens: no dialog, no focus moved,
    // and no field marked.
    await state._onClickRegisterInsurance();
    expect([dialogs(navigator), focus.mock.calls.length, marks.bikeName()]).toEqual([
      [],
      0,
      undefined,
    ]);

    await complete(state);
    // Ten digits instead of eleven. The number is refused by its own check, but the form still
    // counts as filled, so the tap gets past the first hurdle to the link check.
    state.onPhoneChanged('0901234567');
    h.fakes.fake.reachability.link = 'none';
    await state._onClickRegisterInsurance();
    await settle();
    // With both a bad number and no link, the link is reported first and the phone field does not
    // get the focus.
    expect(shown({ navigator })).toEqual([['MessageDialog', 'エラー', OFFLINE_TEXT]]);
    // The dialog is closed so that the empty dialog list at the end speaks for the last tap alone.
    dialogs(navigator)[0]!.press('OK');

    h.fakes.fake.reachability.link = 'wifi';
    await state._onClickRegisterInsurance();
    await settle();
    expect(focus).toHaveBeenCalledTimes(1);
    expect(marks.phone()).toBe(PHONE_ERROR);
    // A refused text puts the focus on its field and marks it, without a dialog and without an
    // upload.
    expect(requests('/api/assessment-bike')).toEqual([]);
    expect(dialogs(navigator)).toEqual([]);
  });

  it('one upload for two taps; 200: the message as the title, and OK opens the home tab', async () => {
    const { state, navigator } = await open();
    await complete(state);
    // The answer is held so that the first upload is still under way when the second tap comes.
    const release = h.fakes.fake.http.hold(reply(null, 200, '査定依頼を受け付けました。'));
    const first = state._onClickRegisterInsurance();
    // The second call follows in the same turn, before the first has finished any of its waiting,
    // so the guard against a double upload must already be set by then.
    const second = state._onClickRegisterInsurance();
    await settle();
    expect(dialogs(navigator).map((d) => [d.kind, d.message])).toEqual([
      ['LoadingDialog', '待ち中'],
    ]);
    release();
    await Promise.all([first, second]);
    await settle();
    expect(requests('/api/assessment-bike')).toHaveLength(1);
    // On success the server's message takes the place of the title and the text below stays empty,
    // unlike the error dialogs, which are titled "エラー".
    expect(shown({ navigator })).toEqual([['MessageDialog', '査定依頼を受け付けました。', '']]);
    dialogs(navigator)[0]!.press('OK');
    await settle();
    // The tab screen is the only route left, so going back cannot return to the form just sent.
    expect(navigator.getSnapshot().routes.map((r) => r.name)).toEqual(['TabbarScreen']);
  });

  it.each<[string, FakeAnswer, string, number]>([
    ['500', reply(null, 500, '登録に失敗しました。'), '登録に失敗しました。', 0],
    ['a status other than 200', { status: 502, body: 'Bad Gateway' }, serverErrorMessage, 0],
    ['no connection', { fail: 'connection' }, serverErrorMessage, 0],
    ['401', reply(null, 401, '期限切れです。'), '期限切れです。', 1],
  ])(
    '%s: "エラー" with the message; the form keeps everything entered',
    async (_name, answer, message, relogins) => {
      const { state, navigator } = await open({ upload: answer });
      const photos = await complete(state);
      state.onSpecialNoteChanged('メモ');
      await state._onClickRegisterInsurance();
      await settle();
      expect(shown({ navigator })).toEqual([['MessageDialog', 'エラー', message]]);
      dialogs(navigator)[0]!.press('OK');
      await settle();
      expect(h.reLogins).toBe(relogins);
      // After a 401 the member signs in again, so the checks on the kept form and the second
      // upload apply to the other failures.
      if (relogins) return;
      expect([
        state.bikeNameController.text,
        state.yearController.text,
        state.specialNoteController.text,
      ]).toEqual(['CB400 SUPER FOUR', 'フメイ', 'メモ']);
      expect([state.image1, state.image2, state.image3]).toEqual(photos);
      // The photos must not be released after a failed upload, because the next try reads them
      // again.
      expect(photos.map((p) => p.releases)).toEqual([0, 0, 0]);
      expect([state.selectedManufacturer?.id, state.isEnough]).toEqual([1, true]);
      // and it can be sent again
      h.fakes.fake.http.answer(reply(null, 200, '査定依頼を受け付けました。'));
      await state._onClickRegisterInsurance();
      // Two uploads in all: the failed one and the repeat, which shows that the guard against
      // double taps is lifted after a failure.
      expect(requests('/api/assessment-bike')).toHaveLength(2);
    },
  );

  it('a photo that can no longer be read: "エラー", nothing sent, the form kept', async () => {
    const { state, navigator } = await open();
    // A photo that was picked normally but whose bytes are gone by the time of the upload. Picking
    // does not read it, so the slot fills and the trouble shows only at "登録".
    const gone = { ...fakePhoto('gone.jpg'), read: () => Promise.reject(new Error('removed')) };
    await pickAll(state, [fakePhoto('a.jpg'), fakePhoto('b.jpg'), gone]);
    state.onChangeDropDownManufacturer(state.manufacturerList.manufacturerOBJs[0]!);
    state.onChangeDropDownDisplacement(state.displacementList.displacementOBJs[0]!);
    state.onBikeNameChanged('A');
    state.onBikeModelChanged('B');
    state.onYearChanged('C');
    await state._onClickRegisterInsurance();
    await settle();
    expect(shown({ navigator })).toEqual([['MessageDialog', 'エラー', serverErrorMessage]]);
    // The photos are read before the request is made, so one unreadable photo stops the whole
    // upload and the two good ones are not sent alone.
    expect(requests('/api/assessment-bike')).toEqual([]);
    expect(state.image3?.path).toBe('gone.jpg');
  });

  it('an answer after the screen ended shows nothing', async () => {
    const { state, navigator } = await open();
    await complete(state);
    // A 500 would normally show an error dialog, so its absence shows that the ended screen
    // ignored the answer.
    const release = h.fakes.fake.http.hold(reply(null, 500, '失敗'));
    const done = state._onClickRegisterInsurance();
    await settle();
    state.end();
    release();
    await done;
    // Only message dialogs are counted; what becomes of the loading dialog is not judged here.
    expect(dialogs(navigator).filter((d) => d.kind === 'MessageDialog')).toEqual([]);
  });
});

describe('the upload on the stand-in', () => {
  let standin: Standin;
  // Starts as a function that does nothing, so the hook after the test can call it even if the
  // test stopped before the server address was changed.
  let restore: () => void = () => undefined;
  const asset = (file: string) =>
    new Uint8Array(readFileSync(resolve(import.meta.dirname, '../../../standin/assets', file)));

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the real address is then read from standin.url.
    standin = await createStandin({ port: 0, dataset: 'demo' });
  });
  afterAll(() => standin.close());
  afterEach(() => restore());

  it('sends every part as the form holds it, 氏 under "first_name_hira", and the back end keeps the photos', async () => {
    // Just the HTTP adapter is real here. The photo picker, the stored sign-in and the link remain
    // fakes, and all of it has to be set before the state starts.
    installAdapters({ ...h.fakes, http: fetchHttp() });
    restore = Networking.overrideForTests({ serverRoot: standin.url });
    storeRecord(h.fakes, { token: DEMO_TOKEN });
    const { state, navigator } = h.start(new _PricingRequestScreenState({}));
    // A real exchange: a busy machine may take a while.
    const wait = { timeout: 10_000 };
    // settle is made for the fakes; a real exchange takes its own time, so the test polls until
    // both lists are there.
    await vi.waitFor(() => expect(state.manufacturerItems).toBeDefined(), wait);
    await vi.waitFor(() => expect(state.bikeItems).toHaveLength(3), wait);
    state.onChangeDropDownBike(state.bikesList.bikeOBJs.find((b) => b.name === 'YZF-R25')!);
    // The space at the end is deliberate: it must arrive at the server untrimmed.
    state.onFamilyNameChanged('山田 ');
    // The names come with a Unix folder, with none, and with a Windows folder. The server must see
    // just the last part of each, as in "前.png" from "/DCIM/前.png".
    const photos = [
      fakePhoto('/DCIM/前.png', asset('assessment/81/image_1.png')),
      fakePhoto('左.png', asset('assessment/81/image_2.png')),
      fakePhoto('C:\\photos\\右.png', asset('assessment/81/image_3.png')),
    ];
    await pickAll(state, photos);
    expect(state.isEnough).toBe(true);
    await state._onClickRegisterInsurance();
    await vi.waitFor(
      () =>
        expect(shown({ navigator })).toEqual([['MessageDialog', '査定依頼を受け付けました。', '']]),
      wait,
    );

    const stored = standin.state.assessments.at(-1)!;
    // The ids arrive as strings because multipart fields are text. The unfilled note is sent as an
    // empty string and not left out, and the year is the bike's registration date in its Japanese
    // form.
    expect(stored).toMatchObject({
      manufacturer_id: '2',
      displacement_id: '3',
      manufacturer_name: 'ヤマハ',
      displacement_name: '250cc',
      bike_name: 'YZF-R25',
      model: '2BK-RG43J',
      year: '2023年 06月 05日',
      special_notes: '',
      first_name_hira: '山田 ',
      last_name_hira: '太郎',
      phone_number: '09012345678',
      crash_back: null,
    });
    // The sizes are compared with the asset files, so a photo cut short or swapped with another of
    // a different size would fail. The type is the general binary one although the files are PNG
    // images.
    expect(stored.uploads.map((u) => [u.field, u.fileName, u.mimeType, u.size])).toEqual(
      photos.map((p, i) => [
        `image_${i + 1}`,
        ['前.png', '左.png', '右.png'][i],
        'application/octet-stream',
        asset(`assessment/81/image_${i + 1}.png`).length,
      ]),
    );
    // Each photo is read once for the whole upload.
    expect(photos.map((p) => p.reads)).toEqual([1, 1, 1]);
    const [upload] = standin.log.list('/api/assessment-bike');
    // latin1 maps each byte to one character, so the image bytes in the body cannot upset the
    // decoding and the ASCII field names can be searched as text.
    const body = Buffer.from(upload!.bodyBase64, 'base64').toString('latin1');
    // the texts in their order, then the three files
    const names = [...body.matchAll(/form-data; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual([
      'manufacturer_id',
      'displacement_id',
      'bike_name',
      'model',
      'year',
      'special_notes',
      'first_name_hira',
      'last_name_hira',
      'phone_number',
      'image_1',
      'image_2',
      'image_3',
    ]);
  });
});

describe('the page', () => {
  async function draw() {
    // No answer is given for the upload, so a tap that sent the form by mistake would ask for an
    // address with no answer.
    answerWith({ assessment: reply(FORM_DATA), bikes: reply(BIKES) });
    const rendered = renderNavigator(<PricingRequestScreen />);
    await settle();
    return rendered;
  }

  it('a grey "登録" that does nothing; the own-bike picker hidden until the radio is on', async () => {
    await draw();
    const button = screen.getByRole('button', { name: '登録' });
    expect(button.getAttribute('data-enough')).toBe('false');
    expect(button.style.backgroundColor).toBe('rgb(158, 158, 158)');
    fireEvent.click(button);
    await settle();
    // The two requests are the first loads; the tap on the grey button has added none.
    expect(h.fakes.fake.http.requests).toHaveLength(2);
    const picker = document.querySelector<HTMLSelectElement>('select[name="my-bike"]')!;
    // The picker is in the page from the start and merely hidden, so it can be found before the
    // radio is on.
    expect(picker.hidden).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: 'マイバイク' }));
    expect(picker.hidden).toBe(false);
    // The option's value is the bike's position in the list, not its id: "1" is the second bike,
    // "YZF-R25".
    fireEvent.change(picker, { target: { value: '1' } });
    await settle();
    expect(document.querySelector<HTMLInputElement>('input[name="bike_name"]')?.value).toBe(
      'YZF-R25',
    );
    const maker = document.querySelector<HTMLSelectElement>('select[name="manufacturer"]')!;
    expect(maker.selectedOptions[0]?.textContent).toBe('ヤマハ');
  });

  it('a maker list of thousands: a button in the picker box, a sheet at the chosen maker, a pick', async () => {
    // The ids start at 100 and the names at 0, so "メーカー 1800" has the id 1900 and the two cannot
    // be mixed up unnoticed.
    const makers = Array.from({ length: 2000 }, (_, i) =>
      rawManufacturer({ id: 100 + i, name: `メーカー ${i}` }),
    );
    const ownBike = rawBike({ id: 12, name: 'Z900', manufacturer: 'メーカー 1800' });
    answerWith({
      assessment: reply({ ...FORM_DATA, Manufacturer: makers }),
      bikes: reply([ownBike]),
    });
    renderNavigator(<PricingRequestScreen />);
    await settle();
    const maker = () => document.querySelector<HTMLElement>('[name="manufacturer"]')!;
    // For a list this long the platform's select gives way to a button with the same name
    // attribute, which opens a sheet. Before a choice the button shows the field's label.
    expect(maker().tagName).toBe('BUTTON');
    expect(maker().textContent).toBe('メーカー');
    // The everyday displacement list keeps the platform's picker.
    expect(document.querySelector('[name="displacement"]')?.tagName).toBe('SELECT');

    fireEvent.click(screen.getByRole('radio', { name: 'マイバイク' }));
    fireEvent.change(document.querySelector('select[name="my-bike"]')!, { target: { value: '0' } });
    await settle();
    // The own bike's maker is found by name deep in the long list, so the lookup does not depend
    // on what the sheet has drawn.
    expect(maker().textContent).toBe('メーカー 1800');

    fireEvent.click(maker());
    const sheet = within(screen.getByRole('dialog', { name: 'メーカー' }));
    const chosen = sheet.getByRole('option', { name: 'メーカー 1800' });
    expect(chosen.getAttribute('aria-selected')).toBe('true');
    // Out of 2000 makers fewer than 60 are in the page, so the sheet draws a window around the
    // chosen one. "メーカー 1803" lies close enough to 1800 to be in it.
    expect(sheet.getAllByRole('option').length).toBeLessThan(60);
    fireEvent.click(sheet.getByRole('option', { name: 'メーカー 1803' }));
    await settle();
    // A pick closes the sheet by itself, without a separate confirmation.
    expect(screen.queryByRole('dialog', { name: 'メーカー' })).toBeNull();
    expect(maker().textContent).toBe('メーカー 1803');
  });

  it('the slots show the placeholder, then the picked photo', async () => {
    await draw();
    const images = () =>
      within(screen.getByTestId('photos'))
        .getAllByRole('img')
        .map((i) => i.getAttribute('src'));
    expect(images()).toEqual([PHOTO_PLACEHOLDER, PHOTO_PLACEHOLDER, PHOTO_PLACEHOLDER]);
    // Each slot is a button named after its number, so this tap opens the sheet for the second
    // one.
    fireEvent.click(screen.getByRole('button', { name: '写真2' }));
    await settle();
    h.fakes.fake.imagePicker.choose(0);
    await settle();
    h.fakes.fake.imagePicker.returnPhoto(fakePhoto('side.jpg'));
    await settle();
    // The middle image is the photo's own preview address, and the slots on both sides are
    // unchanged.
    expect(images()).toEqual([PHOTO_PLACEHOLDER, 'blob:fake/side.jpg', PHOTO_PLACEHOLDER]);
  });

  it('offline: the title bar over the offline text', async () => {
    // The link goes down before rendering, because the form checks it as soon as it is mounted.
    h.fakes.fake.reachability.link = 'none';
    renderNavigator(<PricingRequestScreen />);
    await settle();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.getByTestId('home-button')).toBeTruthy();
  });
});
