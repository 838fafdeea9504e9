/*
 * Checks how the stored sign-in record is read, changed and forgotten, with fake adapters under
 * the real preference code. Writes go through the shared manager or `UserHelper`, reads mostly
 * through `UserHelper`, and both use the same serial queue, so a read started after an unawaited
 * save or removal sees its effect. Where a test looks into a fake store directly, it bypasses that
 * queue and has to wait for the pending work itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { documentCache } from '../components/pdf/DocumentCache';
import { installFakeAdapters, type FakeAdapters } from '../platform/fakes';
import { resetSharedPrefForTests, SharedPref, sharedPrefFlushed } from '../utilities/sharedPref';
import { LogInOBJ } from '../models/General/LogInOBJ';
import { BufferVariableManager } from './BufferVariable';
import { UserHelper } from './User';

const shared = BufferVariableManager.shared;

describe('the stored sign-in record', () => {
  let fakes: FakeAdapters;
  beforeEach(() => {
    // The preference state outlives a single test, so it is reset along with the adapters;
    // otherwise a record saved by one test could be read by the next.
    resetSharedPrefForTests();
    fakes = installFakeAdapters();
  });

  it('reads back a record saved without waiting, and nothing after a removal', async () => {
    const record = new LogInOBJ({ token: 't1', user_id: 7, check_contract: false, popup_contract: '未契約（要確認）', count_notifi: 2 });
    shared.saveLoginOBJ(record);
    expect((await UserHelper.getLoginOBJ())?.toJson()).toEqual(record.toJson());
    void shared.removeLoginOBJ();
    expect(await UserHelper.getLoginOBJ()).toBeUndefined();
  });

  // The first text already fails in `readObject`; the other two are valid JSON and get as far as
  // `LogInOBJ.fromJSON2`. `readStored` catches the two failures separately, and either way it
  // starts a removal.
  it.each([
    ['text that is not JSON', '{"token":'],
    ['a record with a value of the wrong kind', '{"token":5,"user_id":"7"}'],
    ['a list', '[1,2]'],
  ])('treats %s as no record and removes it', async (_name, stored) => {
    fakes.fake.secureStore.data.set('LoginOBJ', stored);
    expect(await UserHelper.getLoginOBJ()).toBeUndefined();
    // The read resolves without waiting for the removal it started, so the store is looked at only
    // after the writes have been flushed.
    await sharedPrefFlushed();
    expect(fakes.fake.secureStore.data.has('LoginOBJ')).toBe(false);
  });

  it('counts every item of a burst exactly once', async () => {
    shared.saveLoginOBJ(new LogInOBJ({ token: 't', count_unread: 0, count_notifi: 5 }));
    // The 50 updates start without waiting for each other. Queued, each one reads what the one
    // before it stored: 0 becomes 1, then 2, up to 50. If reads and writes interleaved, several
    // would start from the same value and the total would fall short.
    const updates = Array.from({ length: 50 }, () =>
      UserHelper.updateLoginOBJ((r) => {
        r.count_unread = (r.count_unread ?? 0) + 1;
      }),
    );
    await Promise.all(updates);
    const stored = await UserHelper.getLoginOBJ();
    expect(stored?.count_unread).toBe(50);
    expect(stored?.count_notifi).toBe(5);
  });

  it('changes nothing and calls nobody when no record is stored', async () => {
    let called = false;
    const result = await UserHelper.updateLoginOBJ(() => {
      called = true;
    });
    expect(result).toBeUndefined();
    expect(called).toBe(false);
    // Nothing may be written either: a record created here would make a signed-out device look
    // signed in.
    expect(await new SharedPref().readObject('LoginOBJ')).toBeNull();
  });

  it('re-login forgets the record and the store code but keeps the device token and the consent', async () => {
    // Starts as a text, so that a target called with undefined could be told from one never
    // called.
    let target: unknown = 'not called';
    UserHelper.setReLoginTarget((context) => {
      target = context;
    });
    shared.saveLoginOBJ(new LogInOBJ({ token: 't' }));
    shared.saveStoreCode('KDX-1001');
    shared.saveDeviceToken('device-1');
    void new SharedPref().saveString('Confirm', 'YES');
    await UserHelper.reLogin('ctx');
    expect(target).toBe('ctx');
    expect(await UserHelper.getLoginOBJ()).toBeUndefined();
    expect(await shared.getStoreCode()).toBeNull();
    expect(await shared.getDeviceToken()).toBe('device-1');
    expect(await shared.getConfirmPolicy()).toBe('YES');
  });

  it('re-login also takes the member\'s documents, badge and tray messages, and keeps everyone\'s documents', async () => {
    // The target is static and still holds the function of an earlier test, so it is replaced
    // here.
    UserHelper.setReLoginTarget(() => undefined);
    shared.saveLoginOBJ(new LogInOBJ({ token: 't', user_id: 11 }));
    const pdf = { status: 200, contentType: 'application/pdf', body: '%PDF-1.4\n%%EOF\n' };
    fakes.fake.http.answer(pdf);
    // Loaded without a second argument, this document counts as the member's; the policy below is
    // loaded for 'everyone' and is the one that survives.
    await documentCache().load('http://h/uploads/pdf/11/theft-confirmed.pdf');
    fakes.fake.http.answer(pdf);
    await documentCache().load('http://h/uploads/pdf/policy.pdf', 'everyone');
    fakes.fake.badge.count = 4;

    await UserHelper.reLogin();

    // `reLogin` starts `forgetMemberData` without awaiting it, so these removals may end after it
    // has resolved and have to be polled for.
    await vi.waitFor(async () => {
      expect(fakes.fake.documents.files.size).toBe(1);
      expect(fakes.fake.badge.count).toBe(0);
      expect(fakes.fake.localNotifications.clears).toBe(1);
      expect(fakes.fake.push.trayClears).toBe(1);
    });
    expect(await fakes.fake.documents.rows('SELECT url FROM documents')).toEqual([
      { url: 'http://h/uploads/pdf/policy.pdf' },
    ]);
  });
});
