/*
 * Checks two pure functions of the chat by tables of cases: which records of the realtime node
 * become a row, and how much of the keyboard covers the page. Nothing is mounted or faked; each
 * case passes its values straight in and compares the result. The record cases each change or drop
 * a field of one accepted base record, so a failing case points at a single rule.
 */
import { describe, expect, it } from 'vitest';
import { keyboardOverlap } from './keyboardInset';
import { readLiveMessage } from './liveMessage';

const ME = 101;
/**
 * The receiver is text while ME is a number, so even the unchanged record depends on the id
 * conversion.
 */
const fromStore = { type: 0, sender_id: 1, receiver_id: '101', message: 'ご来店お待ちしております。' };

describe('a record of the node "messages" in the open chat', () => {
  it.each([
    ['the receiver as decimal text', fromStore],
    ['the receiver as a number', { ...fromStore, receiver_id: 101 }],
    ['the sender as decimal text', { ...fromStore, sender_id: '1' }],
    ['an empty message', { ...fromStore, message: '' }],
    ['keys the chat does not read, of any kind', { ...fromStore, title: 5, param: [], check_contract: 1 }],
  ])('is shown: %s', (_case, record) => {
    const row = readLiveMessage(record, ME);
    // The sender must come out as the number 1 even where the record holds '1'.
    expect(row).toMatchObject({ sender_id: 1, message: record.message });
  });

  it('without a sender it is still the store speaking', () => {
    // Destructuring removes the key altogether. An absent sender cannot equal the member's id, so
    // the record passes the check for own messages.
    const { sender_id: _dropped, ...record } = fromStore;
    expect(readLiveMessage(record, ME)).toMatchObject({ sender_id: undefined, message: fromStore.message });
  });

  it.each([
    ['a notification (type 1) for the member', { ...fromStore, type: 1, title: 'お知らせ' }],
    ['no type (a contract confirmation)', { check_contract: 1, user_id: 101 }],
    ['type "0" as text', { ...fromStore, type: '0' }],
    ['no message', { type: 0, sender_id: 1, receiver_id: 101 }],
    ['a null message', { ...fromStore, message: null }],
    ['a message that is no text', { ...fromStore, message: 42 }],
    ["the member's own message, echoed by the back end", { ...fromStore, sender_id: ME, receiver_id: 1 }],
    ["the member's own message sent to themselves", { ...fromStore, sender_id: '101' }],
    ['addressed to another member', { ...fromStore, receiver_id: '102' }],
    ['no receiver', { type: 0, sender_id: 1, message: 'x' }],
    ['a receiver that is no number', { ...fromStore, receiver_id: '101号' }],
    ['a receiver with a fraction', { ...fromStore, receiver_id: 101.5 }],
    ['a sender that is no number', { ...fromStore, sender_id: true }],
    ['not an object', 'message'],
    ['a list', [fromStore]],
    ['null', null],
  ])('is ignored: %s', (_case, record) => {
    // This also proves that nothing is thrown: '101号' fails the digit pattern and raises a
    // RecordFormatError inside, which has to end as undefined.
    expect(readLiveMessage(record, ME)).toBeUndefined();
  });

  it('is ignored while the member is not known', () => {
    expect(readLiveMessage(fromStore, undefined)).toBeUndefined();
  });
});

describe('the part of the keyboard that covers the page', () => {
  // Columns: keyboard height, page height before, page height now, expected inset. From 844 to 644
  // the page gave up 200 of the 300, leaving 100; growth from 700 to 844 counts as no shrinking,
  // so all 300 remain.
  it.each([
    ['closed', 0, 844, 844, 0],
    ['laid over the page (a phone browser)', 300, 844, 844, 300],
    ['the web view shrank by all of it', 300, 844, 544, 0],
    ['the web view has not shrunk yet', 336, 844, 844, 336],
    ['the web view shrank by part of it', 300, 844, 644, 100],
    ['the page grew meanwhile', 300, 700, 844, 300],
  ])('%s', (_case, keyboard, full, now, inset) => {
    expect(keyboardOverlap(keyboard, full, now)).toBe(inset);
  });
});
