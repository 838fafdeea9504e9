// The backgrounds of list rows (notifications, bikes, maintenance history, quotation items, the
// catalogue): they alternate by position from the first row. A row that is one button takes the
// class "kadex-row-button".

import './rows.css';

/** Grey 300 at positions 0, 2, 4 ...; grey 100 at 1, 3, 5 ... */
const ROW_COLORS = ['#E0E0E0', '#F5F5F5'] as const;

/** The background of the row at `position` (0 for the first). */
export function rowColor(position: number): string {
  return ROW_COLORS[Math.abs(position) % 2]!;
}
