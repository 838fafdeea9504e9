// The search overlay's panel: the top bar, the three ranges with their error lines, the bike name,
// the pickers and the option grid. Everything it shows is read from the state; every control
// reports to one of the state's operations.

import { close, search, checkbox, squareOutline } from 'ionicons/icons';
import { dismissKeyboardOnTap } from '../../components/dismissKeyboard';
import { FormTextField, type TextFieldModel } from '../../components/form';
import { ChoicePicker, choicePosition } from '../../components/form/ChoiceSheet';
import type { NavContext } from '../../navigator/Navigator';
import type { BikeOptionOBJ } from '../../models/Bike/BikeOptionOBJ';
import type { _SearchScreenState } from './SearchScreen';
import './search.css';
import { Icon } from '../../components/Icon';

/** The line under a range whose bounds do not make a range. */
export const RANGE_ERROR_TEXT = '検索条件を正しく入力してください。';

/** One entry of a picker: what it shows and the value it stands for. */
export interface PickerEntry<T> {
  /**
   * Empty when the record has no name: such an entry is drawn blank but can still be chosen.
   */
  label: string;
  /**
   * For makers, displacements and bike types this is the whole record, not its id; the state takes
   * the id out only when it builds the search conditions. For model years it is the plain number.
   */
  value: T;
}

/**
 * The picker keeps no choice of its own: it draws `value` and reports through `onChange`, so a
 * caller that does not store the reported value will not see it as the selection.
 */
interface PickerProps<T> {
  /** The screen whose sheet a long list opens. */
  context: NavContext;
  /**
   * Used four times: as the text shown before a choice, as the sheet's title, and as the
   * accessible name of both the button and the select.
   */
  hint: string;
  items: readonly PickerEntry<T>[];
  /**
   * Undefined until the first choice, which is what makes the hint appear.
   */
  value: T | undefined;
  /**
   * Receives the entry's value, not its label or its position in the list.
   */
  onChange: (value: T) => void;
  testId: string;
}

/**
 * A picker showing its hint until a choice is made. Without entries it cannot be opened; a choice
 * can be replaced by another but not taken back.
 */
export function Picker<T>({ context, hint, items, value, onChange, testId }: PickerProps<T>) {
  // Positions and values meet here: `value` is turned into its position among the entries for the
  // selection, and a picked entry is turned back into its value before it is reported. The button
  // and the select get the same names, so either form is found in the same way.
  return (
    <div className="kx-picker">
      <ChoicePicker
        context={context}
        entries={items}
        labelOf={(entry) => entry.label}
        selected={choicePosition(items, value, (entry) => entry.value)}
        onPick={(entry) => onChange(entry.value)}
        hint={hint}
        title={hint}
        button={{
          className: 'kx-picker__select',
          hintClassName: 'kx-picker__select--hint',
          ariaLabel: hint,
          testId,
        }}
        select={{
          className: 'kx-picker__select',
          'aria-label': hint,
          'data-testid': testId,
          required: true,
          disabled: items.length === 0,
        }}
      />
    </div>
  );
}

/** One text field of the panel: the state's model and its focus handler. */
interface FieldBinding {
  /**
   * The very object the state holds, so an edit reported with it reaches the right bound without
   * any lookup by name.
   */
  controller: TextFieldModel;
  /**
   * True on entering, false on leaving. Leaving is when the model turns full-width characters into
   * ASCII, so the handler must be called for both.
   */
  onFocusChange: (focused: boolean) => void;
}

interface FieldProps {
  label: string;
  field: FieldBinding;
  /**
   * Only asks for a numeric on-screen keyboard. It does not restrict the text, so "1,000" can
   * still arrive and has to be caught by the state's range check.
   */
  numeric?: boolean;
  onChange: (text: string) => void;
  /**
   * Sits on the wrapper, not on the input; a test has to look for the input inside it.
   */
  testId: string;
}

/**
 * Draws the model's text and passes each edit up as bare text; the caller adds which model was
 * edited, if its handler needs to know.
 */
function Field({ label, field, numeric, onChange, testId }: FieldProps) {
  return (
    <div className="kx-search__field" data-testid={testId}>
      <FormTextField
        label={label}
        labelFontSize={15}
        field={field.controller}
        inputMode={numeric ? 'numeric' : undefined}
        onChange={onChange}
        onFocusChange={field.onFocusChange}
      />
    </div>
  );
}

/**
 * Both bounds share one edit handler and one error flag, because a range is judged as a whole and
 * not field by field.
 */
interface PriceRangeProps {
  heading: string;
  start: FieldBinding;
  end: FieldBinding;
  /**
   * Decided by the state's last check. After 500 ~ 400 it is true; emptying one bound then leaves
   * it true, since a range with an open end keeps its line as it was.
   */
  error: boolean;
  /** Every edit of either bound, with the bound's controller. */
  onChange: (controller: TextFieldModel, text: string) => void;
  /** "base-price": the fields are "base-price-start" and "-end", the line "base-price-error". */
  testId: string;
}

/** A price range: its heading, the two bounds "から" ~ "に" and its error line. */
function PriceRange({ heading, start, end, error, onChange, testId }: PriceRangeProps) {
  // Each field binds its own controller to the shared handler. With 200 ~ 100 the line appears;
  // editing the second bound to 300 calls the handler with `end.controller`, the ranges are
  // checked again and the line goes.
  return (
    <>
      <div className="kx-search__heading">{heading}</div>
      <div className="kx-search__range">
        <Field
          label="から"
          field={start}
          numeric
          onChange={(t) => onChange(start.controller, t)}
          testId={`${testId}-start`}
        />
        <span className="kx-search__tilde">~</span>
        <Field
          label="に"
          field={end}
          numeric
          onChange={(t) => onChange(end.controller, t)}
          testId={`${testId}-end`}
        />
      </div>
      <ErrorLine shown={error} testId={`${testId}-error`} />
    </>
  );
}

/**
 * Shared by the two price ranges and the model years, so all three say the same sentence and
 * differ only in their test id.
 */
function ErrorLine({ shown, testId }: { shown: boolean; testId: string }) {
  // Nothing stays in the page while the range is fine, so the alert is inserted afresh when a
  // range starts to fail.
  if (!shown) return null;
  return (
    <div className="kx-search__error" role="alert" data-testid={testId}>
      {RANGE_ERROR_TEXT}
    </div>
  );
}

/**
 * A button acting as a checkbox: the tick lives in the state's list of ids, not in the cell. An
 * option without an id can be pressed but never becomes ticked, and two options with the same id
 * are ticked together.
 */
function OptionCell({ state, option }: { state: _SearchScreenState; option: BikeOptionOBJ }) {
  // Read once, so the icon and `aria-checked` agree within one drawing.
  const ticked = state.isTicked(option);
  return (
    <button
      type="button"
      className="kx-search__option"
      role="checkbox"
      aria-checked={ticked}
      data-option-id={option.id}
      onClick={() => state.toggleOption(option)}
    >
      <Icon icon={ticked ? checkbox : squareOutline} className="kx-search__check" />
      <span className="kx-search__option-name">{option.name ?? ''}</span>
    </button>
  );
}

/**
 * Holds no state of its own. The operations called here change the state inside its `setState`,
 * and the panel is drawn again from the new values.
 */
export function SearchPanel({ state: s }: { state: _SearchScreenState }) {
  return (
    <div className="kx-search__veil">
      <div className="kx-search__panel" onClick={dismissKeyboardOnTap(s)}>
        <div className="kx-search__bar">
          <button
            type="button"
            className="kx-search__icon"
            aria-label="閉じる"
            data-testid="search-close"
            onClick={() => s._onClickClose()}
          >
            <Icon icon={close} />
          </button>
          <button
            type="button"
            className="kx-search__icon"
            aria-label="検索"
            data-testid="search-submit"
            onClick={() => s._onClickSearch()}
          >
            <Icon icon={search} />
          </button>
        </div>
        <div className="kx-search__form">
          <PriceRange
            heading="本体価格"
            start={{
              controller: s.basePriceStartController,
              // The arrow keeps `this`: the handlers are ordinary class methods and would lose
              // their state if passed bare.
              onFocusChange: (f) => s._onOnFocusBasePriceStartNodeEvent(f),
            }}
            end={{
              controller: s.basePriceEndController,
              // Leaving a bound does not check the range again. It need not, as the check reads
              // full-width digits itself: "１００" already counted as 100 while it was typed.
              onFocusChange: (f) => s._onOnFocusBasePriceEndNodeEvent(f),
            }}
            error={s.isErrorBasePrice}
            onChange={(c, t) => s.onChangePrice(c, t)}
            testId="base-price"
          />
          <PriceRange
            heading="支払い総額（税込）"
            start={{
              controller: s.totalPaymentStartController,
              onFocusChange: (f) => s._onOnFocusTotalPaymentStartNodeEvent(f),
            }}
            end={{
              controller: s.totalPaymentEndController,
              onFocusChange: (f) => s._onOnFocusTotalPaymentEndNodeEvent(f),
            }}
            error={s.isErrorTotalPayment}
            onChange={(c, t) => s.onChangePrice(c, t)}
            testId="total-payment"
          />
          <Field
            label="車名"
            field={{
              controller: s.bikeNameController,
              // The name belongs to no range, so its edits skip the check; leaving the field still
              // converts it, "ＭＴ－０９" to "MT-09".
              onFocusChange: (f) => s._onOnFocusBikeNameNodeEvent(f),
            }}
            onChange={(t) => s.onChangeBikeName(t)}
            testId="bike-name"
          />

          <Picker
            context={s}
            hint="メーカー"
            items={s.manufacturerItems}
            value={s.manufacturerValue}
            onChange={(v) => s.onChangeDropDownManufacturer(v)}
            testId="manufacturer"
          />
          <Picker
            context={s}
            hint="排気量"
            items={s.displacementItems}
            value={s.displacementValue}
            onChange={(v) => s.onChangeDropDownDisplacement(v)}
            testId="displacement"
          />
          <Picker
            context={s}
            hint="車種"
            items={s.bikeTypeItems}
            value={s.bikeTypeValue}
            onChange={(v) => s.onChangeDropDownBikeType(v)}
            testId="bike-type"
          />

          <div className="kx-search__heading">年式</div>
          <div className="kx-search__range">
            <Picker
              context={s}
              hint="から"
              items={s.modelYearStartItems}
              value={s.modelYearStartValue}
              onChange={(v) => s.onChangeDropDownModelYearStart(v)}
              testId="model-year-start"
            />
            <span className="kx-search__tilde">~</span>
            <Picker
              context={s}
              hint="に"
              items={s.modelYearEndItems}
              value={s.modelYearEndValue}
              onChange={(v) => s.onChangeDropDownModelYearEnd(v)}
              testId="model-year-end"
            />
          </div>
          <ErrorLine shown={s.isErrorModelYear} testId="model-year-error" />

          <div className="kx-search__options" data-testid="options">
            <div className="kx-search__grid">
              {s.bikeOptionList.bikeOptionOBJs.map((option, i) => (
                <OptionCell key={i} state={s} option={option} />
              ))}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
