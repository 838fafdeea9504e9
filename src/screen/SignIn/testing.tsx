// Shared set-up of the sign-in screens' unit tests: fake platform and preferences, a navigator
// without a view whose first screen is the state under test, and a record of the dialogs shown.

import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { MessageDialog } from '../../components/MessageDialog';
import { NavigatorController, type Overlay } from '../../navigator/NavigatorController';
import type { ScreenState } from '../../navigator/ScreenState';
import { installFakeAdapters, type FakeAdapters } from '../../platform/fakes';
import type { FakeAnswer } from '../../platform/http.fake';
import type { PlatformName } from '../../platform/types';
import { resetSharedPrefForTests } from '../../utilities/sharedPref';
import { rawReply } from '../../../fixtures/records';

export interface ShownDialog {
  title: string;
  message: string;
  /** Whether a loading dialog was still open when this one appeared. */
  overLoading: boolean;
  overlay: Overlay;
  /** "OK" as the dialog runs it: closes, then the callback. */
  ok(): void;
}

export interface Harness {
  fakes: FakeAdapters;
  navigator: NavigatorController;
  dialogs: ShownDialog[];
  loading(): Overlay[];
  /** Starts `state` as the only screen of the navigator, standing for `screen`. */
  start<S extends ScreenState<unknown>>(state: S, screen: ReactElement): S;
  /** The requests made to one path ("/api/login"). */
  requests(path: string): { url: string; body: string }[];
}

export function setUp(platform: PlatformName = 'android'): Harness {
  const fakes = installFakeAdapters(platform);
  resetSharedPrefForTests();
  const navigator = new NavigatorController(false);
  const dialogs: ShownDialog[] = [];
  const loading = () => navigator.openOverlays.filter((o) => o.kind === 'LoadingDialog');
  const show = MessageDialog.showMsgDialog.bind(MessageDialog);
  vi.spyOn(MessageDialog, 'showMsgDialog').mockImplementation((context, title, message, onOK) => {
    const overLoading = loading().length > 0;
    const overlay = show(context, title, message, onOK);
    dialogs.push({
      title,
      message,
      overLoading,
      overlay,
      ok: () => {
        if (!overlay.open) return;
        overlay.close('action');
        onOK?.();
      },
    });
    return overlay;
  });
  const decoder = new TextDecoder();
  return {
    fakes,
    navigator,
    dialogs,
    loading,
    start(state, screen) {
      navigator.setRoot(screen);
      state.start({ navigator, route: navigator.top });
      return state;
    },
    requests(path) {
      return fakes.fake.http.requests
        .filter((r) => r.url.split('?')[0] === path || r.url.startsWith(`${path}/`))
        .map((r) => ({
          url: r.url,
          body: typeof r.body === 'string' ? r.body : r.body ? decoder.decode(r.body) : '',
        }));
    },
  };
}

/** An envelope as the back end sends it. */
export function reply(code: number, data: unknown = null, msg = 'メッセージ'): FakeAnswer {
  return { json: rawReply(data, { code, msg }) };
}

export { settle } from '../../testing/settle';

/** The screen names of the stack, bottom first, and the props of the top one. */
export function top(navigator: NavigatorController): { name: string; props: Record<string, unknown> } {
  const route = navigator.top;
  if (!route) throw new Error('empty stack');
  return { name: route.name, props: route.element.props as Record<string, unknown> };
}
