// Sign-in and renewal of a member's sign-in.
import { fail, ok } from '../envelope';
import { issueToken, type StandinMember, type StandinState } from '../state';
import type { Route } from './types';

export const WRONG_CREDENTIALS = '電話番号またはパスワードが正しくありません。';
export const WRONG_STORE_CODE = '承認コードが正しくありません。';
export const SUSPENDED = 'このアカウントは現在ご利用いただけません。店舗までお問い合わせください。';
export const NOT_CONFIRMED =
  '電話番号の認証が完了していません。SMSで届いた認証コードを入力してください。';

/**
 * The server form of the sign-in record, with a freshly issued token. The registration and
 * SMS-confirmation replies carry the same form.
 */
export function signInData(state: StandinState, member: StandinMember): Record<string, unknown> {
  return {
    token: issueToken(state, member),
    user_id: member.user_id,
    store_id: member.store_id,
    check_contract: member.check_contract,
    popup_contract: member.popup_contract,
    count_notifi: member.count_notifi,
    count_unread: member.count_unread,
    noti_new: member.noti_new ?? null,
  };
}

export const authRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/login',
    auth: 'none',
    handle({ form, state }) {
      const phone = form.get('phone_number') ?? '';
      const member = state.members.find((m) => m.phone === phone);
      // The same answer for an unknown number and a wrong password: no hint which one it was.
      if (!member || member.password !== (form.get('password') ?? ''))
        return fail(401, WRONG_CREDENTIALS);
      const store = state.stores.find((s) => s.id === member.store_id);
      if (!store || store.identification_number !== form.get('authorization_code')) {
        return fail(401, WRONG_STORE_CODE);
      }
      if (member.suspended) return fail(402, SUSPENDED);
      if (!member.confirmed) return fail(417, NOT_CONFIRMED);
      return ok(signInData(state, member), 'ログインしました。');
    },
  },
  {
    method: 'POST',
    path: '/api/refresh',
    // The server checks the "token" header before the handler runs (401 when it is not valid).
    auth: 'member',
    handle({ member, state }) {
      if (!member) return fail(401, WRONG_CREDENTIALS);
      if (member.suspended) return fail(402, SUSPENDED);
      return ok(signInData(state, member));
    },
  },
];
