// The demo data set: one store in Tokyo and a member with bikes, history, quotations,
// notifications and a chat. Endpoint modules add their tables here.

import type { StandinState } from './state';
import {
  DEMO_POLICY,
  DEMO_POLICY_PDF,
  DEMO_TERMS,
  STORE_EXTRA,
  demoAssessmentChoices,
  demoAssessments,
  demoBikes,
  demoEstimates,
  demoInsurance,
  demoMaintenance,
  demoMessages,
  demoNotifications,
  demoProfiles,
  demoRecommendedBikes,
  demoSearchOptions,
} from '../fixtures/demo-data';
import { demoBookings, demoSchedules, tokyoToday } from '../fixtures/demo/calendar';
import type { CalendarDate } from '../src/utilities/dates';

export const DEMO_STORE_CODE = 'KDX-1001';
export const DEMO_PHONE = '09012345678';
/** The demo member's password (stand-in data only; the app has none built in). */
export const DEMO_PASSWORD = 'kadex2026';
/** A sign-in token of the demo member that is valid from the start (for a stored sign-in). */
export const DEMO_TOKEN = 'demo-token-101';
/** A member whose account the store has suspended (same password). */
export const SUSPENDED_PHONE = '09011112222';
/** A member who has not yet confirmed the phone number by SMS (same password). */
export const UNCONFIRMED_PHONE = '09033334444';

/** The demo data set as it stands at `now`: calendars, bookings and stamps around Tokyo's today. */
export function demoState(now = new Date()): StandinState {
  const today = tokyoToday(now);
  const state: StandinState = {
    stores: [
      {
        id: 1,
        name: 'カデックス 世田谷店',
        company_name: '株式会社カデックス',
        identification_number: DEMO_STORE_CODE,
        address: '東京都世田谷区三軒茶屋2-14-3',
        phone: '03-5432-1098',
        extra: {},
      },
      {
        id: 2,
        name: 'カデックス 横浜港北店',
        company_name: '株式会社カデックス',
        identification_number: 'KDX-2002',
        address: '神奈川県横浜市港北区新横浜3-8-11',
        phone: '045-478-2210',
        extra: {},
      },
    ],
    members: [
      {
        id: 101,
        user_id: 101,
        store_id: 1,
        phone: DEMO_PHONE,
        password: DEMO_PASSWORD,
        confirmed: true,
        smsCode: '123456',
        profile: {},
        check_contract: 1,
        popup_contract: '',
        count_notifi: 2,
        count_unread: 1,
        noti_new: {
          id: 12,
          tittle: '12か月点検のお知らせ',
          msg: '12か月点検の時期が近づいています。ご来店のご予約をお待ちしております。',
          assessment_id: null,
          maintance_id: null,
        },
      },
      {
        id: 102,
        user_id: 102,
        store_id: 1,
        phone: SUSPENDED_PHONE,
        password: DEMO_PASSWORD,
        confirmed: true,
        smsCode: '123456',
        profile: {},
        check_contract: 1,
        popup_contract: '',
        count_notifi: 0,
        count_unread: 0,
        suspended: true,
        noti_new: null,
      },
      {
        id: 103,
        user_id: 103,
        store_id: 2,
        phone: UNCONFIRMED_PHONE,
        password: DEMO_PASSWORD,
        confirmed: false,
        smsCode: '654321',
        profile: {},
        check_contract: 0,
        popup_contract: '盗難補償の契約内容をご確認ください（店舗にて手続きが必要です）',
        count_notifi: 0,
        count_unread: 0,
        noti_new: null,
      },
    ],
    tokens: new Map([[DEMO_TOKEN, 101]]),
    tables: {},
    ...demoWorld(today, now),
  };
  const profiles = demoProfiles();
  for (const m of state.members) {
    if (Object.keys(m.profile).length === 0) m.profile = { ...profiles[m.id] };
  }
  for (const s of state.stores) s.extra = { ...STORE_EXTRA[s.id], ...s.extra };
  return state;
}

/** The members' garages, messages and the stores' catalogues (fixtures/demo-data.ts). */
function demoWorld(
  today: CalendarDate,
  now: Date,
): Omit<StandinState, 'stores' | 'members' | 'tokens' | 'tables'> {
  const schedules = demoSchedules(today);
  return {
    bikes: demoBikes(),
    maintenance: demoMaintenance(),
    estimates: demoEstimates(),
    schedules,
    bookings: demoBookings(today, schedules),
    insurance: demoInsurance(),
    notifications: demoNotifications(today, now),
    messages: demoMessages(today, now),
    deviceTokens: [],
    recommendedBikes: demoRecommendedBikes(),
    searchOptions: demoSearchOptions(),
    questions: [],
    assessments: demoAssessments(),
    assessmentChoices: demoAssessmentChoices(),
    uploadedFiles: new Map(),
    texts: { terms: DEMO_TERMS, policy: DEMO_POLICY, policyPdf: DEMO_POLICY_PDF },
  };
}

/**
 * Every table is present even when empty, so handlers can call find, filter or push without
 * checking first. Each call creates new arrays and maps, so two empty states share no records.
 */
export function emptyState(): StandinState {
  return {
    stores: [],
    members: [],
    tokens: new Map(),
    tables: {},
    bikes: [],
    maintenance: [],
    estimates: [],
    schedules: [],
    bookings: [],
    insurance: [],
    notifications: [],
    messages: [],
    deviceTokens: [],
    recommendedBikes: [],
    searchOptions: {
      displacement: [],
      Manufacturer: [],
      biketype: [],
      bikeoption: [],
      yearselect: [],
    },
    questions: [],
    assessments: [],
    assessmentChoices: { displacement: [], Manufacturer: [] },
    uploadedFiles: new Map(),
    texts: { terms: '', policy: '', policyPdf: '' },
  };
}
