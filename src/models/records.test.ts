// The rules every record shares, checked key by key against each record's key table, then the
// edge cases particular to single records.
import { describe, expect, it } from 'vitest';
import * as raw from '../../fixtures';
import { rawCalendar } from '../../fixtures/demo-replies';
import { decodeJson } from './json';
import { RecordFormatError } from './readers';
import {
  BikeOBJ,
  BikeOptionList,
  BikeOptionOBJ,
  BikeStoreDetailOBJ,
  BikeStoreOBJ,
  BikeTypeList,
  BikeTypeOBJ,
  BikesList,
  BikesStoreList,
  BranchList,
  BranchOBJ,
  CalendarOBJ,
  DisplacementList,
  DisplacementOBJ,
  InsuranceList,
  InsuranceOBJ,
  MaintainDetailOBJ,
  MaintainList,
  MaintainOBJ,
  ManufacturerList,
  ManufacturerOBJ,
  MessageOBJ,
  MesssageList,
  NotificationsList,
  PricingOBJ,
  PushNotificationOBJ,
  StoreAnonymousList,
  StoreAnonymousOBJ,
  StoreCodeList,
  StoreCodeOBJ,
  StoreOBJ,
  TimeSheetList,
  TimeSheetOBJ,
  UserOBJ,
} from './index';

/** Through JSON text and the app's decoder, as a reply arrives. */
const viaText = (value: unknown): unknown => decodeJson(JSON.stringify(value));

/** JSON text of `base` with a literal under `key`, written as text so "1.0" stays a fraction. */
function literalText(base: object, key: string, literal: string): string {
  // `JSON.stringify` would write 1.0 as 1, so a marker text goes in first and is then swapped,
  // quotes included, for the literal. With key `id` and literal `1.0`, `{"id":"__literal__"}`
  // becomes `{"id":1.0}`. A key already in `base` keeps its position but gets the new value.
  return JSON.stringify({ ...base, [key]: '__literal__' }).replace('"__literal__"', literal);
}

const withLiteral = (base: object, key: string, literal: string): unknown =>
  decodeJson(literalText(base, key, literal));

/**
 * Selects the row of `wrongLiterals` tried against a key, so a new kind needs its wrong values
 * there as well.
 */
type Kind = 'int' | 'text' | 'list' | 'textList';
/** none: no value; '': the empty text; []: the empty list; required: the record fails. */
type Absent = 'none' | "''" | '[]' | 'required';
/**
 * `kept` says whether the record has a field for the key, not whether the key is tested: a key
 * with `kept: false` still has to fail on a value of the wrong kind.
 */
interface KeyRow {
  key: string;
  kind: Kind;
  absent: Absent;
  kept: boolean;
}
const kept = (key: string, kind: Kind, absent: Absent = 'none'): KeyRow => ({
  key,
  kind,
  absent,
  kept: true,
});
/**
 * The absence rule is fixed at `none`, because a key without a field has no default to show;
 * leaving it out must simply not fail.
 */
const skip = (key: string, kind: Kind): KeyRow => ({ key, kind, absent: 'none', kept: false });

/**
 * Each entry is valid JSON, so the failure comes from the record and not from the decoder. `1.0`
 * and `1e0` equal 1 as doubles but decode to `JsonFraction`, and the last two `textList` entries
 * have a good first element, so the test has to reach the second one.
 */
const wrongLiterals: Record<Kind, string[]> = {
  int: ['"1"', '1.0', '1e0'],
  text: ['1', '["a"]'],
  list: ['"a"', '{}'],
  textList: ['{}', '["ETC",1]', '["ETC",null]'],
};

/**
 * What a kept field must hold when its key is null or missing. The `required` entry completes the
 * type; the absence test returns before it would look that one up.
 */
const absentValue: Record<Absent, unknown> = {
  none: undefined,
  "''": '',
  '[]': [],
  required: undefined,
};

/**
 * One row of the table that drives the shared tests. `fromJSON` is stored and called apart from
 * its class, so a factory listed here cannot rely on `this`. `raw` is a function so that each test
 * builds its own source object.
 */
interface RecordCase {
  name: string;
  fromJSON: (map: unknown) => object;
  raw: () => object;
  /**
   * Lists kept and skipped keys alike; every row here produces wrong-value cases and absence
   * cases.
   */
  keys: KeyRow[];
  /** The record's fields, in order. */
  fields: string[];
}

/**
 * Builds the row for records whose keys are just `id` and `name`, both kept and both without a
 * default. Used for the four rows at the end of `records`.
 */
const pick = (
  name: string,
  fromJSON: (map: unknown) => object,
  make: () => object,
): RecordCase => ({
  name,
  fromJSON,
  raw: make,
  keys: [kept('id', 'int'), kept('name', 'text')],
  fields: ['id', 'name'],
});

/**
 * A new record gets the whole shared set of tests by adding a row here. `keys` and `fields` are
 * separate lists because their order may differ: `BikeOBJ` has `displacement` before `price` among
 * its keys but after it among its fields.
 */
const records: RecordCase[] = [
  {
    name: 'UserOBJ',
    fromJSON: UserOBJ.fromJSON,
    raw: raw.rawUser,
    keys: [
      skip('id', 'int'),
      skip('user_id', 'int'),
      kept('first_name', 'text'),
      kept('last_name', 'text'),
      kept('first_name_kanji', 'text'),
      kept('last_name_kanji', 'text'),
      kept('sex', 'int'),
      kept('birthday', 'text'),
      kept('address_home', 'text'),
      kept('address_chome', 'text'),
      kept('phone_number', 'text'),
      skip('email', 'text'),
    ],
    fields: [
      'first_name',
      'last_name',
      'first_name_kanji',
      'last_name_kanji',
      'sex',
      'birthday',
      'address_home',
      'address_chome',
      'phone_number',
    ],
  },
  {
    name: 'StoreCodeOBJ',
    fromJSON: StoreCodeOBJ.fromJSON,
    raw: raw.rawStoreCode,
    keys: [skip('id', 'int'), kept('name', 'text'), kept('authorization_code', 'text')],
    fields: ['name', 'authorization_code'],
  },
  {
    name: 'StoreAnonymousOBJ',
    fromJSON: StoreAnonymousOBJ.fromJSON,
    raw: raw.rawStoreAnonymous,
    keys: [
      skip('id', 'int'),
      kept('name', 'text'),
      kept('company_name', 'text'),
      kept('identification_number', 'text'),
    ],
    fields: ['name', 'company_name', 'identification_number'],
  },
  {
    name: 'StoreOBJ',
    fromJSON: StoreOBJ.fromJSON,
    raw: raw.rawStore,
    keys: [
      skip('id', 'int'),
      kept('name', 'text'),
      skip('initial', 'text'),
      kept('address', 'text'),
      skip('fax', 'text'),
      kept('phone', 'text'),
      kept('company_name', 'text'),
      skip('reseller_code', 'text'),
      skip('site_code', 'text'),
      skip('charges', 'int'),
      skip('charges_number', 'int'),
      skip('sale_quantity', 'int'),
      skip('lat', 'text'),
      skip('lng', 'text'),
      skip('warranty_other', 'text'),
      skip('created_at', 'text'),
      skip('modified_at', 'text'),
      skip('identification_number', 'text'),
      kept('day_off', 'text'),
      kept('work_time', 'text'),
      skip('count_unread', 'int'),
    ],
    fields: ['name', 'address', 'phone', 'company_name', 'day_off', 'work_time'],
  },
  {
    name: 'PushNotificationOBJ',
    fromJSON: PushNotificationOBJ.fromJSON,
    // Both ids are given integers, so the test for kept keys compares real values, 8 and 12, for
    // both fields.
    raw: () => raw.rawPushNotification({ assessment_id: 8, maintance_id: 12 }),
    keys: [
      skip('id', 'int'),
      kept('tittle', 'text'),
      kept('msg', 'text'),
      kept('type', 'int'),
      skip('user_id', 'int'),
      kept('assessment_id', 'int'),
      kept('maintance_id', 'int'),
      skip('updated_at', 'text'),
      kept('created_at', 'text'),
    ],
    fields: ['tittle', 'msg', 'type', 'assessment_id', 'maintance_id', 'created_at'],
  },
  {
    name: 'MessageOBJ',
    fromJSON: MessageOBJ.fromJSON,
    raw: raw.rawMessage,
    keys: [
      skip('id', 'int'),
      kept('sender_id', 'int'),
      skip('receiver_id', 'int'),
      kept('message', 'text'),
      skip('read', 'int'),
      skip('updated_at', 'text'),
      skip('created_at', 'text'),
    ],
    fields: ['sender_id', 'message'],
  },
  {
    name: 'BikeOBJ',
    fromJSON: BikeOBJ.fromJSON,
    raw: raw.rawBike,
    keys: [
      kept('id', 'int', 'required'),
      ...[
        'manufacturer',
        'name',
        'model',
        'vin',
        'first_year_registration_date',
        'license_plates',
        'delivery',
        'delivery_date',
        'displacement',
        'price',
        'expiration_date_warranty',
        'theft_start',
        'theft_end',
      ].map((key) => kept(key, 'text', "''")),
    ],
    fields: [
      'id',
      'manufacturer',
      'name',
      'model',
      'vin',
      'first_year_registration_date',
      'license_plates',
      'delivery',
      'delivery_date',
      'price',
      'displacement',
      'expiration_date_warranty',
      'theft_start',
      'theft_end',
    ],
  },
  {
    name: 'BikeStoreOBJ',
    fromJSON: BikeStoreOBJ.fromJSON,
    raw: raw.rawBikeStore,
    keys: [
      kept('id', 'int'),
      skip('bike_type', 'text'),
      kept('bike_name', 'text', "''"),
      skip('displacement', 'text'),
      skip('manufacturer', 'text'),
      kept('total_payment', 'int'),
      kept('actual_race', 'text', "''"),
      kept('images', 'list'),
      kept('is_favourite', 'int'),
      kept('status', 'int'),
    ],
    fields: ['id', 'bike_name', 'total_payment', 'actual_race', 'images', 'is_favourite', 'status'],
  },
  {
    name: 'BikeStoreDetailOBJ',
    fromJSON: BikeStoreDetailOBJ.fromJSON,
    raw: raw.rawBikeStoreDetail,
    keys: [
      kept('id', 'int'),
      kept('bike_type', 'text', "''"),
      kept('bike_name', 'text', "''"),
      kept('displacement', 'text', "''"),
      kept('manufacturer', 'text', "''"),
      kept('images', 'list'),
      kept('model_year', 'int'),
      kept('actual_race', 'text'),
      kept('base_price', 'int'),
      kept('total_payment', 'int'),
      kept('comment', 'text'),
      kept('vehicle_inspection', 'text'),
      kept('bike_option', 'textList', 'required'),
      kept('is_favourite', 'int'),
    ],
    fields: [
      'id',
      'bike_type',
      'bike_name',
      'displacement',
      'manufacturer',
      'images',
      'model_year',
      'actual_race',
      'base_price',
      'total_payment',
      'comment',
      'vehicle_inspection',
      'bike_option',
      'is_favourite',
    ],
  },
  {
    name: 'MaintainOBJ',
    fromJSON: MaintainOBJ.fromJSON,
    raw: raw.rawMaintain,
    keys: [
      kept('id', 'int'),
      skip('contract_id', 'int'),
      skip('type', 'int'),
      kept('date_expected', 'text'),
      kept('date_reality', 'text'),
      kept('delivery', 'int'),
      kept('status', 'int'),
      skip('month', 'text'),
      kept('month_text', 'text'),
      skip('updated_at', 'text'),
      skip('created_at', 'text'),
    ],
    fields: ['id', 'date_expected', 'date_reality', 'delivery', 'status', 'month_text'],
  },
  {
    name: 'MaintainDetailOBJ',
    fromJSON: MaintainDetailOBJ.fromJSON,
    raw: raw.rawMaintainDetail,
    keys: [
      kept('work_name', 'textList', '[]'),
      kept('work_other', 'text'),
      kept('manufacturer', 'text'),
      kept('delivery', 'int'),
      kept('request', 'text'),
      kept('oil_reserve_remain', 'int'),
      kept('day', 'text'),
      skip('time_start', 'text'),
      skip('time_end', 'text'),
      kept('estimate_maintance_id', 'int'),
      kept('inspection_agency', 'text'),
    ],
    fields: [
      'work_name',
      'work_other',
      'manufacturer',
      'delivery',
      'request',
      'oil_reserve_remain',
      'day',
      'estimate_maintance_id',
      'inspection_agency',
    ],
  },
  {
    name: 'TimeSheetOBJ',
    fromJSON: TimeSheetOBJ.fromJSON,
    raw: raw.rawTimeSheet,
    keys: [kept('time', 'text'), kept('status', 'int'), kept('check_current', 'int')],
    fields: ['time', 'status', 'check_current'],
  },
  {
    name: 'CalendarOBJ',
    fromJSON: CalendarOBJ.fromJSON,
    raw: () => rawCalendar(),
    keys: [
      kept('check_day_off', 'int'),
      kept('belowOne', 'textList', '[]'),
      kept('aboveTwo', 'textList', '[]'),
      kept('aboveFour', 'textList', '[]'),
      kept('day_off', 'textList', '[]'),
    ],
    fields: ['check_day_off', 'belowOne', 'aboveTwo', 'aboveFour', 'day_off'],
  },
  {
    name: 'BranchOBJ',
    fromJSON: BranchOBJ.fromJSON,
    raw: raw.rawBranch,
    keys: [kept('id', 'int'), kept('store_owners_id', 'int'), kept('name', 'text')],
    fields: ['id', 'store_owners_id', 'name'],
  },
  {
    // "images" has rules of its own, tested below.
    name: 'PricingOBJ',
    fromJSON: PricingOBJ.fromJSON,
    raw: raw.rawPricing,
    keys: [
      skip('id', 'int'),
      skip('store_owner_id', 'int'),
      kept('manufacturer_name', 'text', "''"),
      kept('displacement_name', 'text', "''"),
      kept('bike_name', 'text', "''"),
      kept('first_name_hira', 'text', "''"),
      kept('last_name_hira', 'text', "''"),
      skip('price', 'text'),
      kept('price_from', 'text', "''"),
      kept('price_to', 'text', "''"),
      skip('status', 'int'),
      kept('crash_back', 'int'),
      kept('phone_number', 'text', "''"),
      kept('model', 'text', "''"),
      kept('year', 'text', "''"),
      kept('special_notes', 'text', "''"),
      kept('special_notes_from_store', 'text', "''"),
    ],
    fields: [
      'manufacturer_name',
      'displacement_name',
      'bike_name',
      'first_name_hira',
      'last_name_hira',
      'price_from',
      'price_to',
      'crash_back',
      'phone_number',
      'model',
      'year',
      'special_notes',
      'special_notes_from_store',
      'image1',
      'image2',
      'image3',
    ],
  },
  {
    name: 'InsuranceOBJ',
    fromJSON: InsuranceOBJ.fromJSON,
    raw: raw.rawInsurance,
    keys: [
      kept('bike_id', 'int'),
      kept('bike_name', 'text'),
      kept('warranty_theft_pdf', 'text'),
      kept('extension_warranty_pdf', 'text'),
      kept('pdf_exten_regu', 'text'),
      kept('check_status_theft', 'int'),
      kept('check_status_exten', 'int'),
    ],
    fields: [
      'bike_id',
      'bike_name',
      'warranty_theft_pdf',
      'extension_warranty_pdf',
      'pdf_exten_regu',
      'check_status_theft',
      'check_status_exten',
    ],
  },
  pick('ManufacturerOBJ', ManufacturerOBJ.fromJSON, raw.rawManufacturer),
  pick('DisplacementOBJ', DisplacementOBJ.fromJSON, raw.rawDisplacement),
  pick('BikeTypeOBJ', BikeTypeOBJ.fromJSON, raw.rawBikeType),
  pick('BikeOptionOBJ', BikeOptionOBJ.fromJSON, raw.rawBikeOption),
];

/** The record's field named after a key (all records name fields after their keys). */
const field = (record: object, key: string): unknown => (record as Record<string, unknown>)[key];

// Runs the same tests for each row of `records`, with the case tables below worked out from that
// row's keys. The fixture maker is renamed to `make` because `raw` is also the fixtures module,
// which is still needed here for `omit`.
describe.each(records)('$name', ({ name, fromJSON, raw: make, keys, fields }) => {
  it('keeps the kept keys, fields in order, and drops the rest', () => {
    const source = make() as Record<string, unknown>;
    const record = fromJSON(viaText(source));
    // Compares names and order together, so an extra field, a lost one or a reordered one fails. A
    // field without a value must still exist as a property, since `Object.keys` lists it even when
    // it holds undefined.
    expect(Object.keys(record)).toEqual(fields);
    for (const row of keys.filter((r) => r.kept)) {
      // A null in the fixture is expected to come out as the key's absent value: for a key marked
      // `''`, null in the source means an empty text in the record. The second argument puts the
      // key in the failure message, as all rows share one test.
      expect(field(record, row.key), row.key).toEqual(source[row.key] ?? absentValue[row.absent]);
    }
  });

  it('ignores keys it does not know', () => {
    const base = make();
    // The extra key carries a fraction and a nested object, both values that no integer or text
    // read would take, so the result matches only if the key is never read as one.
    expect(fromJSON(viaText({ ...base, unknown_key: [1.5, { x: 'y' }] }))).toEqual(
      fromJSON(viaText(base)),
    );
  });

  // Pairs every key, skipped ones included, with each wrong literal of its kind. A record from
  // `pick` gives five cases: three for the integer `id` and two for the text `name`.
  const wrongCases = keys.flatMap((row) =>
    wrongLiterals[row.kind].map((literal) => ({ ...row, literal })),
  );
  it.each(wrongCases)('fails on $key = $literal', ({ key, literal }) => {
    // The other keys keep their fixture values, so the replaced key is the one that should be
    // reported.
    const attempt = () => fromJSON(withLiteral(make(), key, literal));
    expect(attempt).toThrow(RecordFormatError);
    // Matches part of the message, so an error inside a list fits too: `["ETC",1]` under `day_off`
    // is reported by `textList` at `CalendarOBJ.day_off[1]`, which contains `CalendarOBJ.day_off`.
    expect(attempt).toThrow(`${name}.${key}`);
  });

  // Two cases for each key, since null and a missing key must act alike. The twelve keys of
  // `UserOBJ` make twenty-four.
  const absentCases = keys.flatMap((row) => [
    { ...row, how: 'null' },
    { ...row, how: 'missing' },
  ]);
  it.each(absentCases)('$key $how', ({ key, absent, kept: isKept, how }) => {
    // Spreading and overwriting leaves the key in the text with the value null, while `omit` takes
    // it out altogether. The cast is there because `key` is a plain string and not a checked name
    // of a fixture property.
    const source = how === 'null' ? { ...make(), [key]: null } : raw.omit(make(), key as never);
    // Required keys have no resulting record to inspect, so this branch checks the named failure
    // and ends the test.
    if (absent === 'required') {
      expect(() => fromJSON(viaText(source))).toThrow(`${name}.${key}`);
      return;
    }
    const record = fromJSON(viaText(source));
    // For a skipped key the test is already done when `fromJSON` returns without throwing.
    if (isKept) expect(field(record, key)).toEqual(absentValue[absent]);
  });

  it.each([
    ['a list', '[{}]'],
    ['null', 'null'],
    ['a text', '"{}"'],
  ])('fails on %s instead of an object', (_what, text) => {
    expect(() => fromJSON(decodeJson(text))).toThrow(RecordFormatError);
    // JSON text cannot express undefined, so this one goes straight to the factory and not through
    // the decoder.
    expect(() => fromJSON(undefined)).toThrow(RecordFormatError);
  });
});

/**
 * One row of the table for the list wrappers. `field` names the property holding the array, and
 * `empty` builds a wrapper through its constructor with no arguments.
 */
interface ListCase {
  name: string;
  fromJson: (list: unknown) => object;
  empty: () => object;
  field: string;
  /**
   * Takes an `id` for every record, even those that drop or lack that key; such rows put the
   * number into a field that is kept.
   */
  raw: (overrides: { id: number }) => object;
  /** The kept field that tells the elements apart. */
  probe: (record: never) => unknown;
}

/**
 * Each row must pair `raw` and `probe` so that different ids give different probe results; the
 * order test checks this before relying on it.
 */
const lists: ListCase[] = [
  {
    name: 'StoreCodeList',
    fromJson: StoreCodeList.fromJson,
    empty: () => new StoreCodeList(),
    field: 'storeCodeOBJs',
    // `StoreCodeOBJ` has no field for `id`, so the number goes into the name: id 3 gives 店3, which
    // the probe then reads back.
    raw: (o) => raw.rawStoreCode({ name: `店${o.id}` }),
    // The row names its own record type here. The table's `never` parameter is what lets functions
    // over different record types share one array.
    probe: (r: StoreCodeOBJ) => r.name,
  },
  {
    name: 'StoreAnonymousList',
    fromJson: StoreAnonymousList.fromJson,
    empty: () => new StoreAnonymousList(),
    field: 'storeAnonymousOBJs',
    // The `id` key is tested but not kept by `StoreAnonymousOBJ` either, so the name carries the
    // number.
    raw: (o) => raw.rawStoreAnonymous({ name: `店${o.id}` }),
    probe: (r: StoreAnonymousOBJ) => r.name,
  },
  {
    name: 'NotificationsList',
    fromJson: NotificationsList.fromJson,
    empty: () => new NotificationsList(),
    field: 'pushNotificationOBJs',
    // The title carries the number, because a `PushNotificationOBJ` has no `id` field to probe.
    raw: (o) => raw.rawPushNotification({ tittle: `件名${o.id}` }),
    probe: (r: PushNotificationOBJ) => r.tittle,
  },
  {
    name: 'MesssageList',
    fromJson: MesssageList.fromJson,
    empty: () => new MesssageList(),
    field: 'messageOBJs',
    // The message text carries the number for the same reason: `id` is read and dropped.
    raw: (o) => raw.rawMessage({ message: `本文${o.id}` }),
    probe: (r: MessageOBJ) => r.message,
  },
  {
    name: 'BikesList',
    fromJson: BikesList.fromJson,
    empty: () => new BikesList(),
    field: 'bikeOBJs',
    raw: raw.rawBike,
    // `id` is a kept key here, so the fixture function takes the override as it is and the probe
    // reads the number directly.
    probe: (r: BikeOBJ) => r.id,
  },
  {
    name: 'BikesStoreList',
    fromJson: BikesStoreList.fromJson,
    empty: () => new BikesStoreList(),
    field: 'bikeStoreOBJs',
    raw: raw.rawBikeStore,
    probe: (r: BikeStoreOBJ) => r.id,
  },
  {
    name: 'MaintainList',
    fromJson: MaintainList.fromJson,
    empty: () => new MaintainList(),
    field: 'maintainOBJs',
    raw: raw.rawMaintain,
    probe: (r: MaintainOBJ) => r.id,
  },
  {
    name: 'TimeSheetList',
    fromJson: TimeSheetList.fromJson,
    empty: () => new TimeSheetList(),
    field: 'timeSheetOBJs',
    // A time sheet has no `id` key at all, so id 3 becomes the time 3:00.
    raw: (o) => raw.rawTimeSheet({ time: `${o.id}:00` }),
    probe: (r: TimeSheetOBJ) => r.time,
  },
  {
    name: 'BranchList',
    fromJson: BranchList.fromJson,
    empty: () => new BranchList(),
    field: 'branchOBJs',
    raw: raw.rawBranch,
    probe: (r: BranchOBJ) => r.id,
  },
  {
    name: 'InsuranceList',
    fromJson: InsuranceList.fromJson,
    empty: () => new InsuranceList(),
    field: 'insuranceOBJs',
    // The identifying key of this record is `bike_id`, so the number is moved there.
    raw: (o) => raw.rawInsurance({ bike_id: o.id }),
    probe: (r: InsuranceOBJ) => r.bike_id,
  },
  {
    name: 'ManufacturerList',
    fromJson: ManufacturerList.fromJson,
    empty: () => new ManufacturerList(),
    field: 'manufacturerOBJs',
    raw: raw.rawManufacturer,
    probe: (r: ManufacturerOBJ) => r.id,
  },
  {
    name: 'DisplacementList',
    fromJson: DisplacementList.fromJson,
    empty: () => new DisplacementList(),
    field: 'displacementOBJs',
    raw: raw.rawDisplacement,
    probe: (r: DisplacementOBJ) => r.id,
  },
  {
    name: 'BikeTypeList',
    fromJson: BikeTypeList.fromJson,
    empty: () => new BikeTypeList(),
    field: 'bikeTypeOBJs',
    raw: raw.rawBikeType,
    probe: (r: BikeTypeOBJ) => r.id,
  },
  {
    name: 'BikeOptionList',
    fromJson: BikeOptionList.fromJson,
    empty: () => new BikeOptionList(),
    field: 'bikeOptionOBJs',
    raw: raw.rawBikeOption,
    probe: (r: BikeOptionOBJ) => r.id,
  },
];

/**
 * Reads the wrapper's array by property name and hands out the array itself, not a copy, which the
 * test that pushes into it depends on. If the property is absent, the result is a new empty array
 * that belongs to no wrapper.
 */
const items = (wrapper: object, name: string): unknown[] =>
  (wrapper as Record<string, unknown[]>)[name] ?? [];

// `field` and `raw` are renamed on the way in so they do not hide the helper function and the
// fixtures module of the same names.
describe.each(lists)('$name', ({ fromJson, empty, field: listField, raw: make, probe }) => {
  // Reduces a wrapper to its probe values, so order can be compared without comparing whole
  // records. The cast goes with the `never` parameter in `ListCase`.
  const probeAll = (wrapper: object) => items(wrapper, listField).map((r) => probe(r as never));

  it('keeps reply order, duplicates included', () => {
    // Gets the expected value by building a one-element list, which spares the table from spelling
    // out expected values for each record type.
    const one = (id: number) => probeAll(fromJson(viaText([make({ id })])));
    // If both ids gave the same probe value, the comparison below would hold in any order.
    expect(one(3)).not.toEqual(one(1));
    // The sequence 3, 1, 3 tells the possible mistakes apart: sorting would give 1, 3, 3 and
    // dropping duplicates would give 3, 1.
    const wrapper = fromJson(viaText([make({ id: 3 }), make({ id: 1 }), make({ id: 3 })]));
    expect(probeAll(wrapper)).toEqual([...one(3), ...one(1), ...one(3)]);
  });

  it('is empty from an empty array and when made without a list', () => {
    // Two separate routes to an empty list: the factory given `[]`, and the constructor given
    // nothing.
    expect(items(fromJson(viaText([])), listField)).toEqual([]);
    expect(items(empty(), listField)).toEqual([]);
  });

  it('lets its owner change the list', () => {
    const wrapper = empty();
    // Pushes a decoded record into the array of a wrapper made without a list, so that array has
    // to be a real, changeable one.
    items(wrapper, listField).push(...items(fromJson(viaText([make({ id: 1 })])), listField));
    // Reads the property again instead of reusing the pushed array. Had the push gone to the
    // fallback array in `items`, the length here would be 0.
    expect(items(wrapper, listField)).toHaveLength(1);
  });

  it.each([
    ['an object instead of an array', '{}'],
    ['null instead of an array', 'null'],
    ['an element that is not an object', '[1]'],
    ['a null element', '[null]'],
  ])('fails on %s', (_what, text) => {
    // The first two texts fail on the list itself and the last two on an element; both must end in
    // the same error type.
    expect(() => fromJson(decodeJson(text))).toThrow(RecordFormatError);
  });

  it('fails as a whole when one element fails', () => {
    const second = make({ id: 2 }) as Record<string, unknown>;
    // Finds a key that holds an integer in this fixture, since the records do not share one: a
    // time sheet has no `id`. A skipped key serves as well, because its value is still tested.
    const intKey = Object.keys(second).find((key) => Number.isInteger(second[key])) ?? 'id';
    // The array is assembled as text so that `2.0` reaches the decoder as written. The first
    // element is valid, which puts the fault at index 1.
    const text = `[${JSON.stringify(make({ id: 1 }))},${literalText(second, intKey, '2.0')}]`;
    // Checks the index in the error, which shows that the good first element did not yield a
    // partial list.
    expect(() => fromJson(decodeJson(text))).toThrow(/\[1\]/);
  });

  it('fails when the data is missing', () => {
    // Passes undefined directly, the value a caller would have after reading a property that is
    // not there.
    expect(() => fromJson(undefined)).toThrow(RecordFormatError);
  });
});

describe('record edge cases', () => {
  it('UserOBJ: without "email" and with "sex" null the sex is absent; "sex" as a text fails', () => {
    // Combines an absent skipped key with a null kept key; neither may stop the remaining fields
    // from being read, which the first name then confirms.
    const record = UserOBJ.fromJSON(viaText(raw.omit(raw.rawUser({ sex: null }), 'email')));
    expect(record.sex).toBeUndefined();
    expect(record.first_name).toBe('太郎');
    expect(() => UserOBJ.fromJSON(viaText(raw.rawUser({ sex: '1' })))).toThrow('UserOBJ.sex');
  });

  it.each([
    ['"charges" 1.5, although it is not kept', 'charges', '1.5'],
    ['"lat" as a number', 'lat', '35.6433'],
    ['"lng" as a number', 'lng', '139'],
  ])('StoreOBJ fails on %s', (_what, key, literal) => {
    // 139 is a proper integer but `lng` is a text key, so it fails on kind alone. 1.5 and 35.6433
    // both decode to `JsonFraction`, which is neither an integer nor a text.
    expect(() => StoreOBJ.fromJSON(withLiteral(raw.rawStore(), key, literal))).toThrow(
      RecordFormatError,
    );
  });

  it('PushNotificationOBJ: "assessment_id" null and "maintance_id" 12', () => {
    const record = PushNotificationOBJ.fromJSON(
      viaText(raw.rawPushNotification({ assessment_id: null, maintance_id: 12 })),
    );
    // Compares the pair together: the null id becomes undefined and the other keeps its 12, so the
    // two are not mixed up.
    expect([record.assessment_id, record.maintance_id]).toEqual([undefined, 12]);
  });

  it('BikeOBJ: a bike with only "id" has all thirteen texts empty', () => {
    const record = BikeOBJ.fromJSON(viaText({ id: 11 }));
    const texts = Object.entries(record).filter(([key]) => key !== 'id');
    // The count comes first because `every` is true for an empty array; without it, a record that
    // had lost its text fields would pass the next check.
    expect(texts).toHaveLength(13);
    expect(texts.every(([, value]) => value === '')).toBe(true);
  });

  it.each([
    ['"price" as a number', raw.rawBike({ price: 880000 }), 'BikeOBJ.price'],
    ['"delivery" as a number', raw.rawBike({ delivery: 120 }), 'BikeOBJ.delivery'],
    ['"id" as a text', raw.rawBike({ id: '11' }), 'BikeOBJ.id'],
    ['no "id"', raw.omit(raw.rawBike(), 'id'), 'BikeOBJ.id'],
  ])('BikeOBJ fails on %s', (_what, source, where) => {
    // The expected text is only the location, so the same test covers wrong kinds and the missing
    // `id`, whose problem texts differ.
    expect(() => BikeOBJ.fromJSON(viaText(source))).toThrow(where);
  });

  it('BikeStoreOBJ: no "images" gives no list, no "bike_name" the empty name', () => {
    const record = BikeStoreOBJ.fromJSON(
      viaText(raw.omit(raw.rawBikeStore(), 'images', 'bike_name')),
    );
    // Two absence rules in one record: `images` has no default and stays undefined, while
    // `bike_name` falls back to the empty text.
    expect([record.images, record.bike_name]).toEqual([undefined, '']);
  });

  it('BikeStoreOBJ and BikeStoreDetailOBJ keep image entries untested', () => {
    // A text, a null and a number together: the entries of an untested list come through
    // unchanged, and a null inside it stays null, unlike a null directly under a key.
    const images = ['uploads/1.jpg', null, 3];
    expect(BikeStoreOBJ.fromJSON(viaText(raw.rawBikeStore({ images }))).images).toEqual(images);
    expect(BikeStoreDetailOBJ.fromJSON(viaText(raw.rawBikeStoreDetail({ images }))).images).toEqual(
      images,
    );
  });

  it('BikeStoreDetailOBJ: an empty "bike_option" gives no options; a missing one fails', () => {
    // An empty list is a value, so it satisfies a required key; only null or a missing key counts
    // as absent.
    expect(
      BikeStoreDetailOBJ.fromJSON(viaText(raw.rawBikeStoreDetail({ bike_option: [] }))).bike_option,
    ).toEqual([]);
    expect(() =>
      BikeStoreDetailOBJ.fromJSON(viaText(raw.omit(raw.rawBikeStoreDetail(), 'bike_option'))),
    ).toThrow('BikeStoreDetailOBJ.bike_option');
  });

  it('MaintainDetailOBJ: "work_name" null gives no work items', () => {
    // Unlike `bike_option`, this list has a default, so null gives an empty list and not a
    // failure.
    expect(
      MaintainDetailOBJ.fromJSON(viaText(raw.rawMaintainDetail({ work_name: null }))).work_name,
    ).toEqual([]);
  });

  describe('PricingOBJ images', () => {
    // Returns the three image fields in order, so a case can show both the values and the position
    // each one landed in.
    const images = (list: unknown) => {
      const record = PricingOBJ.fromJSON(viaText(raw.rawPricing({ images: list })));
      return [record.image1, record.image2, record.image3];
    };

    it.each([
      ['three', ['a.jpg', 'b.jpg', 'c.jpg'], ['a.jpg', 'b.jpg', 'c.jpg']],
      [
        'four, of which the first three count',
        ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'],
        ['a.jpg', 'b.jpg', 'c.jpg'],
      ],
      ['three with the second null', ['a.jpg', null, 'c.jpg'], ['a.jpg', undefined, 'c.jpg']],
      [
        'a fourth entry of another kind',
        ['a.jpg', 'b.jpg', 'c.jpg', 4],
        ['a.jpg', 'b.jpg', 'c.jpg'],
      ],
    ])('keeps %s', (_what, list, expected) => {
      // In the row with a null, c.jpg must stay in `image3`: the gap is kept and later entries do
      // not move up. The number 4 in the last row passes because only the first three entries are
      // tested.
      expect(images(list)).toEqual(expected);
    });

    it.each([
      ['two entries', ['a.jpg', 'b.jpg'], 'PricingOBJ.images'],
      ['no entries', [], 'PricingOBJ.images'],
      ['null', null, 'PricingOBJ.images'],
      ['a text', 'a.jpg', 'PricingOBJ.images'],
      ['an object', { 0: 'a', 1: 'b', 2: 'c' }, 'PricingOBJ.images'],
      ['a number among the first three', ['a.jpg', 2, 'c.jpg'], 'PricingOBJ.images[1]'],
      ['a list among the first three', ['a.jpg', 'b.jpg', ['c.jpg']], 'PricingOBJ.images[2]'],
    ])('fails on %s', (_what, list, where) => {
      // Lists that are too short or of the wrong kind fail at the key itself, while a bad entry
      // adds its index. The object row has keys 0 to 2 but is still not an array.
      expect(() => images(list)).toThrow(where);
    });

    it('fails without "images"', () => {
      expect(() => PricingOBJ.fromJSON(viaText(raw.omit(raw.rawPricing(), 'images')))).toThrow(
        'PricingOBJ.images',
      );
    });

    it('reads "images" first and its entries last', () => {
      // Each source here has two faults, and the one reported shows which check ran first. With
      // one image and a numeric `bike_name`, the length of `images` is reported before the name is
      // reached.
      const tooFew = raw.rawPricing({ images: ['a.jpg'], bike_name: 3 });
      expect(() => PricingOBJ.fromJSON(viaText(tooFew))).toThrow('PricingOBJ.images');
      // This time the list is long enough but its second entry is bad. The error names
      // `bike_name`, so the entries are examined only after the other keys.
      const badEntry = raw.rawPricing({ images: ['a.jpg', 2, 'c.jpg'], bike_name: 3 });
      expect(() => PricingOBJ.fromJSON(viaText(badEntry))).toThrow('PricingOBJ.bike_name');
    });
  });

  it('records made directly from values leave the rest absent', () => {
    const news = new PushNotificationOBJ({
      tittle: '点検のお知らせ',
      msg: 'ご予約をお待ちしております。',
    });
    // `toEqual` treats a property holding undefined like one that is not there, so this alone
    // would not tell the two apart; the absent fields are therefore read one by one below.
    expect(news).toEqual(
      PushNotificationOBJ.fromJSON(
        viaText({ tittle: '点検のお知らせ', msg: 'ご予約をお待ちしております。' }),
      ),
    );
    expect([news.type, news.assessment_id, news.maintance_id, news.created_at]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // A record built by hand must put each value in its own field, just as one built from a reply
    // does.
    const mine = new MessageOBJ({ sender_id: 101, message: 'よろしくお願いします。' });
    expect([mine.sender_id, mine.message]).toEqual([101, 'よろしくお願いします。']);
  });

  it('InsuranceOBJ: confirming a document replaces its path and state in place', () => {
    const record = InsuranceOBJ.fromJSON(viaText(raw.rawInsurance()));
    // The fields of a finished record can be assigned, and the change is made on the same object
    // without building a new one.
    record.warranty_theft_pdf = 'uploads/pdf/11/theft_stamped.pdf';
    record.check_status_theft = 1;
    // The third value was not assigned above; it must still be the fixture's path, which shows
    // that the theft and extension documents are independent.
    expect([
      record.warranty_theft_pdf,
      record.check_status_theft,
      record.extension_warranty_pdf,
    ]).toEqual(['uploads/pdf/11/theft_stamped.pdf', 1, 'uploads/pdf/11/extension.pdf']);
  });
});
