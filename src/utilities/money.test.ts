/*
 * Checks the yen formatter and the amount parser against tables, one test per row; the formatter's
 * text rows go through the parser too.
 */
import { describe, expect, it } from 'vitest';
import { amountOf, yenText } from './money';

describe('yenText', () => {
  // -2.5 is rounded as 2.5 to 3 before its sign returns, while -0.4 becomes 0 and gets none. 2 **
  // 53 + 2 is past the safe integers, so Intl formats it.
  it.each<[number | string | null | undefined, string]>([
    [1234567, '1,234,567'],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1999.5, '2,000'],
    [0.5, '1'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [999999.5, '1,000,000'],
    [-1234567.5, '-1,234,568'],
    [100, '100'],
    [123456, '123,456'],
    [12345678901234, '12,345,678,901,234'],
    [2 ** 53 + 2, '9,007,199,254,740,994'],
    [-(2 ** 60), '-1,152,921,504,606,847,000'],
    ['1234567', '1,234,567'],
    ['1098000.49', '1,098,000'],
    ['', ''],
    ['1,000', ''],
    ['１０００', ''],
    ['abc', ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (amount, shown) => {
    expect(yenText(amount)).toBe(shown);
  });
});

describe('amountOf', () => {
  // Number(' 1') alone would give 1; that row needs the pattern test that runs before the
  // conversion.
  it.each<[string | null | undefined, number | undefined]>([
    ['350000', 350000],
    ['123456.5', 123456.5],
    ['-2.5', -2.5],
    ['', undefined],
    ['350,000', undefined],
    ['35万', undefined],
    [' 1', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, amount) => {
    expect(amountOf(text)).toBe(amount);
  });
});
