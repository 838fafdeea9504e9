// The registration form's fields and what typing and focus do to them: each change runs the field's
// validator through the bloc, each focus change colours the label, and leaving a field of numbers,
// codes or addresses converts full-width forms. `_RegisterScreenState` builds on it with the policy
// page, the birthday picker, the post-code lookup and the submit.

import { SignupBloc } from '../../blocs/SignupBloc';
import { labelColorFor } from '../../components/form/FieldFrame';
import { FocusNode } from '../../components/form/FocusNode';
import type { JsonObject } from '../../models/json';
import { RecordFormatError, RecordReader } from '../../models/readers';
import { ScreenState } from '../../navigator/ScreenState';
import type { HexColor } from '../../utilities/ColorExtension';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { toASCII } from '../../utilities/utils';

export const PHONE_MAX_LENGTH = 11;
export const POST_CODE_MAX_LENGTH = 7;
export const GENDERS = [
  [1, '男性'],
  [2, '女性'],
] as const;

/** One text field of the form: its text (the controller), its focus and its label colour. */
export class RegisterTextField {
  text = '';
  readonly focusNode = new FocusNode();
  labelColor: HexColor = ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER;
}

/**
 * The address text of a postal-code entry: "city_name" followed directly by "town_name". None
 * when the entry has neither as a text (or has one of them as something else).
 */
export function municipalityOf(entry: JsonObject): string | undefined {
  try {
    const reader = RecordReader.of(entry, 'PostCodeEntry');
    const city = reader.text('city_name');
    const town = reader.text('town_name');
    if (city === undefined && town === undefined) return undefined;
    return (city ?? '') + (town ?? '');
  } catch (error) {
    if (error instanceof RecordFormatError) return undefined;
    throw error;
  }
}

export abstract class RegisterFormState extends ScreenState<Record<string, never>> {
  // In page order.
  readonly familyName = new RegisterTextField();
  readonly givenName = new RegisterTextField();
  readonly familyKanaName = new RegisterTextField();
  readonly givenKanaName = new RegisterTextField();
  readonly birthday = new RegisterTextField();
  readonly phone = new RegisterTextField();
  readonly postCode = new RegisterTextField();
  readonly addressMunicipality = new RegisterTextField();
  readonly addressRoomNum = new RegisterTextField();
  readonly email = new RegisterTextField();
  readonly storeCode = new RegisterTextField();
  readonly password = new RegisterTextField();
  readonly confirmPassword = new RegisterTextField();
  /** 1 or 2. */
  gender = 1;
  /** The picked date as year-month-day ("1990-3-5"); none until a date is picked. */
  birthdayValue: string | undefined;
  typedPassword = '';
  typedConfirmPassword = '';
  showPassword = false;
  showConfirmPassword = false;
  readonly signupBloc = new SignupBloc();
  /** The on-screen keyboard's height; the button keeps this much (and more) room under it. */
  keyboardHeight = 0;

  // ---- typing ----

  private _edit(field: RegisterTextField, text: string, judge?: (text: string) => unknown): void {
    this.setState(() => {
      field.text = text;
      judge?.(text);
    });
  }

  onFamilyNameChanged(text: string): void {
    this._edit(this.familyName, text, (t) => this.signupBloc.isValidFamilyName(t));
  }

  onGivenNameChanged(text: string): void {
    this._edit(this.givenName, text, (t) => this.signupBloc.isValidGivenName(t));
  }

  onFamilyKanaNameChanged(text: string): void {
    this._edit(this.familyKanaName, text, (t) => this.signupBloc.isValidFamilyKanaName(t));
  }

  onGivenKanaNameChanged(text: string): void {
    this._edit(this.givenKanaName, text, (t) => this.signupBloc.isValidGivenKanaName(t));
  }

  onPhoneChanged(text: string): void {
    this._edit(this.phone, text, (t) => this.signupBloc.isValidPhone(t));
  }

  onPostCodeChanged(text: string): void {
    this._edit(this.postCode, text, (t) => this.signupBloc.isValidPostCode(t));
  }

  onAddressMunicipalityChanged(text: string): void {
    this._edit(this.addressMunicipality, text, (t) =>
      this.signupBloc.isValidAddressMunicipality(t),
    );
  }

  onAddressRoomNumChanged(text: string): void {
    this._edit(this.addressRoomNum, text, (t) => this.signupBloc.isValidAddressRoomNum(t));
  }

  /** The e-mail address is optional and never judged. */
  onEmailChanged(text: string): void {
    this._edit(this.email, text);
  }

  onStoreCodeChanged(text: string): void {
    this._edit(this.storeCode, text, (t) => this.signupBloc.isValidStoreCode(t));
  }

  /** Does not judge the confirmation again: its mark stays until it is typed in or submitted. */
  onPasswordChanged(text: string): void {
    this.setState(() => {
      this.password.text = text;
      this.typedPassword = text;
      this.signupBloc.isValidPass(this.password.text);
    });
  }

  onConfirmPasswordChanged(text: string): void {
    this.setState(() => {
      this.confirmPassword.text = text;
      this.typedConfirmPassword = text;
      this.signupBloc.isValidConfirmPass(this.password.text, this.confirmPassword.text);
    });
  }

  setSelectedGender(value: number): void {
    this.setState(() => (this.gender = value));
  }

  onClickShowPassword(): void {
    this.setState(() => (this.showPassword = !this.showPassword));
  }

  onClickShowConfirmPassword(): void {
    this.setState(() => (this.showConfirmPassword = !this.showConfirmPassword));
  }

  // ---- focus: the label colour, and ASCII for the fields of numbers, codes and addresses ----

  private _labelColour(field: RegisterTextField, focused: boolean): void {
    this.setState(() => (field.labelColor = labelColorFor(focused, field.text)));
  }

  /** Losing the focus converts full-width forms; this is no edit, so no validator runs. */
  private _labelColourThenASCII(field: RegisterTextField, focused: boolean): void {
    this.setState(() => {
      field.labelColor = labelColorFor(focused, field.text);
      if (!focused) field.text = toASCII(field.text);
    });
  }

  _onOnFocusFamilyNameNodeEvent(focused: boolean): void {
    this._labelColour(this.familyName, focused);
  }

  _onOnFocusGivenNameNodeEvent(focused: boolean): void {
    this._labelColour(this.givenName, focused);
  }

  _onOnFocusFamilyKanaNameNodeEvent(focused: boolean): void {
    this._labelColour(this.familyKanaName, focused);
  }

  _onOnFocusGivenKanaNameNodeEvent(focused: boolean): void {
    this._labelColour(this.givenKanaName, focused);
  }

  _onOnFocusBirthdayNodeEvent(focused: boolean): void {
    this._labelColour(this.birthday, focused);
  }

  _onOnFocusPhoneNodeEvent(focused: boolean): void {
    this._labelColourThenASCII(this.phone, focused);
  }

  _onOnFocusPostCodeNodeEvent(focused: boolean): void {
    this._labelColourThenASCII(this.postCode, focused);
  }

  _onOnFocusAddressMunicipalityNodeEvent(focused: boolean): void {
    this._labelColour(this.addressMunicipality, focused);
  }

  _onOnFocusAddressRoomNumNodeEvent(focused: boolean): void {
    this._labelColour(this.addressRoomNum, focused);
  }

  _onOnFocusEmailNodeEvent(focused: boolean): void {
    this._labelColourThenASCII(this.email, focused);
  }

  _onOnFocusStoreCodeNodeEvent(focused: boolean): void {
    this._labelColourThenASCII(this.storeCode, focused);
  }

  _onOnFocusPasswordNodeEvent(focused: boolean): void {
    this._labelColour(this.password, focused);
  }

  _onOnFocusConfirmPasswordNodeEvent(focused: boolean): void {
    this._labelColour(this.confirmPassword, focused);
  }

  // ---- the submit's check ----

  /** The validators in field order; the first that fails takes the focus and ends the submit. */
  protected validateAll(): boolean {
    const bloc = this.signupBloc;
    const checks: [() => boolean, RegisterTextField][] = [
      [() => bloc.isValidFamilyName(this.familyName.text), this.familyName],
      [() => bloc.isValidGivenName(this.givenName.text), this.givenName],
      [() => bloc.isValidFamilyKanaName(this.familyKanaName.text), this.familyKanaName],
      [() => bloc.isValidGivenKanaName(this.givenKanaName.text), this.givenKanaName],
      [() => bloc.isValidBirthDay(this.birthdayValue ?? ''), this.birthday],
      [() => bloc.isValidPhone(this.phone.text), this.phone],
      [() => bloc.isValidPostCode(this.postCode.text), this.postCode],
      [
        () => bloc.isValidAddressMunicipality(this.addressMunicipality.text),
        this.addressMunicipality,
      ],
      [() => bloc.isValidAddressRoomNum(this.addressRoomNum.text), this.addressRoomNum],
      [() => bloc.isValidStoreCode(this.storeCode.text), this.storeCode],
      [() => bloc.isValidPass(this.typedPassword), this.password],
      [
        () => bloc.isValidConfirmPass(this.typedPassword, this.typedConfirmPassword),
        this.confirmPassword,
      ],
    ];
    for (const [valid, field] of checks) {
      if (!valid()) {
        field.focusNode.requestFocus();
        this.setState();
        return false;
      }
    }
    return true;
  }
}
