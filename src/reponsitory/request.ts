// The only way a screen reaches the back end: one place for the connectivity checks, the loading
// dialog, the late-reply guard, reading the reply's data into its record, the branches of the result
// code and the guard against a second tap. A screen passes what its own page does with each outcome
// and names the table of what its failures show (`failures`, `reLogin`, `signInCodes`); where its
// code switch is special it passes that branch, and nothing here hides it. Screens never call a bloc
// or `Networking` and read the envelope themselves.
//
//   if (!(await ensureOnline(this))) return;              // a page: the offline page
//   const list = await load(this, {
//     name: 'getBikesList',
//     loading: true,
//     send: () => this.generalBloc.getListBikes(this.loginOBJ?.token ?? ''),
//     read: BikesList.fromJson,
//     on200: (bikes) => this.setState(() => (this.bikesList = bikes)),
//     on416: () => this.setState(() => (this.message = 'バイク情報は存在しません。')),
//   });
//
//   return runExclusive(this, 'booking', async () => {    // a button: one run at a time
//     if (await stopWhenOffline(this)) return;            // "エラー" / offline text
//     ...checks...
//     await submit(this, { name: 'insertMaintain', loading: '待ち中', send, on200 });
//   });

import { showReLoginDialog } from '../components/reLoginDialog';
import { LoadingDialog } from '../components/LoadingDialog';
import { MessageDialog } from '../components/MessageDialog';
import { OFFLINE_TEXT } from '../components/OfflinePage';
import { ApiResultOBJ, serverErrorMessage } from '../models/General/ApiResultOBJ';
import { RecordFormatError } from '../models/readers';
import {
  CONNECTION_FAILED_CODE,
  INTERNAL_ERROR_CODE,
  TIME_LIMIT_CODE,
} from './Networking';
import { UserHelper } from '../helper/User';
import type { LogInOBJ } from '../models/General/LogInOBJ';
import { checkInternetOffline } from '../utilities/utils';
import type { ScreenState } from '../navigator/ScreenState';

type AnyState = ScreenState<unknown>;

/** The envelopes the app makes itself when an exchange brought no reply it could read. */
const NO_REPLY_CODES: ReadonlySet<number> = new Set([
  TIME_LIMIT_CODE,
  CONNECTION_FAILED_CODE,
  INTERNAL_ERROR_CODE,
]);

/** Whether the envelope stands for an exchange without a usable reply (time-out, no connection...). */
export function isNoReply(result: ApiResultOBJ): boolean {
  return result.code !== undefined && NO_REPLY_CODES.has(result.code);
}

/** The "エラー" dialog with the reply's message (an empty text when it has none). */
export function showErrorDialog(state: AnyState, result: ApiResultOBJ): void {
  MessageDialog.showMsgDialog(state, 'エラー', result.message ?? '');
}

export interface RequestOptions<T> {
  /**
   * The request's name. Only the newest request of a name may answer: an older one that answers
   * late changes nothing (unless `newestReplyWins`). Requests that run side by side take different
   * names.
   */
  name: string;
  /**
   * Every reply answers as it arrives, so the one that arrives last wins, also when it answers an
   * older request of the name (the sign-in's store codes, reloaded at each focus loss).
   */
  newestReplyWins?: boolean;
  /** Sends the request (usually a bloc method with the token). */
  send: () => Promise<ApiResultOBJ>;
  /**
   * Reads a 200 reply's `data` into its record. A reader that throws `RecordFormatError` makes the
   * reply count as an unlisted code with "サーバー エラー". Without one, `data` is handed on as it is.
   * A reader of lists that can be huge may read in slices and return a promise (it rejects with
   * the same error); the reply then counts only if it is still the newest once read.
   */
  read?: (data: unknown) => T | Promise<T>;
  /** The loading dialog: none (the default), without text (true) or with this text. */
  loading?: boolean | string;
  /** Any reply that may answer (the newest of its name, the screen still shown), before its branch. */
  onAnswer?: (result: ApiResultOBJ) => void;
  /** Code 200, with the data read. */
  on200?: (value: T, result: ApiResultOBJ) => void | Promise<void>;
  /**
   * Code 416. Default: nothing happens (nothing to show is no error on a page), unless every
   * failure is told (`failures: 'all'`, a submit's default: a member who tapped must hear why
   * nothing was done); then like any other code.
   */
  on416?: (result: ApiResultOBJ) => void;
  /**
   * Any other code, also a 200 whose data cannot be read. Default: the error dialog (see
   * `errorDialog`, `failures`). Requests without a loading dialog that got no reply at all do not
   * come here unless every failure is told (see `noReply`).
   */
  onOther?: (result: ApiResultOBJ) => void;
  /**
   * Codes 401 and 402. Default: "エラー" with the message, whose OK runs the re-login; with
   * `reLogin: false`, like any other code.
   */
  onReLogin?: (result: ApiResultOBJ) => void;
  /**
   * Whether 401 and 402 lead to the re-login (the default). False where there is nobody to sign in
   * again (the sign-in side) or the screen's page answers them like any other code.
   */
  reLogin?: boolean;
  /**
   * An exchange that brought no reply (codes 1000, 1001, 1002). Default: like any other code when
   * the loading dialog was shown or every failure is told, otherwise nothing.
   */
  noReply?: 'asOther' | 'silent';
  /**
   * Which failures the member is told of, where the screen passes no branch of its own:
   * - 'page' (the default of `load`): 416 is nothing (nothing to show is no error on a page) and an
   *   exchange without a reply is told only when the loading dialog was shown;
   * - 'all' (the default of `submit`): every code but 200, a 416 and no reply at all included;
   * - 'none': nothing at all, no dialog and no re-login (a refresh nobody asked for by a tap).
   */
  failures?: 'page' | 'all' | 'none';
  /** The dialog of a failure told (by default "エラー" with the message, whose OK does nothing). */
  errorDialog?: { title?: string; onOK?: (result: ApiResultOBJ) => void };
  /**
   * Any outcome but a 200 that was read, before its branch: undoes what the screen showed as done
   * ahead of the reply (the chat's bubble goes, its text back into the composer).
   */
  onFailure?: (result: ApiResultOBJ) => void;
}

/**
 * The code table of the sign-in side (sign-in, registration, SMS confirmation): every code but
 * 200, 401 and 402 (nobody is signed in yet), 416 and no reply at all included, is one dialog with
 * the reply's message under `title`, whose OK runs `onOK`.
 */
export function signInCodes(
  title = 'エラー',
  onOK?: (result: ApiResultOBJ) => void,
): Pick<RequestOptions<never>, 'failures' | 'reLogin' | 'errorDialog'> {
  return { failures: 'all', reLogin: false, errorDialog: { title, onOK } };
}

const newest = new WeakMap<AnyState, Map<string, number>>();
const running = new WeakMap<AnyState, Set<string>>();

function ticket(state: AnyState, name: string): () => boolean {
  let names = newest.get(state);
  if (!names) newest.set(state, (names = new Map()));
  const mine = (names.get(name) ?? 0) + 1;
  names.set(name, mine);
  return () => state.mounted && names.get(name) === mine;
}

async function run<T>(
  state: AnyState,
  options: RequestOptions<T>,
  ownSubmit: boolean,
): Promise<T | undefined> {
  const current = options.newestReplyWins ? () => state.mounted : ticket(state, options.name);
  const { loading } = options;
  const result = loading
    ? await LoadingDialog.during(state, typeof loading === 'string' ? loading : null, options.send)
    : await options.send();
  if (!current()) return undefined;
  options.onAnswer?.(result);

  const failures = options.failures ?? (ownSubmit ? 'all' : 'page');
  const other =
    options.onOther ??
    ((r: ApiResultOBJ) => {
      if (failures === 'none') return;
      const dialog = options.errorDialog;
      if (!dialog) return showErrorDialog(state, r);
      const onOK = dialog.onOK;
      MessageDialog.showMsgDialog(state, dialog.title ?? 'エラー', r.message ?? '', onOK && (() => onOK(r)));
    });
  if (result.code === 200) {
    let value: T;
    try {
      const read = options.read ? options.read(result.data) : (result.data as T);
      // Only a reader in slices costs the extra turn: every other reply is read in its own task.
      value = read instanceof Promise ? await read : read;
    } catch (error) {
      if (!(error instanceof RecordFormatError)) throw error;
      if (!current()) return undefined;
      options.onFailure?.(result);
      other(new ApiResultOBJ(result.code, serverErrorMessage));
      return undefined;
    }
    if (!current()) return undefined;
    await options.on200?.(value, result);
    return value;
  }

  options.onFailure?.(result);
  switch (result.code) {
    case 401:
    case 402:
      if (options.reLogin === false) break;
      if (options.onReLogin) options.onReLogin(result);
      else if (failures !== 'none') showReLoginDialog(state, result.message ?? '');
      return undefined;
    case 416:
      if (options.on416) options.on416(result);
      else if (failures === 'all') other(result);
      return undefined;
  }
  const noReply = options.noReply ?? (loading || failures === 'all' ? 'asOther' : 'silent');
  if (!(isNoReply(result) && noReply === 'silent')) other(result);
  return undefined;
}

/**
 * A screen's load: sends the request, and once the reply is in (the loading dialog, if any, gone)
 * runs the branch of its code. Resolves with the read data on 200, else undefined; nothing runs
 * when the screen has ended or a newer request of the same name was sent meanwhile.
 */
export function load<T = unknown>(state: AnyState, options: RequestOptions<T>): Promise<T | undefined> {
  return run(state, options, false);
}

/**
 * A member's own submit (a booking, an acceptance, an upload...): like `load`, but while it runs
 * further calls of the same name send nothing and resolve undefined, and a failure without any
 * reply or a 416 is reported like any other code ("エラー" with the message) unless the screen
 * passes its own branch.
 */
export function submit<T = unknown>(
  state: AnyState,
  options: RequestOptions<T>,
): Promise<T | undefined> {
  return runExclusive(state, options.name, () => run(state, options, true));
}

/**
 * Runs `task` unless a task of the same name is running for this screen (a second tap while a
 * submit with its checks and its request is under way): then nothing runs and it resolves
 * undefined. For a submit that does more than one request; a single request uses `submit`.
 * Taps are ignored for a moment after it ends (`holdTaps`).
 */
export async function runExclusive<T>(
  state: AnyState,
  name: string,
  task: () => Promise<T>,
): Promise<T | undefined> {
  if (!state.mounted || isRunning(state, name)) return undefined;
  let names = running.get(state);
  if (!names) running.set(state, (names = new Set()));
  names.add(name);
  try {
    return await task();
  } finally {
    names.delete(name);
    holdTaps(state);
  }
}

/**
 * Taps are ignored for a moment (`NavigatorController.holdTaps`): at the end of a member's own
 * submit, and when a page turns under the finger without a screen change. A quick burst of taps
 * outlasts an instant reply or a page turn; without the pause the rest of the burst closes the
 * dialog the reply opened and sends again, or taps the button the new page has in that place.
 */
export function holdTaps(state: AnyState): void {
  state.navigator.holdTaps();
}

/** Whether a submit (or an exclusive task) of this name is running; a view may show it as busy. */
export function isRunning(state: AnyState, name: string): boolean {
  return running.get(state)?.has(name) ?? false;
}

/**
 * The connectivity check that starts a screen's first load: stores whether the screen is offline in
 * `isOffline` and redraws. True when the screen is online and still shown, so the load may go on.
 */
export async function ensureOnline(state: AnyState & { isOffline: boolean }): Promise<boolean> {
  const offline = await checkInternetOffline();
  return state.setState(() => (state.isOffline = offline)) && !offline;
}

/**
 * The first step of a button that sends something: without a link, "エラー" / "インターネットに接続できません。"
 * and nothing more. True when the action is to stop (no link, or the screen ended while asking).
 * `{ quietly: true }` says nothing and leaves the screen as it is: for a load that a page without
 * it still works without (the search form's pickers, the insurance list behind its contract gate).
 */
export async function stopWhenOffline(
  state: AnyState,
  { quietly = false }: { quietly?: boolean } = {},
): Promise<boolean> {
  const offline = await checkInternetOffline();
  if (!state.mounted) return true;
  if (offline && !quietly) MessageDialog.showMsgDialog(state, 'エラー', OFFLINE_TEXT);
  return offline;
}

/**
 * The start of a member screen's first load: `ensureOnline`, then the stored sign-in record kept in
 * `loginOBJ` (none when nothing is stored). True when the screen is online and still shown.
 */
export async function ensureOnlineWithRecord(
  state: AnyState & { isOffline: boolean; loginOBJ: LogInOBJ | undefined },
): Promise<boolean> {
  if (!(await ensureOnline(state))) return false;
  const record = await UserHelper.getLoginOBJ();
  if (!state.mounted) return false;
  state.loginOBJ = record;
  return true;
}
