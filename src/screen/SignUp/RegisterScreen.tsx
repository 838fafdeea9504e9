// New-member registration: one screen, two pages under the title "会員登録". The privacy-policy
// page shows the policy PDF above a consent bar; consent is kept on the device ("Confirm" =
// "YES"), and from then on every registration opens on the form. The form fills the address
// from the public postal-code service, checks every field through its bloc and, once the back
// end has registered the member, stores the sign-in record and opens the main tab screen on top.

import type { CSSProperties } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { calendarOutline, search } from 'ionicons/icons';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import type { FieldStream } from '../../blocs/stream';
import { SignupBloc } from '../../blocs/SignupBloc';
import { dismissKeyboardOnTap } from '../../components/actions';
import { labelColorFor } from '../../components/form/FieldFrame';
import { FocusNode } from '../../components/form/FocusNode';
import { OutlinedTextField } from '../../components/form/OutlinedTextField';
import { PasswordTextField } from '../../components/form/PasswordTextField';
import { PrimaryButton } from '../../components/form/PrimaryButton';
import { LoadingDialog } from '../../components/LoadingDialog';
import { MessageDialog } from '../../components/MessageDialog';
import { documentURL, loadDocument, PdfViewer, preloadPdfViewer } from '../../components/pdf';
import { TitleBar } from '../../components/TitleBar';
import { BufferVariableManager } from '../../helper/BufferVariable';
import { prefetchTabbar, signedInWith, type TabbarModule } from '../../helper/signedIn';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import type { JsonObject } from '../../models/json';
import { RecordFormatError, RecordReader } from '../../models/readers';
import { Navigator } from '../../navigator/Navigator';
import type { Overlay } from '../../navigator/NavigatorController';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import { adapters } from '../../platform/registry';
import type { HexColor } from '../../utilities/ColorExtension';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { SharedPref } from '../../utilities/sharedPref';
import { toASCII } from '../../utilities/utils';
import { TapGuard } from '../SignIn/signInPage';
import { birthdayText, birthdayValueOf } from '../../utilities/dates';
import { BIRTHDAY_MAX, BIRTHDAY_MIN, type PickedDate } from './birthday';
import { showWheelDatePicker } from './WheelDatePicker';
import './register.css';

/** The preference that records the consent to the privacy policy, and its one meaning value. */
export const CONFIRM_KEY = 'Confirm';
export const CONFIRM_YES = 'YES';
/** How long the policy page waits before it asks for the policy document. */
export const POLICY_DELAY_MS = 1000;
export const CONSENT_TEXT = 'プライバシーポリシーに了承する';

export const PHONE_MAX_LENGTH = 11;
export const POST_CODE_MAX_LENGTH = 7;
const PAGE_BACKGROUND = { '--background': ConstantDefine.BG_COLOR.css } as CSSProperties;
const LABEL_FONT_SIZE = 15;
const GENDERS = [
  [1, '男性'],
  [2, '女性'],
] as const;
/** Room under the button beyond the keyboard, so that it can always be scrolled into view. */
const BUTTON_BOTTOM_GAP = 30;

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

export class _RegisterScreenState extends ScreenState<Record<string, never>> {
  // ---- the policy page ----
  /** 0: the policy page, 1: the form. */
  page = 0;
  policyChecked = false;
  /** The policy request has been made on this visit (it is made once). */
  private policyRequested = false;
  /** The policy document's full address; none until the policy request has answered. */
  policyURL: string | undefined;
  policyDocument: Uint8Array | undefined;
  readonly generalBloc = new GeneralBloc();

  // ---- the form, in page order ----
  familyName!: RegisterTextField;
  givenName!: RegisterTextField;
  familyKanaName!: RegisterTextField;
  givenKanaName!: RegisterTextField;
  birthday!: RegisterTextField;
  phone!: RegisterTextField;
  postCode!: RegisterTextField;
  addressMunicipality!: RegisterTextField;
  addressRoomNum!: RegisterTextField;
  email!: RegisterTextField;
  storeCode!: RegisterTextField;
  password!: RegisterTextField;
  confirmPassword!: RegisterTextField;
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
  datePicker: Overlay | undefined;
  private readonly registering = new TapGuard();

  protected override initState(): void {
    this.page = 0;
    this.familyName = new RegisterTextField();
    this.givenName = new RegisterTextField();
    this.familyKanaName = new RegisterTextField();
    this.givenKanaName = new RegisterTextField();
    this.birthday = new RegisterTextField();
    this.phone = new RegisterTextField();
    this.postCode = new RegisterTextField();
    this.addressMunicipality = new RegisterTextField();
    this.addressRoomNum = new RegisterTextField();
    this.email = new RegisterTextField();
    this.storeCode = new RegisterTextField();
    this.password = new RegisterTextField();
    this.confirmPassword = new RegisterTextField();
    this.gender = 1;
    this.typedPassword = '';
    this.typedConfirmPassword = '';
    const keyboard = adapters().keyboard;
    this.onDispose(
      keyboard.onShow((height) => this.setState(() => (this.keyboardHeight = height))),
    );
    this.onDispose(keyboard.onHide(() => this.setState(() => (this.keyboardHeight = 0))));
    void this._check();
  }

  protected override dispose(): void {
    // No password outlives the screen.
    this.typedPassword = '';
    this.typedConfirmPassword = '';
    this.password.text = '';
    this.confirmPassword.text = '';
  }

  /** The form at once when the consent is stored, else the policy page and its request. */
  async _check(): Promise<void> {
    let confirm: string | null;
    try {
      confirm = await BufferVariableManager.shared.getConfirmPolicy();
    } catch {
      // Unreadable preferences: no consent is known.
      confirm = null;
    }
    if (!this.mounted) return;
    if (confirm === CONFIRM_YES) {
      this.setState(() => (this.page = 1));
      return;
    }
    this.setState();
    const timer = setTimeout(() => {
      // Not once the screen has closed, not over the form when the consent came first, and not
      // a second time when the policy was already asked for.
      if (this.mounted && this.page === 0 && !this.policyRequested) void this.getPolicyPDF();
    }, POLICY_DELAY_MS);
    this.onDispose(() => clearTimeout(timer));
  }

  /** Asks the back end where the policy document is, then loads it. */
  async getPolicyPDF(): Promise<void> {
    this.policyRequested = true;
    const result = await LoadingDialog.during(this, undefined, () =>
      this.generalBloc.getPolicyPDF(),
    );
    if (!this.mounted) return;
    if (result.code !== 200) {
      MessageDialog.showMsgDialog(this, 'エラー', result.message ?? '');
      return;
    }
    if (result.data === null || result.data === undefined) return;
    let path: string | undefined;
    try {
      path = RecordReader.of(result.data, 'PolicyPDF').text('dev_kvn');
    } catch (error) {
      if (!(error instanceof RecordFormatError)) throw error;
      MessageDialog.showMsgDialog(this, 'エラー', serverErrorMessage);
      return;
    }
    // No path is no document: the root address itself is never fetched as one.
    if (path === undefined || path.trim() === '') return;
    const url = documentURL(path);
    this.setState(() => (this.policyURL = url));
    void this.loadPolicyPDF();
  }

  /** Downloads the document through the on-device cache; a failure leaves the area empty. */
  async loadPolicyPDF(): Promise<void> {
    const url = this.policyURL;
    if (url === undefined) return;
    preloadPdfViewer();
    let document: Uint8Array;
    try {
      document = await loadDocument(url);
    } catch {
      return;
    }
    this.setState(() => {
      if (this.policyURL === url) this.policyDocument = document;
    });
  }

  /** A tap on the consent bar: stored (not awaited), and the form replaces the policy at once. */
  onClickPolicyConsent(): void {
    if (!this.mounted || this.page !== 0) return;
    void new SharedPref().saveString(CONFIRM_KEY, CONFIRM_YES);
    this.setState(() => {
      this.policyChecked = true;
      this.page = 1;
    });
  }

  // ---- typing ----

  onFamilyNameChanged(text: string): void {
    this.setState(() => {
      this.familyName.text = text;
      this.signupBloc.isValidFamilyName(text);
    });
  }

  onGivenNameChanged(text: string): void {
    this.setState(() => {
      this.givenName.text = text;
      this.signupBloc.isValidGivenName(text);
    });
  }

  onFamilyKanaNameChanged(text: string): void {
    this.setState(() => {
      this.familyKanaName.text = text;
      this.signupBloc.isValidFamilyKanaName(text);
    });
  }

  onGivenKanaNameChanged(text: string): void {
    this.setState(() => {
      this.givenKanaName.text = text;
      this.signupBloc.isValidGivenKanaName(text);
    });
  }

  onPhoneChanged(text: string): void {
    this.setState(() => {
      this.phone.text = text;
      this.signupBloc.isValidPhone(text);
    });
  }

  onPostCodeChanged(text: string): void {
    this.setState(() => {
      this.postCode.text = text;
      this.signupBloc.isValidPostCode(text);
    });
  }

  onAddressMunicipalityChanged(text: string): void {
    this.setState(() => {
      this.addressMunicipality.text = text;
      this.signupBloc.isValidAddressMunicipality(text);
    });
  }

  onAddressRoomNumChanged(text: string): void {
    this.setState(() => {
      this.addressRoomNum.text = text;
      this.signupBloc.isValidAddressRoomNum(text);
    });
  }

  /** The e-mail address is optional and never judged. */
  onEmailChanged(text: string): void {
    this.setState(() => (this.email.text = text));
  }

  onStoreCodeChanged(text: string): void {
    this.setState(() => {
      this.storeCode.text = text;
      this.signupBloc.isValidStoreCode(text);
    });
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

  // ---- the birthday ----

  /** The calendar button: the wheel picker, and the field's verdict while it is open. */
  onClickCalendar(): void {
    this.givenKanaName.focusNode.unfocus();
    this.datePicker = showWheelDatePicker(this, {
      minTime: BIRTHDAY_MIN,
      maxTime: BIRTHDAY_MAX,
      currentTime: new Date(),
      onChanged: () => this.setState(),
      onConfirm: (date) => this.onBirthdayConfirmed(date),
    });
    this.signupBloc.isValidBirthDay(this.birthday.text);
  }

  onBirthdayConfirmed(date: PickedDate): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.birthday.text = birthdayText(date);
      this.birthdayValue = birthdayValueOf(date);
      // The field now holds text: its label takes the colour of a filled field.
      this.birthday.labelColor = ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR;
      this.signupBloc.isValidBirthDay(this.birthday.text);
    });
    // After the picker has gone, when the page takes input again.
    setTimeout(() => {
      if (this.mounted) this.phone.focusNode.requestFocus();
    }, 0);
  }

  // ---- the post-code lookup ----

  /** Fills the municipality from the postal-code service; silent when it finds nothing. */
  async searchPostCode(): Promise<void> {
    const code = this.postCode.text;
    if (!this.signupBloc.isValidPostCode(code)) {
      this.postCode.focusNode.requestFocus();
      return;
    }
    if (code === '') return;
    const entry = await this.signupBloc.searchPostCode(code);
    if (!entry) return;
    const address = municipalityOf(entry);
    if (address === undefined) return;
    this.setState(() => {
      this.addressMunicipality.text = address;
      this.addressMunicipality.labelColor = ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR;
    });
  }

  // ---- the submit ----

  /** Taps while a registration runs are ignored. */
  onClickSignUp(): Promise<void> {
    return this.registering.run(() => this.signUpNow());
  }

  /** The validators in field order; the first that fails takes the focus and ends the submit. */
  private validateAll(): boolean {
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

  private async signUpNow(): Promise<void> {
    if (!this.validateAll()) return;
    // Fetched while the request runs, so the main screen opens as soon as the answer is in.
    const tabbar = prefetchTabbar();
    const result = await LoadingDialog.during(this, '待ち中', () =>
      this.signupBloc.register(
        this.familyName.text,
        this.givenName.text,
        this.familyKanaName.text,
        this.givenKanaName.text,
        String(this.gender),
        this.birthdayValue ?? '',
        this.phone.text,
        this.postCode.text,
        this.addressMunicipality.text,
        this.addressRoomNum.text,
        this.email.text,
        this.storeCode.text,
        this.typedPassword,
        this.typedConfirmPassword,
      ),
    );
    if (!this.mounted) return;
    // 401, 402 and 417 included: registration has no re-login and no SMS confirmation.
    if (result.code !== 200) {
      MessageDialog.showMsgDialog(this, 'エラー', result.message ?? '');
      return;
    }
    // A record that does not parse or has no token signs nobody in; nothing is stored.
    await signedInWith(this, result, tabbar, {
      errorTitle: 'エラー',
      open: (screen) => this.gotoHomeScreen(screen),
    });
  }

  /** The main tab screen on top: the filled form stays below it. */
  gotoHomeScreen(tabbar: TabbarModule): void {
    void Navigator.push(this, this.homeScreen(tabbar));
  }

  homeScreen({ TabbarScreen }: TabbarModule) {
    return <TabbarScreen index={0} phone={this.phone.text} />;
  }

  // ---- the view ----

  build() {
    return (
      <IonPage data-screen="RegisterScreen" data-page={this.page} className="kx-signin kx-register">
        <TitleBar title="会員登録" context={this} />
        <IonContent scrollY={this.page === 1} style={PAGE_BACKGROUND}>
          {this._body()}
        </IonContent>
      </IonPage>
    );
  }

  _body() {
    return this.page === 1 ? this._registerBody() : this._policyBody();
  }

  _policyBody() {
    return (
      <div className="kx-register__policy" data-testid="policy-page">
        <div className="kx-register__document">
          <PdfViewer
            document={this.policyDocument}
            indicatorColor={ConstantDefine.BUTTON_BG_COLOR}
          />
        </div>
        <div
          className="kx-register__consent"
          style={{ background: ConstantDefine.BG_COLOR.css }}
          onClick={() => this.onClickPolicyConsent()}
        >
          <button
            type="button"
            className="kx-field__icon-button"
            role="checkbox"
            aria-checked={this.policyChecked}
            aria-label={CONSENT_TEXT}
            onClick={(event) => {
              event.stopPropagation();
              this.onClickPolicyConsent();
            }}
          >
            <CheckBoxIcon checked={this.policyChecked} />
          </button>
          <span className="kx-register__consent-text">{CONSENT_TEXT}</span>
        </div>
      </div>
    );
  }

  _registerBody() {
    const bloc = this.signupBloc;
    const iconColor = ConstantDefine.BUTTON_BG_COLOR.css;
    return (
      <div
        className="kx-register__form"
        data-testid="register-form"
        onClick={dismissKeyboardOnTap(this)}
      >
        {this._textField('氏', 'familyName', this.familyName, bloc.familyNameStream, {
          onChange: (text) => this.onFamilyNameChanged(text),
          onFocusChange: (focused) => this._onOnFocusFamilyNameNodeEvent(focused),
        })}
        {this._textField('名', 'givenName', this.givenName, bloc.givenNameStream, {
          onChange: (text) => this.onGivenNameChanged(text),
          onFocusChange: (focused) => this._onOnFocusGivenNameNodeEvent(focused),
        })}
        {this._textField(
          '氏　よみがな',
          'familyKanaName',
          this.familyKanaName,
          bloc.familyKanaNameStream,
          {
            onChange: (text) => this.onFamilyKanaNameChanged(text),
            onFocusChange: (focused) => this._onOnFocusFamilyKanaNameNodeEvent(focused),
          },
        )}
        {this._textField(
          '名　よみがな',
          'givenKanaName',
          this.givenKanaName,
          bloc.givenKanaNameStream,
          {
            onChange: (text) => this.onGivenKanaNameChanged(text),
            onFocusChange: (focused) => this._onOnFocusGivenKanaNameNodeEvent(focused),
          },
        )}
        <div className="kx-register__gender" role="radiogroup" aria-label="性別">
          <span
            className="kx-register__gender-caption"
            style={{ color: ConstantDefine.BUTTON_BG_COLOR.css }}
          >
            性別
          </span>
          {GENDERS.map(([value, text]) => (
            <label key={value} className="kx-register__gender-choice">
              <input
                type="radio"
                name="gender"
                value={value}
                checked={this.gender === value}
                style={{ accentColor: ConstantDefine.BUTTON_BG_COLOR.css }}
                onChange={() => this.setSelectedGender(value)}
              />
              <span>{text}</span>
            </label>
          ))}
        </div>
        <div className="kx-register__row">
          {this._textField('生年月日', 'birthday', this.birthday, bloc.birthDayStream, {
            readOnly: true,
            onFocusChange: (focused) => this._onOnFocusBirthdayNodeEvent(focused),
          })}
          <button
            type="button"
            className="kx-field__icon-button kx-register__icon-button"
            aria-label="生年月日を選択"
            data-testid="birthday-button"
            onClick={() => this.onClickCalendar()}
          >
            <IonIcon icon={calendarOutline} style={{ fontSize: 24, color: iconColor }} />
          </button>
        </div>
        {this._textField('電話番号（ハイフンなし）', 'phone', this.phone, bloc.phoneStream, {
          maxLength: PHONE_MAX_LENGTH,
          onChange: (text) => this.onPhoneChanged(text),
          onFocusChange: (focused) => this._onOnFocusPhoneNodeEvent(focused),
        })}
        <div className="kx-register__row">
          {this._textField(
            '郵便番号（ハイフンなし）',
            'postCode',
            this.postCode,
            bloc.postCodeStream,
            {
              maxLength: POST_CODE_MAX_LENGTH,
              onChange: (text) => this.onPostCodeChanged(text),
              onFocusChange: (focused) => this._onOnFocusPostCodeNodeEvent(focused),
            },
          )}
          <button
            type="button"
            className="kx-field__icon-button kx-register__icon-button"
            aria-label="住所を検索"
            data-testid="postcode-button"
            onClick={() => void this.searchPostCode()}
          >
            <IonIcon icon={search} style={{ fontSize: 24, color: iconColor }} />
          </button>
        </div>
        {this._textField(
          '住所（市区町村)',
          'addressMunicipality',
          this.addressMunicipality,
          bloc.addressMunicipalityStream,
          {
            onChange: (text) => this.onAddressMunicipalityChanged(text),
            onFocusChange: (focused) => this._onOnFocusAddressMunicipalityNodeEvent(focused),
          },
        )}
        {this._textField(
          '住所（丁目 番地 部屋番号）',
          'addressRoomNum',
          this.addressRoomNum,
          bloc.addressRoomNumStream,
          {
            onChange: (text) => this.onAddressRoomNumChanged(text),
            onFocusChange: (focused) => this._onOnFocusAddressRoomNumNodeEvent(focused),
          },
        )}
        {this._textField('メールアドレス（任意入力）', 'email', this.email, bloc.emailStream, {
          onChange: (text) => this.onEmailChanged(text),
          onFocusChange: (focused) => this._onOnFocusEmailNodeEvent(focused),
        })}
        {this._textField('承認コード', 'storeCode', this.storeCode, bloc.storeCodeStream, {
          onChange: (text) => this.onStoreCodeChanged(text),
          onFocusChange: (focused) => this._onOnFocusStoreCodeNodeEvent(focused),
        })}
        {this._passwordField(
          'パスワード（8桁以上の英数字）',
          'password',
          this.password,
          bloc.passStream,
          {
            shown: this.showPassword,
            onShownChange: () => this.onClickShowPassword(),
            onChange: (text) => this.onPasswordChanged(text),
            onFocusChange: (focused) => this._onOnFocusPasswordNodeEvent(focused),
          },
        )}
        {this._passwordField(
          'パスワードの再入力',
          'confirmPassword',
          this.confirmPassword,
          bloc.confirmPassStream,
          {
            shown: this.showConfirmPassword,
            onShownChange: () => this.onClickShowConfirmPassword(),
            onChange: (text) => this.onConfirmPasswordChanged(text),
            onFocusChange: (focused) => this._onOnFocusConfirmPasswordNodeEvent(focused),
          },
        )}
        <PrimaryButton
          height={60}
          fontSize={16}
          className="kx-register__submit"
          style={{ marginBottom: this.keyboardHeight + BUTTON_BOTTOM_GAP }}
          onClick={() => void this.onClickSignUp()}
        >
          登録
        </PrimaryButton>
      </div>
    );
  }

  /** An outlined field showing `field` and its stream; a length limit comes with its counter. */
  private _textField(
    label: string,
    name: string,
    field: RegisterTextField,
    stream: FieldStream,
    options: {
      onChange?: (text: string) => void;
      onFocusChange: (focused: boolean) => void;
      maxLength?: number;
      readOnly?: boolean;
    },
  ) {
    return (
      <OutlinedTextField
        label={label}
        name={name}
        labelFontSize={LABEL_FONT_SIZE}
        labelColor={field.labelColor}
        value={field.text}
        stream={stream}
        focusNode={field.focusNode}
        maxLength={options.maxLength}
        showCounter={options.maxLength !== undefined}
        readOnly={options.readOnly}
        onChange={options.onChange}
        onFocus={() => options.onFocusChange(true)}
        onBlur={() => options.onFocusChange(false)}
      />
    );
  }

  /** A password field of the form: bullets at 20, the plain text at 16, the eye button. */
  private _passwordField(
    label: string,
    name: string,
    field: RegisterTextField,
    stream: FieldStream,
    options: {
      shown: boolean;
      onShownChange: () => void;
      onChange: (text: string) => void;
      onFocusChange: (focused: boolean) => void;
    },
  ) {
    return (
      <PasswordTextField
        label={label}
        name={name}
        autoComplete="new-password"
        labelFontSize={LABEL_FONT_SIZE}
        maskFontSize={20}
        plainFontSize={16}
        labelColor={field.labelColor}
        value={field.text}
        shown={options.shown}
        onShownChange={options.onShownChange}
        stream={stream}
        focusNode={field.focusNode}
        onChange={options.onChange}
        onFocus={() => options.onFocusChange(true)}
        onBlur={() => options.onFocusChange(false)}
      />
    );
  }
}

/** The consent bar's box: empty, or ticked once the member has consented. */
function CheckBoxIcon({ checked }: { checked: boolean }) {
  const color = ConstantDefine.BUTTON_BG_COLOR.css;
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {checked ? (
        <>
          <rect x="3" y="3" width="18" height="18" rx="2" fill={color} />
          <polyline
            points="7,12.5 10.5,16 17,8.5"
            fill="none"
            stroke="#ffffff"
            strokeWidth={2.4}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <rect
          x="4"
          y="4"
          width="16"
          height="16"
          rx="2"
          fill="none"
          stroke={color}
          strokeWidth={2}
        />
      )}
    </svg>
  );
}

/** New-member registration: the policy consent, then the form. */
export function RegisterScreen() {
  return useScreenState(() => new _RegisterScreenState({})).build();
}
