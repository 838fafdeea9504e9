/*
 * Checks the sign-in fields and forwards login and logout to the networking layer. A validator
 * publishes OK or its field's message on that field's stream and returns the same verdict. login
 * does not consult those verdicts, so a caller that wants them to count has to run the validators
 * beforehand.
 */
import type { ApiResultOBJ } from '../models/General/ApiResultOBJ';
import { Networking } from '../reponsitory/Networking';
import { Validations } from '../validators/validations';
import { isNotEmpty, publishVerdict, textOf } from './fieldRules';
import { BlocStream, type FieldStream } from './stream';

/**
 * The registration and assessment forms show this text too, so new wording here changes them as
 * well.
 */
export const PHONE_ERROR = 'ご利用の携帯電話番号を入力してください。';
export const PASSWORD_ERROR = 'パスワードが無効です。';
const SIGN_IN_STORE_CODE_ERROR = 'ストアは存在しません';

/** The member sign-in form, the approval code of guest entry, and the sign-in and logout calls. */
export class SignInBloc {
  private readonly _phone: FieldStream = new BlocStream();
  private readonly _password: FieldStream = new BlocStream();
  private readonly _storeCode: FieldStream = new BlocStream();

  get phoneStream(): FieldStream {
    return this._phone;
  }
  get passwordStream(): FieldStream {
    return this._password;
  }
  get storeCodeStream(): FieldStream {
    return this._storeCode;
  }

  isValidPhoneNumber(text: string | null | undefined): boolean {
    // An absent text becomes '' first and then fails the phone rule like any wrong number.
    return publishVerdict(this._phone, Validations.isValidPhoneNumber(textOf(text)), PHONE_ERROR);
  }

  isValidPassword(text: string | null | undefined): boolean {
    return publishVerdict(this._password, isNotEmpty(text), PASSWORD_ERROR);
  }

  isValidStoreCode(text: string | null | undefined): boolean {
    return publishVerdict(this._storeCode, isNotEmpty(text), SIGN_IN_STORE_CODE_ERROR);
  }

  login(phone: string, password: string, authorizationCode: string): Promise<ApiResultOBJ> {
    return Networking.login(phone, password, authorizationCode);
  }

  logout(token: string): Promise<ApiResultOBJ> {
    return Networking.logout(token);
  }
}
