/*
 * Checks each way `signedInWith` can end: signed in, a reply without a usable record, a tab screen
 * that did not load, and a calling screen that ended early. A started screen state is the caller,
 * the reply and the promised tab screen are passed in by hand, and the outcome is read from four
 * places: the returned flag, the calls of `open`, the dialogs and the secure store. The save is
 * not awaited by the code under test, so tests call `settle` before they look at the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rawLogin } from '../../fixtures/records';
import { ApiResultOBJ, serverErrorMessage } from '../models/General/ApiResultOBJ';
import { ScreenState } from '../navigator/ScreenState';
import { settle, setUp, type Harness } from '../testing/screen';
import { signedInWith, type TabbarModule } from './signedIn';

// The tab screen's module as the callers hand it over; only its identity matters here.
const TABBAR = { TabbarScreen: () => null } as unknown as TabbarModule;

class _CallerState extends ScreenState<Record<string, never>> {
  build() {
    return null;
  }
}

let h: Harness;
let state: _CallerState;

function start() {
  h = setUp(null);
  state = h.start(new _CallerState({}), <div />);
}

const ok = (data: unknown) => new ApiResultOBJ(200, '', data);
/**
 * The raw stored text, read past the sign-in queue; undefined when no record was written.
 */
const stored = () => h.fakes.fake.secureStore.data.get('LoginOBJ');

// Two tests end the state themselves, so for them this is a second `end()`.
afterEach(() => state?.end());

describe('signedInWith', () => {
  it('stores the record and opens the loaded tab screen', async () => {
    start();
    const open = vi.fn();
    const signedIn = await signedInWith(
      state,
      ok(rawLogin({ token: 'fresh' })),
      Promise.resolve(TABBAR),
      {
        errorTitle: 'エラー',
        open,
      },
    );
    await settle();
    expect(signedIn).toBe(true);
    expect(open.mock.calls).toEqual([[TABBAR]]);
    expect(JSON.parse(stored()!)).toMatchObject({ token: 'fresh' });
    expect(h.dialogs).toEqual([]);
  });

  // The two rows fail at different points of `signInRecordOf`: a plain text cannot be decoded as a
  // record, while the second decodes but its null token makes it unusable.
  it.each([
    ['data that is no record', ok('renewed'), Promise.resolve(TABBAR)],
    ['a record without a token', ok(rawLogin({ token: null })), Promise.resolve(TABBAR)],
  ])(
    '%s: the caller\'s title with "サーバー エラー", nothing stored or opened',
    async (_, result, tabbar) => {
      start();
      const open = vi.fn();
      expect(await signedInWith(state, result, tabbar, { errorTitle: 'お知らせ', open })).toBe(
        false,
      );
      await settle();
      expect(h.dialogs.map((d) => [d.title, d.message])).toEqual([
        ['お知らせ', serverErrorMessage],
      ]);
      expect(open).not.toHaveBeenCalled();
      expect(stored()).toBeUndefined();
    },
  );

  it('a tab screen that did not load: the record is stored, nothing opens, "サーバー エラー" shows', async () => {
    start();
    const open = vi.fn();
    // Undefined is what `prefetchTabbar` resolves with when the screen's code could not be loaded.
    const signedIn = await signedInWith(
      state,
      ok(rawLogin({ token: 'fresh' })),
      Promise.resolve(undefined),
      {
        errorTitle: 'お知らせ',
        open,
      },
    );
    expect(signedIn).toBe(false);
    await settle();
    expect(h.dialogs.map((d) => [d.title, d.message])).toEqual([['お知らせ', serverErrorMessage]]);
    expect(open).not.toHaveBeenCalled();
    // The record is saved before the tab screen is awaited, so it is there although the result is
    // false.
    expect(JSON.parse(stored()!)).toMatchObject({ token: 'fresh' });
  });

  it('a screen that ended before the reply: nothing stored, opened or shown', async () => {
    start();
    // Ended before the call, so the first `mounted` check returns before the reply is even
    // decoded.
    state.end();
    const open = vi.fn();
    expect(
      await signedInWith(state, ok(rawLogin()), Promise.resolve(TABBAR), {
        errorTitle: 'エラー',
        open,
      }),
    ).toBe(false);
    await settle();
    expect([open.mock.calls, h.dialogs, stored()]).toEqual([[], [], undefined]);
  });

  it('a screen that ended while the tab screen loaded: the record stays stored, nothing opens or shows', async () => {
    start();
    // The executor of a Promise runs at once, so `loaded` is set before it is used; the "!" tells
    // TypeScript so.
    let loaded!: (module: TabbarModule) => void;
    const tabbar = new Promise<TabbarModule>((resolve) => (loaded = resolve));
    const open = vi.fn();
    // Not awaited: the call runs on to its wait for `tabbar`, with the save already started.
    // Ending the state before `loaded` is called makes the second `mounted` check the one that
    // stops it.
    const signingIn = signedInWith(state, ok(rawLogin()), tabbar, { errorTitle: 'エラー', open });
    state.end();
    loaded(TABBAR);
    // True although nothing opened: the record was stored, so the member counts as signed in.
    expect(await signingIn).toBe(true);
    await settle();
    expect([open.mock.calls, h.dialogs]).toEqual([[], []]);
    expect(JSON.parse(stored()!)).toMatchObject({ token: rawLogin().token });
  });
});
