import type { ApiResultOBJ } from '../models/General/ApiResultOBJ';
import type { JsonObject } from '../models/json';
import { Networking } from '../reponsitory/Networking';
import { Validations } from '../validators/validations';
import { isNotEmpty, publishVerdict, textOf } from './fieldRules';
import { PASSWORD_ERROR, PHONE_ERROR } from './SignInBloc';
import { BlocStream, type FieldStream } from './stream';

const FAMILY_NAME_ERROR = '氏を入力してください。';
const GIVEN_NAME_ERROR = '名を入力してください。';
const FAMILY_KANA_NAME_ERROR = '氏（よみかな）を入力してください。';
const GIVEN_KANA_NAME_ERROR = '名（よみかな）を入力してください。';
const BIRTHDAY_ERROR = '誕生日を入力してください';
const POST_CODE_ERROR = '郵便番号を入力してください。';
const ADDRESS_MUNICIPALITY_ERROR = '住所（市区町村）を入力してください。';
const ADDRESS_ROOM_NUM_ERROR = '住所（丁目 番地 部屋番号）を入力してください。';
const SIGN_UP_STORE_CODE_ERROR = '店舗識別用承認コードを入力してください。';
const CONFIRM_PASS_ERROR = 'パスワードの再入力が無効です。';
const SMS_CODE_ERROR = 'SMSコードが間違っている';

/** Shorter post codes are refused; the lookup needs the first three characters and more. */
const POST_CODE_MIN_LENGTH = 4;

/** The registration form and the SMS code, with the registration, confirmation and lookup calls. */
export class SignupBloc {
  private readonly _familyName: FieldStream = new BlocStream();
  private readonly _givenName: FieldStream = new BlocStream();
  private readonly _familyKanaName: FieldStream = new BlocStream();
  private readonly _givenKanaName: FieldStream = new BlocStream();
  private readonly _birthDay: FieldStream = new BlocStream();
  private readonly _phone: FieldStream = new BlocStream();
  private readonly _postCode: FieldStream = new BlocStream();
  private readonly _addressMunicipality: FieldStream = new BlocStream();
  private readonly _addressRoomNum: FieldStream = new BlocStream();
  // The e-mail address is optional and unchecked: nothing is ever published on its stream.
  private readonly _email: FieldStream = new BlocStream();
  private readonly _storeCode: FieldStream = new BlocStream();
  private readonly _pass: FieldStream = new BlocStream();
  private readonly _confirmPass: FieldStream = new BlocStream();
  private readonly _smsCode: FieldStream = new BlocStream();

  get familyNameStream(): FieldStream {
    return this._familyName;
  }
  get givenNameStream(): FieldStream {
    return this._givenName;
  }
  get familyKanaNameStream(): FieldStream {
    return this._familyKanaName;
  }
  get givenKanaNameStream(): FieldStream {
    return this._givenKanaName;
  }
  get birthDayStream(): FieldStream {
    return this._birthDay;
  }
  get phoneStream(): FieldStream {
    return this._phone;
  }
  get postCodeStream(): FieldStream {
    return this._postCode;
  }
  get addressMunicipalityStream(): FieldStream {
    return this._addressMunicipality;
  }
  get addressRoomNumStream(): FieldStream {
    return this._addressRoomNum;
  }
  get emailStream(): FieldStream {
    return this._email;
  }
  get storeCodeStream(): FieldStream {
    return this._storeCode;
  }
  get passStream(): FieldStream {
    return this._pass;
  }
  get confirmPassStream(): FieldStream {
    return this._confirmPass;
  }
  get smsCodeStream(): FieldStream {
    return this._smsCode;
  }

  isValidFamilyName(text: string | null | undefined): boolean {
    return publishVerdict(this._familyName, isNotEmpty(text), FAMILY_NAME_ERROR);
  }

  isValidGivenName(text: string | null | undefined): boolean {
    return publishVerdict(this._givenName, isNotEmpty(text), GIVEN_NAME_ERROR);
  }

  isValidFamilyKanaName(text: string | null | undefined): boolean {
    return publishVerdict(this._familyKanaName, isNotEmpty(text), FAMILY_KANA_NAME_ERROR);
  }

  isValidGivenKanaName(text: string | null | undefined): boolean {
    return publishVerdict(this._givenKanaName, isNotEmpty(text), GIVEN_KANA_NAME_ERROR);
  }

  /** The picked date as text; a date never picked is judged as the empty text. */
  isValidBirthDay(text: string | null | undefined): boolean {
    return publishVerdict(this._birthDay, isNotEmpty(text), BIRTHDAY_ERROR);
  }

  isValidPhone(text: string | null | undefined): boolean {
    return publishVerdict(this._phone, Validations.isValidPhoneNumber(textOf(text)), PHONE_ERROR);
  }

  /** Only the length is judged; digits, letters and hyphens all count. */
  isValidPostCode(text: string | null | undefined): boolean {
    return publishVerdict(
      this._postCode,
      textOf(text).length >= POST_CODE_MIN_LENGTH,
      POST_CODE_ERROR,
    );
  }

  isValidAddressMunicipality(text: string | null | undefined): boolean {
    return publishVerdict(this._addressMunicipality, isNotEmpty(text), ADDRESS_MUNICIPALITY_ERROR);
  }

  isValidAddressRoomNum(text: string | null | undefined): boolean {
    return publishVerdict(this._addressRoomNum, isNotEmpty(text), ADDRESS_ROOM_NUM_ERROR);
  }

  isValidStoreCode(text: string | null | undefined): boolean {
    return publishVerdict(this._storeCode, isNotEmpty(text), SIGN_UP_STORE_CODE_ERROR);
  }

  isValidPass(text: string | null | undefined): boolean {
    return publishVerdict(this._pass, isNotEmpty(text), PASSWORD_ERROR);
  }

  /** One message for an empty and for a different confirmation alike. */
  isValidConfirmPass(
    password: string | null | undefined,
    confirmation: string | null | undefined,
  ): boolean {
    const valid = Validations.isValidConfirmPassword(textOf(password), textOf(confirmation));
    return publishVerdict(this._confirmPass, valid, CONFIRM_PASS_ERROR);
  }

  /** Any non-empty code; the server judges whether it is the one it sent. */
  isValidSMSCode(text: string | null | undefined): boolean {
    return publishVerdict(this._smsCode, isNotEmpty(text), SMS_CODE_ERROR);
  }

  // Same arguments, in the same order, as the row it forwards to.
  register(...args: Parameters<typeof Networking.register>): Promise<ApiResultOBJ> {
    return Networking.register(...args);
  }

  confirmSMSCode(phone: string, code: string): Promise<ApiResultOBJ> {
    return Networking.confirmSMSCode(phone, code);
  }

  resendSMSCode(phone: string): Promise<ApiResultOBJ> {
    return Networking.resendSMSCode(phone);
  }

  /** The first entry of the postal-code service's reply, or none when the lookup gave nothing. */
  searchPostCode(postCode: string): Promise<JsonObject | undefined> {
    return Networking.searchPostCode(postCode);
  }
}
