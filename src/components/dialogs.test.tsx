/*
 * Runs the message dialogs, the loading spinner, the contract pop-up and the re-login OK against a
 * rendered navigator with fake platform adapters. Each test first calls `open`, which refills the
 * shared `fakes` and `navigator`; the helpers and gestures then act on whatever that call set up.
 * Dialogs are opened through the context of a probe screen and judged twice over: by the roles
 * found in the document, and by the navigator's own depth, stack and overlay list.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAdapters, type FakeAdapters } from '../platform/fakes';
import type { PlatformName } from '../platform/types';
import { Navigator } from '../navigator/Navigator';
import type { NavigatorController, Overlay } from '../navigator/NavigatorController';
import { ProbeScreen, probe, renderNavigator, resetProbes } from '../navigator/testing';
import { UserHelper } from '../helper/User';
import { resetSharedPrefForTests } from '../utilities/sharedPref';
import { LoginOptionScreen } from '../screen/SignIn/LoginOptionScreen';
import { contractPopupText, showContractPopup } from './contractPopup';
import { reLoginOK } from './reLoginDialog';
import { LoadingDialog } from './LoadingDialog';
import { MessageDialog } from './MessageDialog';

let fakes: FakeAdapters;
let navigator: NavigatorController;

/**
 * Must run before anything reads `fakes` or `navigator`. It also resets stored preferences and
 * probes, so a test starts with screen A as its only screen.
 */
function open(platform: PlatformName = 'android') {
  fakes = installFakeAdapters(platform);
  resetSharedPrefForTests();
  resetProbes();
  navigator = renderNavigator(<ProbeScreen name="A" />).navigator;
}

// `screen` searches the whole document, so a tree left mounted would let one test find another's
// dialog.
afterEach(() => cleanup());

type Kind = 'msg' | 'action' | 'withoutBack';

/**
 * Opens one dialog of the given kind over screen A. The action kind passes "no" and "yes" as
 * labels, yet the gestures look for "いいえ" and "はい", because the dialog shows its own fixed labels.
 */
function show(kind: Kind, callback: () => void): Overlay {
  const a = probe('A');
  if (kind === 'msg') return MessageDialog.showMsgDialog(a, 'エラー', 'メッセージ', callback);
  if (kind === 'action') {
    return MessageDialog.showMsgDialogWithAction(
      a,
      'お知らせ',
      'ログアウトしますか。',
      'no',
      'yes',
      callback,
    );
  }
  return MessageDialog.showMsgDialogWithoutBack(a, 'エラー', 'メッセージ', callback);
}

/**
 * Gives null instead of throwing when no message dialog is open. The spinner has the role
 * `dialog`, not `alertdialog`, so it is never matched here.
 */
const dialog = () => screen.queryByRole('alertdialog');

/**
 * Each entry looks its target up only when called, so the dialog must already be open. The keys
 * also appear in the titles of the table's cases.
 */
const gestures = {
  OK: () => fireEvent.click(within(dialog()!).getByText('OK')),
  はい: () => fireEvent.click(within(dialog()!).getByText('はい')),
  いいえ: () => fireEvent.click(within(dialog()!).getByText('いいえ')),
  outside: () => fireEvent.click(screen.getByTestId('dialog-backdrop')),
  back: () => fakes.fake.back.emit(),
};

// What each gesture does to each dialog: whether it stays open and how often the callback runs.
const table: [Kind, keyof typeof gestures, 'open' | 'closed', number][] = [
  ['msg', 'OK', 'closed', 1],
  ['msg', 'outside', 'closed', 0],
  ['msg', 'back', 'closed', 0],
  ['action', 'はい', 'closed', 1],
  ['action', 'いいえ', 'closed', 0],
  ['action', 'outside', 'open', 0],
  ['action', 'back', 'closed', 0],
  ['withoutBack', 'OK', 'closed', 1],
  ['withoutBack', 'outside', 'open', 0],
  ['withoutBack', 'back', 'open', 0],
];

// The ten rows run once per platform, twenty cases in all.
describe.each(['android', 'ios'] as const)('message dialogs on %s', (platform) => {
  beforeEach(() => open(platform));

  it.each(table)(
    '%s: %s leaves it %s and runs the callback %i time(s)',
    (kind, gesture, after, calls) => {
      const callback = vi.fn();
      act(() => void show(kind, callback));
      act(() => void gestures[gesture]());
      expect(dialog() === null ? 'closed' : 'open').toBe(after);
      expect(callback).toHaveBeenCalledTimes(calls);
      // Screen A stays whatever the gesture: a back press may close the dialog but must not pop
      // the screen under it.
      expect(navigator.depth).toBe(1);
    },
  );

  it('shows exactly "いいえ" and "はい", whatever labels are passed', () => {
    act(() => void show('action', () => undefined));
    expect(
      within(dialog()!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['いいえ', 'はい']);
  });
});

describe('message dialogs', () => {
  beforeEach(() => open());

  it('close before OK runs its callback, and run it once however often it is tapped', () => {
    const seen: number[] = [];
    act(() => void show('msg', () => seen.push(navigator.openOverlays.length)));
    const ok = within(dialog()!).getByText('OK');
    // Both clicks go to the button found beforehand, within one `act`, so the second tap hits the
    // same element even though the first has closed the dialog.
    act(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    // One entry proves a single run; its value 0 proves the overlay had left the list before the
    // callback ran.
    expect(seen).toEqual([0]);
  });

  it('show server texts as text, never as markup, and a missing text as empty', () => {
    act(() => {
      // The cast gets a missing title past the type check, as an absent server field would at run
      // time.
      MessageDialog.showMsgDialog(
        probe('A'),
        undefined as unknown as string,
        '<img src=x onerror=alert(1)>行1\n行2',
      );
    });
    const box = dialog()!;
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toContain('<img src=x onerror=alert(1)>行1\n行2');
    expect(box.textContent).not.toContain('undefined');
  });

  it('close one dialog by its handle, leaving the others', () => {
    let first: Overlay | undefined;
    act(() => {
      first = show('msg', () => undefined);
      LoadingDialog.showLoadingDialog(probe('A'), '待ち中');
    });
    act(() => MessageDialog.hideMsgDialog(probe('A'), first!));
    expect(dialog()).toBeNull();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('re-login: OK forgets the sign-in and leaves the sign-in options as the only screen', async () => {
    UserHelper.setReLoginTarget(() => navigator.replaceAll(<LoginOptionScreen />));
    fakes.fake.secureStore.data.set('LoginOBJ', '{}');
    fakes.fake.preferences.data.set('StoreCode', 'S001');
    fakes.fake.preferences.data.set('DeviceTokenKey', 'device');
    // With B above A, a stack holding just the sign-in options shows that both screens were
    // removed, not only the top one.
    act(() => void Navigator.push(probe('A'), <ProbeScreen name="B" />));
    act(
      () =>
        void MessageDialog.showMsgDialog(probe('B'), 'エラー', '期限切れ', reLoginOK(probe('B'))),
    );
    act(() => void gestures.OK());
    await act(async () => {
      await vi.waitFor(() => expect(navigator.stack).toEqual(['LoginOptionScreen']));
    });
    expect(dialog()).toBeNull();
    // The removal is waited for separately, since it may finish after the screen has changed. The
    // device token has to survive the sign-out.
    await vi.waitFor(() => expect(fakes.fake.preferences.writes).toContain('remove StoreCode'));
    expect(fakes.fake.preferences.data.has('StoreCode')).toBe(false);
    expect(fakes.fake.secureStore.data.has('LoginOBJ')).toBe(false);
    expect(fakes.fake.preferences.data.get('DeviceTokenKey')).toBe('device');
  });
});

describe('LoadingDialog', () => {
  beforeEach(() => open());

  it.each([
    [null, ''],
    ['', ''],
    ['待ち中', '待ち中'],
  ])('with message %j shows the text %j under the spinner', (message, text) => {
    act(() => void LoadingDialog.showLoadingDialog(probe('A'), message));
    expect(screen.getByRole('dialog').textContent).toBe(text);
  });

  it('is hidden before the dialog that follows, also when the call throws', async () => {
    const shown: string[] = [];
    // Fails only after an await, so the error arrives as a rejection while the spinner is up.
    const failing = async () => {
      await Promise.resolve();
      throw new Error('network');
    };
    await act(async () => {
      try {
        await LoadingDialog.during(probe('A'), 'ロード中', failing);
      } catch {
        // Recorded rather than asserted here: if the error never reached this block, `shown` would
        // stay empty and the expectation below would fail.
        shown.push(screen.queryByRole('dialog') ? 'spinner still shown' : 'spinner gone');
        MessageDialog.showMsgDialog(probe('A'), 'エラー', 'サーバー エラー');
      }
    });
    expect(shown).toEqual(['spinner gone']);
    expect(navigator.openOverlays.map((o) => o.kind)).toEqual(['MessageDialog']);
  });

  it('ignores taps outside it', () => {
    act(() => void LoadingDialog.showLoadingDialog(probe('A'), null));
    act(() => void gestures.outside());
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('showContractPopup', () => {
  // Only the full-width opening bracket changes; the closing one and ASCII brackets stay. "（a）（b）"
  // therefore begins with a line break.
  it.each([
    ['契約（未確認）です', '契約\n(未確認）です'],
    ['（a）（b）', '\n(a）\n(b）'],
    ['括弧なし', '括弧なし'],
    ['(ASCII)', '(ASCII)'],
  ])('shows %j as %j', (text, shown) => {
    expect(contractPopupText(text)).toBe(shown);
  });

  it('shows the pop-up 2 ms later with an empty title, unless the screen has ended by then', async () => {
    // Faked before the pop-ups are requested, so that their 2 ms timers are the ones advanced by
    // hand.
    vi.useFakeTimers();
    try {
      open();
      act(() => void Navigator.push(probe('A'), <ProbeScreen name="B" />));
      const forB = showContractPopup(probe('B'), '（x）');
      const forA = showContractPopup(probe('A'), '契約（未）');
      // B ends after its pop-up was requested but before the timer fires. Its promise still
      // resolves, with an overlay that is not open.
      act(() => void Navigator.pop(probe('B')));
      await act(async () => void vi.advanceTimersByTime(2));
      expect((await forB).open).toBe(false);
      expect((await forA).open).toBe(true);
      expect(dialog()!.querySelector('.kadex-dialog-title')?.textContent).toBe('');
      expect(dialog()!.querySelector('.kadex-dialog-message')?.textContent).toBe('契約\n(未）');
    } finally {
      vi.useRealTimers();
    }
  });
});
