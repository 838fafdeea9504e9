// What the screens before a sign-in share: their page frame and background, the connectivity check
// of their buttons and the guard that makes a button ignore taps while its action runs. What a
// sign-in does with its reply is in helper/signedIn.

import type { CSSProperties, ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { MessageDialog } from '../../components/MessageDialog';
import { OFFLINE_TEXT } from '../../components/OfflinePage';
import { TitleBar } from '../../components/TitleBar';
import type { ScreenState } from '../../navigator/ScreenState';
import { holdTaps } from '../../navigator/request';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { checkInternetOffline } from '../../utilities/utils';
import './signin.css';

/**
 * `BG_COLOR` with "images/bg_home.png" stretched over the whole body. Set inline: the address is
 * relative to the page, which a stylesheet in the assets folder could not express.
 */
const HOME_BACKGROUND = {
  '--background': `${ConstantDefine.BG_COLOR.css} url("images/bg_home.png") 0 0 / 100% 100% no-repeat`,
} as CSSProperties;

const PLAIN_BACKGROUND = { '--background': ConstantDefine.BG_COLOR.css } as CSSProperties;

interface SignInPageProps {
  /** The screen's name, for `data-screen`. */
  screen: string;
  title: string;
  /** The back arrow; by default shown when there is a screen to go back to. */
  back?: boolean;
  /** Over the plain theme colour, or with the background image. */
  background: 'image' | 'plain';
  context: ScreenState<unknown>;
  children: ReactNode;
}

/** A page of the sign-in side: its flat title bar over the body. */
export function SignInPage({ screen, title, back, background, context, children }: SignInPageProps) {
  return (
    <IonPage data-screen={screen} className="kx-signin">
      <TitleBar title={title} back={back} context={context} />
      <IonContent style={background === 'image' ? HOME_BACKGROUND : PLAIN_BACKGROUND}>
        {children}
      </IonContent>
    </IonPage>
  );
}

/**
 * The first step of every button here: without a link, "エラー" / "インターネットに接続できません。".
 * True when the action is to stop (no link, or the screen ended while asking).
 */
export async function stopWhenOffline(state: ScreenState<unknown>): Promise<boolean> {
  const offline = await checkInternetOffline();
  if (!state.mounted) return true;
  if (offline) MessageDialog.showMsgDialog(state, 'エラー', OFFLINE_TEXT);
  return offline;
}

/**
 * Whether the screen is the top one: a second tap that lands before the screen it opened is drawn
 * must not open that screen twice.
 */
export function isOnTop(state: ScreenState<unknown>): boolean {
  const route = state.route;
  return state.mounted && (route === undefined || state.navigator.top === route);
}

/**
 * Runs one action at a time: a tap while the action runs is ignored, and so are taps for a moment
 * after it ends (`holdTaps`).
 */
export class TapGuard {
  private _running = false;

  constructor(private readonly state: ScreenState<unknown>) {}

  get running(): boolean {
    return this._running;
  }

  async run(action: () => Promise<void>): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      await action();
    } finally {
      this._running = false;
      holdTaps(this.state);
    }
  }
}
