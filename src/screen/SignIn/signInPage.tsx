// What the screens before a sign-in share: their page frame and background, and whether a screen is
// still on top. Their buttons check the link and ignore taps while they run through the request
// helper (`stopWhenOffline`, `runExclusive`, `signInCodes`); what a sign-in does with its reply is in
// helper/signedIn.

import type { CSSProperties, ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { TitleBar } from '../../components/TitleBar';
import type { ScreenState } from '../../navigator/ScreenState';
import { ConstantDefine } from '../../utilities/ConstantDefine';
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
 * Whether the screen is the top one: a second tap that lands before the screen it opened is drawn
 * must not open that screen twice.
 */
export function isOnTop(state: ScreenState<unknown>): boolean {
  const route = state.route;
  return state.mounted && (route === undefined || state.navigator.top === route);
}
