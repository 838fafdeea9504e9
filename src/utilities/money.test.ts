import { describe, expect, it } from 'vitest';
import { yenText } from './money';

describe('yenText', () => {
  it.each<[number | string | null | undefined, string]>([
    [1234567, '1,234,567'],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1999.5, '2,000'],
    [0.5, '1'],
    [-2.5, '-3'],
    [-0.4, '0'],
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
