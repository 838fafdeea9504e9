import type { ReactNode } from 'react';
import { toASCII } from '../../utilities/utils';
import {
  FieldFrame,
  FIELD_CHECK_COLOR,
  useOutlinedField,
  type OutlinedFieldProps,
} from './FieldFrame';
import { CheckIcon } from './icons';

type Conversion =
  | {
      /**
       * Full-width forms become ASCII when the field loses the focus: fields for phone numbers,
       * post codes, approval codes, e-mail addresses and numbers (never the SMS code). The field
       * does not own its text, so the converted text reaches the screen through `onBlur`; it is
       * not an edit and does not go through `onChange` (no validator runs for it).
       */
      convertOnBlur: true;
      onBlur: (text: string) => void;
    }
  | {
      convertOnBlur?: false;
      /** The field lost the focus; `text` is its text. */
      onBlur?: (text: string) => void;
    };

export type OutlinedTextFieldProps = Conversion &
  OutlinedFieldProps & {
    label: string;
    /** Every edit by the user, with the field's whole text. */
    onChange?: (text: string) => void;
    /** At most this many UTF-16 units; longer input is cut. */
    maxLength?: number;
    /** The usual "typed/maximum" counter under the field (with `maxLength`). */
    showCounter?: boolean;
    /** The keyboard to offer. Unset: the ordinary text keyboard. */
    inputMode?: 'text' | 'tel' | 'numeric' | 'decimal' | 'email' | 'search' | 'url';
    /** The browser's autofill hint ("tel", "postal-code", "email", "off", ...). */
    autoComplete?: string;
    /**
     * Off unless a screen asks: a keyboard that capitalises or corrects would change approval codes
     * and e-mail addresses, which are compared exactly.
     */
    autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
    autoCorrect?: 'on' | 'off';
    /** Takes the focus but cannot be typed into (the birthday, set by its date picker). */
    readOnly?: boolean;
    /** An icon before the text (the store search). */
    prefix?: ReactNode;
    labelFontSize?: number;
    name?: string;
  };

/**
 * The outlined text field of the forms: floating label, outline following the focus, white fill,
 * its stream's error text under it and a green check mark after "OK".
 */
export function OutlinedTextField(props: OutlinedTextFieldProps) {
  const { id, focused, floated, labelColor, status, bind, focus, blur } = useOutlinedField(props);
  const { maxLength } = props;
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
      prefix={props.prefix}
      trailing={
        status.ok ? (
          <span role="img" aria-label="OK" data-check="true">
            <CheckIcon color={FIELD_CHECK_COLOR} />
          </span>
        ) : undefined
      }
      error={status.error}
      counter={counter}
    >
      <input
        ref={bind}
        id={id}
        name={props.name}
        className="kx-field__input"
        type="text"
        value={props.value}
        maxLength={maxLength}
        inputMode={props.inputMode}
        autoComplete={props.autoComplete ?? 'off'}
        autoCapitalize={props.autoCapitalize ?? 'none'}
        autoCorrect={props.autoCorrect ?? 'off'}
        spellCheck={props.autoCorrect === 'on'}
        readOnly={props.readOnly}
        aria-invalid={status.error !== undefined}
        onChange={(event) => {
          const text = event.target.value;
          props.onChange?.(maxLength === undefined ? text : text.slice(0, maxLength));
        }}
        onFocus={focus}
        onBlur={(event) => {
          blur();
          const text = event.target.value;
          props.onBlur?.(props.convertOnBlur ? toASCII(text) : text);
        }}
      />
    </FieldFrame>
  );
}
