/*
 * Exercises the event centre's delivery rules: order, replacement, removal and exact name
 * matching. The tests share one static registry, so each removes what it added; a leftover
 * callback would run again when a later test posts the same name. Plain empty objects serve as
 * observers because only their identity goes into the registration key. Posting is synchronous, so
 * the recorded calls can be checked on the very next line.
 */
import type { AppEventName } from './events';
import { describe, expect, it } from 'vitest';
import { NotificationCenter } from './NotificationCenter';

describe('NotificationCenter', () => {
  it('calls every observer of a name in registration order with the same map', () => {
    const calls: string[] = [];
    const home = {};
    const user = {};
    const map = { title: 't', message: 'm' };
    // The callback compares by reference, so "true" in the expected texts proves that the posted
    // object itself arrives, not an equal copy.
    NotificationCenter.addObserver(home, 'ReloadNoti', (m) => calls.push(`home ${m === map}`));
    NotificationCenter.addObserver(user, 'ReloadNoti', (m) => calls.push(`user ${m === map}`));
    NotificationCenter.post('ReloadNoti', map);
    expect(calls).toEqual(['home true', 'user true']);
    NotificationCenter.removeObserver(home, 'ReloadNoti');
    NotificationCenter.removeObserver(user, 'ReloadNoti');
  });

  it('replaces a second callback of the same observer and name in its old place', () => {
    const calls: string[] = [];
    const a = {};
    const b = {};
    NotificationCenter.addObserver(a, 'ReloadMes', () => calls.push('a1'));
    NotificationCenter.addObserver(b, 'ReloadMes', () => calls.push('b'));
    // The same observer and name give the same key, and setting an existing key of a Map keeps its
    // position. "a2" therefore runs before "b", and "a1" is gone.
    NotificationCenter.addObserver(a, 'ReloadMes', () => calls.push('a2'));
    NotificationCenter.post('ReloadMes');
    expect(calls).toEqual(['a2', 'b']);
    NotificationCenter.removeObserver(a, 'ReloadMes');
    NotificationCenter.removeObserver(b, 'ReloadMes');
  });

  it('puts a removed and re-added registration at the end', () => {
    const calls: string[] = [];
    const a = {};
    const b = {};
    NotificationCenter.addObserver(a, 'ReloadHomeNoti', () => calls.push('a'));
    NotificationCenter.addObserver(b, 'ReloadHomeNoti', () => calls.push('b'));
    NotificationCenter.removeObserver(a, 'ReloadHomeNoti');
    // Removal deletes the key, so adding it again appends it behind b, unlike a replacement, which
    // keeps the old place.
    NotificationCenter.addObserver(a, 'ReloadHomeNoti', () => calls.push('a'));
    NotificationCenter.post('ReloadHomeNoti');
    expect(calls).toEqual(['b', 'a']);
    NotificationCenter.removeObserver(a, 'ReloadHomeNoti');
    NotificationCenter.removeObserver(b, 'ReloadHomeNoti');
  });

  it('removes one name and keeps the observer’s others', () => {
    const calls: string[] = [];
    const state = {};
    NotificationCenter.addObserver(state, 'ReloadNoti', () => calls.push('noti'));
    NotificationCenter.addObserver(state, 'ShowMessageBanner', (m) => calls.push(`banner ${m?.message}`));
    NotificationCenter.removeObserver(state, 'ReloadNoti');
    // Deleting a key that was never added does nothing: no error, and the banner registration
    // stays.
    NotificationCenter.removeObserver(state, 'NeverRegistered' as AppEventName);
    NotificationCenter.post('ReloadNoti');
    NotificationCenter.post('ShowMessageBanner', { title: 'kadex', message: 'こんにちは', type: 'Chat' });
    expect(calls).toEqual(['banner こんにちは']);
    NotificationCenter.removeObserver(state, 'ShowMessageBanner');
  });

  // Near misses of the name: a prefix, another letter case, text shaped like a whole registry key,
  // and a different ending. Posting "ReloadNoti-888-1" fails even if a stored key reads exactly
  // so, because only the part before the separator is compared with the posted name.
  it.each(['Reload', 'reloadnoti', 'ReloadNoti-888-1', 'ReloadCont'])(
    'delivers nothing for %j to an observer of "ReloadNoti"',
    (name) => {
      const state = {};
      let called = 0;
      NotificationCenter.addObserver(state, 'ReloadNoti', () => (called += 1));
      NotificationCenter.post(name as AppEventName);
      expect(called).toBe(0);
      NotificationCenter.removeObserver(state, 'ReloadNoti');
    },
  );
});
