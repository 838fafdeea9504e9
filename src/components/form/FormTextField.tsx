import { OutlinedTextArea, type OutlinedTextAreaProps } from './OutlinedTextArea';
import { OutlinedTextField, type OutlinedTextFieldProps } from './OutlinedTextField';
import { PasswordTextField, type PasswordTextFieldProps } from './PasswordTextField';
import type { TextFieldModel } from './TextFieldModel';

/** What the model gives the field; the rest is the look of the field and stays a prop. */
type Bound = 'value' | 'stream' | 'focusNode' | 'labelColor' | 'onFocus' | 'onBlur' | 'onChange';

interface Binding {
  field: TextFieldModel;
  /** Every edit by the user, with the field's whole text: the state's change handler. */
  onChange?: (text: string) => void;
  /** The state's focus handler, which calls `field.focusChanged(focused)` and redraws. */
  onFocusChange: (focused: boolean) => void;
}

export type FormTextFieldProps = Binding &
  (
    | ({ kind?: 'text' } & Omit<OutlinedTextFieldProps, Bound | 'convertOnBlur'>)
    | ({ kind: 'password' } & Omit<PasswordTextFieldProps, Bound>)
    | ({ kind: 'multiline' } & Omit<OutlinedTextAreaProps, Bound>)
  );

/** The field of every form, bound to its model: one line, several lines or a password. */
export function FormTextField(props: FormTextFieldProps) {
  const bound = {
    value: props.field.text,
    stream: props.field.stream,
    focusNode: props.field.focusNode,
    labelColor: props.field.labelColor,
    onChange: props.onChange,
    onFocus: () => props.onFocusChange(true),
    onBlur: () => props.onFocusChange(false),
  };
  switch (props.kind) {
    case 'password': {
      const { field: _f, onFocusChange: _c, kind: _k, ...look } = props;
      return <PasswordTextField {...look} {...bound} />;
    }
    case 'multiline': {
      const { field: _f, onFocusChange: _c, kind: _k, ...look } = props;
      return <OutlinedTextArea {...look} {...bound} />;
    }
    default: {
      const { field: _f, onFocusChange: _c, kind: _k, ...look } = props;
      return <OutlinedTextField {...look} {...bound} />;
    }
  }
}
