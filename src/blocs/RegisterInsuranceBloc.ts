import type { ApiResultOBJ } from '../models/General/ApiResultOBJ';
import { Networking } from '../reponsitory/Networking';
import { Validations } from '../validators/validations';
import { isNotEmpty, publishVerdict, textOf } from './fieldRules';
import { PHONE_ERROR } from './SignInBloc';
import { BlocStream, type FieldStream } from './stream';

/** Every name-type field of the assessment request asks for "フメイ" (unknown) rather than nothing. */
export const ASSESSMENT_FIELD_ERROR = 'わからない場合はフメイを入力してください。';
export { PHONE_ERROR };

/**
 * The trade-in assessment request: one stream per validated field (氏, 名, 車名, 型式, 電話番号,
 * 年式), their validators, the request's form data and its upload. It holds none of the form's
 * values. The family name 氏 travels as "first_name_hira", the given name 名 as "last_name_hira".
 */
export class RegisterInsuranceBloc {
  readonly familyNameStreamController: FieldStream = new BlocStream();
  readonly givenNameStreamController: FieldStream = new BlocStream();
  readonly bikeNameStreamController: FieldStream = new BlocStream();
  readonly bikeModelStreamController: FieldStream = new BlocStream();
  readonly phoneStreamController: FieldStream = new BlocStream();
  readonly yearStreamController: FieldStream = new BlocStream();

  get familyNameStream(): FieldStream {
    return this.familyNameStreamController;
  }
  get givenNameStream(): FieldStream {
    return this.givenNameStreamController;
  }
  get bikeNameStream(): FieldStream {
    return this.bikeNameStreamController;
  }
  get bikeModelStream(): FieldStream {
    return this.bikeModelStreamController;
  }
  get phoneStream(): FieldStream {
    return this.phoneStreamController;
  }
  get yearStream(): FieldStream {
    return this.yearStreamController;
  }

  // Every character counts, blanks included: nothing is trimmed.

  isValidFamilyName(text: string | null | undefined): boolean {
    return publishVerdict(this.familyNameStreamController, isNotEmpty(text), ASSESSMENT_FIELD_ERROR);
  }

  isValidGivenName(text: string | null | undefined): boolean {
    return publishVerdict(this.givenNameStreamController, isNotEmpty(text), ASSESSMENT_FIELD_ERROR);
  }

  isValidBikeName(text: string | null | undefined): boolean {
    return publishVerdict(this.bikeNameStreamController, isNotEmpty(text), ASSESSMENT_FIELD_ERROR);
  }

  isValidBikeModel(text: string | null | undefined): boolean {
    return publishVerdict(this.bikeModelStreamController, isNotEmpty(text), ASSESSMENT_FIELD_ERROR);
  }

  /** Any non-empty text: "フメイ" is a model year here. */
  isValidYear(text: string | null | undefined): boolean {
    return publishVerdict(this.yearStreamController, isNotEmpty(text), ASSESSMENT_FIELD_ERROR);
  }

  /** Eleven ASCII digits; full-width digits, hyphens, blanks and "+" are refused. */
  isValidPhone(text: string | null | undefined): boolean {
    const valid = Validations.isValidPhoneNumber(textOf(text));
    return publishVerdict(this.phoneStreamController, valid, PHONE_ERROR);
  }

  /** The pick lists and the member's name and phone number ("api/assessment"). */
  getRegisterInsuranceData(token: string): Promise<ApiResultOBJ> {
    return Networking.getRegisterInsuranceData(token);
  }

  // Same arguments, in the same order, as the row it forwards to.
  registerInsurance(...args: Parameters<typeof Networking.registerInsurance>): Promise<ApiResultOBJ> {
    return Networking.registerInsurance(...args);
  }
}
