/*
 * Checks the pure functions that turn a quotation reply into display data, without a screen or a
 * harness. A table arrives as columns, each an object keyed by row index, and is turned into a
 * list of items; the reply reader wraps up to two such tables with the header texts and subtotals.
 * Missing values become "", whereas values of the wrong type throw `RecordFormatError`.
 */
import { describe, expect, it } from 'vitest';
import { rawEstimate, rawEstimateTable } from '../../../fixtures/demo-replies';
import { decodeJson } from '../../models/json';
import { RecordFormatError } from '../../models/readers';
import { calculTax, readEstimateReply, readEstimateTable } from './estimateReply';

const names = (items: { product_name: string | undefined }[]) => items.map((i) => i.product_name);

describe('calculTax', () => {
  // The tax is a tenth of the two subtotals together, rounded to a whole number with halves going
  // away from zero, then grouped by thousands. For example 1234 + 567 = 1801 gives 180.1 and so
  // "180", while 12345 gives 1234.5 and so "1,235". An empty subtotal counts as 0. For -25 the
  // half goes to -3, where `Math.round` would give -2, and -3 ends as "0" without a minus sign.
  it.each([
    ['10000', '5000', '1,500'],
    ['1234', '567', '180'],
    ['12345', '', '1,235'],
    ['', '12345', '1,235'],
    ['', '', '0'],
    ['5', '', '1'],
    ['25', '', '3'],
    ['15', '0', '2'],
    ['-25', '', '-3'],
    ['-3', '', '0'],
    ['12800', '12800', '2,560'],
    ['12345678', '9', '1,234,569'],
    ['1234.5', '0', '123'],
    // Never reaches the screen (the reply is refused): no tax rather than a wrong one.
    ['1,000', '', ''],
  ])('subtotals %j and %j give %j', (parts, wage, tax) => {
    expect(calculTax(parts, wage)).toBe(tax);
  });
});

describe('readEstimateTable', () => {
  // A row without a product name is skipped and the later ones move up, so positions in the result
  // need not match the keys of the columns.
  it.each([
    ['rows in index order', { '1': 'B', '0': 'A', '2': 'C' }, ['A', 'B', 'C']],
    // Two entries: rows 0 and 1; row 1 has no product name and key "2" is never read.
    ['a gap', { '0': 'X', '2': 'Y' }, ['X']],
    ['an empty product name', { '0': '', '1': 'Z' }, ['Z']],
    ['a null product name', { '0': null, '1': 'Z' }, ['Z']],
    ['no products', {}, []],
  ])('%s', (_, products, shown) => {
    // Only the product names are replaced, which shows that this column alone decides how many
    // rows are read.
    const table = { ...rawEstimateTable([]), product_name: products };
    expect(names(readEstimateTable(table, 't'))).toEqual(shown);
  });

  // Row 1 shows three ways to reach "": no key in `work_content`, a null in `man_hour` and a
  // `wage` column without entries. None of them shifts a cell into another row.
  it('takes each cell from its own column, "" where a column has no such row', () => {
    const table = {
      product_name: { '0': 'オイル', '1': 'パッド' },
      work_content: { '0': '交換' },
      parts_fee: { '0': '4200', '1': '6800' },
      man_hour: { '1': null },
      wage: {},
    };
    expect(readEstimateTable(table, 't')).toEqual([
      { product_name: 'オイル', work_content: '交換', parts_fee: '4200', man_hour: '', wage: '' },
      { product_name: 'パッド', work_content: '', parts_fee: '6800', man_hour: '', wage: '' },
    ]);
  });

  // The first row has a fee and a wage, yet it is dropped: the product name decides, whatever the
  // other cells hold.
  it('keeps the cells of a row whose product name is empty out of the list', () => {
    const table = rawEstimateTable([
      ['', '交換', '100', '1', '800'],
      ['チェーン', '調整', '', '', '1600'],
    ]);
    expect(names(readEstimateTable(table, 't'))).toEqual(['チェーン']);
  });

  // Wrong types are refused instead of converted: the number 5 does not become "5", and a list is
  // not accepted as a column although it can be indexed in the same way.
  it.each([
    ['a cell that is a number', { ...rawEstimateTable([]), product_name: { '0': 5 } }],
    ['a column that is a list', { ...rawEstimateTable([]), wage: ['800'] }],
    ['a table that is a text', 'table'],
  ])('fails on %s', (_, table) => {
    expect(() => readEstimateTable(table, 't')).toThrow(RecordFormatError);
  });
});

describe('readEstimateReply', () => {
  it('reads the header, both alternatives and their subtotals', () => {
    // Goes through JSON text and `decodeJson`, so the reader gets decoded values as from a real
    // reply body.
    const reply = readEstimateReply(decodeJson(JSON.stringify(rawEstimate())));
    expect(reply).toMatchObject({
      fullname: '山田 太郎',
      vin: 'NC42-1234567',
      registrationNumber: '世田谷 あ 12-34',
      delivery: '12450',
      phone: '03-5432-1098',
      totalPartsFeeA: '12800',
      totalWageA: '12800',
      totalPartsFeeB: '43900',
      totalWageB: '24800',
    });
    // Agrees with the subtotals above: 12800 + 12800 = 25600, plus the tax of 2,560 that
    // `calculTax` gives for them.
    expect(reply.a?.total).toBe('28,160');
    expect(names(reply.a!.items)).toEqual([
      'フロントブレーキパッド',
      'ブレーキフルード',
      'エンジンオイル 10W-40',
    ]);
    expect(reply.b?.items).toHaveLength(5);
  });

  it.each([
    ['a number', '12000', '12000'],
    ['a fraction as written', '12000.50', '12000.50'],
    ['a text', '"約 12,000"', '約 12,000'],
    ['null', 'null', ''],
  ])('shows a mileage given as %s as its text', (_, json, shown) => {
    // Swaps the raw text instead of using an override, because a JavaScript number 12000.50 would
    // be written as 12000.5 and lose the zero this case is about. It relies on the fixture's
    // mileage being 12450.
    const text = JSON.stringify(rawEstimate()).replace('"delivery":12450', `"delivery":${json}`);
    expect(readEstimateReply(decodeJson(text)).delivery).toBe(shown);
  });

  // The table decides whether an alternative exists: a total of "99,000" does not bring it back,
  // and null and undefined count alike as no table.
  it('without a table the alternative is absent, though its other keys are set', () => {
    const reply = readEstimateReply(rawEstimate({ table_b: null, totalB: '99,000' }));
    expect(reply.b).toBeUndefined();
    expect(reply.a).toBeDefined();
    expect(readEstimateReply(rawEstimate({ table_a: undefined })).a).toBeUndefined();
  });

  // An empty table still makes an alternative, with no items. Its total is "" rather than "0", so
  // a missing total is not worked out from the rows.
  it('shows missing texts as ""', () => {
    const reply = readEstimateReply({ table_a: rawEstimateTable([]) });
    expect(reply).toMatchObject({
      fullname: '',
      vin: '',
      registrationNumber: '',
      delivery: '',
      phone: '',
      message: '',
      totalPartsFeeA: '',
      a: { total: '', items: [] },
    });
  });

  // Subtotals must be plain numeric texts: "12,800" fails on its comma and 24800 on being a
  // number, although a mileage may be either. A table given as a list is an error, not an absent
  // alternative.
  it.each([
    ['a subtotal that is no number', { total_parts_fee_a: '12,800' }],
    ['a subtotal that is a number', { total_wage_b: 24800 }],
    ['a name that is a number', { fullname: 1 }],
    ['a table that is a list', { table_a: [] }],
    ['a mileage that is an object', { delivery: { km: 1 } }],
  ])('fails on %s', (_, overrides) => {
    expect(() => readEstimateReply({ ...rawEstimate(), ...overrides })).toThrow(RecordFormatError);
  });

  // Both have the `typeof` "object", so a check by `typeof` alone would let them through.
  it('fails when the data is not an object', () => {
    expect(() => readEstimateReply([])).toThrow(RecordFormatError);
    expect(() => readEstimateReply(null)).toThrow(RecordFormatError);
  });
});
