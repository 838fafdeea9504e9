// Confirms the member's phone number with the code the back end sent by SMS. A confirmed number
// signs the member in: the reply's record is stored and the main tab screen opens on top. A new
// code can be asked for, after which the resend button counts down 30 seconds.

import { SignupBloc } from '../../blocs/SignupBloc';
import { FormTextField } from '../../components/form/FormTextField';
import { TextFieldModel } from '../../components/form/TextFieldModel';
import { PrimaryButton } from '../../components/form/PrimaryButton';
import { prefetchTabbar, signedInWith, type TabbarModule } from '../../helper/signedIn';
import { Navigator } from '../../navigator/Navigator';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import { runExclusive, signInCodes, stopWhenOffline, submit } from '../../reponsitory/request';
import { SignInPage } from './signInPage';
import './signInForms.css';

interface ConfirmSMSCodeScreenProps {
  /** The phone number typed at sign-in. */
  phone: string;
  /** The password typed at sign-in; the confirmation does not need it. */
  password: string;
}

const RESEND_LABEL = '再送信';
/** Seconds the resend button waits after a code was sent. */
const COUNTDOWN_SECONDS = 30;
const TICK_MS = 1000;

export class _ConfirmSMSCodeScreenState extends ScreenState<ConfirmSMSCodeScreenProps> {
  readonly phone: string;
  /** None until the first countdown starts. */
  resendTimer: ReturnType<typeof setInterval> | undefined;
  countdown = COUNTDOWN_SECONDS;
  resendLabel = RESEND_LABEL;
  isCounting = false;
  readonly signupBloc = new SignupBloc();
  /** The code field, kept as typed (no conversion). */
  readonly smsCode = new TextFieldModel({ stream: this.signupBloc.smsCodeStream });

  constructor(props: ConfirmSMSCodeScreenProps) {
    super(props);
    this.phone = props.phone;
  }

  protected override dispose(): void {
    if (this.resendTimer !== undefined) clearInterval(this.resendTimer);
  }

  onSMSCodeChanged(text: string): void {
    this.setState(() => this.signupBloc.isValidSMSCode(this.smsCode.edit(text)));
  }

  _onOnFocusSMSCodeNodeEvent(focused: boolean): void {
    this.setState(() => this.smsCode.focusChanged(focused));
  }

  // ---- "完了" ----

  onClickConfirmSMCCode(): Promise<void> {
    return this.oneAction(async () => {
      if (await stopWhenOffline(this)) return;
      const code = this.smsCode.text;
      if (!this.signupBloc.isValidSMSCode(code)) {
        this.smsCode.focusNode.requestFocus();
        return;
      }
      // Fetched while the request runs, so the main screen opens as soon as the answer is in.
      const tabbar = prefetchTabbar();
      await submit(this, {
        name: 'confirmSMSCode',
        loading: '待ち中',
        send: () => this.signupBloc.confirmSMSCode(this.phone, code),
        ...signInCodes('お知らせ'),
        // Without a usable record nothing is stored; the code stays for another try.
        on200: (_data, result) =>
          signedInWith(this, result, tabbar, {
            errorTitle: 'お知らせ',
            open: (screen) => this.gotoHomeScreen(screen),
          }).then(() => undefined),
      });
    });
  }

  /** The tab screen goes on top; this screen stays under it. */
  gotoHomeScreen(tabbar: TabbarModule): void {
    void Navigator.push(this, this.homeScreen(tabbar));
  }

  homeScreen({ TabbarScreen }: TabbarModule) {
    return <TabbarScreen index={0} phone={this.phone} />;
  }

  // ---- the resend button ----

  onClickResendSMCCode(): Promise<void> {
    return this.oneAction(async () => {
      if (await stopWhenOffline(this)) return;
      if (this.isCounting) return;
      await submit(this, {
        name: 'resendSMSCode',
        loading: '待ち中',
        send: () => this.signupBloc.resendSMSCode(this.phone),
        on200: () => this.startTimer(),
        // Any other answer is ignored: the member can tap again.
        failures: 'none',
      });
    });
  }

  /** The two buttons' actions, one at a time (the loading dialog covers the screen meanwhile). */
  private oneAction(action: () => Promise<void>): Promise<void> {
    return runExclusive(this, 'action', action).then(() => undefined);
  }

  startTimer(): void {
    this.setState(() => {
      if (this.resendTimer !== undefined) clearInterval(this.resendTimer);
      this.isCounting = true;
      const label = this.resendLabel;
      this.resendTimer = setInterval(() => this.tick(label), TICK_MS);
    });
  }

  private tick(label: string): void {
    this.setState(() => {
      if (this.countdown >= 1) {
        this.countdown -= 1;
        this.resendLabel = `${label} (${this.countdown})`;
        return;
      }
      clearInterval(this.resendTimer);
      this.resendLabel = label;
      this.countdown = COUNTDOWN_SECONDS;
      this.isCounting = false;
    });
  }

  // ---- the page ----

  build() {
    return (
      <SignInPage
        screen="ConfirmSMSCodeScreen"
        title="確認コード入力"
        back={false}
        background="plain"
        context={this}
      >
        {this.bodyPage()}
      </SignInPage>
    );
  }

  bodyPage() {
    return (
      // Unlike the other sign-in forms, a tap beside the code field leaves the keyboard open.
      <div className="kx-signin__form">
        <p className="kx-sms__intro">
          登録されている電話番号に確認コードをお送りしました。この画面に確認コードを入力してください。
        </p>
        <FormTextField
          label="確認コード"
          name="sms-code"
          autoComplete="one-time-code"
          field={this.smsCode}
          onChange={(text) => this.onSMSCodeChanged(text)}
          onFocusChange={(focused) => this._onOnFocusSMSCodeNodeEvent(focused)}
        />
        <PrimaryButton onClick={() => void this.onClickConfirmSMCCode()}>完了</PrimaryButton>
        <PrimaryButton
          tone={this.isCounting ? 'grey' : 'primary'}
          data-counting={this.isCounting}
          onClick={() => void this.onClickResendSMCCode()}
        >
          {this.resendLabel}
        </PrimaryButton>
      </div>
    );
  }
}

/** The SMS confirmation of a phone number that sign-in found unconfirmed. */
export function ConfirmSMSCodeScreen(props: ConfirmSMSCodeScreenProps) {
  return useScreenState(() => new _ConfirmSMSCodeScreenState(props)).build();
}
