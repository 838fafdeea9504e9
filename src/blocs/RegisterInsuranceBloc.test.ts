/*
 * Tests the assessment request's bloc with the networking layer replaced by two mocks, so no
 * request leaves the process. The validator tests listen to all six streams at once, call a
 * validator, wait for delivery and then compare what arrived on every stream, which also catches a
 * verdict sent to the wrong field. The last group checks that the two server operations hand over
 * their arguments in order and give back the very result object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResultOBJ } from '../models/General/ApiResultOBJ';
import { photoFile } from '../reponsitory/multipart';
import { ASSESSMENT_FIELD_ERROR, PHONE_ERROR, RegisterInsuranceBloc } from './RegisterInsuranceBloc';
import { OK, type FieldStream, type StreamEvent } from './stream';
import { settle } from '../testing/settle';

/**
 * Vitest moves vi.mock above the imports, so its factory can run before ordinary constants exist.
 * Creating the mocks in vi.hoisted makes them available that early.
 */
const networking = vi.hoisted(() => ({
  getRegisterInsuranceData: vi.fn(),
  registerInsurance: vi.fn(),
}));
vi.mock('../reponsitory/Networking', () => ({ Networking: networking }));

beforeEach(() => {
  // Drops both the recorded calls and the prepared results, so an expectation can't be met by a
  // call from an earlier test.
  networking.getRegisterInsuranceData.mockReset();
  networking.registerInsurance.mockReset();
});

const ok: StreamEvent<string> = { kind: 'value', value: OK };
const error = (message: string): StreamEvent<string> => ({ kind: 'error', error: message });

/**
 * The keys are the names FIELD_OF points to; the two must agree, or the expected event is looked
 * for under the wrong stream.
 */
const streamsOf = (bloc: RegisterInsuranceBloc): Record<string, FieldStream> => ({
  familyName: bloc.familyNameStream,
  givenName: bloc.givenNameStream,
  bikeName: bloc.bikeNameStream,
  bikeModel: bloc.bikeModelStream,
  phone: bloc.phoneStream,
  year: bloc.yearStream,
});

/**
 * Call this once per bloc: a second listen on the same stream throws.
 */
function listenAll(bloc: RegisterInsuranceBloc) {
  const got: Record<string, StreamEvent<string>[]> = {};
  for (const [name, stream] of Object.entries(streamsOf(bloc))) {
    got[name] = [];
    stream.listen((event) => got[name]!.push(event));
  }
  return got;
}

type Validator =
  | 'isValidFamilyName'
  | 'isValidGivenName'
  | 'isValidBikeName'
  | 'isValidBikeModel'
  | 'isValidYear'
  | 'isValidPhone';

/**
 * Record demands an entry for each member of Validator, so a validator added to the union without
 * its stream name fails the type check.
 */
const FIELD_OF: Record<Validator, string> = {
  isValidFamilyName: 'familyName',
  isValidGivenName: 'givenName',
  isValidBikeName: 'bikeName',
  isValidBikeModel: 'bikeModel',
  isValidYear: 'year',
  isValidPhone: 'phone',
};

const NAME_VALIDATORS = [
  'isValidFamilyName',
  'isValidGivenName',
  'isValidBikeName',
  'isValidBikeModel',
  'isValidYear',
] as const;

// The refused phone numbers isolate one cause at a time. '0901234567' has ten digits and
// '090123456789' twelve, while '090-1234-56', '+8190123456' and '090 1234567' are eleven
// characters long and fail for a character that is no digit.
describe('the validators', () => {
  it.each<[Validator, string | undefined, string | null]>([
    ...NAME_VALIDATORS.flatMap((v): [Validator, string | undefined, string | null][] => [
      [v, '', ASSESSMENT_FIELD_ERROR],
      [v, undefined, ASSESSMENT_FIELD_ERROR],
      // nothing is trimmed: one blank is a text
      [v, ' ', null],
      [v, 'フメイ', null],
    ]),
    ['isValidBikeModel', '2BL-NC42', null],
    ['isValidYear', '2019年 04月 01日', null],
    ['isValidPhone', '09012345678', null],
    ['isValidPhone', '0901234567', PHONE_ERROR],
    ['isValidPhone', '090123456789', PHONE_ERROR],
    ['isValidPhone', '090-1234-56', PHONE_ERROR],
    ['isValidPhone', '+8190123456', PHONE_ERROR],
    ['isValidPhone', '０９０１２３４５６７８', PHONE_ERROR],
    ['isValidPhone', '090 1234567', PHONE_ERROR],
    ['isValidPhone', '', PHONE_ERROR],
  ])('%s(%j) publishes on its own stream only: %s', async (validator, text, message) => {
    const bloc = new RegisterInsuranceBloc();
    const got = listenAll(bloc);
    expect(bloc[validator](text)).toBe(message === null);
    await settle();
    for (const [name, events] of Object.entries(got)) {
      // The stream's name is passed to expect as its message, so a failure tells which field went
      // wrong. A null message in the row stands for a pass and expects one OK; the other five
      // streams must stay empty.
      expect(events, name).toEqual(name === FIELD_OF[validator] ? [message === null ? ok : error(message)] : []);
    }
  });

  it('publishes at every call, also when the verdict did not change', async () => {
    const bloc = new RegisterInsuranceBloc();
    const got = listenAll(bloc);
    bloc.isValidYear('フメイ');
    bloc.isValidYear('フメイ');
    bloc.isValidYear('');
    await settle();
    expect(got.year).toEqual([ok, ok, error(ASSESSMENT_FIELD_ERROR)]);
  });

  it('keeps the verdicts published before the field listens and hands them over in order', async () => {
    const bloc = new RegisterInsuranceBloc();
    bloc.isValidGivenName('太郎');
    bloc.isValidFamilyName('');
    bloc.isValidFamilyName('山田');
    // Listening starts after three verdicts are already out. The family name got '' and then '山田',
    // so an error followed by OK must arrive, not just the latest verdict.
    const got = listenAll(bloc);
    await settle();
    expect(got.givenName).toEqual([ok]);
    expect(got.familyName).toEqual([error(ASSESSMENT_FIELD_ERROR), ok]);
  });

  it('has six distinct streams, the same one at every call of a getter, each with one listener', () => {
    const bloc = new RegisterInsuranceBloc();
    const streams = Object.values(streamsOf(bloc));
    expect(new Set(streams).size).toBe(6);
    expect(bloc.phoneStream).toBe(bloc.phoneStream);
    // The getter and the public controller field are one object, so a verdict added through either
    // reaches the same listener.
    expect(bloc.phoneStream).toBe(bloc.phoneStreamController);
    bloc.phoneStream.listen(() => undefined);
    expect(() => bloc.phoneStream.listen(() => undefined)).toThrow();
  });
});

describe('the server operations', () => {
  it('the form data: the token to its row, the result unchanged', async () => {
    const result = new ApiResultOBJ(416, 'データがありません。');
    networking.getRegisterInsuranceData.mockResolvedValue(result);
    expect(await new RegisterInsuranceBloc().getRegisterInsuranceData('tok')).toBe(result);
    expect(networking.getRegisterInsuranceData).toHaveBeenCalledWith('tok');
  });

  it('the upload: the thirteen values in their order, the result unchanged', async () => {
    const result = new ApiResultOBJ(500, 'サーバー エラー');
    networking.registerInsurance.mockResolvedValue(result);
    const photos = [1, 2, 3].map((i) => photoFile(`p${i}.jpg`, new Uint8Array([i])));
    // Ten texts here and the three photos below make the thirteen values. "as const" keeps this a
    // fixed-length tuple, which the spread into a fixed parameter list needs.
    const args = ['tok', '4', '3', 'Ninja 400', '2BL-EX400G', 'フメイ', '', '山田', '太郎', '09012345678'] as const;
    const sent = await new RegisterInsuranceBloc().registerInsurance(...args, photos[0]!, photos[1]!, photos[2]!);
    expect(sent).toBe(result);
    expect(networking.registerInsurance).toHaveBeenCalledWith(...args, ...photos);
  });
});
