/*
 * Checks the two pages that load a fixed text, the PIN-code pages and the contact page against
 * fake platform services. The text pages share one table of tests that drive a bare state without
 * a view: a fake clock runs out the delay, a prepared or held answer comes back, and the state's
 * text and the dialogs are compared. The later tests render the components through a navigator and
 * read the DOM, which is unmounted after each test.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingDialog } from '../../components/LoadingDialog';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { renderNavigator } from '../../navigator/testing';
import { rawReply } from '../../../fixtures/records';
import { ContactScreen, CONTACT_LINES } from './ContactScreen';
import { PinCodeScreen } from './PinCodeScreen';
import { PolicyScreen, _PolicyScreenState } from './PolicyScreen';
import { SettingPinCodeScreen } from './SettingPinCodeScreen';
import { TermOfUserScreen, _TermOfUserScreenState } from './TermOfUserScreen';
import { settle, setUp, type Harness } from '../../testing/screen';

afterEach(() => cleanup());

describe.each([
  ['PolicyScreen', () => new _PolicyScreenState({}), '/api/get-policy'],
  ['TermOfUserScreen', () => new _TermOfUserScreenState({}), '/api/get-term-user'],
] as const)('%s', (_, make, path) => {
  let h: Harness;
  let state: _PolicyScreenState | _TermOfUserScreenState;
  const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  beforeEach(() => {
    // Only the two functions that the page's delay uses are faked, so other timers and promises
    // still run by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    h = setUp();
    state = make();
  });

  // The state ends while the clock is still fake, so a pending delay is cleared on the clock that
  // created it. The test that closes the page itself ends its state a second time here.
  afterEach(() => {
    state.end();
    vi.useRealTimers();
  });

  it('waits a second, then loads under "待ち中" with no token, without checking the network', async () => {
    const loading = vi.spyOn(LoadingDialog, 'showLoadingDialog');
    // With the link down the request must still go out, which shows that no network check comes
    // before it.
    h.fakes.fake.reachability.link = 'none';
    // The held answer keeps the load pending until release(), so the loading text, the request and
    // the still empty page can be checked in between.
    const release = h.fakes.fake.http.hold({ json: rawReply('本文') });
    h.start(state);
    // 999 ms must send nothing and the one after it must send the request, which pins the delay to
    // exactly 1000 ms.
    await tick(999);
    expect(h.fakes.fake.http.requests).toHaveLength(0);
    await tick(1);
    expect(loading.mock.calls.map((c) => c[1])).toEqual(['待ち中']);
    const request = h.fakes.fake.http.last!;
    expect([request.method, request.url]).toEqual(['GET', path]);
    // The whole list of header names is compared, so a token header added to this call would fail
    // here.
    expect(request.headers.map(([name]) => name)).toEqual(['target_api']);
    expect(state.text).toBe('');
    release();
    await settle();
    expect([state.text, h.loading().length, h.dialogs.length]).toEqual(['本文', 0, 0]);
  });

  // The first row shows the server's own message. In the last one the code is 200, but the reader
  // throws on a list, so the general server error appears as it does for HTTP 500.
  it.each([
    ['416', { json: { code: 416, msg: 'データがありません。', data: null } }, 'データがありません。'],
    ['HTTP 500', { status: 500, body: '' }, serverErrorMessage],
    ['200 with a list', { json: rawReply(['a']) }, serverErrorMessage],
  ])('%s: "エラー" with the message once; the page stays empty', async (_, answer, message) => {
    h.fakes.fake.http.answer(answer);
    h.start(state);
    await tick(1000);
    await settle();
    // Comparing the whole list also proves that one failure gives one dialog; the final false
    // means that the loading dialog had closed before it appeared.
    expect(h.dialogs.map((d) => [d.title, d.message, d.overLoading])).toEqual([['エラー', message, false]]);
    expect(state.text).toBe('');
  });

  // A null text is read as undefined, which the 200 handler skips without an error, unlike the
  // list above.
  it('200 without data: the page stays empty and nothing is shown', async () => {
    h.fakes.fake.http.answer({ json: rawReply(null) });
    h.start(state);
    await tick(1000);
    await settle();
    expect([state.text, h.dialogs.length, h.loading().length]).toEqual(['', 0, 0]);
  });

  it('closed within the second: never loads', async () => {
    h.start(state);
    // 500 ms before closing and 1000 ms after it make 1500 ms, well past the moment when the load
    // would have run.
    await tick(500);
    state.end();
    await tick(1000);
    expect(h.fakes.fake.http.requests).toHaveLength(0);
  });
});

describe('the terms page view', () => {
  it('shows the text as text, never as markup', async () => {
    const h = setUp();
    h.fakes.fake.http.answer({ json: rawReply('<b>第1条</b>\n<img src=x onerror=alert(1)>') });
    // Faked before the render, because the delay starts with the page and would otherwise run on
    // the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      renderNavigator(<TermOfUserScreen />);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      await settle();
    } finally {
      // No hook in this block restores the clock, so it is done here even when a step above
      // throws.
      vi.useRealTimers();
    }
    const text = screen.getByTestId('static-text');
    expect(text.textContent).toBe('<b>第1条</b>\n<img src=x onerror=alert(1)>');
    // Had the text been parsed as markup, the b and img elements would exist; null means that
    // React escaped them.
    expect(text.querySelector('b, img')).toBeNull();
  });

  it('the privacy page is titled "プライバシー"', () => {
    setUp();
    renderNavigator(<PolicyScreen />);
    expect(screen.getByText('プライバシー')).toBeTruthy();
  });
});

describe('PIN-code screens', () => {
  // Both rows lead to the same page, so the stack is the same for each.
  it.each(['PinCode Status', 'Reset Pincode'])('"%s" opens the keypad page; back returns to the list', (row) => {
    setUp();
    const { navigator } = renderNavigator(<SettingPinCodeScreen />);
    act(() => void fireEvent.click(screen.getByRole('button', { name: row })));
    expect(navigator.stack).toEqual(['SettingPinCodeScreen', 'PinCodeScreen']);
    act(() => void navigator.back());
    expect(navigator.stack).toEqual(['SettingPinCodeScreen']);
  });

  it('has the keypad of the three columns, and no key changes anything', () => {
    const h = setUp();
    const { container } = renderNavigator(<PinCodeScreen />);
    const keypad = screen.getByTestId('keypad');
    // The keypad is laid out by column, so each inner list reads downwards: 1, 4, 7. A key without
    // a label counts as the empty text.
    const columns = [...keypad.children].map((column) =>
      [...column.children].map((key) => key.getAttribute('aria-label') ?? ''),
    );
    expect(columns).toEqual([
      ['1', '4', '7', ''],
      ['2', '5', '8', '0'],
      ['3', '6', '9', '削除'],
    ]);
    expect(screen.getByText('Please input your pincode')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /桁目$/ })).toHaveLength(6);

    // The markup from before the taps is compared with that after them, so any visible reaction of
    // a key or a digit circle would fail.
    const before = container.innerHTML;
    for (const key of within(keypad).getAllByRole('button')) fireEvent.click(key);
    for (const circle of screen.getAllByRole('button', { name: /桁目$/ })) fireEvent.click(circle);
    expect(container.innerHTML).toBe(before);
    expect([h.fakes.fake.http.requests.length, h.fakes.fake.preferences.writes]).toEqual([0, []]);
  });
});

describe('ContactScreen', () => {
  it('shows its eight lines in order, offline too, with nothing to tap', () => {
    // Neither a stored sign-in nor a connection is there, so the lines must come from the app
    // itself.
    const h = setUp(null);
    h.fakes.fake.reachability.link = 'none';
    const { container } = renderNavigator(<ContactScreen />);
    const page = container.querySelector('[data-screen="ContactScreen"]')!;
    const lines = [...page.querySelectorAll('.kx-contact > *')].map((line) => line.textContent);
    expect(lines).toEqual(CONTACT_LINES.map((line) => line.text));
    expect(lines[0]).toBe('Head office:');
    expect(page.querySelectorAll('.kx-contact a, .kx-contact button')).toHaveLength(0);
    expect(h.fakes.fake.http.requests).toHaveLength(0);
  });
});
