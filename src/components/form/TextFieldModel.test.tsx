/*
 * Checks the state object behind a form field, first on its own and then through the component
 * that draws it. The table replays short scripts of edits, focus changes and app-side changes
 * against a bare model and compares the text and label colour left at the end. The rendered tests
 * act as the owning screen: an event reaches a handler, the handler changes the model in place,
 * and a rerender makes the change visible. Verdicts take a second path, from the stream straight
 * to the drawn field, so they need an awaited `act` but no rerender by the test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocStream, OK, type FieldStream } from '../../blocs/stream';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { FormTextField, type FormTextFieldProps } from './FormTextField';
import { TextFieldModel, type TextFieldOptions } from './TextFieldModel';

// The rendered tests reuse the label 項目. A field left mounted from one test would make the next
// `getByLabelText` find two matches and throw.
afterEach(cleanup);

/**
 * These are compared with `toBe`, so the model has to hand out these very colour objects; an equal
 * colour built anew would fail.
 */
const FOCUS = ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR;
const REST = ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER;

/**
 * The first item tells the steps apart, so the `switch` in `run` narrows the tuple and `step[1]`
 * is a string in the branches that read it.
 */
type Step = ['edit', string] | ['focus'] | ['blur'] | ['fill', string] | ['clear'] | ['reset'];

function run(field: TextFieldModel, step: Step): void {
  switch (step[0]) {
    case 'edit':
      field.edit(step[1]);
      break;
    case 'focus':
      // This calls the model's handler directly, as a field would on a focus event. The focus node
      // is not involved, so `hasFocus` does not change here.
      field.focusChanged(true);
      break;
    case 'blur':
      field.focusChanged(false);
      break;
    case 'fill':
      field.fill(step[1]);
      break;
    case 'clear':
      field.clear();
      break;
    case 'reset':
      field.reset();
      break;
  }
}

describe('TextFieldModel', () => {
  // Columns: name, options, steps, expected text, expected label colour. Order matters when
  // leaving: for `０９０ＡＢ＠` with `asciiOnBlur`, the blur first colours the label from the text as
  // typed, then rewrites it to `090AB@`.
  it.each<[string, TextFieldOptions, Step[], string, typeof FOCUS]>([
    ['a new field is empty and grey', {}, [], '', REST],
    ['focus colours the empty field', {}, [['focus']], '', FOCUS],
    ['leaving it empty turns it grey again', {}, [['focus'], ['blur']], '', REST],
    ['leaving it filled keeps the colour', {}, [['focus'], ['edit', 'ｱ'], ['blur']], 'ｱ', FOCUS],
    // The colour follows focus changes only: typing alone leaves it as it is.
    ['an edit without focus keeps the grey', {}, [['edit', 'x']], 'x', REST],
    [
      'an emptied field turns grey on leaving',
      {},
      [['edit', 'x'], ['focus'], ['edit', ''], ['blur']],
      '',
      REST,
    ],
    [
      'full-width forms stay without asciiOnBlur',
      {},
      [['edit', '０９０'], ['blur']],
      '０９０',
      FOCUS,
    ],
    [
      'leaving converts with asciiOnBlur',
      { asciiOnBlur: true },
      [['focus'], ['edit', '０９０ＡＢ＠'], ['blur']],
      '090AB@',
      FOCUS,
    ],
    [
      'taking the focus converts nothing',
      { asciiOnBlur: true },
      [['edit', '１２'], ['focus']],
      '１２',
      FOCUS,
    ],
    ['half-width kana are kept', { asciiOnBlur: true }, [['edit', 'ｶﾅ'], ['blur']], 'ｶﾅ', FOCUS],
    ['a fill is shown as filled, even empty', {}, [['fill', '']], '', FOCUS],
    ['a fill is no edit: no conversion', { asciiOnBlur: true }, [['fill', '１']], '１', FOCUS],
    ['clear keeps the colour', {}, [['focus'], ['edit', 'a'], ['clear']], '', FOCUS],
    [
      'the next focus change after clear greys it',
      {},
      [['edit', 'a'], ['focus'], ['clear'], ['blur']],
      '',
      REST,
    ],
    ['reset greys it at once, focused or not', {}, [['focus'], ['edit', 'a'], ['reset']], '', REST],
  ])('%s', (_name, options, steps, text, colour) => {
    const field = new TextFieldModel(options);
    // Only the state after the last step is compared, so a row about an in-between colour has to
    // stop at that step.
    for (const step of steps) run(field, step);
    expect(field.text).toBe(text);
    expect(field.labelColor).toBe(colour);
  });

  it('edit returns the text for the validator', () => {
    const field = new TextFieldModel();
    expect(field.edit('abc')).toBe('abc');
  });
});

describe('FormTextField', () => {
  /** A state in miniature: it owns the model and redraws after every change. */
  function mount(kind: FormTextFieldProps['kind'], options: TextFieldOptions) {
    const field = new TextFieldModel(options);
    const edits: string[] = [];
    const focuses: boolean[] = [];
    // Props are rebuilt on each call because the model is changed in place; React learns of a
    // change only through the rerender that follows.
    const view = (): FormTextFieldProps => {
      const common = {
        field,
        label: '項目',
        // The model takes the text before the redraw. The input is controlled, so drawing first
        // would put the old text back.
        onChange: (text: string) => {
          edits.push(text);
          field.edit(text);
          redraw();
        },
        // On a blur with `asciiOnBlur` the model rewrites its text here, and the redraw brings the
        // converted text into the input.
        onFocusChange: (focused: boolean) => {
          focuses.push(focused);
          field.focusChanged(focused);
          redraw();
        },
      };
      if (kind === 'password') return { ...common, kind, autoComplete: 'new-password' };
      if (kind === 'multiline') return { ...common, kind, height: 100 };
      return { ...common, kind };
    };
    const { rerender } = render(<FormTextField {...view()} />);
    // Declared after the handlers that call it. That works because they run on later events, not
    // during the first render.
    const redraw = () => rerender(<FormTextField {...view()} />);
    return { field, edits, focuses, redraw };
  }

  it.each<FormTextFieldProps['kind']>(['text', 'password', 'multiline'])(
    '%s: edits and focus go to the state, the model and its stream are drawn',
    async (kind) => {
      const stream: FieldStream = new BlocStream();
      const { field, edits, focuses, redraw } = mount(kind, { stream, asciiOnBlur: true });
      const input = screen.getByLabelText('項目');
      const label = screen.getByText('項目', { selector: 'label' });

      // `fireEvent` only dispatches the events and does not move `document.activeElement`, which
      // is enough for the handlers under test.
      fireEvent.focus(input);
      fireEvent.change(input, { target: { value: 'ＡＢ' } });
      fireEvent.blur(input);
      // One entry, still full-width: the conversion to `AB` on leaving changes the model without
      // being reported as an edit.
      expect(edits).toEqual(['ＡＢ']);
      expect(focuses).toEqual([true, false]);
      expect(field.text).toBe('AB');
      expect((input as HTMLInputElement).value).toBe('AB');
      // The focus colour, although the field has been left: it held text at the blur.
      expect(label.style.color).toBe('rgb(128, 64, 0)');

      await act(async () => stream.addError('違います'));
      expect(screen.getByRole('alert').textContent).toBe('違います');
      await act(async () => stream.add(OK));
      expect(screen.queryByRole('alert')).toBeNull();

      // `reset` changes the model alone; the input and label stay as drawn until `redraw`.
      field.reset();
      redraw();
      expect((input as HTMLInputElement).value).toBe('');
      expect(label.style.color).toBe('rgb(189, 189, 189)');
    },
  );

  it('a note without a validator shows its check mark while it holds text, whatever its stream says', async () => {
    const stream: FieldStream = new BlocStream();
    const field = new TextFieldModel({ stream });
    const view = () => (
      <FormTextField kind="multiline" height={150} checkWhenFilled field={field} label="特記事項"
        onChange={(text) => field.edit(text)} onFocusChange={(f) => field.focusChanged(f)} />
    );
    const { rerender } = render(view());
    const check = () => screen.queryByRole('img', { name: 'OK' });
    // An "OK" on the stream is not enough while the text is empty.
    await act(async () => stream.add(OK));
    expect(check()).toBeNull();
    fireEvent.change(screen.getByLabelText('特記事項'), { target: { value: '傷あり' } });
    // This view's handlers change the model without redrawing, so the test rerenders by hand
    // before it looks for the mark.
    rerender(view());
    expect(check()).not.toBeNull();
    await act(async () => stream.addError('違います'));
    expect(check()).not.toBeNull();
    field.clear();
    rerender(view());
    expect(check()).toBeNull();
  });

  it('the focus node moves the focus to the bound input', () => {
    const onFocus = vi.fn();
    const field = new TextFieldModel();
    render(<FormTextField field={field} label="項目" onFocusChange={onFocus} />);
    // Rendering has bound the input to the node, so the request moves the real DOM focus, and the
    // resulting focus event reaches `onFocusChange`.
    field.focusNode.requestFocus();
    expect(document.activeElement).toBe(screen.getByLabelText('項目'));
    expect(onFocus).toHaveBeenCalledWith(true);
  });
});
