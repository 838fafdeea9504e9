// The wheel date picker of the birthday field: a sheet at the bottom of the screen with a year, a
// month and a day wheel (Japanese labels), "キャンセル" and "完了". It is an overlay like the dialogs,
// closed by its own buttons, a tap outside or back (those two cancel).

import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { showOverlayFor } from '../../components/MessageDialog';
import type { NavContext } from '../../navigator/Navigator';
import type { Overlay } from '../../navigator/NavigatorController';
import { localDateOf } from '../../utilities/dates';
import { clampDate, dayRange, monthRange, span, type PickedDate } from './birthday';
import './wheel.css';

interface WheelDatePickerOptions {
  minTime: PickedDate;
  maxTime: PickedDate;
  /** Where the wheels start; brought within the bounds. */
  currentTime: Date;
  /** Every turn of a wheel, with the date it now shows. */
  onChanged?: (date: PickedDate) => void;
  /** "完了": the date the wheels show. */
  onConfirm: (date: PickedDate) => void;
  /** "キャンセル", a tap outside or back. */
  onCancel?: () => void;
}

const PICKER_CANCEL = 'キャンセル';
const PICKER_DONE = '完了';

/** Height of one row of a wheel, in CSS pixels; the wheels show five rows. */
const ROW_HEIGHT = 40;
/** How long a wheel must stay still after a scroll before its row counts as chosen. */
const SETTLE_MS = 90;

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Shows the picker over the screen of `context`; returns its handle. */
export function showWheelDatePicker(context: NavContext, options: WheelDatePickerOptions): Overlay {
  let confirmed = false;
  return showOverlayFor(
    context,
    'DatePicker',
    'close',
    (dialog) => (
      <WheelDatePickerView
        options={options}
        onOutside={() => dialog.close('outside')}
        onCancel={() => dialog.close('action')}
        onConfirm={(date) => {
          if (!dialog.open) return;
          confirmed = true;
          dialog.close('action');
          options.onConfirm(date);
        }}
      />
    ),
    () => {
      if (!confirmed) options.onCancel?.();
    },
  );
}

interface ViewProps {
  options: WheelDatePickerOptions;
  onOutside: () => void;
  onCancel: () => void;
  onConfirm: (date: PickedDate) => void;
}

function WheelDatePickerView({ options, onOutside, onCancel, onConfirm }: ViewProps) {
  const { minTime: min, maxTime: max } = options;
  const [picked, setPicked] = useState(() => clampDate(localDateOf(options.currentTime), min, max));

  const change = (next: Partial<PickedDate>) => {
    const date = clampDate({ ...picked, ...next }, min, max);
    if (date.year === picked.year && date.month === picked.month && date.day === picked.day) return;
    setPicked(date);
    options.onChanged?.(date);
  };

  const [firstMonth, lastMonth] = monthRange(picked.year, min, max);
  const [firstDay, lastDay] = dayRange(picked.year, picked.month, min, max);

  return (
    <div className="kx-wheel">
      <div className="kx-wheel__backdrop" data-testid="date-picker-outside" onClick={onOutside} />
      <div
        className="kx-wheel__sheet"
        role="dialog"
        aria-label="日付を選択"
        data-testid="date-picker"
      >
        <div className="kx-wheel__bar">
          <button type="button" className="kx-wheel__action" onClick={onCancel}>
            {PICKER_CANCEL}
          </button>
          <button
            type="button"
            className="kx-wheel__action kx-wheel__action--done"
            onClick={() => onConfirm(picked)}
          >
            {PICKER_DONE}
          </button>
        </div>
        <div className="kx-wheel__columns" style={{ height: ROW_HEIGHT * 5 }}>
          <WheelColumn
            label="年"
            values={span(min.year, max.year)}
            selected={picked.year}
            format={(y) => `${y}年`}
            onSelect={(year) => change({ year })}
          />
          <WheelColumn
            label="月"
            values={span(firstMonth, lastMonth)}
            selected={picked.month}
            format={(m) => `${pad2(m)}月`}
            onSelect={(month) => change({ month })}
          />
          <WheelColumn
            label="日"
            values={span(firstDay, lastDay)}
            selected={picked.day}
            format={(d) => `${pad2(d)}日`}
            onSelect={(day) => change({ day })}
          />
          <div
            className="kx-wheel__band"
            aria-hidden="true"
            style={{ top: ROW_HEIGHT * 2, height: ROW_HEIGHT }}
          />
        </div>
      </div>
    </div>
  );
}

interface WheelColumnProps {
  label: string;
  values: readonly number[];
  selected: number;
  format: (value: number) => string;
  onSelect: (value: number) => void;
}

/**
 * One wheel: a list that scrolls and snaps row by row; the row in the middle band is the choice.
 * Turned by scrolling, by a tap on a row, or with the arrow keys.
 */
function WheelColumn({ label, values, selected, format, onSelect }: WheelColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The scroll handler's timer fires after later renders: it reads the props of the latest one.
  const latest = useRef({ values, selected, onSelect });
  latest.current = { values, selected, onSelect };
  const index = Math.max(0, values.indexOf(selected));

  // The wheel follows the choice (first frame, a tap, a key, a day brought within a shorter month).
  useLayoutEffect(() => {
    const wheel = ref.current;
    if (wheel && Math.round(wheel.scrollTop / ROW_HEIGHT) !== index) {
      wheel.scrollTop = index * ROW_HEIGHT;
    }
  }, [index, values.length]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const choose = (i: number) => {
    const { values: now, selected: current, onSelect: select } = latest.current;
    const value = now[Math.min(now.length - 1, Math.max(0, i))];
    if (value !== undefined && value !== current) select(value);
  };

  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const wheel = ref.current;
      if (wheel) choose(Math.round(wheel.scrollTop / ROW_HEIGHT));
    }, SETTLE_MS);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step: Record<string, number> = {
      ArrowUp: -1,
      ArrowDown: 1,
      PageUp: -5,
      PageDown: 5,
      Home: -values.length,
      End: values.length,
    };
    const by = step[event.key];
    if (by === undefined) return;
    event.preventDefault();
    choose(index + by);
  };

  return (
    <div
      ref={ref}
      className="kx-wheel__column"
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      <div style={{ height: ROW_HEIGHT * 2 }} aria-hidden="true" />
      {values.map((value, i) => (
        <div
          key={value}
          className={`kx-wheel__row${i === index ? ' kx-wheel__row--selected' : ''}`}
          role="option"
          aria-selected={i === index}
          data-value={value}
          style={{ height: ROW_HEIGHT }}
          onClick={() => choose(i)}
        >
          {format(value)}
        </div>
      ))}
      <div style={{ height: ROW_HEIGHT * 2 }} aria-hidden="true" />
    </div>
  );
}
