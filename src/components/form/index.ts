export { FocusNode } from './FocusNode';
export { TextFieldModel, type TextFieldOptions } from './TextFieldModel';
export { FormTextField, type FormTextFieldProps } from './FormTextField';
export { OutlinedTextField, type OutlinedTextFieldProps } from './OutlinedTextField';
export { OutlinedTextArea, type OutlinedTextAreaProps } from './OutlinedTextArea';
export { PasswordTextField, type PasswordTextFieldProps } from './PasswordTextField';
export { PrimaryButton, type PrimaryButtonProps, type PrimaryButtonTone } from './PrimaryButton';
export { FIELD_CHECK_COLOR, FIELD_ERROR_COLOR, labelColorFor } from './FieldFrame';
export { CheckIcon, EyeIcon } from './icons';
