import { useNavigator } from '../../navigator/context';
import type { NavContext } from '../../navigator/Navigator';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import {
  ChoiceButton,
  choiceLabels,
  choicePosition,
  isLongChoiceList,
  showChoiceSheet,
} from './ChoiceSheet';
import './form.css';

/** One choice of a picker: the text it shows and the record it stands for. */
export interface DropdownItem<T> {
  readonly text: string;
  readonly value: T;
}

interface DropdownFieldProps<T> {
  /** Shown (in `TEXTFIELD_BORDER_COLOR`) while nothing is chosen; also the picker's name. */
  hint: string;
  items: readonly DropdownItem<T>[];
  /** The position of the item shown as chosen; -1 shows the hint. */
  selectedIndex: number;
  onChange: (item: DropdownItem<T>) => void;
  /** The box's outline; `TEXTFIELD_BORDER_COLOR` unless a screen marks an error. */
  borderColor?: string;
  invalid?: boolean;
  testId?: string;
  /** The screen whose sheet a long list opens; the navigator the field is drawn in by default. */
  context?: NavContext;
}

/** The position of the item whose value is `value` itself; -1 for none. */
export function indexOfValue<T>(items: readonly DropdownItem<T>[], value: T | undefined): number {
  return choicePosition(items, value, (item) => item.value);
}

/**
 * A bordered picker across the width, without an underline: the platform's own list of choices
 * (a wheel on iOS, a menu on Android) over the item texts, and a caret at the end. An empty list
 * cannot be opened.
 */
export function DropdownField<T>({
  hint,
  items,
  selectedIndex,
  onChange,
  borderColor = ConstantDefine.TEXTFIELD_BORDER_COLOR.css,
  invalid,
  testId,
  context,
}: DropdownFieldProps<T>) {
  const navigator = useNavigator();
  const shown = items[selectedIndex] ? selectedIndex : -1;
  const hintColour = ConstantDefine.TEXTFIELD_BORDER_COLOR.css;
  const caret = (
    <svg className="kx-dropdown__caret" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 10l5 5 5-5z" fill={hintColour} />
    </svg>
  );
  if (isLongChoiceList(items.length)) {
    return (
      <div className="kx-dropdown" style={{ borderColor }}>
        <ChoiceButton
          className="kx-dropdown__select"
          hintClassName="kx-dropdown__select--hint"
          style={shown < 0 ? { color: hintColour } : undefined}
          label={items[shown]?.text}
          hint={hint}
          ariaLabel={hint}
          invalid={invalid}
          testId={testId}
          onOpen={() =>
            showChoiceSheet(context ?? navigator, {
              title: hint,
              labels: choiceLabels(items, (item) => item.text),
              selected: shown,
              onPick: (index) => {
                const item = items[index];
                if (item) onChange(item);
              },
            })
          }
        />
        {caret}
      </div>
    );
  }
  return (
    <div className="kx-dropdown" style={{ borderColor }}>
      <select
        className={`kx-dropdown__select${shown < 0 ? ' kx-dropdown__select--hint' : ''}`}
        aria-label={hint}
        aria-invalid={invalid}
        data-testid={testId}
        disabled={items.length === 0}
        value={shown < 0 ? '' : String(shown)}
        style={shown < 0 ? { color: hintColour } : undefined}
        onChange={(event) => {
          const item = items[Number(event.target.value)];
          if (item) onChange(item);
        }}
      >
        <option value="" disabled hidden>
          {hint}
        </option>
        {items.map((item, index) => (
          <option key={index} value={String(index)} style={{ color: '#000000' }}>
            {item.text}
          </option>
        ))}
      </select>
      {caret}
    </div>
  );
}
