import { useNavigator } from '../../navigator/context';
import type { NavContext } from '../../navigator/Navigator';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { ChoicePicker, choicePosition } from './ChoiceSheet';
import './form.css';
import './dropdown.css';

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
  return (
    <div className="kx-dropdown" style={{ borderColor }}>
      <ChoicePicker
        context={context ?? navigator}
        entries={items}
        labelOf={(item) => item.text}
        selected={shown}
        onPick={onChange}
        hint={hint}
        title={hint}
        button={{
          className: 'kx-dropdown__select',
          hintClassName: 'kx-dropdown__select--hint',
          style: shown < 0 ? { color: hintColour } : undefined,
          ariaLabel: hint,
          invalid,
          testId,
        }}
        select={{
          className: `kx-dropdown__select${shown < 0 ? ' kx-dropdown__select--hint' : ''}`,
          'aria-label': hint,
          'aria-invalid': invalid,
          'data-testid': testId,
          disabled: items.length === 0,
          style: shown < 0 ? { color: hintColour } : undefined,
        }}
        optionStyle={{ color: '#000000' }}
      />
      {caret}
    </div>
  );
}
