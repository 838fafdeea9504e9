// What each screen a cold start can open first needs, so that the page's entry (src/boot.ts) asks
// for all of it at once: the screen's code (with everything it imports) and the pictures it shows
// at once. The background both draw ("images/bg_home.png") is named by index.html itself, so that
// it comes with the page. Keep the lists in step with the screens.

import { sharedUntilFailure } from '../utilities/sharedUntilFailure';

/** The screen the start screen opens: the main tab screen or the sign-in options. */
export type NextScreen = 'home' | 'signInOptions';

/**
 * The first screens' modules, imported once for everyone who asks: the entry's import, which the
 * screen table's lazy screens take over, so that the screen is there the moment the start screen
 * opens it. (A second `import()` of a module already here still resolves only in a later task,
 * after the start screen's first frame.)
 */
export const loadLoginOptionScreen = sharedUntilFailure(() => import('./SignIn/LoginOptionScreen'));
export const loadTabbarScreen = sharedUntilFailure(() => import('./Tabbar/TabbarScreen'));

export interface FirstScreen {
  load: () => Promise<unknown>;
  /** Addresses relative to the page; `mask` pictures are CSS masks, which are fetched with CORS. */
  pictures: readonly { href: string; mask?: boolean }[];
}

/** Nothing stored: the sign-in options, on their background. */
export const signInOptions: FirstScreen = {
  load: loadLoginOptionScreen,
  pictures: [],
};

/** A stored sign-in: the main tab screen on the home tab's dashboard. */
export const homeTab: FirstScreen = {
  load: loadTabbarScreen,
  pictures: [
    { href: 'images/top.png' },
    { href: 'images/calendar.png' },
    { href: 'images/chat.png' },
    { href: 'images/registerbike.png' },
    { href: 'images/prbike.png' },
    { href: 'images/home.png', mask: true },
    { href: 'images/bike.png', mask: true },
    { href: 'images/store.png', mask: true },
    { href: 'images/setting.png', mask: true },
  ],
};
