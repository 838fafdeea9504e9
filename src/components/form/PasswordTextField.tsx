import { useState } from 'react';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { replaceSecuString } from '../../utilities/utils';
import {
  FieldFrame,
  FIELD_CHECK_COLOR,
  useOutlinedField,
  type OutlinedFieldProps,
} from './FieldFrame';
import { CheckIcon, EyeIcon } from './icons';

export interface PasswordTextFieldProps extends OutlinedFieldProps {
  label: string;
  /** Every edit by the user, with the field's whole text. */
  onChange?: (text: string) => void;
  onBlur?: (text: string) => void;
  /** Sign-in and the current password: "current-password"; registration and a new one: "new-password". */
  autoComplete: 'current-password' | 'new-password';
  /** The eye button that shows the typed text; the change-of-password fields have none. */
  revealable?: boolean;
  /** Whether the text is drawn plain; give it with `onShownChange` to keep the flag in the screen's state. */
  shown?: boolean;
  onShownChange?: (shown: boolean) => void;
  /** Size of the bullets and of the plain text drawn over the field. */
  maskFontSize?: number;
  plainFontSize?: number;
  labelFontSize?: number;
  name?: string;
}

/**
 * A password field. The input is a real password input (no autocorrect, suggestions or
 * capitalisation; the password manager's hint), but its own text, caret and selection are
 * invisible: over it the field draws one "•" per character, or the text itself after a tap on
 * the eye button.
 */
export function PasswordTextField(props: PasswordTextFieldProps) {
  const { id, focused, floated, labelColor, status, bind, focus, blur } = useOutlinedField(props);
  const [ownShown, setOwnShown] = useState(false);

  const revealable = props.revealable ?? true;
  const shown = revealable && (props.shown ?? ownShown);
  const drawn = shown ? props.value : replaceSecuString(props.value);

  const toggle = () => {
    const next = !shown;
    if (props.shown === undefined) setOwnShown(next);
    props.onShownChange?.(next);
  };

  const trailing = (
    <>
      {/* Always in place, so the eye button does not move when the verdict changes. */}
      <span
        data-check={status.ok}
        role={status.ok ? 'img' : undefined}
        aria-label={status.ok ? 'OK' : undefined}
        aria-hidden={status.ok ? undefined : true}
        style={{ visibility: status.ok ? 'visible' : 'hidden', display: 'inline-flex' }}
      >
        <CheckIcon color={FIELD_CHECK_COLOR} />
      </span>
      {revealable && (
        <button
          type="button"
          className="kx-field__icon-button"
          aria-label={shown ? 'パスワードを隠す' : 'パスワードを表示'}
          aria-pressed={shown}
          // Keep the focus (and the keyboard) in the field while the eye is tapped.
          onMouseDown={(event) => event.preventDefault()}
          onClick={toggle}
        >
          <EyeIcon color={ConstantDefine.TEXTFIELD_BORDER_COLOR.css} crossed={shown} />
        </button>
      )}
    </>
  );

  return (
    <FieldFrame
      inputId={id}
      label={props.label}
      labelColor={labelColor}
      labelFontSize={props.labelFontSize ?? 16}
      focused={focused}
      floated={floated}
      trailing={trailing}
      error={status.error}
    >
      <input
        ref={bind}
        id={id}
        name={props.name}
        className="kx-field__input kx-field__input--hidden"
        type="password"
        value={props.value}
        autoComplete={props.autoComplete}
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        aria-invalid={status.error !== undefined}
        onChange={(event) => props.onChange?.(event.target.value)}
        onFocus={focus}
        onBlur={(event) => {
          blur();
          props.onBlur?.(event.target.value);
        }}
      />
      {drawn !== '' && (
        <div
          className="kx-field__mask"
          aria-hidden="true"
          data-mask={shown ? 'plain' : 'bullets'}
          style={{ fontSize: shown ? (props.plainFontSize ?? 16) : (props.maskFontSize ?? 20) }}
        >
          <div className="kx-field__mask-line">
            <span>{drawn}</span>
          </div>
        </div>
      )}
    </FieldFrame>
  );
}
