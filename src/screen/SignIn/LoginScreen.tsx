// Member sign-in: phone number, password and the approval code of the member's store, chosen from
// the stores the back end knows for that phone number. A sign-in makes the main tab screen the
// only screen; an unconfirmed phone number leads to the SMS confirmation, an outdated app to its
// store page.

import { SignInBloc } from '../../blocs/SignInBloc';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import { dismissKeyboardOnTap } from '../../components/dismissKeyboard';
import { DropdownField, type DropdownItem } from '../../components/form/DropdownField';
import { FormTextField } from '../../components/form/FormTextField';
import { PrimaryButton } from '../../components/form/PrimaryButton';
import { TextFieldModel } from '../../components/form/TextFieldModel';
import { prefetchTabbar, signedInWith, type TabbarModule } from '../../helper/signedIn';
import { StoreCodeList, type StoreCodeOBJ } from '../../models/Store/StoreCodeOBJ';
import { Navigator } from '../../navigator/Navigator';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import { adapters } from '../../platform/registry';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { ConfirmSMSCodeScreen } from './ConfirmSMSCodeScreen';
import { PasswordRecoveryScreen } from './PasswordRecoveryScreen';
import { load, runExclusive, signInCodes, stopWhenOffline, submit } from '../../reponsitory/request';
import { SignInPage, isOnTop } from './signInPage';
import './signInForms.css';

/** One entry of the store dropdown: the store code, shown by its name. */
type DropdownMenuItem = DropdownItem<StoreCodeOBJ>;

/** The phone numbers the back end knows have this many characters; only they load store codes. */
const PHONE_LENGTH = 11;
const NO_STORE_TEXT = 'ストアは存在しません';

/** One entry per store code, in reply order. */
export function buildDropMennuItems(list: readonly StoreCodeOBJ[]): DropdownMenuItem[] {
  return list.map((code) => ({ value: code, text: code.name ?? '' }));
}

export class _LoginScreenState extends ScreenState<Record<string, never>> {
  readonly bloc = new SignInBloc();
  readonly phone = new TextFieldModel({ stream: this.bloc.phoneStream, asciiOnBlur: true });
  readonly password = new TextFieldModel({ stream: this.bloc.passwordStream });
  /** The password as typed: drawn as the mask and sent at sign-in. */
  typedPassword = '';
  /** False only after a sign-in attempt without a chosen store. */
  storeCodeOK = true;
  showPassword = false;
  storeCodes = new StoreCodeList();
  selectedStoreCode: StoreCodeOBJ | undefined;
  storeCodeItems: DropdownMenuItem[] | undefined;
  readonly generalBloc = new GeneralBloc();

  protected override initState(): void {
    this.showPassword = false;
    this.storeCodeOK = true;
    this.typedPassword = '';
  }

  protected override dispose(): void {
    // No password outlives the screen.
    this.password.clear();
    this.typedPassword = '';
  }

  // ---- typing ----

  onPhoneChanged(text: string): void {
    this.setState(() => this.bloc.isValidPhoneNumber(this.phone.edit(text)));
  }

  onPasswordChanged(value: string): void {
    this.setState(() => {
      this.typedPassword = this.password.edit(value);
      this.bloc.isValidPassword(this.password.text);
    });
  }

  onClickEye(): void {
    this.setState(() => (this.showPassword = !this.showPassword));
  }

  // ---- focus ----

  _onOnFocusPassNodeEvent(focused: boolean): void {
    this.setState(() => this.password.focusChanged(focused));
  }

  /**
   * Losing the focus converts the number to ASCII and, at 11 characters, loads the store codes
   * for it (each time, even for the same number).
   */
  _onOnFocusPhoneNodeEvent(focused: boolean): void {
    if (focused) {
      this.setState(() => this.phone.focusChanged(true));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => this.phone.focusChanged(false));
    if (this.phone.text.length === PHONE_LENGTH) void this.getStoreCodeList(this.phone.text);
  }

  // ---- the store codes ----

  /**
   * No connectivity check, no dialog; a failure leaves the entries as they were. The choice made
   * before is kept through every reload.
   */
  async getStoreCodeList(phone: string): Promise<void> {
    await load(this, {
      name: 'getStoreCodeList',
      newestReplyWins: true,
      send: () => this.generalBloc.getStoreCodeList(phone),
      read: StoreCodeList.fromJson,
      on200: (codes) =>
        void this.setState(() => {
          this.storeCodes = codes;
          this.storeCodeItems = buildDropMennuItems(codes.storeCodeOBJs);
        }),
      failures: 'none',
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
    return runExclusive(this, 'signIn', () => this.signInNow()).then(() => undefined);
  }

  private async signInNow(): Promise<void> {
    if (await stopWhenOffline(this)) return;
    // Every field lets go: the phone field's own handling converts the number (and loads the
    // store codes) before it is judged.
    this.phone.focusNode.unfocus();
    this.password.focusNode.unfocus();
    if (!this.bloc.isValidPhoneNumber(this.phone.text)) {
      this.phone.focusNode.requestFocus();
      return;
    }
    if (!this.bloc.isValidPassword(this.typedPassword)) {
      this.password.focusNode.requestFocus();
      return;
    }
    const store = this.selectedStoreCode;
    if (!store) {
      this._checkStoreCode();
      return;
    }
    // Fetched while the request runs, so the main screen opens as soon as the answer is in.
    const tabbar = prefetchTabbar();
    const phone = this.phone.text;
    const password = this.typedPassword;
    await submit(this, {
      name: 'login',
      loading: '待ち中',
      send: () => this.bloc.login(phone, password, store.authorization_code ?? ''),
      // "エラー" with the reply's message; its OK leads on for 417 and 401.
      ...signInCodes('エラー', ({ code }) => {
        if (code === 417) void Navigator.push(this, this.gotoConfirmEmailCode());
        else if (code === 401) void adapters().launcher.openAppStorePage();
      }),
      // Without a usable record the member is told instead of being signed in without one.
      on200: (_data, result) =>
        signedInWith(this, result, tabbar, {
          errorTitle: 'エラー',
          open: (screen) => Navigator.replaceAll(this, this._gotoHomeScreen(screen)),
        }).then(() => undefined),
    });
  }

  _onClickResetPassword(): void {
    if (!isOnTop(this)) return;
    void Navigator.push(this, this._gotoPasswordRecoveryScreen());
  }

  // ---- routes, built from the fields as they are when the route is built ----

  _gotoHomeScreen({ TabbarScreen }: TabbarModule) {
    return <TabbarScreen index={0} phone={this.phone.text} />;
  }

  gotoConfirmEmailCode() {
    return <ConfirmSMSCodeScreen phone={this.phone.text} password={this.password.text} />;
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
        <FormTextField
          label="電話番号"
          name="phone"
          inputMode="tel"
          autoComplete="tel"
          maxLength={PHONE_LENGTH}
          field={this.phone}
          onChange={(text) => this.onPhoneChanged(text)}
          // The conversion is part of the state's own blur handling (its order matters there).
          onFocusChange={(focused) => this._onOnFocusPhoneNodeEvent(focused)}
        />
        <FormTextField
          kind="password"
          label="パスワード"
          name="password"
          autoComplete="current-password"
          maskFontSize={15}
          plainFontSize={16}
          shown={this.showPassword}
          onShownChange={() => this.onClickEye()}
          field={this.password}
          onChange={(text) => this.onPasswordChanged(text)}
          onFocusChange={(focused) => this._onOnFocusPassNodeEvent(focused)}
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
        context={this}
      />
    );
  }
}

/** Member sign-in. */
export function LoginScreen() {
  return useScreenState(() => new _LoginScreenState({})).build();
}
