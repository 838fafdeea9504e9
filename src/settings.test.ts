/*
 * Hands `readSettings` plain objects, so the cases do not depend on the variables of the build.
 * Importing the module still builds its own `settings` from the real environment, and a value
 * refused there would stop the file before its first case.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('defaults to the stand-in on the same origin, Android, 30 seconds', () => {
    const s = readSettings({});
    expect(s.serverRoot).toBe('/');
    expect(s.postCodeServiceRoot).toBe('/postcode/');
    expect(s.emulatedPlatform).toBe('android');
    expect(s.requestTimeLimitMs).toBe(30000);
    expect(s.animated).toBe(true);
  });

  it('adds the closing slash to the roots and reads the platform', () => {
    const s = readSettings({
      VITE_SERVER_ROOT: 'https://api.example.jp',
      VITE_POSTCODE_ROOT: 'https://zip.example.jp/',
      VITE_PLATFORM: 'iOS',
    });
    // The second root already has its slash and must not gain another; "iOS" passes because the
    // platform is lower-cased before it is compared.
    expect(s.serverRoot).toBe('https://api.example.jp/');
    expect(s.postCodeServiceRoot).toBe('https://zip.example.jp/');
    expect(s.emulatedPlatform).toBe('ios');
  });

  it('turns animations off by setting or by the page address', () => {
    expect(readSettings({ VITE_ANIMATIONS: 'off' }).animated).toBe(false);
    expect(readSettings({}, '?animations=off').animated).toBe(false);
  });

  it.each([
    [{ VITE_PLATFORM: 'web' }, /VITE_PLATFORM/],
    [{ VITE_REQUEST_TIMEOUT_MS: 'soon' }, /VITE_REQUEST_TIMEOUT_MS/],
    [{ VITE_REQUEST_TIMEOUT_MS: '-5' }, /VITE_REQUEST_TIMEOUT_MS/],
  ])('refuses %j', (env, message) => {
    // "soon" becomes NaN and "-5" is not above zero, so both end in the same error.
    expect(() => readSettings(env)).toThrow(message);
  });
});
