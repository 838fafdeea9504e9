// What a slot of the day's list means for the member: whether it can be chosen, the mark at the
// row's end, and the start and end the booking sends.

import type { TimeSheetOBJ } from '../../models/Maintain/TimeSheetOBJ';

type SlotMark = '◯' | '予約済' | 'Ｘ';

export interface SlotState {
  /** A free slot with a readable time: the member may choose it. */
  readonly choosable: boolean;
  readonly mark: SlotMark;
  /** The member's own booking: the row has a faint blue ground. */
  readonly current: boolean;
}

const CLOCK = /^\d{2}:\d{2}$/;

/**
 * The start (characters 0 to 4) and the end (8 to 12) of a slot's text such as "09:00 〜 10:00",
 * or none when the text does not carry both there.
 */
export function slotTimes(time: string | undefined): { start: string; end: string } | undefined {
  const start = time?.slice(0, 5) ?? '';
  const end = time?.slice(8, 13) ?? '';
  return CLOCK.test(start) && CLOCK.test(end) ? { start, end } : undefined;
}

export function slotState(slot: TimeSheetOBJ): SlotState {
  const current = slot.check_current === 1;
  if (slot.status === 0) {
    // A free slot whose times cannot be read could not be booked as it should: it is shown, not offered.
    return { choosable: slotTimes(slot.time) !== undefined, mark: '◯', current };
  }
  const booked =
    slot.status !== undefined && (slot.check_current === 0 || slot.check_current === 1);
  return { choosable: false, mark: booked ? '予約済' : 'Ｘ', current };
}
