import type { FieldStream } from '../../blocs/stream';
import type { HexColor } from '../../utilities/ColorExtension';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { toASCII } from '../../utilities/utils';
import { labelColorFor } from './FieldFrame';
import { FocusNode } from './FocusNode';

export interface TextFieldOptions {
  /** The bloc's stream of the field: its error under the field, a check mark after "OK". */
  stream?: FieldStream;
  /**
   * Leaving the field turns full-width forms into ASCII: phone numbers, post codes, approval
   * codes, e-mail addresses and numbers (never the SMS code).
   */
  asciiOnBlur?: boolean;
}

/**
 * One text field of a form as its screen's state holds it: the text, the focus node, the label's
 * colour and where its error comes from. The state changes it inside `setState`; `FormTextField`
 * draws it. Validators stay in the state (they often read other fields too).
 */
export class TextFieldModel {
  text = '';
  readonly focusNode = new FocusNode();
  labelColor: HexColor = ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER;
  readonly stream: FieldStream | undefined;
  readonly asciiOnBlur: boolean;

  constructor(options: TextFieldOptions = {}) {
    this.stream = options.stream;
    this.asciiOnBlur = options.asciiOnBlur ?? false;
  }

  get hasFocus(): boolean {
    return this.focusNode.hasFocus;
  }

  /** An edit by the user; returns the text so that the caller can judge it. */
  edit(text: string): string {
    this.text = text;
    return text;
  }

  /**
   * The field took or lost the focus: the label follows focus and text (judged on the text as
   * typed); leaving a field of `asciiOnBlur` converts its text, which is no edit.
   */
  focusChanged(focused: boolean): void {
    this.labelColor = labelColorFor(focused, this.text);
    if (!focused && this.asciiOnBlur) this.text = toASCII(this.text);
  }

  /** Text put in by the app (a pick, a lookup, a stored value): the label of a filled field. */
  fill(text: string): void {
    this.text = text;
    this.labelColor = ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR;
  }

  /** Empties the text; the label keeps its colour until the next focus change. */
  clear(): void {
    this.text = '';
  }

  /** Empties the text and puts the label back to the resting grey. */
  reset(): void {
    this.text = '';
    this.labelColor = ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER;
  }
}
