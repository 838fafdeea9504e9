// The last step of every way onto the member side (member sign-in, the SMS confirmation,
// registration and the renewal at start): a 200 reply's sign-in record is stored and the main tab
// screen opens. The tab screen's code is fetched while the request runs, so it opens as soon as
// the answer is in.

import type { ComponentType } from 'react';
import { MessageDialog } from '../components/MessageDialog';
import { serverErrorMessage, type ApiResultOBJ } from '../models/General/ApiResultOBJ';
import { LogInOBJ } from '../models/General/LogInOBJ';
import { RecordFormatError } from '../models/readers';
import type { ScreenState } from '../navigator/ScreenState';
import { sharedScreens, type TabbarScreenArguments } from '../navigator/sharedScreens';
import { BufferVariableManager } from './BufferVariable';

/** The loaded main tab screen. */
export interface TabbarModule {
  TabbarScreen: ComponentType<TabbarScreenArguments>;
}

/** Starts loading the main tab screen; undefined when it could not be loaded. */
export async function prefetchTabbar(): Promise<TabbarModule | undefined> {
  const TabbarScreen = await sharedScreens().TabbarScreen.preload();
  return TabbarScreen ? { TabbarScreen } : undefined;
}

/**
 * The sign-in record of a 200 reply; undefined when its data is no record or hands out no token,
 * since such a reply signs nobody in.
 */
function signInRecordOf(result: ApiResultOBJ): LogInOBJ | undefined {
  let record: LogInOBJ;
  try {
    record = LogInOBJ.fromJSON(result.data);
  } catch (error) {
    if (error instanceof RecordFormatError) return undefined;
    throw error;
  }
  return record.token ? record : undefined;
}

/** What differs between the callers of `signedInWith`. */
interface SignedInSteps {
  /** The title of the dialog that tells the user the reply signed nobody in. */
  errorTitle: string;
  /**
   * Opens the loaded tab screen: as the only screen or on top of the caller, with the phone
   * number typed or without one.
   */
  open: (tabbar: TabbarModule) => void;
}

/**
 * After a 200 reply: stores the reply's sign-in record (not awaited) at once, as the sign-in,
 * registration, confirmation and renewal all do before they open the main screen, then opens the
 * tab screen with `open` once its code has loaded. A reply without a usable record stores and
 * opens nothing and shows `errorTitle` with "サーバー エラー"; so does a tab screen that did not
 * load, after the record was stored (the next start renews it). When the calling screen had
 * ended before the reply, nothing happens at all; when it ends while the tab screen loads, the
 * record stays stored and nothing opens. True when the member is in.
 */
export async function signedInWith(
  state: ScreenState<unknown>,
  result: ApiResultOBJ,
  tabbar: Promise<TabbarModule | undefined>,
  { errorTitle, open }: SignedInSteps,
): Promise<boolean> {
  if (!state.mounted) return false;
  const record = signInRecordOf(result);
  if (!record) {
    MessageDialog.showMsgDialog(state, errorTitle, serverErrorMessage);
    return false;
  }
  BufferVariableManager.shared.saveLoginOBJ(record);
  const screen = await tabbar;
  if (!state.mounted) return true;
  if (!screen) {
    MessageDialog.showMsgDialog(state, errorTitle, serverErrorMessage);
    return false;
  }
  open(screen);
  return true;
}
