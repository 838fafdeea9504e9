/*
 * Drives the request helpers against a small counting screen and checks what the user ends up
 * seeing: the screen's fields, the open dialogs and the number of re-logins. Replies are built as
 * envelopes and returned by a `send` given to each call, so a test decides when and in what order
 * they arrive. Every test gets a fresh screen, navigator and re-login counter from `beforeEach`,
 * and the screen is ended afterwards. Loads and submits are told apart by two things: what happens
 * when the same name is requested again, and which failures open a dialog. The connection checks
 * at the end take their answer from the fake link instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerReLogin } from '../components/reLoginDialog';
import { ApiResultOBJ, serverErrorMessage } from '../models/General/ApiResultOBJ';
import { RecordFormatError, RecordReader } from '../models/readers';
import type { FakeAdapters } from '../platform/fakes';
import type { NavigatorController } from '../navigator/NavigatorController';
import { dialogs, setUp, startOn } from '../testing/screen';
import {
  ensureOnline,
  isRunning,
  load,
  runExclusive,
  signInCodes,
  stopWhenOffline,
  submit,
  type RequestOptions,
} from './request';
import { ScreenState } from '../navigator/ScreenState';

/** The smallest screen that loads something: a count read from `{ "n": int }`. */
class _CounterState extends ScreenState<Record<string, never>> {
  /**
   * Written by `ensureOnline`: true after a check that found no usable link, false after one that
   * did.
   */
  isOffline = false;
  /**
   * Stays undefined until a 200 has been read, so "nothing loaded" differs from a count of 0.
   */
  count: number | undefined;
  emptyText = '';
  build() {
    return null;
  }
}

/**
 * Throws a RecordFormatError when "n" is present but not an integer, as with "three"; a reader
 * result of null or undefined becomes 0.
 */
const readCount = (data: unknown) => RecordReader.of(data, 'Count').int('n') ?? 0;

let fakes: FakeAdapters;
let navigator: NavigatorController;
let state: _CounterState;
let reLogins: number;

// Everything the tests share is replaced here, so no dialog, count or running request name carries
// over from one test to the next.
beforeEach(() => {
  fakes = setUp(null).fakes;
  ({ state, navigator } = startOn(new _CounterState({})));
  reLogins = 0;
  // Counts the calls instead of opening anything, which lets a test tell a re-login from an
  // ordinary OK.
  registerReLogin(() => void reLogins++);
});

// Some tests have already ended the screen themselves, so ending it twice must do no harm.
afterEach(() => state.end());

// The envelope as `Networking` hands it over (the fakes' raw replies are not needed here).
const envelope = (code: number, message = 'サーバーの文言', data: unknown = null) =>
  new ApiResultOBJ(code, message, data);

const openDialogs = () => dialogs(navigator);

/**
 * `extra` is spread last and replaces any default here, including `send`, `read` and `name`; when
 * it brings its own `send`, `result` is not used.
 */
function loadCount(result: ApiResultOBJ, extra: Partial<RequestOptions<number>> = {}) {
  return load(state, {
    name: 'count',
    send: () => Promise.resolve(result),
    read: readCount,
    on200: (n) => void state.setState(() => (state.count = n)),
    on416: (r) => void state.setState(() => (state.emptyText = r.message ?? '')),
    ...extra,
  });
}

describe('load: the branches of the result code', () => {
  // The codes 1000 to 1002 appear twice because the loading dialog decides their outcome: with it
  // the failure is told, without it the load fails silently.
  it.each([
    // code, data, loading dialog, count afterwards, empty text, dialog shown
    ['200', envelope(200, '', { n: 3 }), false, 3, '', undefined],
    ['200 whose data does not parse', envelope(200, '', { n: 'three' }), true, undefined, '', serverErrorMessage],
    ['200 whose data is missing', envelope(200, '', null), false, undefined, '', serverErrorMessage],
    ['416', envelope(416, 'ありません。'), true, undefined, 'ありません。', undefined],
    ['500 (an HTTP status)', envelope(500, serverErrorMessage), false, undefined, '', serverErrorMessage],
    ['an unlisted code', envelope(409, 'メンテナンス中'), false, undefined, '', 'メンテナンス中'],
    ['1000 with the loading dialog', envelope(1000, serverErrorMessage), true, undefined, '', serverErrorMessage],
    ['1001 with the loading dialog', envelope(1001, serverErrorMessage), true, undefined, '', serverErrorMessage],
    ['1002 with the loading dialog', envelope(1002, serverErrorMessage), true, undefined, '', serverErrorMessage],
    ['1000 without a loading dialog', envelope(1000, serverErrorMessage), false, undefined, '', undefined],
    ['1001 without a loading dialog', envelope(1001, serverErrorMessage), false, undefined, '', undefined],
    ['1002 without a loading dialog', envelope(1002, serverErrorMessage), false, undefined, '', undefined],
  ])('%s', async (_name, result, loading, count, emptyText, message) => {
    const value = await loadCount(result, { loading });
    expect(state.count).toBe(count);
    // The load resolves to what the reader returned, and to undefined for every row that read no
    // count.
    expect(value).toBe(count);
    expect(state.emptyText).toBe(emptyText);
    const open = openDialogs();
    if (message === undefined) expect(open).toEqual([]);
    else expect(open.map((d) => [d.kind, d.title, d.message])).toEqual([['MessageDialog', 'エラー', message]]);
  });

  it.each([401, 402])('%i: "エラー" with the message; its OK runs the re-login', async (code) => {
    await loadCount(envelope(code, '再ログインしてください。'), { loading: true });
    const [dialog, ...more] = openDialogs();
    expect(more).toEqual([]);
    expect([dialog?.title, dialog?.message]).toEqual(['エラー', '再ログインしてください。']);
    // The dialog alone must not start the re-login; it waits for the OK.
    expect(reLogins).toBe(0);
    dialog?.press('OK');
    // Gives a continuation of the OK one microtask to run before the count is checked.
    await Promise.resolve();
    expect(reLogins).toBe(1);
  });

  it('a branch the screen passes replaces the default', async () => {
    const onOther = vi.fn();
    const onReLogin = vi.fn();
    await loadCount(envelope(409), { onOther });
    await loadCount(envelope(401), { onOther, onReLogin });
    // By default a load without a loading dialog keeps quiet about 1001; "asOther" sends it to
    // `onOther` along with the unlisted codes.
    await loadCount(envelope(1001), { onOther, noReply: 'asOther' });
    // The 401 is missing from this list because `onReLogin` took it.
    expect(onOther.mock.calls.map(([r]) => (r as ApiResultOBJ).code)).toEqual([409, 1001]);
    expect(onReLogin).toHaveBeenCalledTimes(1);
    expect(openDialogs()).toEqual([]);
  });

  it('the loading dialog shows while the request runs and is gone before the error dialog', async () => {
    let answer!: (r: ApiResultOBJ) => void;
    // Holds one list of open dialogs per call of `onOther`. The expected [[]] therefore means one
    // call with nothing open; a loading dialog still showing would give [['LoadingDialog']].
    const seen: string[][] = [];
    const loading = load(state, {
      name: 'count',
      loading: 'ロード中',
      send: () => new Promise((r) => (answer = r)),
      onOther: () => seen.push(openDialogs().map((d) => d.kind)),
    });
    expect(openDialogs().map((d) => d.kind)).toEqual(['LoadingDialog']);
    // Nothing has been awaited since the load began, so `load` must call `send` synchronously;
    // otherwise `answer` would still be unassigned here.
    answer(envelope(500));
    await loading;
    expect(seen).toEqual([[]]);
  });

  it('the loading dialog is hidden also when the request throws', async () => {
    await expect(
      load(state, { name: 'count', loading: true, send: () => Promise.reject(new Error('boom')) }),
    ).rejects.toThrow('boom');
    expect(openDialogs()).toEqual([]);
  });

  // Only a record's format error turns into the server error dialog. Any other exception rejects
  // the load, so a programming fault stays visible.
  it('a reader that fails for another reason than the record is not hidden', async () => {
    const read = () => {
      throw new TypeError('a fault of ours');
    };
    await expect(loadCount(envelope(200, '', {}), { read })).rejects.toThrow(TypeError);
  });

  it('only the newest request of a name answers; other names answer side by side', async () => {
    // The resolvers are in the order of sending: 0 is the first "count", 1 the second, 2 the
    // "other".
    const answers: ((r: ApiResultOBJ) => void)[] = [];
    const send = () => new Promise<ApiResultOBJ>((r) => answers.push(r));
    const seen: string[] = [];
    const first = load(state, { name: 'count', send, on200: () => void seen.push('first') });
    const second = load(state, { name: 'count', send, on200: () => void seen.push('second') });
    const other = load(state, { name: 'other', send, on200: () => void seen.push('other') });
    answers[1]?.(envelope(200));
    // This reply belongs to the older "count" and arrives after the newer one. Its 500 must open
    // no dialog, just as a late 200 must not call `on200`.
    answers[0]?.(envelope(500));
    answers[2]?.(envelope(200));
    await Promise.all([first, second, other]);
    expect(seen).toEqual(['second', 'other']);
    expect(openDialogs()).toEqual([]);
  });

  it('a reader in slices: its records answer, its format error is "サーバー エラー", a newer request wins', async () => {
    const inSlices = (data: unknown) =>
      new Promise<number>((resolve, reject) =>
        setTimeout(() => {
          // An exception inside a timer callback does not reject the surrounding promise, so it
          // has to be caught and passed on by hand.
          try {
            resolve(readCount(data));
          } catch (error) {
            reject(error as Error);
          }
        }, 0),
      );
    expect(await loadCount(envelope(200, '', { n: 4 }), { read: inSlices })).toBe(4);
    expect(state.count).toBe(4);

    expect(await loadCount(envelope(200, '', { n: 'four' }), { read: inSlices })).toBeUndefined();
    expect(openDialogs().map((d) => d.message)).toEqual([serverErrorMessage]);
    // Closes the error dialog just checked, so that the empty list expected at the end speaks only
    // for the requests below.
    navigator.getSnapshot().overlays.forEach((o) => o.close());

    // Read while a newer request of the name is sent: neither its records nor its error count.
    const held: (() => void)[] = [];
    // Reads only when released, which leaves time to send a newer request between a reply's
    // arrival and the end of its reading.
    const heldRead = (data: unknown) =>
      new Promise<number>((resolve, reject) =>
        held.push(() => {
          try {
            resolve(readCount(data));
          } catch (error) {
            reject(error as Error);
          }
        }),
      );
    const older = loadCount(envelope(200, '', { n: 5 }), { read: heldRead });
    const broken = loadCount(envelope(200, '', { n: 'x' }), { name: 'other', read: heldRead });
    // Both readers must have started before the newer requests go out; otherwise the older replies
    // could be dropped before reading and the test would miss the case it is for.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    const newer = loadCount(envelope(416, 'ありません。'));
    // Never answers and is never awaited; being the newest request named "other" is enough to
    // silence the broken record.
    void load(state, { name: 'other', send: () => new Promise(() => undefined) });
    held.forEach((release) => release());
    // Overtaken loads still settle, and do so without rejecting, even where their reader failed.
    await Promise.all([older, broken, newer]);
    // Still the 4 from the first load: the 5 was read too late to count.
    expect(state.count).toBe(4);
    expect(state.emptyText).toBe('ありません。');
    expect(openDialogs()).toEqual([]);
  });

  it('with newestReplyWins every reply answers as it arrives: the last to arrive wins', async () => {
    const answers: ((r: ApiResultOBJ) => void)[] = [];
    const send = () => new Promise<ApiResultOBJ>((r) => answers.push(r));
    const seen: unknown[] = [];
    const on200 = (n: number) => void seen.push(n);
    const first = load(state, { name: 'count', newestReplyWins: true, send, read: readCount, on200 });
    const second = load(state, { name: 'count', newestReplyWins: true, send, read: readCount, on200 });
    answers[1]?.(envelope(200, '', { n: 2 }));
    // Waiting for each reply in turn fixes the order of arrival, the second request first. The
    // older request's 1 is still delivered, where the default rule would drop it.
    await second;
    answers[0]?.(envelope(200, '', { n: 1 }));
    await first;
    expect(seen).toEqual([2, 1]);
  });

  it('a reply after the screen ended changes and shows nothing', async () => {
    let answer!: (r: ApiResultOBJ) => void;
    const loading = loadCount(envelope(0), { send: () => new Promise((r) => (answer = r)), loading: true });
    // The screen ends while the request is out, so the 200 that follows is neither read into the
    // count nor returned.
    state.end();
    answer(envelope(200, '', { n: 9 }));
    expect(await loading).toBeUndefined();
    expect(state.count).toBeUndefined();
    expect(openDialogs()).toEqual([]);
  });
});

describe('which failures are told', () => {
  // The same replies through each table: what is shown ("relogin" for the re-login dialog, the
  // dialog's title and message otherwise) or nothing.
  const replies = [envelope(401, '再ログイン'), envelope(416, '対象なし'), envelope(1001, 'つながらない'), envelope(409, '別の理由')];
  // The expected list follows the order of `replies`: 401, 416, 1001, 409. For the plain load this
  // gives the re-login, silence, silence and "エラー", while a submit tells all four.
  it.each([
    ['a load (the page table)', load, {}, [['relogin', '再ログイン'], null, null, ['エラー', '別の理由']]],
    ['a load that tells all', load, { failures: 'all' }, [['relogin', '再ログイン'], ['エラー', '対象なし'], ['エラー', 'つながらない'], ['エラー', '別の理由']]],
    ['a submit', submit, {}, [['relogin', '再ログイン'], ['エラー', '対象なし'], ['エラー', 'つながらない'], ['エラー', '別の理由']]],
    ['a submit without the re-login', submit, { reLogin: false }, [['エラー', '再ログイン'], ['エラー', '対象なし'], ['エラー', 'つながらない'], ['エラー', '別の理由']]],
    ['a load that tells none', load, { failures: 'none', loading: true }, [null, null, null, null]],
    ['the sign-in table', load, signInCodes('お知らせ'), [['お知らせ', '再ログイン'], ['お知らせ', '対象なし'], ['お知らせ', 'つながらない'], ['お知らせ', '別の理由']]],
  ] as const)('%s', async (_name, request, options, expected) => {
    const shown: unknown[] = [];
    for (const result of replies) {
      // Each reply is awaited before the next request, because all share one name: a load would
      // otherwise be overtaken and a submit ignored.
      await request(state, { name: 'count', send: () => Promise.resolve(result), ...options });
      // One reply may open at most one dialog, so anything left in `more` is an error.
      const [dialog, ...more] = openDialogs();
      expect(more).toEqual([]);
      if (!dialog) shown.push(null);
      else {
        // The re-login dialog is the one whose OK signs the member out.
        dialog.press('OK');
        await Promise.resolve();
        shown.push([reLogins > 0 ? 'relogin' : dialog.title, dialog.message]);
        // Without this reset every later dialog would be recorded as "relogin" too.
        reLogins = 0;
      }
    }
    expect(shown).toEqual(expected);
    expect(openDialogs()).toEqual([]);
  });

  it("the sign-in table's OK leads on with the reply", async () => {
    const onOK = vi.fn();
    await load(state, { name: 'count', send: () => Promise.resolve(envelope(417, '確認へ')), ...signInCodes('エラー', onOK) });
    expect(onOK).not.toHaveBeenCalled();
    // `onOK` runs from the dialog's button, not from the reply's arrival, and receives the reply
    // that opened the dialog.
    openDialogs()[0]?.press('OK');
    expect(onOK.mock.calls.map(([r]) => (r as ApiResultOBJ).code)).toEqual([417]);
  });

  // `onFailure` comes on top of the other branches: `loadCount` passes its own `on416`, yet the
  // 416 is reported here as well.
  it('onFailure runs for every outcome but a 200 read, also where nothing is told', async () => {
    const onFailure = vi.fn();
    const codes = [200, 401, 416, 1000, 409];
    for (const code of codes) {
      await loadCount(envelope(code, '', { n: 1 }), { onFailure, failures: 'none' });
    }
    await loadCount(envelope(200, '', { n: 'one' }), { onFailure, failures: 'none' });
    // The first 200 was read and is absent. The last entry is the 200 whose "n" was "one": it
    // counts as a failure but keeps the code of its reply.
    expect(onFailure.mock.calls.map(([r]) => (r as ApiResultOBJ).code)).toEqual([401, 416, 1000, 409, 200]);
    expect(openDialogs()).toEqual([]);
  });
});

describe('submit', () => {
  it('ignores taps while it runs, then takes the next one', async () => {
    let answer!: (r: ApiResultOBJ) => void;
    const send = vi.fn(() => new Promise<ApiResultOBJ>((r) => (answer = r)));
    const tap = () => submit(state, { name: 'book', loading: true, send });
    const first = tap();
    expect(isRunning(state, 'book')).toBe(true);
    // These calls return while the first request is still unanswered; if they waited for it, the
    // test would hang here.
    await tap();
    await tap();
    expect(send).toHaveBeenCalledTimes(1);
    answer(envelope(200));
    await first;
    // The name is free again once the first submit has settled, which is what lets the next tap
    // through.
    expect(isRunning(state, 'book')).toBe(false);
    // Not awaited, since this request is never answered; `send` has already been called when `tap`
    // returns.
    void tap();
    expect(send).toHaveBeenCalledTimes(2);
  });

  // Unlike a load, which passes over these codes when it has no loading dialog: a submit answers a
  // tap, and its failure is told either way.
  it.each([1000, 1001, 1002])('reports a failure without any reply (%i) even without a loading dialog', async (code) => {
    await submit(state, { name: 'book', send: () => Promise.resolve(envelope(code, serverErrorMessage)) });
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['エラー', serverErrorMessage]]);
  });

  it.each([
    // screen's own 416 branch, dialogs shown, whether the branch ran
    ['none: "エラー" with the message', undefined, [['エラー', '対象がありません。']], false],
    ['its own', true, [], true],
  ])('416 with %s', async (_name, own, shown, ran) => {
    const on416 = vi.fn();
    // The `on416` key is left out entirely when the screen has no branch of its own, so the
    // default is tested with the option absent.
    await submit(state, {
      name: 'book',
      send: () => Promise.resolve(envelope(416, '対象がありません。')),
      ...(own ? { on416 } : {}),
    });
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual(shown);
    expect(on416.mock.calls.length > 0).toBe(ran);
  });

  it('an exclusive task guards its checks and its requests together', async () => {
    let release!: () => void;
    const task = vi.fn(() => new Promise<void>((r) => (release = r)));
    const first = runExclusive(state, 'upload', task);
    // The second call gives undefined at once and does not queue its task; the first is still held
    // by `release`, so waiting for it would never end.
    expect(await runExclusive(state, 'upload', task)).toBeUndefined();
    release();
    await first;
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for a screen that has ended', async () => {
    const send = vi.fn(() => Promise.resolve(envelope(200)));
    // Ended before the submit, so the request itself is held back, whereas a screen ending later
    // only has its reply dropped.
    state.end();
    await submit(state, { name: 'book', send });
    expect(send).not.toHaveBeenCalled();
  });
});

describe('stopWhenOffline', () => {
  it.each([
    ['wifi', false, []],
    ['none', true, [['エラー', 'インターネットに接続できません。']]],
  ] as const)('with a %s link stops: %s', async (link, stops, shown) => {
    fakes.fake.reachability.link = link;
    // The result is true when the caller must stop, the opposite sense to `ensureOnline`, where
    // true means go on.
    expect(await stopWhenOffline(state)).toBe(stops);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual(shown);
  });

  // `quietly` drops only the dialog; the answer to the caller is the same.
  it.each(['none', 'wifi'] as const)('quietly with a %s link says nothing', async (link) => {
    fakes.fake.reachability.link = link;
    expect(await stopWhenOffline(state, { quietly: true })).toBe(link === 'none');
    expect(openDialogs()).toEqual([]);
  });

  it('a screen that ended meanwhile stops without a dialog', async () => {
    fakes.fake.reachability.link = 'none';
    const checking = stopWhenOffline(state);
    // Ends the screen after the check has begun but before its result is awaited. The caller is
    // still told to stop, only without a dialog on a screen that is gone.
    state.end();
    expect(await checking).toBe(true);
    expect(openDialogs()).toEqual([]);
  });
});

describe('ensureOnline', () => {
  // "unknown" counts as offline here, and `isOffline` ends up as the opposite of the returned
  // value in every row.
  it.each([
    ['wifi', true, false],
    ['cellular', true, false],
    ['unknown', false, true],
    ['none', false, true],
  ] as const)('with a %s link goes on: %s', async (link, online, offline) => {
    fakes.fake.reachability.link = link;
    expect(await ensureOnline(state)).toBe(online);
    expect(state.isOffline).toBe(offline);
  });

  it('a screen that ended meanwhile does not go on', async () => {
    const checking = ensureOnline(state);
    state.end();
    // False covers an ended screen as well as a missing link, so a caller needs just this one test
    // before going on.
    expect(await checking).toBe(false);
  });
});

// A reader error keeps its class: the branch above depends on it.
it('record readers throw RecordFormatError', () => {
  // By this class `load` tells a bad record, shown as the server error, from a fault such as the
  // TypeError above, which rejects.
  expect(() => readCount({ n: 'x' })).toThrow(RecordFormatError);
});
