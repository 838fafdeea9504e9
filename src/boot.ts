// The page's entry. It is small, so that it runs as soon as it has arrived, and starts at once
// everything the first screen waits for: the app's code, the first screen's code and pictures,
// and, once the link has been checked, the screen's first request (the renewal of a stored sign-in
// or the public store list). Then `main` takes over.

import { chooseAdapters, adapters } from './platform';
import { UserHelper } from './helper/User';
import { earlyKeys, sendEarly } from './navigator/early';
import { Networking } from './reponsitory/Networking';
import { checkInternetOffline } from './utilities/utils';
import { homeTab, signInOptions, type FirstScreen, type NextScreen } from './screen/firstScreens';

const app = import('./main');

function preloadPictures(screen: FirstScreen): void {
  // On a device the pictures are local files: nothing to gain.
  if (adapters().platform.isNative) return;
  for (const picture of screen.pictures) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = picture.href;
    if (picture.mask) link.crossOrigin = 'anonymous';
    document.head.append(link);
  }
}

/**
 * What `main`'s start screen will do first, begun now; offline, nothing (it stops at its offline
 * page). Resolves with the screen that follows the start screen, when known.
 */
async function startFirstScreen(): Promise<NextScreen | undefined> {
  if (await checkInternetOffline()) return undefined;
  const record = await UserHelper.getLoginOBJ();
  const screen = record ? homeTab : signInOptions;
  if (record) {
    const token = record.token ?? '';
    sendEarly(earlyKeys.refreshToken(token), () => Networking.refreshToken(token));
  } else {
    sendEarly(earlyKeys.storeList, () => Networking.getStoreAnonymousList(''));
  }
  void screen.load().catch(() => undefined);
  preloadPictures(screen);
  return record ? 'home' : 'signInOptions';
}

async function boot(): Promise<void> {
  await chooseAdapters();
  // Only a head start: the start screen does all of it again itself if this fails.
  const first = startFirstScreen().catch(() => undefined);
  const { main } = await app;
  main(await first);
}

void boot();
