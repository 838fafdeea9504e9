import { useCallback, useId, useState, type ReactNode } from 'react';
import { fieldStatus, useStream, type FieldStream } from '../../blocs/stream';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import type { HexColor } from '../../utilities/ColorExtension';
import type { FocusNode } from './FocusNode';
import './form.css';

/** The error style of the line under a field. */
export const FIELD_ERROR_COLOR = '#d32f2f';
/** The check mark of a field whose last verdict was "OK". */
export const FIELD_CHECK_COLOR = '#4CAF50';

const BOX_HEIGHT = 56;
const FLOAT_SCALE = 0.75;
const LINE_HEIGHT = 1.2;

/**
 * The label's colour: the focus colour while the field has the focus or holds text, the
 * placeholder grey while it is unfocused and empty.
 */
export function labelColorFor(focused: boolean, text: string): HexColor {
  return focused || text !== ''
    ? ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR
    : ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER;
}

/** The props both outlined fields take the same way. */
export interface OutlinedFieldProps {
  value: string;
  onFocus?: () => void;
  /** The field's bloc stream: its error under the field, a check mark after "OK". */
  stream?: FieldStream | undefined;
  focusNode?: FocusNode | undefined;
  /** Overrides the colour the label takes from the focus and the text. */
  labelColor?: HexColor;
  id?: string;
}

/**
 * What the text and the password field keep alike: the input's id, the focus and the focus
 * node, the stream's last verdict and the label's place and colour. `focus` and `blur` go to the
 * input's own handlers; `blur` leaves reporting the text to the field.
 */
export function useOutlinedField(props: OutlinedFieldProps) {
  const generatedId = useId();
  const [focused, setFocused] = useState(false);
  const status = fieldStatus(useStream(props.stream));
  const { focusNode, onFocus } = props;
  const bind = useCallback(
    (element: HTMLInputElement | HTMLTextAreaElement | null) => focusNode?.attach(element),
    [focusNode],
  );
  return {
    id: props.id ?? generatedId,
    focused,
    floated: focused || props.value !== '',
    labelColor: props.labelColor ?? labelColorFor(focused, props.value),
    status,
    bind,
    focus: () => {
      setFocused(true);
      onFocus?.();
    },
    blur: () => setFocused(false),
  };
}

interface FieldFrameProps {
  inputId: string;
  label: string;
  labelColor: HexColor;
  labelFontSize: number;
  focused: boolean;
  /** The label sits on the outline (focused or filled) rather than inside the empty field. */
  floated: boolean;
  prefix?: ReactNode;
  /** Width of the prefix, so the resting label starts where the text does. */
  prefixWidth?: number;
  trailing?: ReactNode;
  /** A box of this height (multi-line fields); unset: one line. */
  boxHeight?: number;
  error?: string | undefined;
  counter?: string | undefined;
  /** The input, and for password fields the mask drawn over it. */
  children: ReactNode;
}

/** The outlined box shared by the text and password fields. */
export function FieldFrame(props: FieldFrameProps) {
  const { labelFontSize: size, floated } = props;
  const restX = 12 + (props.prefix ? (props.prefixWidth ?? 36) : 0);
  const restY = (BOX_HEIGHT - size * LINE_HEIGHT) / 2;
  const floatY = -(size * FLOAT_SCALE * LINE_HEIGHT) / 2;
  const transform = floated
    ? `translate(13px, ${floatY}px) scale(${FLOAT_SCALE})`
    : `translate(${restX}px, ${restY}px) scale(1)`;
  const outline = props.focused
    ? ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR
    : ConstantDefine.TEXTFIELD_BORDER_COLOR;

  return (
    <div className="kx-field">
      <div
        className={`kx-field__box${props.boxHeight ? ' kx-field__box--tall' : ''}`}
        style={props.boxHeight ? { height: props.boxHeight } : undefined}
      >
        <label
          className={`kx-field__label${floated ? ' kx-field__label--floated' : ''}`}
          htmlFor={props.inputId}
          data-floated={floated}
          style={{ color: props.labelColor.css, fontSize: size, transform }}
        >
          {props.label}
        </label>
        {props.prefix && <span className="kx-field__prefix">{props.prefix}</span>}
        <div className="kx-field__area">{props.children}</div>
        {props.trailing && <span className="kx-field__trailing">{props.trailing}</span>}
        <fieldset
          aria-hidden="true"
          className={`kx-field__outline${floated ? ' kx-field__outline--notched' : ''}`}
          style={{ borderColor: outline.css }}
        >
          <legend style={{ fontSize: size * FLOAT_SCALE }}>
            <span>{props.label}</span>
          </legend>
        </fieldset>
      </div>
      {(props.error !== undefined || props.counter !== undefined) && (
        <div className="kx-field__helper">
          {props.error !== undefined && (
            <span className="kx-field__error" role="alert" style={{ color: FIELD_ERROR_COLOR }}>
              {props.error}
            </span>
          )}
          {props.counter !== undefined && (
            <span className="kx-field__counter">{props.counter}</span>
          )}
        </div>
      )}
    </div>
  );
}
