// The number formats of a recommended bike's data rows, and the page dots of its photo carousel.

import { yenText } from '../../utilities/money';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

const JA_DECIMAL = new Intl.NumberFormat('ja-JP', { maximumFractionDigits: 3 });

/**
 * A decimal-number text in the Japanese decimal pattern: thousands grouped with ",", at most three
 * decimals ("12345" gives "12,345"). A text that is not a decimal number is shown as it came, so a
 * mileage such as "約3000" still reads; none gives "".
 */
export function numberFormat(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? JA_DECIMAL.format(Number(trimmed)) : text;
}

/** A yen amount without its symbol ("1200000" gives "1,200,000"); what is no amount gives "". */
export function convertCurrency(text: string | number | null | undefined): string {
  return yenText(typeof text === 'string' ? text.trim() : text);
}

// ---- the carousel's page dots ----

/** A resting dot's size and the current page's dot size, in CSS pixels; one dot every `DOT_PITCH`. */
const DOT_SIZE = 5;
const CURRENT_DOT_SIZE = 10;
export const DOT_PITCH = 15;

/**
 * How far a dot has become the current one (0 resting, 1 current) when the carousel shows the
 * fractional page `position` (1.4: four tenths of the way from the second photo to the third).
 */
export function dotWeight(index: number, position: number): number {
  return Math.max(0, 1 - Math.abs(index - position));
}

export function dotSize(index: number, position: number): number {
  return DOT_SIZE + (CURRENT_DOT_SIZE - DOT_SIZE) * dotWeight(index, position);
}
