/*
 * Holds the row formats and the carousel's dot sizes to tables of inputs and expected results,
 * calling the pure functions directly with no set-up.
 */
import { describe, expect, it } from 'vitest';
import { convertCurrency, dotSize, numberFormat } from './detailFormats';

describe('the row formats', () => {
  it.each([
    ['12345', '12,345'],
    ['3200', '3,200'],
    ['0', '0'],
    ['999', '999'],
    ['1234567.891', '1,234,567.891'],
    ['12345.67891', '12,345.679'],
    ['12.5', '12.5'],
    [' 4500 ', '4,500'],
    ['-1200', '-1,200'],
    // Not a decimal number: shown as it came.
    ['約3000', '約3000'],
    ['12,345', '12,345'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('numberFormat(%j) is %j', (text, shown) => {
    // "12,345" fails the decimal pattern because of its comma and comes back untouched, while "
    // 4500 " is trimmed before the test and then grouped.
    expect(numberFormat(text)).toBe(shown);
  });

  it.each([
    [1200000, '1,200,000'],
    ['1200000', '1,200,000'],
    [998000, '998,000'],
    [0, '0'],
    [1999.5, '2,000'],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
  ])('convertCurrency(%j) is %j', (amount, shown) => {
    expect(convertCurrency(amount)).toBe(shown);
  });
});

describe('the carousel dots', () => {
  it.each([
    // dot, shown position, size
    [0, 0, 10],
    [1, 0, 5],
    [2, 0, 5],
    [1, 1, 10],
    // halfway from the first photo to the second: both half grown
    [0, 0.5, 7.5],
    [1, 0.5, 7.5],
    [2, 0.5, 5],
    [1, 1.2, 9],
    [2, 1.2, 6],
  ])('dot %i at position %s is %s across', (index, position, size) => {
    // Compared with a tolerance because the weights are floating point: dot 1 at 1.2 is 5 + 5 × (1
    // − 0.2), about 9.
    expect(dotSize(index, position)).toBeCloseTo(size);
  });
});
