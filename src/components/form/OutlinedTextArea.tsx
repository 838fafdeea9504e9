import {
  FieldFrame,
  FIELD_CHECK_COLOR,
  useOutlinedField,
  type OutlinedFieldProps,
} from './FieldFrame';
import { CheckIcon } from './icons';

export interface OutlinedTextAreaProps extends OutlinedFieldProps {
  label: string;
  /** Every edit by the user, with the field's whole text. */
  onChange?: (text: string) => void;
  onBlur?: (text: string) => void;
  /** The box's height in CSS pixels; the text scrolls inside it. */
  height: number;
  /** At most this many UTF-16 units; longer input is cut. */
  maxLength?: number;
  /** The usual "typed/maximum" counter under the field (with `maxLength`). */
  showCounter?: boolean;
  labelFontSize?: number;
  name?: string;
  /** A field without a validator: the check mark shows whenever it holds text, not after "OK". */
  checkWhenFilled?: boolean;
}

/** The outlined field of the forms for a text of several lines (a question, a note). */
export function OutlinedTextArea(props: OutlinedTextAreaProps) {
  const { id, focused, floated, labelColor, status, bind, focus, blur } = useOutlinedField(props);
  const { maxLength } = props;
  const checked = props.checkWhenFilled ? props.value !== '' : status.ok;
  const counter =
    props.showCounter && maxLength !== undefined ? `${props.value.length}/${maxLength}` : undefined;

  return (
    <FieldFrame
      inputId={id}
      label={props.label}
      labelColor={labelColor}
      labelFontSize={props.labelFontSize ?? 16}
      focused={focused}
      floated={floated}
      boxHeight={props.height}
      trailing={
        checked ? (
          <span role="img" aria-label="OK" data-check="true">
            <CheckIcon color={FIELD_CHECK_COLOR} />
          </span>
        ) : undefined
      }
      error={status.error}
      counter={counter}
    >
      <textarea
        ref={bind}
        id={id}
        name={props.name}
        className="kx-field__input kx-field__input--multiline"
        value={props.value}
        maxLength={maxLength}
        autoComplete="off"
        aria-invalid={status.error !== undefined}
        onChange={(event) => {
          const text = event.target.value;
          props.onChange?.(maxLength === undefined ? text : text.slice(0, maxLength));
        }}
        onFocus={focus}
        onBlur={(event) => {
          blur();
          props.onBlur?.(event.target.value);
        }}
      />
    </FieldFrame>
  );
}
