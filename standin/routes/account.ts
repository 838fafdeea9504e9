// Registration and SMS confirmation, logout and change of password, the member's data, the
// push-token registration, notifications and the chat, the store lists of the sign-in screens
// and the terms and policy texts. Sign-in and renewal are in auth.ts.

import { fail, ok } from '../envelope';
import { nextId, type StandinMember } from '../state';
import { DEMO_SMS_CODE, STORE_SENDER_ID } from '../../fixtures/demo-data';
import { WRONG_STORE_CODE, signInData } from './auth';
import { BAD_INPUT, listOrNothing, nothing, nowText, signedIn, valueOf } from './common';
import type { Route } from './types';

const PHONE_TAKEN = 'この電話番号はすでに登録されています。';
const PASSWORDS_DIFFER = 'パスワードが一致しません。';
/**
 * Given for an unknown phone number and for a wrong code alike, so the reply doesn't tell which of
 * the two failed.
 */
const WRONG_SMS_CODE = '認証コードが正しくありません。';
const WRONG_OLD_PASSWORD = '現在のパスワードが正しくありません。';
const SHORT_PASSWORD = 'パスワードは6文字以上で入力してください。';
const EMPTY_MESSAGE = 'メッセージを入力してください。';

/** The chat identity of the member's store (the "sender_id" of the store's messages). */
export function storeSender(member: StandinMember): number {
  // A store without an entry in the table uses its own id as its chat identity. Both the stored
  // message and the realtime record take the receiver from here, so the two agree.
  return STORE_SENDER_ID[member.store_id] ?? member.store_id;
}

/**
 * Refusals are returned as envelopes, not thrown, and each handler checks its input before it
 * changes any state, so a refused request leaves the data as it was. Handlers marked 'member' get
 * their member through signedIn.
 */
export const accountRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/register',
    auth: 'none',
    handle({ form, state }) {
      const v = (key: string) => valueOf(form, key);
      const required = [
        'first_name',
        'last_name',
        'phone_number',
        'post_code',
        'address_home',
        'authorization_code',
        'password',
        'password_confirm',
      ];
      // Blanks count as missing, but the trimming is for this test alone: the values are stored as
      // they were typed. Fields outside the list, such as the kanji names, gender and email, may
      // be left empty.
      if (required.some((key) => v(key).trim() === ''))
        return fail(400, '必須項目を入力してください。');
      // A zero and ten more digits: 09012345678 passes, while a number with hyphens or a ten-digit
      // landline such as 0354321098 is refused.
      if (!/^0\d{10}$/.test(v('phone_number')))
        return fail(400, '電話番号の形式が正しくありません。');
      // The authorization code is the store's identification number, matched exactly; it decides
      // which store the new member belongs to.
      const store = state.stores.find((s) => s.identification_number === v('authorization_code'));
      if (!store) return fail(400, WRONG_STORE_CODE);
      if (v('password').length < 6) return fail(400, SHORT_PASSWORD);
      if (v('password') !== v('password_confirm')) return fail(400, PASSWORDS_DIFFER);
      // Phone numbers must be unique across all stores, because confirmation and resending find a
      // member by phone alone and take the first match.
      if (state.members.some((m) => m.phone === v('phone_number'))) return fail(400, PHONE_TAKEN);
      // One id serves as both id and user_id, and the profile's own id is 500 higher: member 104
      // would get profile 604.
      const id = nextId(state.members);
      const member: StandinMember = {
        id,
        user_id: id,
        store_id: store.id,
        phone: v('phone_number'),
        password: v('password'),
        // The number is confirmed by the SMS code at the next sign-in.
        confirmed: false,
        smsCode: DEMO_SMS_CODE,
        profile: {
          id: 500 + id,
          user_id: id,
          first_name: v('first_name'),
          last_name: v('last_name'),
          first_name_kanji: v('first_name_kanji'),
          last_name_kanji: v('last_name_kanji'),
          // The form sends 1 (男性) or 2 (女性); the profile keeps 0 for men and 1 for women,
          // which is what the user tab reads.
          sex: v('gender') === '1' ? 0 : v('gender') === '2' ? 1 : null,
          birthday: v('birthday'),
          address_home: v('address_home'),
          address_chome: v('address_chome'),
          phone_number: v('phone_number'),
          email: v('email'),
        },
        check_contract: 1,
        popup_contract: '',
        count_notifi: 0,
        count_unread: 0,
        noti_new: null,
      };
      state.members.push(member);
      // Answers with the same kind of sign-in data as the phone confirmation, although this member
      // is still unconfirmed.
      return ok(signInData(state, member), '会員登録が完了しました。');
    },
  },
  {
    method: 'POST',
    path: '/api/confirm-phone',
    auth: 'none',
    handle({ form, state }) {
      const member = state.members.find((m) => m.phone === valueOf(form, 'phone_number'));
      // The code is not used up by a success, so confirming again with the same one works and
      // changes nothing further.
      if (!member || member.smsCode !== valueOf(form, 'code')) return fail(400, WRONG_SMS_CODE);
      member.confirmed = true;
      return ok(signInData(state, member), '電話番号の認証が完了しました。');
    },
  },
  {
    method: 'POST',
    path: '/api/resend-sms-code',
    auth: 'none',
    // No new code is made, so the one the member already has stays valid after any number of
    // requests.
    handle({ form, state }) {
      const member = state.members.find((m) => m.phone === valueOf(form, 'phone_number'));
      if (!member) return fail(400, 'この電話番号は登録されていません。');
      return ok(null, '認証コードを再送信しました。');
    },
  },
  {
    method: 'POST',
    path: '/api/logout',
    auth: 'member',
    handle({ req, state }) {
      const token = req.headers.token;
      // A header can also be absent or a list, hence the check. Just the token that made this
      // request is removed; the member's other sign-ins go on.
      if (typeof token === 'string') state.tokens.delete(token);
      return ok(null, 'ログアウトしました。');
    },
  },
  {
    method: 'POST',
    path: '/api/reset-password',
    auth: 'member',
    handle(ctx) {
      const member = signedIn(ctx);
      const next = valueOf(ctx.form, 'new_password');
      // The old password is checked first, so a caller who doesn't know it learns nothing about
      // the new one's faults.
      if (valueOf(ctx.form, 'old_password') !== member.password)
        return fail(400, WRONG_OLD_PASSWORD);
      if (next.length < 6) return fail(400, SHORT_PASSWORD);
      if (next !== valueOf(ctx.form, 'password_confirm')) return fail(400, PASSWORDS_DIFFER);
      // Tokens are left alone, so sign-ins made with the old password stay valid.
      member.password = next;
      return ok(null, 'パスワードを変更しました。');
    },
  },
  {
    method: 'GET',
    path: '/api/get-user',
    auth: 'member',
    handle: (ctx) => ok(signedIn(ctx).profile),
  },
  {
    method: 'POST',
    path: '/api/add-token-app',
    auth: 'member',
    handle(ctx) {
      const member = signedIn(ctx);
      const tokenApp = valueOf(ctx.form, 'token_app');
      if (tokenApp === '') return fail(400, BAD_INPUT);
      const tokens = ctx.state.deviceTokens;
      // Matched on member and token together: a device used by two members has one record for
      // each.
      const known = tokens.find((t) => t.member_id === member.id && t.token_app === tokenApp);
      // A known record keeps its id; the phone and target_push are taken anew from each
      // registration.
      const record = {
        id: known?.id ?? nextId(tokens),
        member_id: member.id,
        phone: valueOf(ctx.form, 'phone'),
        token_app: tokenApp,
        target_push: valueOf(ctx.form, 'target_push'),
      };
      // Updating in place keeps repeated registrations, as at every start of an app, from piling
      // up duplicates.
      if (known) Object.assign(known, record);
      else tokens.push(record);
      return ok(null, '登録しました。');
    },
  },
  {
    method: 'GET',
    path: '/api/notifi-no-read',
    auth: 'member',
    handle(ctx) {
      const member = signedIn(ctx);
      // Reads the counts without clearing them: count_notifi goes to zero when the notification
      // list is fetched, count_unread when the chat is. A missing noti_new becomes null, since
      // JSON would drop an undefined field altogether.
      return ok({
        count_notifi: member.count_notifi,
        count_unread: member.count_unread,
        noti_new: member.noti_new ?? null,
      });
    },
  },
  {
    method: 'GET',
    path: '/api/get-notifi',
    auth: 'member',
    handle(ctx) {
      const member = signedIn(ctx);
      // The filter makes a new array, so sorting doesn't reorder the stored notifications. Stamps
      // are compared as text, newest first, which needs them all in one format; equal stamps fall
      // back to the higher id.
      const list = ctx.state.notifications
        .filter((n) => n.user_id === member.user_id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      // Reading the list counts as reading every notification.
      member.count_notifi = 0;
      return listOrNothing(list, 'お知らせはありません。');
    },
  },
  {
    method: 'GET',
    path: '/api/chat/get-message',
    auth: 'member',
    handle(ctx) {
      const member = signedIn(ctx);
      // Takes both directions of the conversation: what the member sent and what was sent to the
      // member.
      const mine = ctx.state.messages.filter(
        (m) => m.sender_id === member.user_id || m.receiver_id === member.user_id,
      );
      // Marks just the received messages; whether the store has read the member's own is not
      // decided here. The marking comes before the reply is built, so the messages go out already
      // read.
      for (const m of mine) if (m.receiver_id === member.user_id) m.read = 1;
      member.count_unread = 0;
      // Newest first, as the chat expects. An empty conversation is an empty list: the chat
      // reports any code but 200 as an error, and a new member's first visit is not one.
      return ok([...mine].sort((a, b) => b.id - a.id));
    },
  },
  {
    method: 'POST',
    path: '/api/chat/insert',
    auth: 'member',
    handle(ctx) {
      const member = signedIn(ctx);
      const message = valueOf(ctx.form, 'message');
      // A message of spaces alone is refused, but one with text keeps its outer spaces.
      if (message.trim() === '') return fail(400, EMPTY_MESSAGE);
      // Taken once, so a new message has identical created and updated stamps.
      const at = nowText(ctx.now);
      // Starts unread for the store. The member's count_unread is untouched, as it covers messages
      // to the member.
      ctx.state.messages.push({
        id: nextId(ctx.state.messages),
        sender_id: member.user_id,
        receiver_id: storeSender(member),
        message,
        read: 0,
        updated_at: at,
        created_at: at,
      });
      // The back end also adds the message to the realtime node, where the store's side reads
      // it; the member's own chat ignores records it sent itself.
      ctx.events.send('database', {
        type: 0,
        sender_id: member.user_id,
        receiver_id: storeSender(member),
        message,
      });
      return ok(null, '送信しました。');
    },
  },
  {
    method: 'GET',
    path: '/api/get-code/:phone',
    auth: 'none',
    handle({ params, state }) {
      // Goes from phone to members to their stores, dropping a member whose store doesn't exist.
      // The demo number leads to member 101, store 1 and the code KDX-1001; an unknown number
      // leaves an empty list and gets the message below.
      const stores = state.members
        .filter((m) => m.phone === params.phone)
        .map((m) => state.stores.find((s) => s.id === m.store_id))
        .filter((s) => s !== undefined)
        .map((s) => ({ id: s.id, name: s.name, authorization_code: s.identification_number }));
      return listOrNothing(stores, 'この電話番号で登録された店舗はありません。');
    },
  },
  {
    method: 'POST',
    path: '/api/get-list-store',
    auth: 'none',
    handle({ form, state }) {
      const name = valueOf(form, 'name');
      // Matches any part of the name, so 横浜 finds the second demo store and カデックス both; no name
      // lists every store. Address and phone are left out of the reply.
      const stores = state.stores
        .filter((s) => name === '' || s.name.includes(name))
        .map((s) => ({
          id: s.id,
          name: s.name,
          company_name: s.company_name,
          identification_number: s.identification_number,
        }));
      return listOrNothing(stores, '店舗が見つかりません。');
    },
  },
  {
    method: 'GET',
    path: '/api/get-policy',
    auth: 'none',
    handle: ({ state }) => (state.texts.policy ? ok(state.texts.policy) : nothing()),
  },
  {
    method: 'GET',
    path: '/api/get-term-user',
    auth: 'none',
    handle: ({ state }) => (state.texts.terms ? ok(state.texts.terms) : nothing()),
  },
  {
    method: 'GET',
    path: '/api/pdf-dev-kvn',
    auth: 'none',
    // Wraps its value in an object under dev_kvn, unlike the policy and terms, which are sent as
    // the bare data.
    handle: ({ state }) =>
      state.texts.policyPdf ? ok({ dev_kvn: state.texts.policyPdf }) : nothing(),
  },
];
