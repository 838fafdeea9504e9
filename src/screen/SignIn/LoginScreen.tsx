// Member sign-in: phone number, password and the approval code of the member's store, chosen from
// the stores the back end knows for that phone number. A sign-in makes the main tab screen the
// only screen; an unconfirmed phone number leads to the SMS confirmation, an outdated app to its
// store page.

import { SignInBloc } from '../../blocs/SignInBloc';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import { dismissKeyboardOnTap } from '../../components/dismissKeyboard';
import { DropdownField, type DropdownItem } from '../../components/form/DropdownField';
import { labelColorFor } from '../../components/form/FieldFrame';
import { FocusNode } from '../../components/form/FocusNode';
import { OutlinedTextField } from '../../components/form/OutlinedTextField';
import { PasswordTextField } from '../../components/form/PasswordTextField';
import { PrimaryButton } from '../../components/form/PrimaryButton';
import { LoadingDialog } from '../../components/LoadingDialog';
import { MessageDialog } from '../../components/MessageDialog';
import { prefetchTabbar, signedInWith, type TabbarModule } from '../../helper/signedIn';
import type { ApiResultOBJ } from '../../models/General/ApiResultOBJ';
import { RecordFormatError } from '../../models/readers';
import { StoreCodeList, type StoreCodeOBJ } from '../../models/Store/StoreCodeOBJ';
import { Navigator } from '../../navigator/Navigator';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import { adapters } from '../../platform/registry';
import type { HexColor } from '../../utilities/ColorExtension';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { toASCII } from '../../utilities/utils';
import { ConfirmSMSCodeScreen } from './ConfirmSMSCodeScreen';
import { PasswordRecoveryScreen } from './PasswordRecoveryScreen';
import { SignInPage, TapGuard, isOnTop, stopWhenOffline } from './signInPage';

/** One entry of the store dropdown: the store code, shown by its name. */
export type DropdownMenuItem = DropdownItem<StoreCodeOBJ>;

/** The phone numbers the back end knows have this many characters; only they load store codes. */
const PHONE_LENGTH = 11;
const NO_STORE_TEXT = 'ストアは存在しません';

/** One entry per store code, in reply order. */
export function buildDropMennuItems(list: readonly StoreCodeOBJ[]): DropdownMenuItem[] {
  return list.map((code) => ({ value: code, text: code.name ?? '' }));
}

export class _LoginScreenState extends ScreenState<Record<string, never>> {
  /** The phone field's text. */
  phoneText = '';
  phoneFocusNode!: FocusNode;
  phoneLabelColor: HexColor = ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER;
  /** The password field's text. */
  passwordText = '';
  passwordFocusNode!: FocusNode;
  passwordLabelColor: HexColor = ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER;
  /** The password as typed: drawn as the mask and sent at sign-in. */
  typedPassword = '';
  /** False only after a sign-in attempt without a chosen store. */
  storeCodeOK = true;
  showPassword = false;
  storeCodes = new StoreCodeList();
  selectedStoreCode: StoreCodeOBJ | undefined;
  storeCodeItems: DropdownMenuItem[] | undefined;
  readonly bloc = new SignInBloc();
  readonly generalBloc = new GeneralBloc();
  private readonly signIn = new TapGuard();

  protected override initState(): void {
    this.showPassword = false;
    this.storeCodeOK = true;
    this.typedPassword = '';
    this.phoneLabelColor = ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER;
    this.passwordLabelColor = ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER;
    this.phoneFocusNode = new FocusNode();
    this.passwordFocusNode = new FocusNode();
  }

  protected override dispose(): void {
    // No password outlives the screen.
    this.passwordText = '';
    this.typedPassword = '';
  }

  // ---- typing ----

  onPhoneChanged(text: string): void {
    this.setState(() => {
      this.phoneText = text;
      this.bloc.isValidPhoneNumber(text);
    });
  }

  onPasswordChanged(value: string): void {
    this.setState(() => {
      this.passwordText = value;
      this.typedPassword = value;
      this.bloc.isValidPassword(this.passwordText);
    });
  }

  onClickEye(): void {
    this.setState(() => (this.showPassword = !this.showPassword));
  }

  // ---- focus ----

  _onOnFocusPassNodeEvent(focused: boolean): void {
    this.setState(() => (this.passwordLabelColor = labelColorFor(focused, this.passwordText)));
  }

  /**
   * Losing the focus converts the number to ASCII and, at 11 characters, loads the store codes
   * for it (each time, even for the same number).
   */
  _onOnFocusPhoneNodeEvent(focused: boolean): void {
    if (focused) {
      this.setState(() => (this.phoneLabelColor = ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.phoneLabelColor = labelColorFor(false, this.phoneText);
      this.phoneText = toASCII(this.phoneText);
    });
    if (this.phoneText.length === PHONE_LENGTH) void this.getStoreCodeList(this.phoneText);
  }

  // ---- the store codes ----

  /**
   * No connectivity check, no dialog; a failure leaves the entries as they were. The choice made
   * before is kept through every reload.
   */
  async getStoreCodeList(phone: string): Promise<void> {
    const result = await this.generalBloc.getStoreCodeList(phone);
    if (!this.mounted || result.code !== 200) return;
    let codes: StoreCodeList;
    try {
      codes = StoreCodeList.fromJson(result.data);
    } catch (error) {
      if (error instanceof RecordFormatError) return;
      throw error;
    }
    this.setState(() => {
      this.storeCodes = codes;
      this.storeCodeItems = buildDropMennuItems(codes.storeCodeOBJs);
    });
  }

  onChangeDropDownItem(entry: DropdownMenuItem): void {
    this.setState(() => (this.selectedStoreCode = entry.value));
    this._checkStoreCode();
  }

  _checkStoreCode(): void {
    this.setState(() => (this.storeCodeOK = this.selectedStoreCode !== undefined));
  }

  /**
   * The entry that shows the kept choice: the one of the current entries for the same store, or
   * none (the hint shows, the choice stays in force).
   */
  get shownStoreIndex(): number {
    const chosen = this.selectedStoreCode;
    if (!chosen || !this.storeCodeItems) return -1;
    const exact = this.storeCodeItems.findIndex((item) => item.value === chosen);
    if (exact >= 0) return exact;
    return this.storeCodeItems.findIndex(
      (item) =>
        item.value.authorization_code === chosen.authorization_code &&
        item.value.name === chosen.name,
    );
  }

  // ---- sign-in ----

  _onClickSignIn(): Promise<void> {
    return this.signIn.run(() => this.signInNow());
  }

  private async signInNow(): Promise<void> {
    if (await stopWhenOffline(this)) return;
    // Every field lets go: the phone field's own handling converts the number (and loads the
    // store codes) before it is judged.
    this.phoneFocusNode.unfocus();
    this.passwordFocusNode.unfocus();
    if (!this.bloc.isValidPhoneNumber(this.phoneText)) {
      this.phoneFocusNode.requestFocus();
      return;
    }
    if (!this.bloc.isValidPassword(this.typedPassword)) {
      this.passwordFocusNode.requestFocus();
      return;
    }
    const store = this.selectedStoreCode;
    if (!store) {
      this._checkStoreCode();
      return;
    }
    // Fetched while the request runs, so the main screen opens as soon as the answer is in.
    const tabbar = prefetchTabbar();
    const phone = this.phoneText;
    const password = this.typedPassword;
    const result = await LoadingDialog.during(this, '待ち中', () =>
      this.bloc.login(phone, password, store.authorization_code ?? ''),
    );
    if (!this.mounted) return;
    if (result.code !== 200) {
      this.showFailure(result);
      return;
    }
    // Without a usable record the member is told instead of being signed in without one.
    await signedInWith(this, result, tabbar, {
      errorTitle: 'エラー',
      open: (screen) => Navigator.replaceAll(this, this._gotoHomeScreen(screen)),
    });
  }

  /** "エラー" with the reply's message; its OK leads on for 417 and 401. */
  private showFailure(result: ApiResultOBJ): void {
    const code = result.code;
    MessageDialog.showMsgDialog(this, 'エラー', result.message ?? '', () => {
      if (code === 417) void Navigator.push(this, this.gotoConfirmEmailCode());
      else if (code === 401) void adapters().launcher.openAppStorePage();
    });
  }

  _onClickResetPassword(): void {
    if (!isOnTop(this)) return;
    void Navigator.push(this, this._gotoPasswordRecoveryScreen());
  }

  // ---- routes, built from the fields as they are when the route is built ----

  _gotoHomeScreen({ TabbarScreen }: TabbarModule) {
    return <TabbarScreen index={0} phone={this.phoneText} />;
  }

  gotoConfirmEmailCode() {
    return <ConfirmSMSCodeScreen phone={this.phoneText} password={this.passwordText} />;
  }

  _gotoPasswordRecoveryScreen() {
    return <PasswordRecoveryScreen />;
  }

  // ---- the page ----

  build() {
    return (
      <SignInPage screen="LoginScreen" title="サインイン" background="image" context={this}>
        {this.bodyPage()}
      </SignInPage>
    );
  }

  bodyPage() {
    return (
      <div
        className="kx-signin__form kx-signin__form--centred"
        onClick={dismissKeyboardOnTap(this)}
      >
        <OutlinedTextField
          label="電話番号"
          name="phone"
          inputMode="tel"
          autoComplete="tel"
          maxLength={PHONE_LENGTH}
          labelColor={this.phoneLabelColor}
          value={this.phoneText}
          stream={this.bloc.phoneStream}
          focusNode={this.phoneFocusNode}
          onChange={(text) => this.onPhoneChanged(text)}
          onFocus={() => this._onOnFocusPhoneNodeEvent(true)}
          // The conversion is part of the state's own blur handling (its order matters there).
          onBlur={() => this._onOnFocusPhoneNodeEvent(false)}
        />
        <PasswordTextField
          label="パスワード"
          name="password"
          autoComplete="current-password"
          maskFontSize={15}
          plainFontSize={16}
          labelColor={this.passwordLabelColor}
          value={this.passwordText}
          shown={this.showPassword}
          onShownChange={() => this.onClickEye()}
          stream={this.bloc.passwordStream}
          focusNode={this.passwordFocusNode}
          onChange={(text) => this.onPasswordChanged(text)}
          onFocus={() => this._onOnFocusPassNodeEvent(true)}
          onBlur={() => this._onOnFocusPassNodeEvent(false)}
        />
        {this.storeDropdown()}
        {!this.storeCodeOK && (
          <p className="kx-login__store-error" role="alert">
            {NO_STORE_TEXT}
          </p>
        )}
        <PrimaryButton onClick={() => void this._onClickSignIn()}>ログイン</PrimaryButton>
        <PrimaryButton tone="faded" onClick={() => this._onClickResetPassword()}>
          パスワードのリセット
        </PrimaryButton>
      </div>
    );
  }

  storeDropdown() {
    return (
      <DropdownField
        hint="承認コード"
        items={this.storeCodeItems ?? []}
        selectedIndex={this.shownStoreIndex}
        onChange={(entry) => this.onChangeDropDownItem(entry)}
        borderColor={this.storeCodeOK ? ConstantDefine.TEXTFIELD_BORDER_COLOR.css : '#ff0000'}
        invalid={!this.storeCodeOK}
        testId="store-code"
      />
    );
  }
}

/** Member sign-in. */
export function LoginScreen() {
  return useScreenState(() => new _LoginScreenState({})).build();
}
