// The demo data set: one store in Tokyo and a member with bikes, history, quotations,
// notifications and a chat. Endpoint modules add their tables here.

import type { StandinState } from './state';

export const DEMO_STORE_CODE = 'KDX-1001';
export const DEMO_PHONE = '09012345678';
/** The demo member's password (stand-in data only; the app has none built in). */
export const DEMO_PASSWORD = 'kadex2026';

export function demoState(): StandinState {
  return {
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
      },
    ],
    tokens: new Map(),
    tables: {},
  };
}

export function emptyState(): StandinState {
  return { stores: [], members: [], tokens: new Map(), tables: {} };
}
