import type { ApiResultOBJ } from '../models/General/ApiResultOBJ';
import { Networking } from '../reponsitory/Networking';

/** The user tab's profile load; the tab has no form. */
export class UserSettingBloc {
  getUserInfo(token: string): Promise<ApiResultOBJ> {
    return Networking.getUserInfo(token);
  }
}
