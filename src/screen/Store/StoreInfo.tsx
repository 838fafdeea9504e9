// The store's data as the store tab and the guest catalogue show it: company, store name,
// address, telephone number (tapped: the call dialog), business hours and days off. A value the
// store record lacks, or a store that is not there at all, shows as an empty value.

import type { StoreOBJ } from '../../models/Store/StoreOBJ';
import './store.css';

/** One row of the store's data: its label and the value shown. */
interface StoreRow {
  label: string;
  value: string;
}

/** The six rows, in their order; every value is "" without a store. */
export function storeRows(store: StoreOBJ | undefined): StoreRow[] {
  const value = (text: string | undefined) => text ?? '';
  return [
    { label: '法人名', value: value(store?.company_name) },
    { label: '店舗名', value: value(store?.name) },
    { label: '住所', value: value(store?.address) },
    { label: '電話番号', value: value(store?.phone) },
    { label: '営業時間', value: value(store?.work_time) },
    { label: '定休日', value: value(store?.day_off) },
  ];
}

/** Six blanks between "定休日" and the days off, in the label's style. */
const DAY_OFF_SPACER = '      ';

interface StoreInfoProps {
  store: StoreOBJ | undefined;
  /** A tap on the telephone number, with the number as the store gave it. */
  onCall: (phone: string) => void;
}

export function StoreInfo({ store, onCall }: StoreInfoProps) {
  const rows = storeRows(store);
  return (
    <div className="kx-store" role="list" aria-label="店舗情報">
      {rows.map(({ label, value }) => {
        if (label === '定休日') {
          return (
            <div
              key={label}
              className="kx-store__row kx-store__row--free"
              role="listitem"
              data-row={label}
            >
              <span className="kx-store__label">{label}</span>
              <span className="kx-store__label kx-store__spacer" aria-hidden="true">
                {DAY_OFF_SPACER}
              </span>
              <span
                className="kx-store__value kx-store__value--lines"
                data-testid={`store-${label}`}
              >
                {value}
              </span>
            </div>
          );
        }
        return (
          <div key={label} className="kx-store__row" role="listitem" data-row={label}>
            <span className="kx-store__label">{label}</span>
            {label === '電話番号' && value !== '' ? (
              <button
                type="button"
                className="kx-store__value kx-store__phone"
                data-testid={`store-${label}`}
                onClick={() => onCall(value)}
              >
                {value}
              </button>
            ) : (
              <span className="kx-store__value" data-testid={`store-${label}`}>
                {value}
              </span>
            )}
          </div>
        );
      })}
    </div>
  );
}
