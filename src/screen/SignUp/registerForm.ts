// The registration form's fields and what typing and focus do to them: each change runs the field's
// validator through the bloc, each focus change colours the label, and leaving a field of numbers,
// codes or addresses converts full-width forms. `_RegisterScreenState` builds on it with the policy
// page, the birthday picker, the post-code lookup and the submit.

import { SignupBloc } from '../../blocs/SignupBloc';
import type { FieldStream } from '../../blocs/stream';
import { TextFieldModel } from '../../components/form/TextFieldModel';
import type { JsonObject } from '../../models/json';
import { RecordFormatError, RecordReader } from '../../models/readers';
import { ScreenState } from '../../navigator/ScreenState';

export const PHONE_MAX_LENGTH = 11;
export const POST_CODE_MAX_LENGTH = 7;
export const GENDERS = [
  [1, '男性'],
  [2, '女性'],
] as const;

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

export abstract class RegisterFormState<P = Record<string, never>> extends ScreenState<P> {
  readonly signupBloc = new SignupBloc();
  // In page order; leaving a field of numbers, codes or addresses converts full-width forms.
  readonly familyName = this.field(this.signupBloc.familyNameStream);
  readonly givenName = this.field(this.signupBloc.givenNameStream);
  readonly familyKanaName = this.field(this.signupBloc.familyKanaNameStream);
  readonly givenKanaName = this.field(this.signupBloc.givenKanaNameStream);
  readonly birthday = this.field(this.signupBloc.birthDayStream);
  readonly phone = this.field(this.signupBloc.phoneStream, true);
  readonly postCode = this.field(this.signupBloc.postCodeStream, true);
  readonly addressMunicipality = this.field(this.signupBloc.addressMunicipalityStream);
  readonly addressRoomNum = this.field(this.signupBloc.addressRoomNumStream);
  readonly email = this.field(this.signupBloc.emailStream, true);
  readonly storeCode = this.field(this.signupBloc.storeCodeStream, true);
  readonly password = this.field(this.signupBloc.passStream);
  readonly confirmPassword = this.field(this.signupBloc.confirmPassStream);
  /** 1 or 2. */
  gender = 1;
  /** The picked date as year-month-day ("1990-3-5"); none until a date is picked. */
  birthdayValue: string | undefined;
  typedPassword = '';
  typedConfirmPassword = '';
  showPassword = false;
  showConfirmPassword = false;
  /** The on-screen keyboard's height; the button keeps this much (and more) room under it. */
  keyboardHeight = 0;

  private field(stream: FieldStream, asciiOnBlur = false): TextFieldModel {
    return new TextFieldModel({ stream, asciiOnBlur });
  }

  // ---- typing ----

  private _edit(field: TextFieldModel, text: string, judge?: (text: string) => unknown): void {
    this.setState(() => {
      field.edit(text);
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
      this.typedPassword = this.password.edit(text);
      this.signupBloc.isValidPass(this.password.text);
    });
  }

  onConfirmPasswordChanged(text: string): void {
    this.setState(() => {
      this.typedConfirmPassword = this.confirmPassword.edit(text);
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

  /** A conversion on losing the focus is no edit, so no validator runs. */
  private _focus(field: TextFieldModel, focused: boolean): void {
    this.setState(() => field.focusChanged(focused));
  }

  _onOnFocusFamilyNameNodeEvent(focused: boolean): void {
    this._focus(this.familyName, focused);
  }

  _onOnFocusGivenNameNodeEvent(focused: boolean): void {
    this._focus(this.givenName, focused);
  }

  _onOnFocusFamilyKanaNameNodeEvent(focused: boolean): void {
    this._focus(this.familyKanaName, focused);
  }

  _onOnFocusGivenKanaNameNodeEvent(focused: boolean): void {
    this._focus(this.givenKanaName, focused);
  }

  _onOnFocusBirthdayNodeEvent(focused: boolean): void {
    this._focus(this.birthday, focused);
  }

  _onOnFocusPhoneNodeEvent(focused: boolean): void {
    this._focus(this.phone, focused);
  }

  _onOnFocusPostCodeNodeEvent(focused: boolean): void {
    this._focus(this.postCode, focused);
  }

  _onOnFocusAddressMunicipalityNodeEvent(focused: boolean): void {
    this._focus(this.addressMunicipality, focused);
  }

  _onOnFocusAddressRoomNumNodeEvent(focused: boolean): void {
    this._focus(this.addressRoomNum, focused);
  }

  _onOnFocusEmailNodeEvent(focused: boolean): void {
    this._focus(this.email, focused);
  }

  _onOnFocusStoreCodeNodeEvent(focused: boolean): void {
    this._focus(this.storeCode, focused);
  }

  _onOnFocusPasswordNodeEvent(focused: boolean): void {
    this._focus(this.password, focused);
  }

  _onOnFocusConfirmPasswordNodeEvent(focused: boolean): void {
    this._focus(this.confirmPassword, focused);
  }

  // ---- the submit's check ----

  /** The validators in field order; the first that fails takes the focus and ends the submit. */
  protected validateAll(): boolean {
    const bloc = this.signupBloc;
    const checks: [() => boolean, TextFieldModel][] = [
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
