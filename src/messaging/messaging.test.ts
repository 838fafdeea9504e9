/*
 * Drives the message handling from a faked push or database record through to its effects: the
 * stored sign-in record, the posted events and the badge history. setUp replaces the shared fakes,
 * state and event recorder; a listener test then attaches its listener, feeds it items and waits
 * with settle before reading results, because the handling finishes asynchronously. The first
 * block covers foreground pushes on Android, the second the node's message records on iOS, and the
 * third contract confirmations on both platforms. Dropped input is checked as strictly as accepted
 * input: record, events and badge must all stay as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationCenter, type EventMap } from '../components/NotificationCenter';
import { BufferVariableManager } from '../helper/BufferVariable';
import { UserHelper } from '../helper/User';
import { LogInOBJ, type LogInJson } from '../models/General/LogInOBJ';
import { MESSAGES_NODE } from '../platform/database';
import { installFakeAdapters, type FakeAdapters } from '../platform/fakes';
import type { PushMessage } from '../platform/push';
import { resetSharedPrefForTests, sharedPrefFlushed } from '../utilities/sharedPref';
import * as messaging from './messaging';
import type { MessagingState } from './messaging';
import { settle } from '../testing/settle';

/**
 * The same id serves as signed-in member and as receiver in the records below; 102 stands for
 * somebody else.
 */
const MEMBER = 101;

/**
 * Builds a new record on each call, since the handling changes the stored record in place;
 * comparing with member().toJson() therefore compares with untouched values. The counters differ
 * (2 notifications, 1 chat message), so raising the wrong one shows, and they add up to 3, which
 * makes 4 the first badge value after one counted item. The newest-notification fields are filled
 * so that a test can see them replaced.
 */
const member = () =>
  new LogInOBJ({
    token: 'token-of-101',
    user_id: MEMBER,
    store_id: 1,
    check_contract: false,
    popup_contract: 'ご契約の確認中です（店舗にお問い合わせください）',
    count_notifi: 2,
    count_unread: 1,
    newNoti_id: 31,
    newNoti_title: '点検のお知らせ',
    newNoti_content: '12ヶ月点検の時期です。',
  });

/**
 * The literal tuple keeps each name's exact type for addObserver. An event that is not listed here
 * goes unrecorded, so the empty-list checks below cover these five names.
 */
const EVENT_NAMES = [
  'ReloadHomeNoti',
  'ReloadNoti',
  'ReloadMes',
  'ShowMessageBanner',
  'ReloadCont',
] as const;
/**
 * Event name and payload. The reload events without content carry undefined, which the expected
 * lists spell out.
 */
type Posted = [string, EventMap];

/** Every event of the push handling as posted, in order. */
function recordEvents(): { posted: Posted[]; stop: () => void } {
  // An empty object is enough: it serves as the identity under which all five observers are
  // registered and later removed.
  const observer = {};
  // One array for all names, so the order between different events can be checked too.
  const posted: Posted[] = [];
  for (const name of EVENT_NAMES) {
    NotificationCenter.addObserver(observer, name, (map) => posted.push([name, map]));
  }
  return {
    posted,
    // Must remove with the same observer object and the same names that were registered above.
    stop: () => EVENT_NAMES.forEach((name) => NotificationCenter.removeObserver(observer, name)),
  };
}

/** Lets every started chain run to its end (they wait only on promises, never on timers). */

const stored = async (): Promise<LogInJson | undefined> =>
  (await UserHelper.getLoginOBJ())?.toJson();

/**
 * The text is typed unknown so that a test can also send a malformed one. Status "1" is what makes
 * readPushItem treat the push as chat.
 */
const chatPush = (message: unknown): Partial<PushMessage> => ({ data: { status: '1', message } });
/**
 * Without a status in data the push counts as a notification. Title and body travel in the
 * notification part and the ids in data, so the two are passed separately.
 */
const notificationPush = (
  data: Record<string, unknown>,
  notification: Record<string, unknown> = { title: '査定結果', body: '査定が完了しました' },
): Partial<PushMessage> => ({ data, notification });

/**
 * Adds to MessagingState the entry points that the tests call themselves.
 */
type StartState = MessagingState & {
  configFireBaseMessaging(): void;
  configAPNSConnector(): void;
  configFireBaseDatabase(): void;
  checkContract(): void;
};

/**
 * The start screen's state as far as the handling sees it: its class passes itself and delegates
 * the same way (the compiler holds it to `MessagingState`).
 */
function startState(): StartState {
  // The closures below hand this very object to the messaging functions, so the flags those set
  // (skipFirst, skipFirstContract) can be read back from it. A copy made for each call would lose
  // them between two records.
  const state: StartState = {
    skipFirst: false,
    skipFirstContract: false,
    configFireBaseMessaging: () => messaging.configFireBaseMessaging(state),
    configAPNSConnector: () => messaging.configAPNSConnector(state),
    configFireBaseDatabase: () => messaging.configFireBaseDatabase(state),
    checkContract: () => messaging.checkContract(state),
    // Puts the state in front of the caller's arguments, because the module function takes it as
    // its first parameter.
    _updateLoginOBJ: (...args) => messaging._updateLoginOBJ(state, ...args),
    reloadBadge: messaging.reloadBadge,
    _showContract: messaging._showContract,
    getUserID: messaging.getUserID,
  };
  return state;
}

/**
 * Assigned by setUp. A test outside a block whose beforeEach does so has to call setUp first, and
 * the afterEach below relies on events being set.
 */
let fakes: FakeAdapters;
let state: StartState;
let events: ReturnType<typeof recordEvents>;

/**
 * Storage is reset and the fakes are installed before the record is saved, so the save lands in
 * this test's own storage. Passing null leaves nobody signed in; leaving the argument out signs in
 * the member above.
 */
function setUp(platform: 'android' | 'ios', record: LogInOBJ | null = member()) {
  resetSharedPrefForTests();
  fakes = installFakeAdapters(platform);
  if (record) BufferVariableManager.shared.saveLoginOBJ(record);
  state = startState();
  events = recordEvents();
}

// NotificationCenter is shared by all tests, so a recorder left registered would go on collecting
// the events of later ones.
afterEach(() => events.stop());

describe('foreground pushes (Android)', () => {
  beforeEach(() => {
    setUp('android');
    state.configFireBaseMessaging();
  });

  // Each row gives a push, the fields of the record it may change and the exact events in order.
  // The expected record is the old one with just those fields replaced, so an unintended change to
  // another field fails as well. In the third row "0042" is stored as the number 42, the absent
  // body becomes "" and the absent param leaves assessment_id null.
  it.each<[string, Partial<PushMessage>, Partial<LogInJson>, Posted[]]>([
    [
      'a chat message raises the unread chat counter only',
      chatPush('明日の10時でお願いします'),
      { count_unread: 2 },
      [
        ['ReloadMes', undefined],
        ['ShowMessageBanner', { title: '', message: '明日の10時でお願いします', type: 'Chat' }],
      ],
    ],
    [
      'a notification about an assessment becomes the newest notification',
      notificationPush({ param: '12', maintance_id: '' }),
      {
        count_notifi: 3,
        newNoti_id: 0,
        newNoti_title: '査定結果',
        newNoti_content: '査定が完了しました',
        assessment_id: 12,
        maintance_id: null,
      },
      [
        ['ReloadHomeNoti', undefined],
        ['ReloadNoti', { title: '査定結果', message: '査定が完了しました' }],
        [
          'ShowMessageBanner',
          { title: '査定結果', message: '査定が完了しました', type: 'Notification' },
        ],
      ],
    ],
    [
      'any status but "1" is a notification, here about a maintenance record',
      notificationPush({ status: '2', maintance_id: '0042' }, { title: 'お見積り' }),
      {
        count_notifi: 3,
        newNoti_id: 0,
        newNoti_title: 'お見積り',
        newNoti_content: '',
        assessment_id: null,
        maintance_id: 42,
      },
      [
        ['ReloadHomeNoti', undefined],
        ['ReloadNoti', { title: 'お見積り', message: '' }],
        ['ShowMessageBanner', { title: 'お見積り', message: '', type: 'Notification' }],
      ],
    ],
  ])('%s', async (_name, push, change, posted) => {
    const before = member().toJson();
    fakes.fake.push.receive(push);
    await settle();
    const after = { ...before, ...change };
    expect(await stored()).toEqual(after);
    expect(events.posted).toEqual(posted);
    // One item sets the badge once, to the sum after counting: 2 + 1 becomes 4 for a chat message
    // as well as for a notification.
    expect(fakes.fake.badge.history).toEqual([
      (after.count_notifi ?? 0) + (after.count_unread ?? 0),
    ]);
  });

  // Each row breaks one rule of readPushItem: a key of the wrong kind, or an id that is not plain
  // digits. The last id is all digits but lies above the largest safe integer, so Number would
  // round it to a neighbouring id; decimalValue rejects it instead.
  it.each<[string, Partial<PushMessage>]>([
    ['a status that is a number', { data: { status: 1, message: 'こんにちは' } }],
    ['a chat text that is a number', chatPush(12)],
    ['a title that is a number', notificationPush({}, { title: 5, body: '本文' })],
    ['a body that is a list', notificationPush({}, { title: '件名', body: ['本文'] })],
    ['an assessment id that is a number', notificationPush({ param: 12 })],
    ['an assessment id that is not decimal', notificationPush({ param: '12a' })],
    ['a negative maintenance id', notificationPush({ maintance_id: '-3' })],
    ['a maintenance id with a space', notificationPush({ maintance_id: ' 7' })],
    ['a maintenance id too large to hold', notificationPush({ maintance_id: '9007199254740993' })],
  ])('drops a push with %s without any effect', async (_name, push) => {
    fakes.fake.push.receive(push);
    await settle();
    expect(await stored()).toEqual(member().toJson());
    expect(events.posted).toEqual([]);
    expect(fakes.fake.badge.history).toEqual([]);
  });

  it('counts every item of a burst in one tick exactly once, the last notification newest', async () => {
    // Sends 30 chat messages and, at every third step, a notification, 10 in all, without waiting
    // in between. A handler that read the record before the previous item was stored would lose
    // counts here.
    for (let i = 1; i <= 30; i++) {
      fakes.fake.push.receive(chatPush(`メッセージ${i}`));
      if (i % 3 === 0) {
        fakes.fake.push.receive(notificationPush({}, { title: `お知らせ${i}`, body: `本文${i}` }));
      }
    }
    await settle();
    const after = await stored();
    expect(after).toMatchObject({
      count_unread: 1 + 30,
      count_notifi: 2 + 10,
      newNoti_title: 'お知らせ30',
      newNoti_content: '本文30',
    });
    const names = events.posted.map(([name]) => name);
    expect(names.filter((n) => n === 'ReloadMes')).toHaveLength(30);
    expect(names.filter((n) => n === 'ReloadNoti')).toHaveLength(10);
    expect(names.filter((n) => n === 'ShowMessageBanner')).toHaveLength(40);
    // The badge follows the counting one item at a time and ends on the final sum.
    expect(fakes.fake.badge.history).toEqual(Array.from({ length: 40 }, (_, i) => 3 + i + 1));
  });

  it('writes the record once per item, in turn with the other writers of the record', async () => {
    // Lets the writes of the setup reach the store first; otherwise they could be counted as
    // writes of this test.
    await sharedPrefFlushed();
    // Counts writes of the sign-in record alone, so that storing the device token does not matter.
    const writes = () => fakes.fake.secureStore.writes.filter((w) => w === 'set LoginOBJ').length;
    const before = writes();
    // The foreground refresh stores the server's counter just before the items arrive, and the
    // chat resets its counter just after: each change is applied to what the one before stored.
    void UserHelper.updateLoginOBJ((record) => {
      record.count_notifi = 10;
    });
    fakes.fake.push.receive(notificationPush({ param: '12' }));
    fakes.fake.push.receive(chatPush('こんにちは'));
    void UserHelper.updateLoginOBJ((record) => {
      record.count_unread = 0;
    });
    await settle();
    await sharedPrefFlushed();
    // Two direct updates and two pushes make four writes; fewer would mean that changes were
    // merged, more that an item was stored in several steps.
    expect(writes() - before).toBe(4);
    expect(await stored()).toMatchObject({
      count_notifi: 11,
      count_unread: 0,
      newNoti_title: '査定結果',
      assessment_id: 12,
    });
    // The refresh sets notifications to 10, the push makes them 11 beside 1 unread chat message,
    // hence 12; the chat push makes that 2, hence 13. The two direct updates change the record
    // without touching the badge, so the final reset to 0 adds no entry.
    expect(fakes.fake.badge.history).toEqual([11 + 1, 11 + 2]);
  });

  it('does nothing while no member is signed in', async () => {
    // The removal is started but not awaited, so the pushes arrive right behind it and must
    // already find nobody signed in.
    void BufferVariableManager.shared.removeLoginOBJ();
    fakes.fake.push.receive(chatPush('こんにちは'));
    fakes.fake.push.receive(notificationPush({ param: '12' }));
    await settle();
    expect(await stored()).toBeUndefined();
    expect(events.posted).toEqual([]);
    expect(fakes.fake.badge.history).toEqual([]);
  });

  it('counts from 0 when the stored record has no counters', async () => {
    BufferVariableManager.shared.saveLoginOBJ(new LogInOBJ({ token: 't', user_id: MEMBER }));
    fakes.fake.push.receive(chatPush('こんにちは'));
    await settle();
    // A chat message touches its own counter only: the absent notification counter stays null in
    // the record and counts as 0 in the badge sum.
    expect(await stored()).toMatchObject({ count_unread: 1, count_notifi: null });
    expect(fakes.fake.badge.history).toEqual([1]);
  });

  it('leaves the icon alone where the launcher has no badge, and still counts and posts', async () => {
    // setAppBadge asks isSupported before it sets anything, so the history stays empty while
    // counting and events go on as usual.
    fakes.fake.badge.supported = false;
    fakes.fake.push.receive(notificationPush({}));
    await settle();
    expect(await stored()).toMatchObject({ count_notifi: 3 });
    expect(events.posted.map(([name]) => name)).toEqual([
      'ReloadHomeNoti',
      'ReloadNoti',
      'ShowMessageBanner',
    ]);
    expect(fakes.fake.badge.history).toEqual([]);
  });

  it('stores the device token, "" when the platform gives none, and a refreshed one', async () => {
    // The token is fetched and stored asynchronously once the listener is configured, so both
    // waits come before the first read.
    await settle();
    await sharedPrefFlushed();
    expect(await BufferVariableManager.shared.getDeviceToken()).toBe('fake-device-token');
    fakes.fake.push.changeToken('');
    expect(await BufferVariableManager.shared.getDeviceToken()).toBe('');
    fakes.fake.push.changeToken('refreshed-token');
    expect(await BufferVariableManager.shared.getDeviceToken()).toBe('refreshed-token');
  });
});

/**
 * The receiver id is typed unknown so that tests can pass numbers, texts and unusable values. The
 * numeric type 0 marks a chat message.
 */
const chatRecord = (receiver_id: unknown, message = 'お待ちしております') => ({
  type: 0,
  receiver_id,
  sender_id: 1,
  message,
});
/**
 * The overrides are spread last and so replace the defaults. By default param is "", which reads
 * as no assessment, and "33" is read as the number 33.
 */
const notificationRecord = (overrides: Record<string, unknown> = {}) => ({
  type: 1,
  receiver_id: MEMBER,
  title: '点検のご案内',
  message: 'ご予約を承りました',
  param: '',
  maintance_id: '33',
  ...overrides,
});
/**
 * Has no "type", which is why readMessageRecord passes it over, while readContractRecord looks at
 * check_contract and user_id.
 */
const contractRecord = (user_id: unknown, check_contract: unknown = 1) => ({
  check_contract,
  user_id,
});

describe('the message listener (iOS)', () => {
  beforeEach(() => {
    setUp('ios');
  });

  // Attaches the node listener and configures the push side, then settles so that attaching is
  // finished before a test adds its records. What a test seeds beforehand counts as already there
  // at attach; what it adds afterwards counts as new.
  const listen = async () => {
    state.configFireBaseDatabase();
    state.configAPNSConnector();
    await settle();
  };

  it('skips the record that was last at attach and handles the next one', async () => {
    // Seeded before the listener is attached: this stands for a message left over from an earlier
    // run, which must not be counted or shown again.
    fakes.fake.realtime.seed(MESSAGES_NODE, chatRecord(MEMBER, '古いメッセージ'));
    await listen();
    expect(state.skipFirst).toBe(true);
    expect(events.posted).toEqual([]);
    fakes.fake.realtime.add(MESSAGES_NODE, chatRecord(MEMBER, '新しいメッセージ'));
    await settle();
    expect(await stored()).toMatchObject({ count_unread: 2 });
    expect(events.posted).toEqual([
      ['ReloadMes', undefined],
      ['ShowMessageBanner', { title: '', message: '新しいメッセージ', type: 'Chat' }],
    ]);
  });

  it('handles the first record when the node was empty at attach', async () => {
    await listen();
    // With nothing to skip the flag is still false here, yet the next record must not be swallowed
    // as if it were an old one; the flag turns true once that record has been handled.
    expect(state.skipFirst).toBe(false);
    fakes.fake.realtime.add(MESSAGES_NODE, chatRecord(MEMBER));
    await settle();
    expect(state.skipFirst).toBe(true);
    expect(await stored()).toMatchObject({ count_unread: 2 });
    expect(fakes.fake.badge.history).toEqual([4]);
  });

  it('records a notification as the newest and posts its events in order', async () => {
    await listen();
    fakes.fake.realtime.add(MESSAGES_NODE, notificationRecord());
    await settle();
    expect(await stored()).toMatchObject({
      count_notifi: 3,
      count_unread: 1,
      newNoti_id: 0,
      newNoti_title: '点検のご案内',
      newNoti_content: 'ご予約を承りました',
      assessment_id: null,
      maintance_id: 33,
    });
    // The screens are told to reload before the banner is shown, and the banner repeats the title
    // and text that ReloadNoti carries.
    expect(events.posted).toEqual([
      ['ReloadHomeNoti', undefined],
      ['ReloadNoti', { title: '点検のご案内', message: 'ご予約を承りました' }],
      [
        'ShowMessageBanner',
        { title: '点検のご案内', message: 'ご予約を承りました', type: 'Notification' },
      ],
    ]);
    expect(fakes.fake.badge.history).toEqual([4]);
  });

  // memberId turns each form into the decimal text of its value: "0101" is parsed to 101 and
  // compared as "101".
  it.each<[string, unknown]>([
    ['a number', MEMBER],
    ['a decimal text', '101'],
    ['a decimal text with a leading zero', '0101'],
  ])('takes a receiver id given as %s', async (_name, receiver) => {
    await listen();
    fakes.fake.realtime.add(MESSAGES_NODE, chatRecord(receiver));
    await settle();
    expect(await stored()).toMatchObject({ count_unread: 2 });
  });

  // The rows fall into three groups: records for somebody else or for nobody, records whose "type"
  // is absent, null or not a number, and records with a field of the wrong kind. The last group is
  // addressed to the member, so it shows that a single bad field drops the whole record instead of
  // counting it in part.
  it.each<[string, unknown]>([
    ['another member', chatRecord(102)],
    ['another member, as text', notificationRecord({ receiver_id: '102' })],
    ['nobody', { type: 0, message: 'こんにちは' }],
    ['a contract confirmation (no "type")', contractRecord(MEMBER)],
    ['a "type" of null', { ...chatRecord(MEMBER), type: null }],
    ['a "type" that is a text', { ...chatRecord(MEMBER), type: '0' }],
    ['a receiver id that is not decimal', chatRecord('101a')],
    ['a receiver id that is a fraction', chatRecord(101.5)],
    ['a receiver id that is a truth value', chatRecord(true)],
    ['a message that is a number', chatRecord(MEMBER, 5 as unknown as string)],
    ['a title that is a number', notificationRecord({ title: 7 })],
    ['an assessment id that is a number', notificationRecord({ param: 12 })],
    ['a maintenance id that is not decimal', notificationRecord({ maintance_id: '3-3' })],
    ['a value that is not an object', 'メッセージ'],
  ])('ignores a record for %s', async (_name, record) => {
    await listen();
    fakes.fake.realtime.add(MESSAGES_NODE, record);
    await settle();
    expect(await stored()).toEqual(member().toJson());
    expect(events.posted).toEqual([]);
    expect(fakes.fake.badge.history).toEqual([]);
  });

  it('counts every record of a burst exactly once', async () => {
    await listen();
    for (let i = 0; i < 25; i++) {
      fakes.fake.realtime.add(MESSAGES_NODE, chatRecord(MEMBER, `m${i}`));
      fakes.fake.realtime.add(MESSAGES_NODE, notificationRecord({ title: `n${i}` }));
      // A record for another member between the member's own ones must neither be counted nor
      // disturb its neighbours.
      fakes.fake.realtime.add(MESSAGES_NODE, chatRecord(102));
    }
    await settle();
    // 25 chat messages on top of 1 give 26 and 25 notifications on top of 2 give 27, so the badge
    // ends on 53. The records for member 102 add nothing, and there are 50 banners rather than 75.
    expect(await stored()).toMatchObject({
      count_unread: 26,
      count_notifi: 27,
      newNoti_title: 'n24',
    });
    expect(events.posted.filter(([name]) => name === 'ShowMessageBanner')).toHaveLength(50);
    expect(fakes.fake.badge.history.at(-1)).toBe(53);
  });

  it('does nothing while no member is signed in', async () => {
    void BufferVariableManager.shared.removeLoginOBJ();
    await listen();
    fakes.fake.realtime.add(MESSAGES_NODE, chatRecord(MEMBER));
    fakes.fake.realtime.add(MESSAGES_NODE, notificationRecord());
    await settle();
    expect(await stored()).toBeUndefined();
    expect(events.posted).toEqual([]);
    expect(fakes.fake.badge.history).toEqual([]);
  });

  it('leaves pushes to the platform, stores the token and asks for the permission', async () => {
    await listen();
    // On iOS messages are handled from the database node, so a push listener as well could count
    // the same message twice.
    expect(fakes.fake.push.messageListeners).toBe(0);
    expect(fakes.fake.push.permissionRequests).toBe(1);
    expect(fakes.fake.push.registrations).toBe(1);
    expect(await BufferVariableManager.shared.getDeviceToken()).toBe('fake-device-token');
    fakes.fake.push.changeToken('new-apns-token');
    expect(await BufferVariableManager.shared.getDeviceToken()).toBe('new-apns-token');
  });
});

describe('the contract listener', () => {
  // Attaches the contract listener alone, so the events in these tests come from it and not from
  // the message listener.
  const listen = async () => {
    state.checkContract();
    await settle();
  };
  // The two fields a confirmation changes: the contract counts as confirmed and its pending notice
  // is emptied.
  const confirmed = { check_contract: true, popup_contract: '' };

  describe.each(['android', 'ios'] as const)('on %s', (platform) => {
    beforeEach(() => setUp(platform));

    it.each<[string, unknown]>([
      ['a number', MEMBER],
      ['a decimal text', '101'],
    ])("confirms the member's contract for a user id given as %s", async (_name, userId) => {
      await listen();
      fakes.fake.realtime.add(MESSAGES_NODE, contractRecord(userId));
      await settle();
      expect(await stored()).toEqual({ ...member().toJson(), ...confirmed });
      expect(events.posted).toEqual([['ReloadCont', undefined]]);
    });

    // readContractRecord compares check_contract strictly with the number 1, so the text "1" does
    // not confirm anything. A chat message lacks the key altogether and is passed over for the
    // same reason.
    it.each<[string, unknown]>([
      ['another member', contractRecord(102)],
      ['no user id', { check_contract: 1 }],
      ['a contract that is not confirmed', contractRecord(MEMBER, 0)],
      ['a confirmation given as text', contractRecord(MEMBER, '1')],
      ['a user id that is not decimal', contractRecord('abc')],
      ['a chat message', chatRecord(MEMBER)],
    ])('changes nothing for %s', async (_name, record) => {
      await listen();
      fakes.fake.realtime.add(MESSAGES_NODE, record);
      await settle();
      expect(await stored()).toEqual(member().toJson());
      expect(events.posted).toEqual([]);
    });

    it('skips the confirmation that was last at attach and handles the next one', async () => {
      fakes.fake.realtime.seed(MESSAGES_NODE, contractRecord(MEMBER));
      await listen();
      // The contract listener keeps a skip flag of its own, separate from skipFirst, because both
      // listeners can be attached to the same node and each has to skip its own first record.
      expect(state.skipFirstContract).toBe(true);
      expect(await stored()).toEqual(member().toJson());
      fakes.fake.realtime.add(MESSAGES_NODE, contractRecord(MEMBER));
      await settle();
      expect(await stored()).toMatchObject(confirmed);
      expect(events.posted).toEqual([['ReloadCont', undefined]]);
    });

    it('handles the first confirmation when the node was empty at attach', async () => {
      await listen();
      fakes.fake.realtime.add(MESSAGES_NODE, contractRecord(MEMBER));
      await settle();
      expect(state.skipFirstContract).toBe(true);
      expect(await stored()).toMatchObject(confirmed);
    });
  });

  it('does nothing without a stored record, or for a record without a user id', async () => {
    setUp('android', null);
    await listen();
    fakes.fake.realtime.add(MESSAGES_NODE, contractRecord(MEMBER));
    await settle();
    expect(await stored()).toBeUndefined();
    // This record has a token but no user id, so getUserID gives "" and no confirmed member's id
    // can equal it. The same confirmation is added again to show that such a record keeps its
    // pending contract and notice.
    const anonymous = new LogInOBJ({ token: 't', check_contract: false, popup_contract: '確認中' });
    BufferVariableManager.shared.saveLoginOBJ(anonymous);
    fakes.fake.realtime.add(MESSAGES_NODE, contractRecord(MEMBER));
    await settle();
    expect(await stored()).toEqual(anonymous.toJson());
    expect(events.posted).toEqual([]);
  });

  // Both listeners receive both records. The confirmation has no "type" and the chat message has
  // no check_contract, so each is handled exactly once, and the events follow the order in which
  // the records were added.
  it('and the message listener on the same node each take only their own records (iOS)', async () => {
    setUp('ios');
    state.configFireBaseDatabase();
    await listen();
    fakes.fake.realtime.add(MESSAGES_NODE, contractRecord(MEMBER));
    fakes.fake.realtime.add(MESSAGES_NODE, chatRecord(MEMBER));
    await settle();
    expect(await stored()).toEqual({ ...member().toJson(), ...confirmed, count_unread: 2 });
    expect(events.posted.map(([name]) => name)).toEqual([
      'ReloadCont',
      'ReloadMes',
      'ShowMessageBanner',
    ]);
  });
});

describe('getUserID', () => {
  // The result is a text because the readers return receiver and member ids as decimal text, so
  // the two can be compared directly. No record and a record without an id both give "", which
  // equals no id in decimal digits.
  it.each<[string, LogInOBJ | null, string]>([
    ['the stored member id in decimal', member(), '101'],
    ['"" for a record without a member id', new LogInOBJ({ token: 't' }), ''],
    ['"" when nothing is stored', null, ''],
  ])('gives %s', async (_name, record, expected) => {
    setUp('android', record);
    expect(await state.getUserID()).toBe(expected);
  });
});
