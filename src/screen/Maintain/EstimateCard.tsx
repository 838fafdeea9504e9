// The quotation's cards (one per alternative) and their line items.

import type { ReactNode } from 'react';
import type { EstimateOBJ } from '../../models/Maintain/EstimateOBJ';
import { rowColor } from '../../components/rowColors';

interface EstimateCardProps {
  id: 'A' | 'B';
  title: string;
  /** The total including tax, as the server sent it. */
  total: string;
  partsFee: string;
  wage: string;
  /** The consumption tax as worked out on the device. */
  tax: string;
  selected: boolean;
  onChoose: () => void;
  /** The line items. */
  children: ReactNode;
}

/** One alternative: title and "選択", the total, the subtotals, the tax and its line items. */
export function EstimateCard(props: EstimateCardProps) {
  return (
    <section
      className="kx-estimate-card"
      data-testid={`estimate-card-${props.id}`}
      data-selected={props.selected}
    >
      <div className="kx-estimate-card__head">
        <span className="kx-estimate-card__title">{props.title}</span>
        <button
          type="button"
          className="kx-estimate-card__choose"
          data-testid={`choose-${props.id}`}
          onClick={props.onChoose}
        >
          選択
        </button>
      </div>
      <div className="kx-estimate-card__line">
        <span>合計（税込) :</span>
        <span data-testid="total">{`¥${props.total}`}</span>
      </div>
      <div className="kx-estimate-card__line">
        <span>小計 :</span>
        <span data-testid="parts-fee">{`¥ ${props.partsFee}`}</span>
        <span data-testid="wage">{`¥ ${props.wage}`}</span>
      </div>
      <div className="kx-estimate-card__line">
        <span>消費税 :</span>
        <span data-testid="tax">{`¥ ${props.tax}`}</span>
      </div>
      <div className="kx-estimate-card__items" role="list">
        {props.children}
      </div>
    </section>
  );
}

/** One line item; tapping it does nothing. */
export function EstimateItemRow({ item, position }: { item: EstimateOBJ; position: number }) {
  const lines: [string, string | undefined][] = [
    ['商品名・部品番号', item.product_name],
    ['作業内容', item.work_content],
    ['部品代', item.parts_fee],
    ['工数', item.man_hour],
    ['工賃', item.wage],
  ];
  return (
    <div
      className="kx-estimate-item"
      role="listitem"
      data-row={position}
      style={{ background: rowColor(position) }}
    >
      {lines.map(([label, value]) => (
        <div key={label}>{`${label} : ${value ?? ''}`}</div>
      ))}
    </div>
  );
}
