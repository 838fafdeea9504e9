// The user tab: the member's own data as the back end holds it, the bell, the warranty documents,
// the change of password and logout. Unlike the other member tabs it makes no contract check: every
// member sees the same page.

import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { reLoginOK } from '../../components/reLoginDialog';
import { MemberTabState } from '../../components/MemberTab';
import { MessageDialog } from '../../components/MessageDialog';
import { OfflinePage } from '../../components/OfflinePage';
import { TitleBar } from '../../components/TitleBar';
import { SignInBloc } from '../../blocs/SignInBloc';
import { UserSettingBloc } from '../../blocs/UserSettingBloc';
import { BufferVariableManager } from '../../helper/BufferVariable';
import { UserOBJ } from '../../models/General/UserOBJ';
import { Navigator } from '../../navigator/Navigator';
import { ensureOnlineWithRecord, isRunning, load, submit } from '../../reponsitory/request';
import { useAfterFirstFrame, useScreenState } from '../../navigator/useScreenState';
import { Screens } from '../screenTable';
import { ChangePassWordScreen } from './ChangePassWordScreen';
import { ContactScreen } from './ContactScreen';
import { isoDateAsKanjiText as convertDateString } from '../../utilities/dates';
import { PolicyScreen } from './PolicyScreen';
import { SettingPinCodeScreen } from './SettingPinCodeScreen';
import { TermOfUserScreen } from './TermOfUserScreen';
import './settings.css';
import { Icon } from '../../components/Icon';
import { liveSettingScreenStates } from './liveState';

const SETTING_TITLE = 'ユーザー';

// ---- the pages the tab opens, each made without arguments ----

/** The notification list, as every member tab's bell opens it. */
export const _notificationListScreen = (): ReactElement => <Screens.PushNotificationScreen />;
const _gotoResetPassword = (): ReactElement => <ChangePassWordScreen />;
const _gotoPolicyScreen = (): ReactElement => <PolicyScreen />;
const _gotoTermOfUserScreen = (): ReactElement => <TermOfUserScreen />;
const _gotoPinCode = (): ReactElement => <SettingPinCodeScreen />;
const _gotoContact = (): ReactElement => <ContactScreen />;

/** One data row of the member's profile: its label and the value shown. */
interface UserRow {
  label: string;
  value: string;
}

const textOf = (value: string | null | undefined): string => value ?? '';

/** A name from its family part and its given part, one ASCII space between them. */
function fullName(family: string | undefined, given: string | undefined): string {
  return [textOf(family), textOf(given)].filter((part) => part !== '').join(' ');
}

/** The six rows of the profile; every value is empty while no profile has loaded. */
export function userRows(user: UserOBJ | undefined): UserRow[] {
  const value = (show: (u: UserOBJ) => string) => (user ? show(user) : '');
  return [
    { label: '名前', value: value((u) => fullName(u.last_name, u.first_name)) },
    {
      label: '名前\u3000よみがな',
      value: value((u) => fullName(u.last_name_kanji, u.first_name_kanji)),
    },
    { label: '性別', value: value((u) => (u.sex === 0 ? '男性' : '女性')) },
    { label: '生年月日', value: value((u) => convertDateString(u.birthday)) },
    { label: '電話番号', value: value((u) => textOf(u.phone_number)) },
    { label: 'お住まい', value: value((u) => textOf(u.address_home) + textOf(u.address_chome)) },
  ];
}

export class _SettingScreenState extends MemberTabState {
  readonly userSettingBloc = new UserSettingBloc();
  userOBJ: UserOBJ | undefined;

  protected override initState(): void {
    liveSettingScreenStates.add(this);
    this.showBadge = false;
    this.isOffline = false;
    void this.runPage();
    void this._getCountNoti();
    this.observeNotiCount();
    this.observeMessageBanner();
    // "保証" opens at once when its code is already here (a screen whose code must still come
    // shows an empty page first, and React holds the real one back a moment after that).
    void Screens.InsuranceTabbarScreen.preload();
  }

  protected override dispose(): void {
    liveSettingScreenStates.delete(this);
  }

  async runPage(): Promise<void> {
    // Without a stored record the request goes with an empty token: the server's 401 leads to
    // the re-login.
    if (!(await ensureOnlineWithRecord(this))) return;
    await this.getUserOBJ();
  }

  async getUserOBJ(): Promise<void> {
    const token = this.loginOBJ?.token ?? '';
    await load(this, {
      name: 'getUserOBJ',
      loading: true,
      send: () => this.userSettingBloc.getUserInfo(token),
      // A 200 without a profile leaves the rows empty; one the tab cannot read counts as an
      // unlisted code.
      read: (data) => (data === null || data === undefined ? undefined : UserOBJ.fromJSON(data)),
      on200: (user) => {
        if (user) this.setState(() => (this.userOBJ = user));
      },
      failures: 'all',
    });
  }

  convertDateString(text: string | null | undefined): string {
    return convertDateString(text);
  }

  get rows(): UserRow[] {
    return userRows(this.userOBJ);
  }

  // ---- actions ----

  _onClickInsurance(): void {
    void Navigator.push(this, <Screens.InsuranceTabbarScreen />);
  }

  _onClickResetPassword(): void {
    void Navigator.push(this, _gotoResetPassword());
  }

  _onClickPolicy(): void {
    void Navigator.push(this, _gotoPolicyScreen());
  }

  _onClickTermOfUser(): void {
    void Navigator.push(this, _gotoTermOfUserScreen());
  }

  _onClickPinCode(): void {
    void Navigator.push(this, _gotoPinCode());
  }

  _onClickContact(): void {
    void Navigator.push(this, _gotoContact());
  }

  /** The row "ログアウト": asks first. */
  _onClickLogout(): void {
    // Between "はい" and the logout's answer further taps on "ログアウト" are ignored.
    if (isRunning(this, 'logout')) return;
    MessageDialog.showMsgDialogWithAction(
      this,
      'お知らせ',
      'ログアウトしますか。',
      'いいえ',
      'はい',
      () => void this.onLogout(),
    );
  }

  /**
   * Sends the logout and signs the member out on the device whatever the answer: at once on 200,
   * otherwise through the OK of a dialog that only its OK closes. The stored sign-in goes as the
   * request starts (its token is sent from memory), so an app closed while the answer hangs
   * does not start signed in.
   */
  async onLogout(): Promise<void> {
    const token = this.loginOBJ?.token ?? '';
    await submit(this, {
      name: 'logout',
      send: () => {
        void BufferVariableManager.shared.removeLoginOBJ();
        return new SignInBloc().logout(token);
      },
      on200: () => reLoginOK(this)(),
      // Every other answer, 401 and 402 included, signs out through the dialog's OK.
      reLogin: false,
      onOther: (result) =>
        MessageDialog.showMsgDialogWithoutBack(this, '', textOf(result.message), reLoginOK(this)),
    });
  }

  // ---- the page ----

  private titleBar(showBadge: boolean) {
    return (
      <TitleBar
        title={SETTING_TITLE}
        back={false}
        context={this}
        actions={this.bell({ showBadge, emptyAtZero: true })}
      />
    );
  }

  bodyPageInternetNotConnection() {
    return <OfflinePage screen="SettingScreen" titleBar={this.titleBar(true)} />;
  }

  build() {
    if (this.isOffline) return this.bodyPageInternetNotConnection();
    return (
      <IonPage data-screen="SettingScreen">
        {this.titleBar(this.showBadge)}
        <IonContent className="kx-settings">
          <h2 className="kx-settings__heading">ユーザー情報</h2>
          <div className="kx-settings__list" role="list" aria-label="ユーザー情報">
            {this.rows.map((row) => (
              <div
                key={row.label}
                className="kx-settings__row"
                role="listitem"
                data-row={row.label}
              >
                <span className="kx-settings__label">{row.label}</span>
                <span className="kx-settings__value" data-testid={`value-${row.label}`}>
                  {row.value}
                </span>
              </div>
            ))}
          </div>
          <div className="kx-settings__band" aria-hidden="true" />
          <div className="kx-settings__list">
            {this.actionRow('保証', () => this._onClickInsurance())}
            {this.actionRow('パスワードを変更', () => this._onClickResetPassword())}
            {this.actionRow('ログアウト', () => this._onClickLogout())}
          </div>
        </IonContent>
      </IonPage>
    );
  }

  private actionRow(label: string, onTap: () => void) {
    return (
      <button type="button" className="kx-settings__row kx-settings__action" onClick={onTap}>
        <span className="kx-settings__label">{label}</span>
        <Icon icon={chevronForward} className="kx-settings__chevron" aria-hidden="true" />
      </button>
    );
  }
}

/** The fifth tab of the main tab screen, "ユーザー". */
export function SettingScreen() {
  const state = useScreenState(() => new _SettingScreenState({}));
  // The badge waits for the first frame to have been drawn.
  useAfterFirstFrame(state);
  return state.build();
}
