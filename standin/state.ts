// The stand-in's data: what a real back end would hold in its database. `demo.ts` fills it with
// the demo data set; tests reset it between cases through the control API.

export interface StandinStore {
  id: number;
  name: string;
  company_name: string;
  /** The store's approval code: guests type it, members send it at sign-in. */
  identification_number: string;
  address: string;
  phone: string;
  /** Any further keys the store's replies carry. */
  extra: Record<string, unknown>;
}

/** The newest notification as the sign-in replies carry it ("noti_new"). */
export interface StandinNewestNotification {
  id: number;
  tittle: string;
  msg: string;
  assessment_id: number | null;
  maintance_id: number | null;
}

export interface StandinMember {
  id: number;
  user_id: number;
  store_id: number;
  phone: string;
  password: string;
  /** False until the member confirmed the phone number with the SMS code. */
  confirmed: boolean;
  smsCode: string;
  /** The profile as the back end sends it. */
  profile: Record<string, unknown>;
  check_contract: number;
  popup_contract: string;
  count_notifi: number;
  count_unread: number;
  /** True while the store has suspended the member's account: sign-in and renewal answer 402. */
  suspended?: boolean;
  /** The newest notification; none when the member has none. */
  noti_new?: StandinNewestNotification | null;
}

export interface StandinState {
  stores: StandinStore[];
  members: StandinMember[];
  /** Issued sign-in tokens and the member each belongs to. */
  tokens: Map<string, number>;
  /** Data sets that later endpoints keep, by name. */
  tables: Record<string, unknown>;
}

export function memberByToken(state: StandinState, token: string | undefined): StandinMember | undefined {
  if (!token) return undefined;
  const id = state.tokens.get(token);
  return id === undefined ? undefined : state.members.find((m) => m.id === id);
}

export function storeByCode(state: StandinState, code: string | undefined): StandinStore | undefined {
  if (!code) return undefined;
  return state.stores.find((s) => s.identification_number === code);
}

let tokenCounter = 0;

/** A fresh sign-in token for the member. */
export function issueToken(state: StandinState, member: StandinMember): string {
  tokenCounter += 1;
  const token = `tok-${member.id}-${Date.now().toString(36)}-${tokenCounter}`;
  state.tokens.set(token, member.id);
  return token;
}
