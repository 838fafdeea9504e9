/*
 * Drives the preferences through fake platform adapters, whose delays, failures and recorded
 * writes the cases control or inspect. `SharedPref` objects hold no state: they share one opened
 * map and one queue in the module, so a save through one is seen through another. A save resolves
 * once memory has changed, so cases that look into the fakes wait for `sharedPrefFlushed` first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeAdapters, type FakeAdapters } from '../platform/fakes';
import { LogInOBJ } from '../models/General/LogInOBJ';
import { resetSharedPrefForTests, SharedPref, sharedPrefFlushed } from './sharedPref';

describe('SharedPref', () => {
  let fakes: FakeAdapters;
  beforeEach(() => {
    // The map and the queue outlive a single case; without this, values saved by one would show up
    // in the next.
    resetSharedPrefForTests();
    fakes = installFakeAdapters();
  });

  it('gives null for an absent key and the saved text afterwards', async () => {
    const pref = new SharedPref();
    expect(await pref.readString('Confirm')).toBeNull();
    await pref.saveString('Confirm', 'YES');
    expect(await new SharedPref().readString('Confirm')).toBe('YES');
  });

  it('lets a read see an unawaited save started before it, while the store is still opening', async () => {
    fakes.fake.preferences.delay = (op) => (op === 'loadAll' ? 30 : 0);
    const record = { token: 'abc', user_id: 7, check_contract: false };
    // None of these three is awaited. They queue behind the opening in call order, so "StoreCode"
    // is saved and removed again before the reads run.
    void new SharedPref().saveObject('LoginOBJ', record);
    void new SharedPref().saveString('StoreCode', 'KDX-1');
    void new SharedPref().removeString('StoreCode');
    const [obj, code] = await Promise.all([
      new SharedPref().readObject('LoginOBJ'),
      new SharedPref().readString('StoreCode'),
    ]);
    expect(obj).toEqual(record);
    expect(code).toBeNull();
  });

  it('writes a record in its map form: every key, null for the fields without a value', async () => {
    const record = new LogInOBJ({
      token: 'abc',
      user_id: 7,
      check_contract: false,
      popup_contract: '契約',
    });
    void new SharedPref().saveObject('LoginOBJ', record);
    const stored = await new SharedPref().readObject('LoginOBJ');
    expect(stored).toEqual(record.toJson());
    // `toEqual` overlooks a key that is missing on one side and undefined on the other, so the
    // number of keys is checked separately.
    expect(Object.keys(stored as object)).toHaveLength(12);
    expect(stored).toMatchObject({ newNoti_id: null, maintance_id: null, check_contract: false });
    expect(LogInOBJ.fromJSON2(stored)).toEqual(record);
  });

  it('persists in the order the operations were started, even when the platform answers out of order', async () => {
    // The first write is slow and the second fast: a naive store would end with the value present.
    fakes.fake.preferences.delay = (op) => (op === 'set' ? 40 : 1);
    const pref = new SharedPref();
    void pref.saveString('DeviceTokenKey', 'first');
    void pref.removeString('DeviceTokenKey');
    void pref.saveString('Confirm', 'YES');
    await sharedPrefFlushed();
    // "Confirm" waits its turn although it is another key: all writes share one chain.
    expect(fakes.fake.preferences.writes).toEqual([
      'set DeviceTokenKey',
      'remove DeviceTokenKey',
      'set Confirm',
    ]);
    expect(fakes.fake.preferences.data.has('DeviceTokenKey')).toBe(false);
  });

  it('keeps the sign-in record in the secure store and everything else in the preferences', async () => {
    const pref = new SharedPref();
    void pref.saveObject('LoginOBJ', { token: 't' });
    void pref.saveString('StoreCode', 'KDX-1');
    await sharedPrefFlushed();
    // The key alone picks the store; saving as an object or as a string makes no difference.
    expect([...fakes.fake.secureStore.data.keys()]).toEqual(['LoginOBJ']);
    expect([...fakes.fake.preferences.data.keys()]).toEqual(['StoreCode']);

    // A later start reads the record back from the secure store.
    resetSharedPrefForTests();
    expect(await new SharedPref().readObject('LoginOBJ')).toEqual({ token: 't' });
  });

  it('removes an absent key without complaint', async () => {
    // Nothing is in memory to delete, yet the removal is still passed on to the platform.
    await new SharedPref().removeObject('LoginOBJ');
    expect(await new SharedPref().readObject('LoginOBJ')).toBeNull();
  });

  it('fails a read of text that is not JSON without stopping the operations after it', async () => {
    // Has to be in place before the first operation, which opens the stores and loads them into
    // memory.
    fakes.fake.secureStore.data.set('LoginOBJ', '{broken');
    const pref = new SharedPref();
    const bad = pref.readObject('LoginOBJ');
    // Started before the failure is known: the queue drops the error for its followers, while the
    // caller of the bad read still receives it.
    const next = pref.readString('Confirm');
    await expect(bad).rejects.toThrow(SyntaxError);
    expect(await next).toBeNull();
  });

  it('keeps a value for the running process when persisting fails', async () => {
    // The rejection is caught in the chain of writes, so the save below resolves and the value
    // lives in memory only.
    fakes.fake.preferences.set = () => Promise.reject(new Error('disk full'));
    await new SharedPref().saveString('Confirm', 'YES');
    expect(await new SharedPref().readString('Confirm')).toBe('YES');
  });
});
