// The small adapters: badge, launcher, keyboard.
import { describe, expect, it, vi } from 'vitest';
import { badgeCount, browserBadge } from './badge';
import { FakeBadge } from './badge.fake';
import { appStorePageUrl, browserLauncher, telAddress, telUrl } from './launcher';
import { FakeLauncher } from './launcher.fake';
import { browserKeyboard } from './keyboard';

/**
 * The never[] parameter list lets a driver function of whatever signature fit this type, but a
 * call with arguments no longer compiles, so such calls are cast to their real signature first.
 */
type Driver = Record<string, (...args: never[]) => unknown>;

describe('badge', () => {
  // Negative and non-finite counts become 0 and a fraction loses its decimals, so 2.7 is shown as
  // 2 and not rounded to 3.
  it.each([
    [3, 3],
    [0, 0],
    [-2, 0],
    [2.7, 2],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('count %d is shown as %d', (count, shown) => {
    expect(badgeCount(count)).toBe(shown);
  });

  // While unsupported, a set must still resolve without an error and leave the old count: the 9 is
  // dropped and the 4 stays.
  it('in browsers follows the app while supported and stays put on a launcher without badges', async () => {
    const badge = browserBadge();
    const driver = window.kadexDriver!.badge as Driver;
    await badge.set(4);
    expect(driver.value!()).toBe(4);
    (driver.setSupported as (on: boolean) => void)(false);
    expect(await badge.isSupported()).toBe(false);
    await badge.set(9);
    expect(driver.value!()).toBe(4);
  });

  // The history holds the count after the clean-up of badgeCount, not the raw argument, which is
  // why NaN is recorded as 0.
  it('fake records every count', async () => {
    const badge = new FakeBadge();
    await badge.set(2);
    await badge.set(Number.NaN);
    expect(badge.history).toEqual([2, 0]);
  });
});

describe('launcher', () => {
  // Full-width digits become ASCII, a leading plus survives, and spaces, dashes and brackets are
  // dropped. Text without digits gives undefined rather than a bare "tel:".
  it.each([
    ['03-1234-5678', 'tel:0312345678'],
    ['０９０－１２３４－５６７８', 'tel:09012345678'],
    [' +81 90 1234 5678 ', 'tel:+819012345678'],
    ['(03) 1234', 'tel:031234'],
    ['', undefined],
    ['お問い合わせ', undefined],
  ])('%s dials %s', (number, url) => {
    expect(telUrl(number)).toBe(url);
  });

  // Unlike telUrl, telAddress keeps the text and percent-encodes it, so the percent sign of
  // "03%2354" itself becomes %25.
  it.each([
    ['03-5432-1098', 'tel:03-5432-1098'],
    ['+81 3 5432 1098', 'tel:%2B81%203%205432%201098'],
    // A server text cannot add a query, a fragment or an escape of its own to the address.
    ['0354321098#9', 'tel:0354321098%239'],
    ['0354321098?x=1', 'tel:0354321098%3Fx%3D1'],
    ['03%2354', 'tel:03%252354'],
    ['', 'tel:'],
  ])('the phone text %j is opened as %s', (text, address) => {
    expect(telAddress(text)).toBe(address);
  });

  // With an empty appStoreId the iOS address falls back to a store search. The const assertion
  // keeps the platform names as literal types.
  it.each([
    [
      'android',
      { androidPackage: 'jp.kadex.app', appStoreId: '', appStoreSearch: 'kadex' },
      'https://play.google.com/store/apps/details?id=jp.kadex.app',
    ],
    [
      'ios',
      { androidPackage: 'jp.kadex.app', appStoreId: '1234567890', appStoreSearch: 'kadex' },
      'https://apps.apple.com/jp/app/id1234567890',
    ],
    [
      'ios',
      { androidPackage: 'jp.kadex.app', appStoreId: '', appStoreSearch: 'kadex' },
      'https://apps.apple.com/jp/search?term=kadex',
    ],
  ] as const)('%s store page', (platform, listing, url) => {
    expect(appStorePageUrl(platform, listing)).toBe(url);
  });

  // The refused call must leave no trace, so the store page is the single entry in the opened
  // list.
  it('opens nothing for a number without digits', async () => {
    const launcher = new FakeLauncher('ios');
    expect(await launcher.call('なし')).toBe(false);
    expect(await launcher.openAppStorePage()).toBe(true);
    expect(launcher.opened).toEqual(['https://apps.apple.com/jp/search?term=kadex']);
  });

  it('in browsers under automation records the address and opens no window', async () => {
    // The mock keeps a real window from opening and lets the test prove that no attempt was made.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    Object.defineProperty(navigator, 'webdriver', { value: true, configurable: true });
    try {
      const launcher = browserLauncher('android');
      await launcher.call('0312345678');
      await launcher.openTel('03-1234-5678');
      expect((window.kadexDriver!.launcher as Driver).opened!()).toEqual([
        'tel:0312345678',
        'tel:03-1234-5678',
      ]);
      expect(open).not.toHaveBeenCalled();
    } finally {
      // Automation is switched off again even when an expectation fails; configurable is what
      // allows the property to be defined a second time.
      Object.defineProperty(navigator, 'webdriver', { value: false, configurable: true });
    }
  });
});

describe('browser keyboard', () => {
  // The second 280 and the second hide change nothing and are not reported, so five actions give
  // three events.
  it("reports the driver's keyboard once per change, and hides on request", async () => {
    const keyboard = browserKeyboard();
    const driver = window.kadexDriver!.keyboard as Driver;
    const events: (number | 'hide')[] = [];
    keyboard.onShow((h) => events.push(h));
    keyboard.onHide(() => events.push('hide'));
    (driver.show as (h: number) => void)(280);
    (driver.show as (h: number) => void)(280);
    (driver.show as (h: number) => void)(300);
    await keyboard.hide();
    await keyboard.hide();
    expect(events).toEqual([280, 300, 'hide']);
    expect(driver.height!()).toBe(0);
  });
});
