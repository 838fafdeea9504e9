import type { TimeSheetOBJ } from '../../models/Maintain/TimeSheetOBJ';
import type { SlotState } from './slots';

/** The member's own booking: blue accent at alpha 20 of 255. */
const CURRENT_SLOT_BACKGROUND = 'rgba(68, 138, 255, 0.078)';

interface SlotRowProps {
  slot: TimeSheetOBJ;
  state: SlotState;
  selected: boolean;
  onTap: () => void;
}

/**
 * One slot: the radio mark (in the primary colour on a free slot, greyed on any other), the slot's
 * time and its mark at the end. Only a free slot takes taps.
 */
export function SlotRow({ slot, state, selected, onTap }: SlotRowProps) {
  return (
    <div
      role="radio"
      aria-checked={selected}
      aria-disabled={!state.choosable}
      tabIndex={state.choosable ? 0 : -1}
      className={`kx-slot${state.choosable ? '' : ' kx-slot--disabled'}`}
      data-slot={slot.time ?? ''}
      style={state.current ? { background: CURRENT_SLOT_BACKGROUND } : undefined}
      onClick={state.choosable ? onTap : undefined}
      onKeyDown={(event) => {
        if (state.choosable && (event.key === 'Enter' || event.key === ' ')) onTap();
      }}
    >
      <svg className="kx-slot__radio" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
        {selected && <circle cx="12" cy="12" r="5" fill="currentColor" />}
      </svg>
      <span className="kx-slot__time">{slot.time ?? ''}</span>
      <span className={`kx-slot__mark kx-slot__mark--${markClass(state.mark)}`}>{state.mark}</span>
    </div>
  );
}

function markClass(mark: SlotState['mark']): string {
  return mark === '◯' ? 'free' : mark === '予約済' ? 'booked' : 'closed';
}
