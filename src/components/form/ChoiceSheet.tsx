// Pickers whose lists run into the thousands. The platform's own list builds an element for every
// choice before it can show one (a native menu of 200,000 entries froze the screen for half a
// minute), so past LONG_CHOICE_LIST entries a picker becomes a button that looks like the closed
// picker and opens a sheet drawing only the rows in view. Everyday lists keep the platform's list.

import type { CSSProperties, SelectHTMLAttributes } from 'react';
import type { NavContext } from '../../navigator/Navigator';
import type { Overlay } from '../../navigator/NavigatorController';
import { VirtualList } from '../list/VirtualList';
import { showOverlayFor } from '../MessageDialog';
import './choiceSheet.css';

/** Lists longer than this open the drawn sheet instead of the platform's list. */
export const LONG_CHOICE_LIST = 500;

export function isLongChoiceList(count: number): boolean {
  return count > LONG_CHOICE_LIST;
}

/** A row's height in the sheet; every row is one line, so the list can start at any row. */
const ROW_HEIGHT = 48;

const positions = new WeakMap<readonly unknown[], Map<unknown, number>>();

/**
 * The position of the first entry whose value is `value` itself, -1 for none (as `findIndex`).
 * A long list is indexed once, the first time it is asked, so that every redraw of a form with a
 * huge list does not walk it again.
 */
export function choicePosition<E>(
  entries: readonly E[],
  value: unknown,
  valueOf: (entry: E) => unknown,
): number {
  if (value === undefined) return -1;
  if (!isLongChoiceList(entries.length)) return entries.findIndex((e) => valueOf(e) === value);
  let index = positions.get(entries);
  if (!index) {
    index = new Map();
    for (let i = 0; i < entries.length; i++) {
      const key = valueOf(entries[i]!);
      if (!index.has(key)) index.set(key, i);
    }
    positions.set(entries, index);
  }
  return index.get(value) ?? -1;
}

const labelLists = new WeakMap<readonly unknown[], string[]>();

/** The entries' texts for the sheet, made once per list. */
export function choiceLabels<E>(entries: readonly E[], labelOf: (entry: E) => string): string[] {
  let labels = labelLists.get(entries);
  if (!labels) labelLists.set(entries, (labels = entries.map(labelOf)));
  return labels;
}

interface ChoiceSheetOptions {
  /** The sheet's heading: the picker's hint or name. */
  title: string;
  labels: readonly string[];
  /** The position shown as chosen (and scrolled to); -1 for none. */
  selected: number;
  onPick: (index: number) => void;
}

/**
 * Opens the sheet over the screen of `context`. A tap on a row closes it and reports the row; a
 * tap beside it and the back button close it without a choice.
 */
export function showChoiceSheet(context: NavContext, options: ChoiceSheetOptions): Overlay {
  return showOverlayFor(context, 'ChoiceSheet', 'close', (sheet) => (
    <ChoiceSheetView
      {...options}
      onOutside={() => sheet.close('outside')}
      onPick={(index) => {
        // A second tap while the sheet goes away picks nothing more.
        if (!sheet.open) return;
        sheet.close('action');
        options.onPick(index);
      }}
    />
  ));
}

interface ChoiceSheetViewProps extends ChoiceSheetOptions {
  onOutside: () => void;
}

function ChoiceSheetView({ title, labels, selected, onPick, onOutside }: ChoiceSheetViewProps) {
  // The chosen row starts in the middle of the list's box (about five rows down).
  const start = selected < 0 ? 0 : Math.max(0, (selected - 4) * ROW_HEIGHT);
  return (
    <div className="kx-choices" onClick={onOutside}>
      <div
        className="kx-choices__sheet"
        role="dialog"
        aria-label={title}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="kx-choices__title">{title}</div>
        <VirtualList
          className="kx-choices__list"
          role="listbox"
          items={labels}
          itemKey={(_label, index) => index}
          estimateSize={ROW_HEIGHT}
          initialOffset={start}
          renderItem={(label, index) => (
            <button
              type="button"
              role="option"
              aria-selected={index === selected}
              className={`kx-choices__row${index === selected ? ' kx-choices__row--chosen' : ''}`}
              onClick={() => onPick(index)}
            >
              {label}
            </button>
          )}
        />
      </div>
    </div>
  );
}

interface ChoiceButtonProps {
  /** The closed picker's own classes, so that the button draws as the picker does. */
  className: string;
  style?: CSSProperties;
  /** The text of the chosen entry; the hint while none is chosen. */
  label: string | undefined;
  hint: string;
  /** Added while the hint shows, for pickers that draw it in another colour or size. */
  hintClassName?: string;
  ariaLabel: string;
  invalid?: boolean;
  disabled?: boolean;
  hidden?: boolean;
  name?: string;
  testId?: string;
  onOpen: () => void;
}

/** The closed picker of a long list: the chosen text or the hint; a tap opens the sheet. */
export function ChoiceButton(p: ChoiceButtonProps) {
  const hinted = p.label === undefined;
  return (
    <button
      type="button"
      className={`${p.className} kx-choice${hinted && p.hintClassName ? ` ${p.hintClassName}` : ''}`}
      style={p.style}
      aria-label={p.ariaLabel}
      aria-haspopup="listbox"
      aria-invalid={p.invalid}
      data-testid={p.testId}
      data-long-choices="true"
      name={p.name}
      hidden={p.hidden}
      disabled={p.disabled}
      onClick={() => p.onOpen()}
    >
      {hinted ? p.hint : p.label}
    </button>
  );
}

interface ChoicePickerProps<E> {
  /** The screen whose sheet a long list opens. */
  context: NavContext;
  entries: readonly E[];
  labelOf: (entry: E) => string;
  /** The position shown as chosen; -1 (or none there) shows the hint. */
  selected: number;
  onPick: (entry: E) => void;
  /** The closed picker's text while nothing is chosen. */
  hint: string;
  /** The sheet's heading. */
  title: string;
  /** The button a long list draws, but for what the picker gives it. */
  button: Omit<ChoiceButtonProps, 'label' | 'hint' | 'onOpen'>;
  /** The platform's list of an everyday one, but for its value and its options. */
  select: Omit<SelectHTMLAttributes<HTMLSelectElement>, 'value' | 'onChange'> & {
    'data-testid'?: string;
  };
  optionStyle?: CSSProperties;
}

/**
 * A picker over `entries`: the platform's own list, or past `LONG_CHOICE_LIST` entries the button
 * that opens the sheet. Either way a choice reports its entry.
 */
export function ChoicePicker<E>(p: ChoicePickerProps<E>) {
  const { entries, selected, onPick } = p;
  if (isLongChoiceList(entries.length)) {
    const chosen = entries[selected];
    return (
      <ChoiceButton
        {...p.button}
        label={chosen === undefined ? undefined : p.labelOf(chosen)}
        hint={p.hint}
        onOpen={() =>
          showChoiceSheet(p.context, {
            title: p.title,
            labels: choiceLabels(entries, p.labelOf),
            selected,
            onPick: (i) => {
              const entry = entries[i];
              if (entry) onPick(entry);
            },
          })
        }
      />
    );
  }
  return (
    <select
      {...p.select}
      value={selected < 0 ? '' : String(selected)}
      onChange={(event) => {
        const entry = entries[Number(event.target.value)];
        if (entry) onPick(entry);
      }}
    >
      <option value="" disabled hidden>
        {p.hint}
      </option>
      {entries.map((entry, i) => (
        <option key={i} value={String(i)} style={p.optionStyle}>
          {p.labelOf(entry)}
        </option>
      ))}
    </select>
  );
}
