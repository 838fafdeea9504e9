// Sign-in and renewal of a member's sign-in.
import { fail, ok } from '../envelope';
import { issueToken, type StandinMember, type StandinState } from '../state';
import type { Route } from './types';

export const WRONG_CREDENTIALS = '電話番号またはパスワードが正しくありません。';
export const WRONG_STORE_CODE = '承認コードが正しくありません。';
const SUSPENDED = 'このアカウントは現在ご利用いただけません。店舗までお問い合わせください。';
export const NOT_CONFIRMED =
  '電話番号の認証が完了していません。SMSで届いた認証コードを入力してください。';
export const OUTDATED_APP = 'アプリを最新バージョンに更新してください。';

/**
 * The oldest app version the back end still signs in, unless a test or the demo sets another one
 * with `POST /__control/patch {"tables":{"minimumAppVersion":"2.0.0"}}`.
 */
const DEFAULT_MINIMUM_APP_VERSION = '1.0.0';

/** The numbers of a dotted version ("1.4.0"); undefined for anything else. */
function versionParts(text: string): number[] | undefined {
  if (!/^\d{1,6}(\.\d{1,6})*$/.test(text)) return undefined;
  return text.split('.').map(Number);
}

/**
 * Whether an app of version `sent` is older than `minimum`. A missing or unreadable version counts
 * as older: such an app cannot be told apart from one too old to sign in.
 */
function isOutdated(sent: string, minimum: string): boolean {
  const have = versionParts(sent);
  const need = versionParts(minimum) ?? [0];
  if (!have) return true;
  for (let i = 0; i < Math.max(have.length, need.length); i++) {
    const a = have[i] ?? 0;
    const b = need[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}

function minimumAppVersion(state: StandinState): string {
  const set = state.tables.minimumAppVersion;
  return typeof set === 'string' ? set : DEFAULT_MINIMUM_APP_VERSION;
}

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
      // 401 at sign-in sends the app to its store page: it means "this app is too old", never
      // "these credentials are wrong" (those get 400).
      if (isOutdated(form.get('ver') ?? '', minimumAppVersion(state))) return fail(401, OUTDATED_APP);
      const phone = form.get('phone_number') ?? '';
      const member = state.members.find((m) => m.phone === phone);
      // The same answer for an unknown number and a wrong password: no hint which one it was.
      if (!member || member.password !== (form.get('password') ?? ''))
        return fail(400, WRONG_CREDENTIALS);
      const store = state.stores.find((s) => s.id === member.store_id);
      if (!store || store.identification_number !== form.get('authorization_code')) {
        return fail(400, WRONG_STORE_CODE);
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
