// The first screen of every cold start: checks the link, sets up the process-wide push and database
// handling (src/messaging), then either renews the stored sign-in and opens the main tab screen,
// or sends the user to the sign-in options.

import type { CSSProperties } from 'react';
import { IonPage } from '@ionic/react';
import { OfflinePage } from '../../../components/OfflinePage';
import { prefetchTabbar, signedInWith } from '../../../helper/signedIn';
import { UserHelper } from '../../../helper/User';
import { Navigator } from '../../../navigator/Navigator';
import { firstScreenReached } from '../../../platform/afterFirstScreen';
import { Screens } from '../../screenTable';
import { ScreenState } from '../../../navigator/ScreenState';
import { ensureOnline, load } from '../../../reponsitory/request';
import { useScreenState } from '../../../navigator/useScreenState';
import type { NewestNotification } from '../../../models/General/LogInOBJ';
import { Networking } from '../../../reponsitory/Networking';
import { earlyKeys, takeEarly } from '../../../navigator/early';
import { ConstantDefine } from '../../../utilities/ConstantDefine';
import { Foundation } from '../../../utilities/Foundation';
import * as messaging from '../../../messaging/messaging';

/**
 * The first real screen replaces the empty waiting page at once: a page transition from a blank
 * page would only delay it.
 */
const FIRST_SCREEN = { animated: false };

/**
 * The waiting page is a plain block of the background colour: it stands for the few moments before
 * the first real screen, and Ionic's content element (with its scrolling machinery) would only
 * add to the time it takes to get there.
 */
const WAITING_PAGE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: ConstantDefine.BG_COLOR.css,
};

export class _SplashScreenState extends ScreenState<Record<string, never>> {
  /** Result of the start-up connectivity check; false until it is known. */
  isOffline = false;
  /** First-event flag of the realtime-database message listener. */
  skipFirst = false;
  /** First-event flag of the contract listener. */
  skipFirstContract = false;

  protected override initState(): void {
    this.isOffline = false;
    this.skipFirst = false;
    this.skipFirstContract = false;
    void this.runPage();
  }

  async runPage(): Promise<void> {
    if (!(await ensureOnline(this))) {
      // Offline is final for this run of the app: no listener, no record read, no request, no retry.
      if (this.isOffline) firstScreenReached();
      return;
    }
    // Started in this order and not awaited; each registers its listeners before the next starts.
    if (Foundation.isIos) {
      this.configFireBaseDatabase();
      this.configAPNSConnector();
    } else {
      this.configFireBaseMessaging();
    }
    this.checkContract();
    void this.checkLogined();
  }

  configFireBaseMessaging(): void {
    messaging.configFireBaseMessaging(this);
  }

  configAPNSConnector(): void {
    messaging.configAPNSConnector(this);
  }

  configFireBaseDatabase(): void {
    messaging.configFireBaseDatabase(this);
  }

  checkContract(): void {
    messaging.checkContract(this);
  }

  _updateLoginOBJ(...args: messaging.UpdateLoginOBJArgs): Promise<void> {
    return messaging._updateLoginOBJ(this, ...args);
  }

  reloadBadge(
    type: messaging.ItemType,
    title: string,
    message: string,
    newest?: NewestNotification,
  ): Promise<void> {
    return messaging.reloadBadge(type, title, message, newest);
  }

  _showContract(userId: string): Promise<void> {
    return messaging._showContract(userId);
  }

  getUserID(): Promise<string> {
    return messaging.getUserID();
  }

  async checkLogined(): Promise<void> {
    const record = await UserHelper.getLoginOBJ();
    if (!this.mounted) return;
    if (!record) {
      // The sign-in side is a chunk of its own; `main` started loading it during boot. Its loaded
      // component is drawn directly: through the lazy one React would draw an empty page first
      // and reveal the screen up to 300 ms later.
      const LoginOptionScreen = (await Screens.LoginOptionScreen.preload()) ?? Screens.LoginOptionScreen;
      if (!this.mounted) return;
      Navigator.replaceAll(this, <LoginOptionScreen />, FIRST_SCREEN);
      firstScreenReached();
      return;
    }
    void this._refreshToken(record.token ?? '');
  }

  async _refreshToken(token: string): Promise<void> {
    // Loaded while the renewal runs, so the main screen opens as soon as the reply is in.
    const tabbar = prefetchTabbar();
    try {
      await load(this, {
        name: 'refreshToken',
        // Sent by the page's entry already on a cold start: then its reply is the one to read.
        send: () => takeEarly(earlyKeys.refreshToken(token)) ?? Networking.refreshToken(token),
        // A 200 whose data is no sign-in record saves nothing and tells the user, instead of
        // leaving them on the empty waiting page without a word.
        on200: (_data, result) =>
          signedInWith(this, result, tabbar, {
            errorTitle: 'エラー',
            open: ({ TabbarScreen }) =>
              Navigator.replaceAll(this, <TabbarScreen index={0} />, FIRST_SCREEN),
          }).then(() => undefined),
        // 401/402: the stored record stays until the OK runs the re-login. Any other failure is
        // told; nothing is saved or removed and the waiting page stays behind the dialog and after it.
        failures: 'all',
      });
    } finally {
      firstScreenReached();
    }
  }

  build() {
    if (this.isOffline) return this.bodyPageInternetNotConnection();
    // The waiting page: nothing but the background colour, from the first frame on.
    return (
      <IonPage data-screen="SplashScreen" data-page="waiting">
        <div style={WAITING_PAGE} />
      </IonPage>
    );
  }

  bodyPageInternetNotConnection() {
    return <OfflinePage screen="SplashScreen" />;
  }
}

/** The first screen after a cold start. */
export function SplashScreen() {
  return useScreenState(() => new _SplashScreenState({})).build();
}
