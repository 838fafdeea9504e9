import { adapters } from '../platform/registry';

/** The platform code every request sends as "target_api": "0" on Android, "1" on iOS. */
export function targetAPI(): string | undefined {
  const name = adapters().platform.name;
  if (name === 'android') return '0';
  if (name === 'ios') return '1';
  return undefined;
}

/** True when the device has no mobile or Wi-Fi link. No request is made. */
export async function checkInternetOffline(): Promise<boolean> {
  const link = await adapters().reachability.currentLink();
  return !(link === 'cellular' || link === 'wifi');
}

/** Full-width ASCII forms (U+FF01 to U+FF5E) to ASCII; everything else, and the length, unchanged. */
export function toASCII(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out += String.fromCharCode(unit >= 0xff01 && unit <= 0xff5e ? unit - 0xfee0 : unit);
  }
  return out;
}

/** One "•" per UTF-16 unit: the drawn mask of a password field. */
export function replaceSecuString(text: string): string {
  return '\u2022'.repeat(text.length);
}

/** The installed app's version. */
export function returnCurrentVersion(): Promise<string> {
  return adapters().appInfo.version();
}

export const utils = { targetAPI, checkInternetOffline, toASCII, replaceSecuString, returnCurrentVersion };
