// The quotation reply of one maintenance record, read into what the quotation screen shows, and the
// consumption tax it works out from an alternative's two subtotals. The back end sends each table
// column by column (row index in decimal → cell), so the line items are put together here.

import { EstimateOBJ } from '../../models/Maintain/EstimateOBJ';
import { JsonBigInteger, JsonFraction, isJsonObject, type JsonObject } from '../../models/json';
import { RecordFormatError, RecordReader, kindOf } from '../../models/readers';
import { amountOf, yenText } from '../../utilities/money';

/** One alternative of the quotation, present only when the reply carries its table. */
interface EstimateAlternative {
  /** The total including tax, shown as sent ("" hides the alternative). */
  total: string;
  items: EstimateOBJ[];
}

export interface EstimateReply {
  fullname: string;
  vin: string;
  registrationNumber: string;
  delivery: string;
  phone: string;
  message: string;
  totalPartsFeeA: string;
  totalWageA: string;
  totalPartsFeeB: string;
  totalWageB: string;
  a: EstimateAlternative | undefined;
  b: EstimateAlternative | undefined;
}

const COLUMNS = ['product_name', 'work_content', 'parts_fee', 'man_hour', 'wage'] as const;
type Column = (typeof COLUMNS)[number];

function column(table: RecordReader, name: Column, where: string): JsonObject {
  const value = table.value(name);
  // A missing column reads as one without cells.
  if (value === undefined || value === null) return Object.create(null) as JsonObject;
  if (!isJsonObject(value)) {
    throw new RecordFormatError(`${where}.${name}`, `expected an object, got ${kindOf(value)}`);
  }
  return value;
}

function cell(col: JsonObject, key: string, where: string): string {
  if (!Object.prototype.hasOwnProperty.call(col, key)) return '';
  const value = col[key];
  if (value === null) return '';
  if (typeof value !== 'string') {
    throw new RecordFormatError(`${where}[${key}]`, `expected a text, got ${kindOf(value)}`);
  }
  return value;
}

/**
 * The line items of one table: as many rows as the product column has entries, read by index
 * 0, 1, 2, ...; a row without a product name is left out, keys past the count are never read.
 */
export function readEstimateTable(value: unknown, where: string): EstimateOBJ[] {
  const table = RecordReader.of(value, where);
  const columns = Object.fromEntries(
    COLUMNS.map((name) => [name, column(table, name, where)]),
  ) as Record<Column, JsonObject>;
  const n = Object.keys(columns.product_name).length;
  const items: EstimateOBJ[] = [];
  for (let i = 0; i < n; i++) {
    const key = String(i);
    const row = Object.fromEntries(
      COLUMNS.map((name) => [name, cell(columns[name], key, `${where}.${name}`)]),
    ) as Record<Column, string>;
    if (row.product_name === '') continue;
    items.push(new EstimateOBJ(row));
  }
  return items;
}

/** The text form of "delivery": a number as the back end wrote it, a text as it is, none as "". */
function deliveryText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value instanceof JsonFraction || value instanceof JsonBigInteger) return value.text;
  throw new RecordFormatError('estimate.delivery', `expected a number or a text, got ${kindOf(value)}`);
}

/** A subtotal: "" or a decimal number, since the tax is worked out from it. */
function subtotal(r: RecordReader, key: string): string {
  const text = r.textOr(key, '');
  if (text !== '' && amountOf(text) === undefined) {
    throw new RecordFormatError(`estimate.${key}`, 'expected a decimal number');
  }
  return text;
}

/**
 * Reads the `data` of a 200 answer. A missing text shows as ""; a value of the wrong kind, a table
 * or column that is not an object, a cell that is not a text or a subtotal that is no number make
 * the whole reply unreadable (`RecordFormatError`).
 */
export function readEstimateReply(data: unknown): EstimateReply {
  const r = RecordReader.of(data, 'estimate');
  const alternative = (table: string, total: string): EstimateAlternative | undefined =>
    r.has(table)
      ? { total: r.textOr(total, ''), items: readEstimateTable(r.value(table), `estimate.${table}`) }
      : undefined;
  return {
    fullname: r.textOr('fullname', ''),
    vin: r.textOr('vin', ''),
    registrationNumber: r.textOr('registration_number', ''),
    delivery: deliveryText(r.value('delivery')),
    phone: r.textOr('phone', ''),
    message: r.textOr('message', ''),
    totalPartsFeeA: subtotal(r, 'total_parts_fee_a'),
    totalWageA: subtotal(r, 'total_wage_a'),
    totalPartsFeeB: subtotal(r, 'total_parts_fee_b'),
    totalWageB: subtotal(r, 'total_wage_b'),
    a: alternative('table_a', 'totalA'),
    b: alternative('table_b', 'totalB'),
  };
}

/**
 * The consumption tax of an alternative: a tenth of each subtotal (an empty one counts as 0),
 * added, rounded to whole yen with halves away from zero and written with "," between groups of
 * three digits, without a currency sign ("1,235").
 */
export function calculTax(partsSubtotal: string, wageSubtotal: string): string {
  const tenth = (text: string) => (text === '' ? 0 : (amountOf(text) ?? Number.NaN) * 0.1);
  return yenText(tenth(partsSubtotal) + tenth(wageSubtotal));
}
