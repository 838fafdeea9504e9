// The stand-in's data: what a real back end would hold in its database. `demo.ts` fills it with
// the demo data set; tests reset it between cases through the control API.

import type {
  RawBike,
  RawBikeStoreDetail,
  RawInsurance,
  RawMaintain,
  RawMaintainDetail,
  RawMessage,
  RawPickItem,
  RawPricing,
  RawPushNotification,
  RawRecommendedSearch,
} from '../fixtures/records';
import type { RawEstimate } from '../fixtures/demo-replies';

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
interface StandinNewestNotification {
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
  /** The members' own bikes, maintenance history, quotations, bookings and insurance documents. */
  bikes: StandinBike[];
  maintenance: StandinMaintenance[];
  estimates: StandinEstimate[];
  schedules: StandinSchedule[];
  bookings: StandinBooking[];
  insurance: StandinInsurance[];
  /** The members' notifications and their chat with the store. */
  notifications: StandinNotification[];
  messages: StandinMessage[];
  deviceTokens: StandinDeviceToken[];
  /** The stores' recommended bikes, the catalogue's pick lists, questions and assessments. */
  recommendedBikes: StandinRecommendedBike[];
  searchOptions: RawRecommendedSearch;
  questions: StandinQuestion[];
  assessments: StandinAssessment[];
  /** The pick lists of the assessment request. */
  assessmentChoices: { displacement: RawPickItem[]; Manufacturer: RawPickItem[] };
  /** Photos received with assessment requests, by their path under "/uploads/". */
  uploadedFiles: Map<string, Buffer>;
  /** The terms, the privacy policy and the policy's PDF ("" when there is none). */
  texts: { terms: string; policy: string; policyPdf: string };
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

// ---- garage, booking, messaging and catalogue records ------------------------------------------
// Each record is the raw reply shape plus the keys a back end keeps to itself (the owner, the
// links between records); the routes strip those keys from their replies.

export interface StandinBike extends RawBike {
  member_id: number;
}

export interface StandinMaintenance extends RawMaintain {
  bike_id: number;
  detail: RawMaintainDetail;
}

/** The quotation of a maintenance record; `id` is the record's id. */
export interface StandinEstimate extends RawEstimate {
  id: number;
  /** The accepted alternative: "1" (A), "2" (B), or "" while none is. */
  accepted: string;
}

/** A store's booking calendar. */
export interface StandinSchedule {
  /** The store's id (the bookings' "store_id"). */
  id: number;
  /** 1: the Japanese public holidays count as closed days. */
  check_day_off: number;
  /** Weekdays the store is closed on, 0 = Sunday ... 6 = Saturday. */
  closed_weekdays: number[];
  /** Further closed days, "yyyy-MM-dd". */
  days_off: string[];
  /** The day's slots, each "HH:mm 〜 HH:mm" (start at 0-4, end at 8-12). */
  slots: string[];
}

export interface StandinBooking {
  id: number;
  /** 0 for a booking of another customer (only the slot is taken). */
  member_id: number;
  store_id: number;
  bike_id: number;
  day: string;
  time_start: string;
  time_end: string;
}

export interface StandinInsurance extends RawInsurance {
  member_id: number;
  /** Where each document lies once the member has confirmed it. */
  theft_confirmed_pdf: string;
  exten_confirmed_pdf: string;
}

/** A notification; "user_id" is its member's. */
export type StandinNotification = RawPushNotification;

/** A chat message; the member's own carry the member's "user_id" as "sender_id". */
export type StandinMessage = RawMessage;

interface StandinDeviceToken {
  id: number;
  member_id: number;
  phone: string;
  token_app: string;
  target_push: string;
}

export interface StandinRecommendedBike extends RawBikeStoreDetail {
  store_id: number;
  status: number;
  manufacturer_id: number;
  displacement_id: number;
  bike_type_id: number;
  option_ids: number[];
  /** The members who marked the bike as a favourite. */
  favourite_of: number[];
}

interface StandinQuestion {
  id: number;
  member_id: number;
  title: string;
  msg: string;
  recommended_bikes_id: string;
}

/** A part of an uploaded request, as the back end received it. */
export interface StandinUpload {
  field: string;
  fileName: string;
  mimeType: string;
  size: number;
}

export interface StandinAssessment extends RawPricing {
  member_id: number;
  manufacturer_id: string;
  displacement_id: string;
  /** The photos of an uploaded request (none for the seeded one). */
  uploads: StandinUpload[];
}

/** The next free id of a table. */
export function nextId(records: readonly { id: number }[]): number {
  return records.reduce((max, r) => Math.max(max, r.id), 0) + 1;
}
