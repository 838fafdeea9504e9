// The set-up every screen's unit tests share: fresh fakes and preferences, a stored sign-in record,
// a navigator without a view, the re-login as the app shell wires it, a record of the dialogs
// shown, the reply envelopes the fakes answer with, and `settle` (./settle.ts).

import { createElement, type ReactElement } from 'react';
import { registerReLogin } from '../components/reLoginDialog';
import { LoadingDialog } from '../components/LoadingDialog';
import { MessageDialog } from '../components/MessageDialog';
import { UserHelper } from '../helper/User';
import { Navigator, type NavContext } from '../navigator/Navigator';
import { NavigatorController, type Overlay } from '../navigator/NavigatorController';
import type { ScreenState } from '../navigator/ScreenState';
import { installFakeAdapters, type FakeAdapters } from '../platform/fakes';
import type { FakeAnswer } from '../platform/http.fake';
import type { PlatformName } from '../platform/types';
import { resetSharedPrefForTests } from '../utilities/sharedPref';
import { rawReply, rawStoredLogin, type RawStoredLogin } from '../../fixtures/records';

export { settle } from './settle';

// ---- dialogs ----

export interface ShownDialog {
  /** The overlay's kind as the navigator keeps it: "MessageDialog" or "LoadingDialog". */
  kind: string;
  /** Which call showed it: `showMsgDialog`, `showMsgDialogWithAction`, `showMsgDialogWithoutBack`, the spinner. */
  variant: 'msg' | 'action' | 'withoutBack' | 'loading';
  title: string;
  message: string;
  /** The button texts, in their order. */
  buttons: string[];
  /** Whether a loading dialog was still open when this one appeared. */
  overLoading: boolean;
  overlay: Overlay;
  /** Taps a button (by default the last: "OK", "はい") as the dialog runs it; nothing once it is closed. */
  press(text?: string): void;
}

type Recorder = (dialog: ShownDialog) => void;

const shownFor = new WeakMap<Overlay, ShownDialog>();
let recordShown: Recorder = () => undefined;

const openLoading = (navigator: NavigatorController) =>
  navigator.openOverlays.filter((o) => o.kind === 'LoadingDialog');

function remember(
  context: NavContext,
  variant: ShownDialog['variant'],
  title: string,
  message: string,
  buttons: [string, () => void][],
  show: () => Overlay,
): Overlay {
  const overLoading = Navigator.isAlive(context) && openLoading(Navigator.of(context)).length > 0;
  const overlay = show();
  const dialog: ShownDialog = {
    kind: overlay.kind,
    variant,
    title,
    message,
    buttons: buttons.map(([text]) => text),
    overLoading,
    overlay,
    press(text) {
      const button = text === undefined ? buttons[buttons.length - 1] : buttons.find(([t]) => t === text);
      if (overlay.open) button?.[1]();
    },
  };
  shownFor.set(overlay, dialog);
  if (variant !== 'loading') recordShown(dialog);
  return overlay;
}

// The dialogs are watched for the whole file (not through spies, which each test restores): a
// test reads the texts and taps the buttons through the record, never through the drawn view.
const original = {
  msg: MessageDialog.showMsgDialog.bind(MessageDialog),
  action: MessageDialog.showMsgDialogWithAction.bind(MessageDialog),
  withoutBack: MessageDialog.showMsgDialogWithoutBack.bind(MessageDialog),
  loading: LoadingDialog.showLoadingDialog.bind(LoadingDialog),
};
MessageDialog.showMsgDialog = (context, title, message, onOK) => {
  let overlay!: Overlay;
  return (overlay = remember(context, 'msg', title, message, [['OK', () => {
    MessageDialog.hideMsgDialog(context, overlay);
    onOK?.();
  }]], () => original.msg(context, title, message, onOK)));
};
MessageDialog.showMsgDialogWithAction = (context, title, message, no, yes, onYes) => {
  let overlay!: Overlay;
  const close = () => MessageDialog.hideMsgDialog(context, overlay);
  return (overlay = remember(context, 'action', title, message, [
    ['いいえ', close],
    ['はい', () => {
      try {
        onYes();
      } finally {
        close();
      }
    }],
  ], () => original.action(context, title, message, no, yes, onYes)));
};
MessageDialog.showMsgDialogWithoutBack = (context, title, message, onOK) => {
  let overlay!: Overlay;
  return (overlay = remember(context, 'withoutBack', title, message, [['OK', () => {
    MessageDialog.hideMsgDialog(context, overlay);
    onOK();
  }]], () => original.withoutBack(context, title, message, onOK)));
};
LoadingDialog.showLoadingDialog = (context, message) =>
  remember(context, 'loading', '', message ?? '', [], () => original.loading(context, message));

/** The dialogs open on the navigator now, bottom first (loading dialogs among them). */
export function dialogs(navigator: NavigatorController): ShownDialog[] {
  return navigator.openOverlays.map(
    (overlay) =>
      shownFor.get(overlay) ?? {
        kind: overlay.kind,
        variant: 'msg',
        title: '',
        message: '',
        buttons: [],
        overLoading: false,
        overlay,
        press: () => undefined,
      },
  );
}

// ---- the back end's replies ----

/** An envelope as the back end sends it. */
export const reply = (data: unknown, code = 200, msg = '成功しました。'): FakeAnswer => ({
  json: rawReply(data, { code, msg }),
});

// ---- the navigator ----

/** Stores a sign-in record (the fixture's, with overrides) as the app keeps it. */
export function storeRecord(
  fakes: FakeAdapters,
  overrides: Partial<Record<keyof RawStoredLogin, unknown>> = {},
): void {
  fakes.fake.secureStore.data.set('LoginOBJ', JSON.stringify(rawStoredLogin(overrides)));
}

/** Starts a state on a fresh navigator of its own (nothing drawn). */
export function startOn<S extends ScreenState<unknown>>(
  state: S,
): { state: S; navigator: NavigatorController } {
  const navigator = new NavigatorController(false);
  navigator.setRoot(createElement('div'));
  state.start({ navigator, route: navigator.top });
  return { state, navigator };
}

export interface PushedScreen {
  name: string;
  props: Record<string, unknown>;
}

/** The screens pushed above the first one, bottom first. */
export function pushed(navigator: NavigatorController): PushedScreen[] {
  return navigator
    .getSnapshot()
    .routes.slice(1)
    .map((route) => ({ name: route.name, props: route.element.props as Record<string, unknown> }));
}

/** The top screen's name and props. */
export function top(navigator: NavigatorController): PushedScreen {
  const route = navigator.top;
  if (!route) throw new Error('empty stack');
  return { name: route.name, props: route.element.props as Record<string, unknown> };
}

// ---- the harness ----

// Stands for the sign-in options, which the re-login shows as the only screen.
function LoginOptionScreen() {
  return null;
}

export interface Harness {
  fakes: FakeAdapters;
  navigator: NavigatorController;
  /** The message dialogs shown since the set-up, in order. */
  dialogs: ShownDialog[];
  /** The loading dialogs open now. */
  loading(): Overlay[];
  /** Starts `state` on the harness' navigator; with `screen`, as its only screen standing for it. */
  start<S extends ScreenState<unknown>>(state: S, screen?: ReactElement): S;
  /** The requests made to one path ("/api/login"), with their bodies as text. */
  requests(path: string): { url: string; body: string }[];
}

export interface SetUpOptions {
  /** Further preferences stored before the test ("StoreCode"). */
  prefs?: Record<string, string>;
  platform?: PlatformName;
}

/** Fresh fakes, preferences and navigator; `stored` is the sign-in record (null: no record). */
export function setUp(
  stored: Partial<RawStoredLogin> | null = {},
  { prefs = {}, platform = 'android' }: SetUpOptions = {},
): Harness {
  const fakes = installFakeAdapters(platform);
  resetSharedPrefForTests();
  if (stored) storeRecord(fakes, stored);
  for (const [key, value] of Object.entries(prefs)) fakes.fake.preferences.data.set(key, value);
  const navigator = new NavigatorController(false);
  registerReLogin((context) => UserHelper.reLogin(context));
  UserHelper.setReLoginTarget((context) =>
    Navigator.replaceAll(context as NavContext, <LoginOptionScreen />),
  );
  const shown: ShownDialog[] = [];
  recordShown = (dialog) => shown.push(dialog);
  const decoder = new TextDecoder();
  return {
    fakes,
    navigator,
    dialogs: shown,
    loading: () => openLoading(navigator),
    start(state, screen) {
      if (screen) {
        navigator.setRoot(screen);
        state.start({ navigator, route: navigator.top });
      } else {
        state.start({ navigator });
      }
      return state;
    },
    requests(path) {
      return fakes.fake.http.requests
        .filter((r) => r.url.split('?')[0] === path || r.url.startsWith(`${path}/`))
        .map((r) => ({
          url: r.url,
          body:
            typeof r.body === 'string'
              ? r.body
              : r.body instanceof Blob
                ? `[${r.body.size} bytes]`
                : r.body
                  ? decoder.decode(r.body)
                  : '',
        }));
    },
  };
}

/** The keys stored now, in the preferences and the secure store together. */
export function storedKeys(fakes: FakeAdapters): string[] {
  return [...fakes.fake.secureStore.data.keys(), ...fakes.fake.preferences.data.keys()].sort();
}
