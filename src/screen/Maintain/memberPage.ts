// The start of the first load of a member's screen opened over the tabs: the connectivity check
// (offline: the offline page for the life of the screen, no retry), then the stored sign-in record.

import { UserHelper } from '../../helper/User';
import type { LogInOBJ } from '../../models/General/LogInOBJ';
import { ensureOnline } from '../../navigator/request';
import type { ScreenState } from '../../navigator/ScreenState';

type MemberPageState = ScreenState<unknown> & {
  isOffline: boolean;
  loginOBJ: LogInOBJ | undefined;
};

/** Keeps the stored record in `loginOBJ`; true when the screen is online and still shown. */
export async function startOnlineWithRecord(state: MemberPageState): Promise<boolean> {
  if (!(await ensureOnline(state))) return false;
  const record = await UserHelper.getLoginOBJ();
  if (!state.mounted) return false;
  state.loginOBJ = record;
  return true;
}
