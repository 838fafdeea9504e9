/*
 * Pins down how the sign-in record is read from a server reply, written to its stored form and
 * read back, and how its newest notification is replaced or cleared. Raw replies and stored forms
 * pass through JSON text and the app's decoder first, so nulls, missing keys and number spellings
 * reach the record as they would from real data. Values of the wrong kind must raise
 * RecordFormatError and are never converted.
 */
import { describe, expect, it } from 'vitest';
import { omit, rawLogin, rawNotiNew, rawStoredLogin } from '../../../fixtures';
import { decodeJson } from '../json';
import { RecordFormatError } from '../readers';
import { LogInOBJ } from './LogInOBJ';

/** Through JSON text and the app's decoder, as a reply or a stored preference arrives. */
const viaText = (value: unknown) => decodeJson(JSON.stringify(value));
const fromServer = (raw: unknown) => LogInOBJ.fromJSON(viaText(raw));

/**
 * Compared as an array, so the order counts too: moving a column in the record's declaration
 * breaks the stored-form test even when no key is added or lost.
 */
const STORED_KEYS = [
  'token',
  'user_id',
  'store_id',
  'check_contract',
  'popup_contract',
  'count_notifi',
  'count_unread',
  'newNoti_id',
  'newNoti_title',
  'newNoti_content',
  'assessment_id',
  'maintance_id',
];

describe('LogInOBJ.fromJSON (server form)', () => {
  it('reads a full sign-in reply', () => {
    const record = fromServer(
      rawLogin({ noti_new: rawNotiNew({ id: 9, assessment_id: 4, maintance_id: null }) }),
    );
    // maintance_id went in as null and is left out here, because null is read as no value and
    // toEqual treats an undefined field like a missing one.
    expect(record).toEqual(
      new LogInOBJ({
        token: 'fixture-token-0001',
        user_id: 101,
        store_id: 1,
        check_contract: true,
        popup_contract: '',
        count_notifi: 2,
        count_unread: 1,
        newNoti_id: 9,
        newNoti_title: '点検のお知らせ',
        newNoti_content: '12ヶ月点検の時期が近づいています。ご予約をお待ちしております。',
        assessment_id: 4,
      }),
    );
  });

  // Each row gives a name, the reply, and the expected flag and pop-up text. The comparison with 0
  // is strict, so the text "0" and the list [0] count as confirmed and drop the text. The last two
  // rows start from literal JSON because a JavaScript number 0.0 would be printed as plain 0.
  it.each([
    [
      'absent',
      omit(rawLogin({ popup_contract: '契約を確認してください' }), 'check_contract'),
      true,
      '',
    ],
    ['null', rawLogin({ check_contract: null, popup_contract: '契約' }), true, ''],
    [
      '0 with a text',
      rawLogin({ check_contract: 0, popup_contract: '契約書をご確認ください' }),
      false,
      '契約書をご確認ください',
    ],
    ['0 without a text', rawLogin({ check_contract: 0, popup_contract: null }), false, ''],
    ['1 with a text', rawLogin({ check_contract: 1, popup_contract: '契約' }), true, ''],
    ['2', rawLogin({ check_contract: 2 }), true, ''],
    [
      'false with a text',
      rawLogin({ check_contract: false, popup_contract: '契約書をご確認ください' }),
      false,
      '契約書をご確認ください',
    ],
    ['true with a text', rawLogin({ check_contract: true, popup_contract: '契約' }), true, ''],
    ['the text "0"', rawLogin({ check_contract: '0', popup_contract: '契約' }), true, ''],
    ['a list', rawLogin({ check_contract: [0], popup_contract: '契約' }), true, ''],
    [
      '0.0 as the back end wrote it',
      decodeJson('{"check_contract":0.0,"popup_contract":"契約"}'),
      false,
      '契約',
    ],
    ['0.5', decodeJson('{"check_contract":0.5}'), true, ''],
  ])('check_contract %s', (_name, raw, contract, popup) => {
    const record = fromServer(raw);
    expect([record.check_contract, record.popup_contract]).toEqual([contract, popup]);
  });

  it.each([
    ['null', rawLogin({ noti_new: null })],
    ['absent', omit(rawLogin(), 'noti_new')],
  ])('noti_new %s leaves the newest notification empty', (_name, raw) => {
    const record = fromServer(raw);
    expect([
      record.newNoti_id,
      record.newNoti_title,
      record.newNoti_content,
      record.assessment_id,
      record.maintance_id,
    ]).toEqual([undefined, '', '', undefined, undefined]);
  });

  // Covers both ways a text can be missing: "tittle" is null and "msg" is absent. The id 5 is
  // still kept.
  it('gives "" for a noti_new without title or text', () => {
    const record = fromServer(rawLogin({ noti_new: { id: 5, tittle: null } }));
    expect([record.newNoti_id, record.newNoti_title, record.newNoti_content]).toEqual([5, '', '']);
  });

  // An empty object is a valid reply. The second check is needed because the first would also pass
  // if both records defaulted to 0 instead of undefined.
  it('leaves missing counters and ids without a value', () => {
    const record = fromServer({});
    expect(record).toEqual(new LogInOBJ());
    expect([record.token, record.user_id, record.count_notifi]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Each row spoils one value. The text '101' is not turned into the number 101, nor is 2.5
  // rounded.
  it.each([
    ['noti_new a list', rawLogin({ noti_new: [rawNotiNew()] })],
    ['noti_new a text', rawLogin({ noti_new: 'お知らせ' })],
    ['token a number', rawLogin({ token: 12345 })],
    ['user_id a text', rawLogin({ user_id: '101' })],
    ['count_notifi a fraction', rawLogin({ count_notifi: 2.5 })],
    ['popup_contract a number', rawLogin({ check_contract: 0, popup_contract: 1 })],
    ['noti_new.id a text', rawLogin({ noti_new: rawNotiNew({ id: '31' }) })],
    ['noti_new.maintance_id a fraction', rawLogin({ noti_new: rawNotiNew({ maintance_id: 1.5 }) })],
  ])('fails on %s', (_name, raw) => {
    expect(() => fromServer(raw)).toThrow(RecordFormatError);
  });

  // The fraction is put into the finished text because JSON.stringify prints 101.0 as 101. This
  // relies on the fixture's user_id being 101: with another id nothing is replaced, nothing throws
  // and the test fails.
  it('fails on an integer written with a fraction, which JSON.parse would accept', () => {
    const text = JSON.stringify(rawLogin()).replace('"user_id":101', '"user_id":101.0');
    expect(() => LogInOBJ.fromJSON(decodeJson(text))).toThrow(RecordFormatError);
  });
});

describe('LogInOBJ stored form', () => {
  it('writes the twelve keys in order, missing values as null', () => {
    const json = new LogInOBJ({ token: 't', count_unread: 0 }).toJson();
    expect(Object.keys(json)).toEqual(STORED_KEYS);
    // JSON.stringify drops undefined properties, so the nulls in this text show that toJson writes
    // them itself. The counter 0 must stay 0 and not become null.
    expect(JSON.stringify(json)).toBe(
      '{"token":"t","user_id":null,"store_id":null,"check_contract":true,"popup_contract":"",' +
        '"count_notifi":null,"count_unread":0,"newNoti_id":null,"newNoti_title":"",' +
        '"newNoti_content":"","assessment_id":null,"maintance_id":null}',
    );
  });

  // The records are built while the tests are being collected, so a throw in fromServer here stops
  // the whole file, not just one row.
  it.each([
    ['a full record', fromServer(rawLogin())],
    [
      'an unconfirmed contract with its pop-up text',
      fromServer(rawLogin({ check_contract: 0, popup_contract: '契約内容（必ずご確認ください）' })),
    ],
    ['an empty record', new LogInOBJ()],
    ['zero counters', new LogInOBJ({ token: 't', count_notifi: 0, count_unread: 0 })],
    [
      'a maintenance notification',
      new LogInOBJ({ token: 't', newNoti_id: 3, newNoti_title: '見積', maintance_id: 12 }),
    ],
  ])('keeps every value of %s through a write and a read', (_name, record) => {
    const stored = JSON.stringify(record.toJson());
    // The nulls written for missing values must come back as undefined, since toEqual does not
    // treat null and undefined as equal.
    expect(LogInOBJ.fromJSON2(decodeJson(stored))).toEqual(record);
  });

  it('reads a stored form without contract keys as confirmed with no pop-up text', () => {
    const record = LogInOBJ.fromJSON2(
      viaText(omit(rawStoredLogin(), 'check_contract', 'popup_contract')),
    );
    expect([record.check_contract, record.popup_contract]).toEqual([true, '']);
  });

  it('reads null contract keys the same way', () => {
    const record = LogInOBJ.fromJSON2(
      viaText(rawStoredLogin({ check_contract: null, popup_contract: null })),
    );
    expect([record.check_contract, record.popup_contract]).toEqual([true, '']);
  });

  // The number 0 is a valid contract state in a server reply but not in the stored form, which
  // takes a boolean, so fromJSON and fromJSON2 cannot stand in for each other.
  it.each([
    ['check_contract as the server number', rawStoredLogin({ check_contract: 0 })],
    ['token a number', rawStoredLogin({ token: 1 })],
    ['newNoti_id a text', rawStoredLogin({ newNoti_id: '31' })],
  ])('fails on %s', (_name, raw) => {
    expect(() => LogInOBJ.fromJSON2(viaText(raw))).toThrow(RecordFormatError);
  });
});

describe('LogInOBJ.setNewestNotification', () => {
  it('records a noti_new object and clears on null', () => {
    const record = fromServer(rawLogin({ noti_new: null }));
    record.setNewestNotification(
      viaText(rawNotiNew({ id: 40, tittle: '査定結果', assessment_id: 7 })),
    );
    expect([record.newNoti_id, record.newNoti_title, record.assessment_id]).toEqual([
      40,
      '査定結果',
      7,
    ]);
    // Clearing is tested on the record just filled, so the empty values can only come from this
    // call.
    record.setNewestNotification(null);
    expect([record.newNoti_id, record.newNoti_title, record.assessment_id]).toEqual([
      undefined,
      '',
      undefined,
    ]);
  });

  // maintance_id is the last of the five values read, so the other four have already been read
  // when it fails. An implementation that assigned each field as it went would be caught here.
  it('leaves the record unchanged when the object is malformed', () => {
    const record = fromServer(rawLogin());
    const before = record.toJson();
    expect(() => record.setNewestNotification(viaText(rawNotiNew({ maintance_id: '1' })))).toThrow(
      RecordFormatError,
    );
    expect(record.toJson()).toEqual(before);
  });
});
