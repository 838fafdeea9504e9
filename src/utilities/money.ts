// Amounts of money as the screens show them behind their own prefix ("¥", "¥ " or " ¥"): the
// currency format of locale "ja" with an empty symbol.

// Made on first use: a number format's locale data costs a noticeable moment, and this module
// comes with screens that load in the background.
let yen: Intl.NumberFormat | undefined;
const YEN = () =>
  (yen ??= new Intl.NumberFormat('ja-JP', {
    maximumFractionDigits: 0,
    // Halves go away from zero (Intl's own rounding); no "-0" for a small negative amount.
    roundingMode: 'halfExpand',
    signDisplay: 'negative',
  }));

const DECIMAL = /^[+-]?\d+(\.\d+)?$/;

/**
 * Whole yen with "," between groups of three digits: 1234567 gives "1,234,567", 1999.5 gives
 * "2,000". Takes a number or a decimal-number text; no amount, or a text that is not a decimal
 * number, gives "".
 */
export function yenText(amount: number | string | null | undefined): string {
  const value = typeof amount === 'number' ? amount : amountOf(amount);
  return value !== undefined && Number.isFinite(value) ? YEN().format(value) : '';
}

/**
 * The number in a decimal-number text ("350000", "123456.5"), for sums of amounts; undefined for
 * a text that is not a decimal number ("", "1,000", "35万") or none.
 */
export function amountOf(text: string | null | undefined): number | undefined {
  return typeof text === 'string' && DECIMAL.test(text) ? Number(text) : undefined;
}
