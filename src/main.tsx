import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

import { adapters } from './platform';
import { afterFirstScreen } from './platform/afterFirstScreen';
import { SplashScreen } from './screen/SignIn/Splash/SplashScreen';
import { NavigatorHost } from './navigator/NavigatorHost';
import { loadPageMotion } from './navigator/motion';
import { OverlayHost } from './navigator/OverlayHost';
import { installReLogin } from './screen/SignIn/Splash/reLogin';
import { installScreens } from './navigator/sharedScreens';
import { Screens } from './screen/screenTable';
import { OfflinePage } from './components/OfflinePage';
import { TitleBar } from './components/TitleBar';
import { defineRipple, defineSpinner } from './components/lateElements';
import type { NextScreen } from './screen/firstScreens';

/** The root of the user interface: empty title, the one light theme, home is the start screen. */
function MyApp() {
  return (
    <IonApp>
      <NavigatorHost
        home={<SplashScreen />}
        failedScreen={<OfflinePage titleBar={<TitleBar />} />}
      />
      <OverlayHost />
    </IonApp>
  );
}

/**
 * Runs MyApp, once the page's entry (src/boot.ts) has installed the platform's adapters; `next` is
 * the screen after the start screen when the entry found out (online, with or without a stored
 * sign-in).
 */
export function main(next?: NextScreen): void {
  const mode = adapters().platform.name === 'ios' ? 'ios' : 'md';
  setupIonicReact({
    mode,
    // Ionic's own motion in this app is only the tap feedback (the page transitions and dialogs
    // are the app's, governed by settings.animated): it stays on in every build, so that test
    // builds tap as the phone does.
    animated: true,
    // The hardware back button reaches the app only through the lifecycle adapter (the navigator).
    hardwareBackButton: false,
  });
  document.title = '';
  installScreens(Screens);
  installReLogin();
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  // The entry is already fetching that screen's code; through the screen table it is drawn as soon
  // as the start screen opens it, without suspending first.
  if (next) void (next === 'home' ? Screens.TabbarScreen : Screens.LoginOptionScreen).preload();
  createRoot(root).render(<MyApp />);
  // The first screen opens without a slide: the slides' code loads once it is up, and on iOS the
  // loading dialog's spinner, so that the first loading dialog has it.
  afterFirstScreen(() => void loadPageMotion().catch(() => undefined));
  if (mode === 'ios') afterFirstScreen(() => void defineSpinner().catch(() => undefined));
  // A Material title-bar button draws Ionic's ripple under the finger once that element is
  // defined (no React wrapper defines it); iOS buttons have none.
  if (mode === 'md') afterFirstScreen(() => void defineRipple().catch(() => undefined));
  // Browser builds only: lets tests and the console open demo screens and dialogs. Loaded once the
  // first screen is up, so that they never delay it. Without a connection they stay away, and the
  // app runs on without them.
  if (!adapters().platform.isNative) {
    afterFirstScreen(() => {
      const optional = (loading: Promise<void>) => void loading.catch(() => undefined);
      optional(import('./navigator/devDriver').then((m) => m.installDevDriver()));
      optional(import('./screen/Tabbar/devHooks').then((m) => m.installShellDevHooks()));
      optional(import('./screen/Settings/devHooks').then((m) => m.installSettingsDevHooks()));
    });
  }
}
