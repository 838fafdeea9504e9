// Shared set-up of the unit tests of the user tab and the pages it opens: fake platform, a stored
// sign-in, a navigator without a view, the re-login as the app shell wires it, and a record of the
// dialogs shown.

import { vi } from 'vitest';
import { registerReLogin } from '../../components/actions';
import { MessageDialog } from '../../components/MessageDialog';
import { UserHelper } from '../../helper/User';
import { Navigator, type NavContext } from '../../navigator/Navigator';
import { NavigatorController, type Overlay } from '../../navigator/NavigatorController';
import type { ScreenState } from '../../navigator/ScreenState';
import { installFakeAdapters, type FakeAdapters } from '../../platform/fakes';
import { resetSharedPrefForTests } from '../../utilities/sharedPref';
import { rawStoredLogin, type RawStoredLogin } from '../../../fixtures/records';

// Stands for the sign-in options, which the re-login shows as the only screen.
function LoginOptionScreen() {
  return null;
}

export interface ShownDialog {
  kind: 'msg' | 'action' | 'withoutBack';
  title: string;
  message: string;
  /** The OK (or "はい") as the dialog runs it. */
  press: () => void;
  overlay: Overlay;
  /** Whether a loading dialog was still open when this one appeared. */
  overLoading: boolean;
}

export interface Harness {
  fakes: FakeAdapters;
  navigator: NavigatorController;
  dialogs: ShownDialog[];
  /** The loading dialogs open now. */
  loading(): Overlay[];
  start<S extends ScreenState<unknown>>(state: S): S;
}

/** Fresh fakes, preferences and navigator; `stored` is the sign-in record (none: no record). */
export function setUp(
  stored: Partial<RawStoredLogin> | null = {},
  extraPrefs: Record<string, string> = {},
): Harness {
  const fakes = installFakeAdapters();
  resetSharedPrefForTests();
  if (stored) fakes.fake.secureStore.data.set('LoginOBJ', JSON.stringify(rawStoredLogin(stored)));
  for (const [key, value] of Object.entries(extraPrefs)) fakes.fake.preferences.data.set(key, value);
  const navigator = new NavigatorController(false);
  registerReLogin((context) => UserHelper.reLogin(context));
  UserHelper.setReLoginTarget((context) =>
    Navigator.replaceAll(context as NavContext, <LoginOptionScreen />),
  );

  const dialogs: ShownDialog[] = [];
  const loading = () => navigator.openOverlays.filter((o) => o.kind === 'LoadingDialog');
  const record = (kind: ShownDialog['kind'], title: string, message: string, run: () => void, overlay: Overlay) => {
    dialogs.push({
      kind,
      title,
      message,
      overlay,
      overLoading: loading().length > 0,
      press: () => {
        if (!overlay.open) return;
        overlay.close('action');
        run();
      },
    });
    return overlay;
  };
  const msg = MessageDialog.showMsgDialog.bind(MessageDialog);
  const action = MessageDialog.showMsgDialogWithAction.bind(MessageDialog);
  const withoutBack = MessageDialog.showMsgDialogWithoutBack.bind(MessageDialog);
  vi.spyOn(MessageDialog, 'showMsgDialog').mockImplementation((c, t, m, onOK) =>
    record('msg', t, m, () => onOK?.(), msg(c, t, m, onOK)),
  );
  vi.spyOn(MessageDialog, 'showMsgDialogWithAction').mockImplementation((c, t, m, no, yes, onYes) =>
    record('action', t, m, onYes, action(c, t, m, no, yes, onYes)),
  );
  vi.spyOn(MessageDialog, 'showMsgDialogWithoutBack').mockImplementation((c, t, m, onOK) =>
    record('withoutBack', t, m, onOK, withoutBack(c, t, m, onOK)),
  );

  return {
    fakes,
    navigator,
    dialogs,
    loading,
    start(state) {
      state.start({ navigator });
      return state;
    },
  };
}

export { settle } from '../../testing/settle';

/** The keys stored now, in the preferences and the secure store together. */
export function storedKeys(fakes: FakeAdapters): string[] {
  return [...fakes.fake.secureStore.data.keys(), ...fakes.fake.preferences.data.keys()].sort();
}
