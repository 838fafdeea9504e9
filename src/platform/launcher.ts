// Launchers: the phone's dialler for "tel:" addresses and the app's own page in the platform's
// app store, on @capacitor/app-launcher.

import { registerDriver } from './driver';
import type { PlatformName } from './types';

/**
 * The app's listings. The Android package is the app id of the native shells. The App Store's
 * numeric id is assigned when the app is first registered with Apple; until it is filled in here,
 * the App Store's search for the app's name is opened instead.
 */
const STORE_LISTING = {
  androidPackage: 'jp.kadex.app',
  appStoreId: '',
  appStoreSearch: 'kadex',
} as const;

export interface LauncherAdapter {
  /**
   * Opens the dialler with the number (a "tel:" address of its digits; full-width digits are
   * read as digits). Resolves false when the number holds no digit or the platform refused.
   */
  call(phoneNumber: string): Promise<boolean>;
  /**
   * Opens "tel:" followed by the phone text exactly as given, percent-encoded (`telAddress`), also
   * when the text is empty. Resolves false when the platform refused.
   */
  openTel(phoneText: string): Promise<boolean>;
  /** Opens the app's page in the platform's app store. */
  openAppStorePage(): Promise<boolean>;
}

/** "tel:" and the digits (with a leading "+" when the number has one); undefined without digits. */
export function telUrl(phoneNumber: string): string | undefined {
  const text = phoneNumber.normalize('NFKC').trim();
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return undefined;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/**
 * "tel:" and the phone text percent-encoded as one component, so that a "#", "?" or "%" in a text
 * from the server stays part of the number and cannot start a query, a fragment or an escape.
 */
export function telAddress(phoneText: string): string {
  return `tel:${encodeURIComponent(phoneText)}`;
}

export function appStorePageUrl(
  platform: PlatformName,
  listing: { androidPackage: string; appStoreId: string; appStoreSearch: string } = STORE_LISTING,
): string {
  if (platform === 'android') {
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(listing.androidPackage)}`;
  }
  return listing.appStoreId !== ''
    ? `https://apps.apple.com/jp/app/id${encodeURIComponent(listing.appStoreId)}`
    : `https://apps.apple.com/jp/search?term=${encodeURIComponent(listing.appStoreSearch)}`;
}

export function launcherOver(
  platform: PlatformName,
  open: (url: string) => Promise<boolean>,
): LauncherAdapter {
  return {
    async call(phoneNumber) {
      const url = telUrl(phoneNumber);
      return url === undefined ? false : open(url);
    },
    openTel: (phoneText) => open(telAddress(phoneText)),
    openAppStorePage: () => open(appStorePageUrl(platform)),
  };
}

/**
 * Browser builds: every address is recorded for the driver. A person trying the demo also gets it
 * opened in a new window; under automation nothing is opened, so tests never leave the stand-in.
 */
export function browserLauncher(platform: PlatformName): LauncherAdapter {
  const opened: string[] = [];
  registerDriver('launcher', { opened: () => [...opened] });
  return launcherOver(platform, async (url) => {
    opened.push(url);
    if (!navigator.webdriver) window.open(url, '_blank', 'noopener');
    return true;
  });
}
