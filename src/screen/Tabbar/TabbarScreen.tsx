// The member's main screen: the selected tab's screen above the bottom tab bar. Besides the tabs it
// sends the device token right after an explicit sign-in, starts the banner service, refreshes the
// unread counters when the app comes back to the foreground and sets the app-icon badge when it
// leaves.

import { Suspense, type ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import { LocalNotifications } from '../../components/LocalNotifications';
import { NotificationCenter } from '../../components/NotificationCenter';
import { BufferVariableManager } from '../../helper/BufferVariable';
import { UserHelper } from '../../helper/User';
import type { LogInOBJ } from '../../models/General/LogInOBJ';
import { setAppBadge, unreadSum } from '../../messaging/counters';
import type { TabbarScreenArguments } from '../../navigator/sharedScreens';
import { ScreenState } from '../../navigator/ScreenState';
import { useAfterFirstFrame, useScreenState } from '../../navigator/useScreenState';
import { load } from '../../reponsitory/request';
import { whenIdle } from '../../platform/afterFirstScreen';
import { adapters } from '../../platform/registry';
import { Foundation } from '../../utilities/Foundation';
import { HomeScreen, homePageShown } from '../Home/HomeScreen';
import { Screens } from '../screenTable';
import { TabBar, TAB_ITEMS } from './TabBar';
import { readUnreadReply } from './unreadReply';

export type TabbarScreenProps = TabbarScreenArguments;

export type AppLifecycleState = 'inactive' | 'paused' | 'detached' | 'resumed';

export class __TabbarScreenState extends ScreenState<TabbarScreenProps> {
  readonly bloc = new GeneralBloc();
  /** The screen's copy of the stored sign-in record; it supplies the token of the two requests. */
  loginOBJ: LogInOBJ | undefined;
  currentIndex = 0;
  /**
   * Made once, in tab order; only the selected one is drawn, afresh at each switch. The home tab
   * comes with this screen; the others are loaded once this screen is drawn.
   */
  readonly pages: readonly ReactElement[] = [
    <HomeScreen />,
    <Screens.BikesListScreen />,
    <Screens.StoreScreen />,
    <Screens.FavouriteScreen />,
    <Screens.SettingScreen />,
  ];

  protected override initState(): void {
    void this.runPage();
    this.observeLifecycle((active) => {
      void this.didChangeAppLifecycleState(active ? 'resumed' : 'paused');
    });
    this.currentIndex = tabIndex(this.props.index);
    // Before any tab can ask for a banner; a tapped banner opens its screen over this one.
    void LocalNotifications.shared.initializing(this);
  }

  async runPage(): Promise<void> {
    const record = await UserHelper.getLoginOBJ();
    if (!this.mounted) return;
    this.loginOBJ = record;
    void this._pushDeviceTokenToServer();
  }

  /** Only right after a sign-in, a registration or an SMS confirmation (a phone number is given). */
  async _pushDeviceTokenToServer(): Promise<void> {
    const deviceToken = await BufferVariableManager.shared.getDeviceToken();
    const phone = this.props.phone;
    if (phone === undefined || phone === null) return;
    const targetPush = Foundation.isIos ? '1' : '0';
    // An empty token (the platform gave none) is sent like any other.
    if (deviceToken === null) return;
    const token = this.loginOBJ?.token;
    if (token === undefined) return;
    await load(this, {
      name: 'pushDeviceTokenToServer',
      send: () => this.bloc.pushDeviceTokenToServer(token, deviceToken, phone, targetPush),
      // Every failure is told, 401 and 402 included: a rejected sign-in gets no re-login here.
      failures: 'all',
      reLogin: false,
    });
  }

  /**
   * Once the first tab is drawn, the code of the other tabs and of what every tab's bell and a
   * banner open loads, so that they show at once (in the web build also after the link is gone).
   * The home tab draws its dashboard a moment after its first frame: not before it is painted.
   */
  onAfterBuild(): void {
    void (this.currentIndex === 0 ? homePageShown : Promise.resolve()).then(() => {
      if (this.mounted) this.preloadOtherScreens();
    });
  }

  private preloadOtherScreens(): void {
    // One screen per idle moment: each brings its files, and all at once make one long task.
    for (const screen of [
      Screens.BikesListScreen,
      Screens.StoreScreen,
      Screens.FavouriteScreen,
      Screens.SettingScreen,
      Screens.PushNotificationScreen,
      Screens.ChatScreen,
      // The home tile's recommended bikes: a screen whose code comes only at the tap is held back
      // by React for a moment after it has arrived.
      Screens.BikesStoreListScreen,
    ]) {
      whenIdle(() => void screen.preload());
    }
  }

  onTabTapped(index: number): void {
    if (index === this.currentIndex) return;
    this.setState(() => (this.currentIndex = index));
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    switch (state) {
      case 'inactive':
        return;
      case 'paused':
      case 'detached': {
        // Only a launcher with badges has the record read.
        if (!(await adapters().badge.isSupported())) return;
        const record = await UserHelper.getLoginOBJ();
        if (!this.mounted) return;
        this.loginOBJ = record;
        if (record) await setAppBadge(unreadSum(record));
        return;
      }
      case 'resumed':
        void this._getNumberUnread();
    }
  }

  /** The foreground refresh of the counters and the newest notification; failures are silent. */
  async _getNumberUnread(): Promise<void> {
    // A return to the foreground can come before the start has read the record.
    const token = (this.loginOBJ ?? (await UserHelper.getLoginOBJ()))?.token;
    if (token === undefined || !this.mounted) return;
    const reply = await load(this, {
      name: 'getNumberUnread',
      send: () => this.bloc.getNumberUnread(token),
      read: readUnreadReply,
      failures: 'none',
    });
    if (!reply) return;
    // The record as stored now: what the push handling stored meanwhile survives.
    const stored = await UserHelper.updateLoginOBJ((record) => {
      record.count_notifi = reply.count_notifi;
      record.count_unread = reply.count_unread;
    });
    if (!stored) return;
    if (this.mounted) this.loginOBJ = stored;
    const newest = reply.noti_new;
    if (!newest) {
      NotificationCenter.post('ReloadNoti');
      NotificationCenter.post('ReloadMes');
      return;
    }
    void this._updateLoginOBJ(
      newest.id,
      newest.title,
      newest.content,
      newest.assessmentId,
      newest.maintanceId,
    );
  }

  async _updateLoginOBJ(
    id: number | undefined,
    title: string,
    content: string,
    assessmentId: number | undefined,
    maintanceId: number | undefined,
  ): Promise<void> {
    const stored = await UserHelper.updateLoginOBJ((record) =>
      record.keepNewestNotification({ id, title, content, assessmentId, maintanceId }),
    );
    if (!stored) return;
    if (this.mounted) this.loginOBJ = stored;
    NotificationCenter.post('ReloadHomeNoti');
    NotificationCenter.post('ReloadNoti');
    NotificationCenter.post('ReloadMes');
  }

  build() {
    return (
      <IonPage data-screen="TabbarScreen" className="kadex-tabbar-screen">
        {this.bodyPage()}
        <TabBar
          current={this.currentIndex}
          ios={Foundation.isIos}
          onTap={(index) => this.onTabTapped(index)}
        />
      </IonPage>
    );
  }

  /** The selected tab's screen; the key makes every switch start it afresh. */
  bodyPage() {
    return (
      <div className="kadex-tab-content" key={this.currentIndex} data-tab-page={this.currentIndex}>
        <Suspense fallback={null}>{this.body()}</Suspense>
      </div>
    );
  }

  body(): ReactElement | undefined {
    return this.pages[this.currentIndex];
  }
}

/** A tab position the bar has; anything else opens the first tab. */
function tabIndex(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < TAB_ITEMS.length ? index : 0;
}

/** The main tab screen. */
export function TabbarScreen(props: TabbarScreenProps) {
  const state = useScreenState(() => new __TabbarScreenState(props));
  useAfterFirstFrame(state);
  return state.build();
}
