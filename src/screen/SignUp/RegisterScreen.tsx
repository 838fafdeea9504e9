// New-member registration: one screen, two pages under the title "会員登録". The privacy-policy
// page shows the policy PDF above a consent bar; consent is kept on the device ("Confirm" =
// "YES"), and from then on every registration opens on the form. The form fills the address
// from the public postal-code service, checks every field through its bloc and, once the back
// end has registered the member, stores the sign-in record and opens the main tab screen on top.

import type { CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import { documentURL, loadDocument, preloadPdfViewer, warmPdfViewer } from '../../components/pdf';
import { TitleBar } from '../../components/TitleBar';
import { BufferVariableManager } from '../../helper/BufferVariable';
import { prefetchTabbar, signedInWith, type TabbarModule } from '../../helper/signedIn';
import { RecordReader } from '../../models/readers';
import { Navigator } from '../../navigator/Navigator';
import type { Overlay } from '../../navigator/NavigatorController';
import { load, runExclusive, signInCodes, submit } from '../../reponsitory/request';
import { useScreenState } from '../../navigator/useScreenState';
import { adapters } from '../../platform/registry';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { birthdayText, birthdayValueOf } from '../../utilities/dates';
import { SharedPref } from '../../utilities/sharedPref';
import { BIRTHDAY_MAX, BIRTHDAY_MIN, type PickedDate } from './birthday';
import { PolicyPage } from './PolicyPage';
import { startPolicyWait, type PolicyWait } from './policyWait';
import { RegisterForm } from './RegisterFields';
import { municipalityOf, RegisterFormState } from './registerForm';
import { showWheelDatePicker } from './WheelDatePicker';
import './register.css';

/** The preference that records the consent to the privacy policy, and its one meaning value. */
const CONFIRM_KEY = 'Confirm';
const CONFIRM_YES = 'YES';
export { POLICY_DELAY_MS } from './policyWait';

const PAGE_BACKGROUND = { '--background': ConstantDefine.BG_COLOR.css } as CSSProperties;

export interface RegisterScreenProps {
  /** The policy page's wait, started by the tap that opens the screen; else it starts with the screen. */
  policyWait?: PolicyWait;
}

/** The fields of the form and their typing and focus handlers are in `RegisterFormState`. */
export class _RegisterScreenState extends RegisterFormState<RegisterScreenProps> {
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

  datePicker: Overlay | undefined;
  private policyWait: PolicyWait | undefined;

  protected override initState(): void {
    // Running already while the stored consent is read: the request leaves one second after the
    // tap, not one second after the read.
    const wait = (this.policyWait = this.props.policyWait ?? startPolicyWait());
    this.onDispose(() => wait.cancel());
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
      this.policyWait?.cancel();
      this.setState(() => (this.page = 1));
      return;
    }
    this.setState();
    // The wait before the request is spent getting the viewer ready, so the document shows as
    // soon as it has arrived.
    warmPdfViewer();
    void this.policyWait?.over.then(() => {
      // Not once the screen has closed, not over the form when the consent came first, and not
      // a second time when the policy was already asked for.
      if (this.mounted && this.page === 0 && !this.policyRequested) void this.getPolicyPDF();
    });
  }

  /** Asks the back end where the policy document is, then loads it. */
  async getPolicyPDF(): Promise<void> {
    this.policyRequested = true;
    const path = await load(this, {
      name: 'getPolicyPDF',
      loading: true,
      send: () => this.generalBloc.getPolicyPDF(),
      read: (data) =>
        data === null || data === undefined
          ? undefined
          : RecordReader.of(data, 'PolicyPDF').text('dev_kvn'),
      ...signInCodes(),
    });
    // No path is no document: the root address itself is never fetched as one. A path that would
    // leave the back end is a document that cannot load: the area stays empty, as for a failed download.
    if (path === undefined || path.trim() === '') return;
    const url = documentURL(path);
    if (url === undefined) return;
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
      document = await loadDocument(url, 'everyone');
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
      this.birthday.fill(birthdayText(date));
      this.birthdayValue = birthdayValueOf(date);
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
      this.addressMunicipality.fill(address);
    });
  }

  // ---- the submit ----

  /** Taps while a registration runs are ignored. */
  onClickSignUp(): Promise<void> {
    return runExclusive(this, 'signUp', () => this.signUpNow()).then(() => undefined);
  }

  private async signUpNow(): Promise<void> {
    if (!this.validateAll()) return;
    // Fetched while the request runs, so the main screen opens as soon as the answer is in.
    const tabbar = prefetchTabbar();
    await submit(this, {
      name: 'register',
      loading: '待ち中',
      send: () =>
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
      // 401, 402 and 417 included: registration has no re-login and no SMS confirmation.
      ...signInCodes(),
      // A record that does not parse or has no token signs nobody in; nothing is stored.
      on200: (_data, result) =>
        signedInWith(this, result, tabbar, {
          errorTitle: 'エラー',
          open: (screen) => this.gotoHomeScreen(screen),
        }).then(() => undefined),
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
    return <PolicyPage state={this} />;
  }

  _registerBody() {
    return <RegisterForm state={this} />;
  }
}

/** New-member registration: the policy consent, then the form. */
export function RegisterScreen(props: RegisterScreenProps) {
  return useScreenState(() => new _RegisterScreenState(props)).build();
}
