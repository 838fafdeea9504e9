/*
 * Checks the text, validation, colour and platform helpers, mostly with tables that pair an input
 * with its expected result. The text, phone, password and colour cases call the helpers directly
 * and need no set-up. The platform cases go through the adapter registry: fakes are installed
 * before each test, which then sets a field of the fake, or installs fakes for another platform,
 * before it calls the helper.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeAdapters, type FakeAdapters } from '../platform/fakes';
import { checkInternetOffline, replaceSecuString, returnCurrentVersion, targetAPI, toASCII } from './utils';
import { Validations } from '../validators/validations';
import { HexColor } from './ColorExtension';
import { ConstantDefine } from './ConstantDefine';
import { Foundation } from './Foundation';

describe('toASCII', () => {
  it.each([
    ['eleven full-width digits', '０９０１２３４５６７８', '09012345678'],
    ['full-width commercial at and letters', 'ｔａｒｏ＠ｅｘａｍｐｌｅ．ｊｐ', 'taro@example.jp'],
    ['the two ends of the block', '\uff01\uff5e', '!~'],
    ['half-width katakana, kanji and the ideographic space stay', 'ｶﾃﾞｯｸｽ　世田谷', 'ｶﾃﾞｯｸｽ　世田谷'],
    ['neighbours of the block stay', '\uff00\uff5f\uffe5', '\uff00\uff5f\uffe5'],
    ['a surrogate pair stays', '🏍１', '🏍1'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(toASCII(input)).toBe(expected);
    // The conversion works on single UTF-16 units, so the length must hold as well: "🏍１" is three
    // units before and after, because both surrogates lie below the converted range.
    expect(toASCII(input)).toHaveLength(input.length);
  });
});

describe('replaceSecuString', () => {
  it.each([
    ['abc', '•••'],
    ['🏍', '••'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(replaceSecuString(input)).toBe(expected);
  });
});

describe('Validations', () => {
  // The length check and the pattern reject different rows. Twelve digits would match the pattern
  // and fail only on length, while "090-1234-56" has exactly eleven characters and fails only on
  // the pattern.
  it.each([
    ['09012345678', true],
    ['0901234567', false],
    ['090123456789', false],
    ['090-1234-56', false],
    ['090 1234 56', false],
    ['0901234567a', false],
    ['+8190123456', false],
    ['０９０１２３４５６７８', false],
    ['', false],
  ])('isValidPhoneNumber(%j) is %s', (text, valid) => {
    expect(Validations.isValidPhoneNumber(text)).toBe(valid);
  });

  it.each([
    ['secret1', 'secret1', true],
    ['secret1', 'Secret1', false],
    ['', '', false],
    ['secret1', '', false],
  ])('isValidConfirmPassword(%j, %j) is %s', (password, confirmation, valid) => {
    expect(Validations.isValidConfirmPassword(password, confirmation)).toBe(valid);
  });
});

describe('HexColor', () => {
  it.each(['#f0f0f5', '#F0F0F5', 'f0f0f5', '##f0f0f5'])('%j is opaque f0f0f5', (text) => {
    const c = new HexColor(text);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0xff, 0xf0, 0xf0, 0xf5]);
    expect(c.css).toBe('#f0f0f5');
  });

  it('keeps the alpha of eight digits', () => {
    // The top bit is set here, so the value has to be unsigned; a signed 32-bit result would be
    // negative and not equal.
    expect(HexColor._getColorFromHex('#801a0d00')).toBe(0x801a0d00);
    // The alpha is 0x80 / 0xff = 128 / 255, which rounds to 0.502.
    expect(new HexColor('801a0d00').css).toBe('rgba(26, 13, 0, 0.502)');
  });

  it.each(['#12XY45', '', '#', 'red', '#1a0d00ff00'])('rejects %j', (text) => {
    expect(() => new HexColor(text)).toThrow(/hexadecimal/);
  });

  it('defines the theme colours', () => {
    expect(ConstantDefine.NAVI_COLOR.css).toBe('#1a0d00');
    expect(ConstantDefine.BUTTON_BG_COLOR.value).toBe(ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR.value);
    expect(ConstantDefine.TEXTFIELD_BORDER_COLOR.value).toBe(0xff9e9e9e);
    expect(ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER.value).toBe(0xffbdbdbd);
    expect(['#1a0d00', '#4d2600', '#804000', '#f0f0f5']).toContain(ConstantDefine.TABBAR_SELECRTED_COLOR.css);
  });
});

describe('platform facts', () => {
  let fakes: FakeAdapters;
  beforeEach(() => {
    fakes = installFakeAdapters('android');
  });

  it.each([
    ['android', '0', false],
    ['ios', '1', true],
  ] as const)('on %s targetAPI is %j', (platform, code, ios) => {
    // Takes the place of the Android fakes from beforeEach. The result is not kept, so `fakes`
    // still refers to the earlier set.
    installFakeAdapters(platform);
    expect(targetAPI()).toBe(code);
    expect(Foundation.isIos).toBe(ios);
  });

  it.each([
    ['wifi', false],
    ['cellular', false],
    ['none', true],
    ['unknown', true],
  ] as const)('with link %s the device counts as offline: %s', async (link, offline) => {
    // Only "cellular" and "wifi" count as a link, so "unknown" is treated as offline.
    fakes.fake.reachability.link = link;
    expect(await checkInternetOffline()).toBe(offline);
  });

  it('gives the installed version', async () => {
    fakes.fake.version.value = '2.3.1';
    expect(await returnCurrentVersion()).toBe('2.3.1');
  });
});
