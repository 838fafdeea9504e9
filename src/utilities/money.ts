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
  return value !== undefined && Number.isFinite(value) ? grouped(value) : '';
}

/**
 * The digits grouped by hand, as the number format groups them: a list of 2,000 bikes formats
 * 2,000 prices as it draws, and Intl's formatting cost a tenth of that draw on a slow phone.
 * Amounts past the exact integers of a double go to Intl.
 */
function grouped(value: number): string {
  // Halves away from zero, as the format's "halfExpand".
  const whole = Math.round(Math.abs(value));
  if (!Number.isSafeInteger(whole)) return YEN().format(value);
  const digits = String(whole);
  const head = digits.length % 3 || 3;
  let text = digits.slice(0, head);
  for (let at = head; at < digits.length; at += 3) text += `,${digits.slice(at, at + 3)}`;
  return value < 0 && whole !== 0 ? `-${text}` : text;
}

/**
 * The number in a decimal-number text ("350000", "123456.5"), for sums of amounts; undefined for
 * a text that is not a decimal number ("", "1,000", "35万") or none.
 */
export function amountOf(text: string | null | undefined): number | undefined {
  return typeof text === 'string' && DECIMAL.test(text) ? Number(text) : undefined;
}
