/*
 * Renders the outlined field, the password field and the button in jsdom and checks what a user or
 * a screen would notice: text, colours, attributes and callbacks. The fields are controlled, so
 * small harness components hold the text in state and feed it back as `value`; without that, typed
 * text would not stay. Stream verdicts reach a field asynchronously, which is why the tests wait
 * with `settle` between publishing and looking. Colours are compared as the strings jsdom reports
 * for inline styles.
 */
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocStream, OK, type FieldStream } from '../../blocs/stream';
import type { HexColor } from '../../utilities/ColorExtension';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { FocusNode } from './FocusNode';
import { OutlinedTextField } from './OutlinedTextField';
import { PasswordTextField } from './PasswordTextField';
import { PrimaryButton } from './PrimaryButton';
import { settle } from '../../testing/settle';

// Labels repeat from test to test, so a leftover field would make the label queries ambiguous.
afterEach(cleanup);

/** The colour as jsdom reports an inline style. */
const rgb = (colour: HexColor) =>
  colour.alpha === 0xff
    ? `rgb(${colour.red}, ${colour.green}, ${colour.blue})`
    : `rgba(${colour.red}, ${colour.green}, ${colour.blue}, ${+(colour.alpha / 255).toFixed(3)})`;

/**
 * Taken from the constants rather than written out, so a change of palette does not break the
 * field tests. The button table further down spells its colours out and does need updating.
 */
const FOCUS = rgb(ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR);
const PLACEHOLDER = rgb(ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER);
const BORDER = rgb(ConstantDefine.TEXTFIELD_BORDER_COLOR);


const labelOf = (text: string) => screen.getByText(text, { selector: 'label' });
/**
 * Climbs from the input to its own frame and then down to the `fieldset`, whose border is the
 * visible outline.
 */
const outlineOf = (input: HTMLElement) => input.closest('.kx-field')!.querySelector('fieldset')!;

/** A screen's part in miniature: it owns the text; the field reports edits and blurs. */
function TextHarness(props: {
  initial?: string;
  convert?: boolean;
  stream?: FieldStream;
  focusNode?: FocusNode;
  /**
   * Giving a maximum also turns the counter on, through `showCounter` below.
   */
  maxLength?: number;
  onChange?: (text: string) => void;
  onBlur?: (text: string) => void;
}) {
  // `initial` counts for the first render only; after that the text changes through the two
  // handlers.
  const [text, setText] = useState(props.initial ?? '');
  const common = {
    label: '電話番号',
    value: text,
    stream: props.stream,
    focusNode: props.focusNode,
    maxLength: props.maxLength,
    showCounter: props.maxLength !== undefined,
    onChange: (t: string) => {
      props.onChange?.(t);
      setText(t);
    },
  };
  // Storing the text handed over on blur is what makes a conversion visible: the field reports
  // `09012345678`, and only this `setText` puts it into the input.
  const onBlur = (t: string) => {
    props.onBlur?.(t);
    setText(t);
  };
  return props.convert ? (
    <OutlinedTextField {...common} convertOnBlur onBlur={onBlur} inputMode="tel" />
  ) : (
    <OutlinedTextField {...common} onBlur={onBlur} />
  );
}

describe('OutlinedTextField', () => {
  it('takes the label colour and the outline from focus and content', () => {
    render(<TextHarness />);
    const input = screen.getByLabelText('電話番号');
    const label = labelOf('電話番号');
    // Label colour, outline colour and floated flag are compared together, because the label
    // depends on focus and content while the outline depends on focus alone.
    expect([label.style.color, outlineOf(input).style.borderColor, label.dataset.floated]).toEqual([
      PLACEHOLDER,
      BORDER,
      'false',
    ]);

    // A real `focus()` moves `document.activeElement` and fires React's handler; `act` applies the
    // resulting render before the styles are read.
    act(() => input.focus());
    expect([label.style.color, outlineOf(input).style.borderColor, label.dataset.floated]).toEqual([
      FOCUS,
      FOCUS,
      'true',
    ]);

    fireEvent.change(input, { target: { value: '090' } });
    act(() => input.blur());
    // Unfocused but filled: the label keeps the focus colour and stays floated; the outline is grey again.
    expect([label.style.color, outlineOf(input).style.borderColor, label.dataset.floated]).toEqual([
      FOCUS,
      BORDER,
      'true',
    ]);

    // Emptying alone is not the point here: the label goes back to the placeholder colour and
    // sinks once the empty field is left.
    act(() => input.focus());
    fireEvent.change(input, { target: { value: '' } });
    act(() => input.blur());
    expect([label.style.color, label.dataset.floated]).toEqual([PLACEHOLDER, 'false']);
  });

  it('shows only the latest event of its stream: nothing, the error text, or the check mark', async () => {
    const stream: FieldStream = new BlocStream();
    render(<TextHarness stream={stream} />);
    const input = screen.getByLabelText('電話番号');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('img', { name: 'OK' })).toBeNull();

    stream.addError('ご利用の携帯電話番号を入力してください。');
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('ご利用の携帯電話番号を入力してください。');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(screen.queryByRole('img', { name: 'OK' })).toBeNull();

    // Two events with no wait between them: after settling, only the later one may show, so the
    // error text must be gone.
    stream.addError('first');
    stream.add(OK);
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('img', { name: 'OK' })).toBeTruthy();
    // The attribute is present with the value `false`, not removed.
    expect(input.getAttribute('aria-invalid')).toBe('false');
  });

  it('shows a verdict published before the field was first shown', async () => {
    const stream: FieldStream = new BlocStream();
    // Published while nothing is listening, so the verdict has to be kept and delivered when the
    // field subscribes on mounting.
    stream.addError('パスワードが無効です。');
    render(<TextHarness stream={stream} />);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('パスワードが無効です。');
  });

  it('converts full-width forms on blur when asked, handing the text over as a blur, not as an edit', () => {
    const onChange = vi.fn();
    const onBlur = vi.fn();
    render(<TextHarness convert onChange={onChange} onBlur={onBlur} />);
    const input = screen.getByLabelText('電話番号') as HTMLInputElement;
    expect(input.inputMode).toBe('tel');
    act(() => input.focus());
    fireEvent.change(input, { target: { value: '０９０１２３４５６７８' } });
    expect(onChange).toHaveBeenLastCalledWith('０９０１２３４５６７８');
    // Leaving triggers the conversion. `onBlur` gets the ASCII digits, while the count of
    // `onChange` stays at the one edit made before.
    act(() => input.blur());
    expect(onBlur).toHaveBeenCalledWith('09012345678');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(input.value).toBe('09012345678');
  });

  it('asks the keyboard neither to capitalise nor to correct, so codes reach the state as typed', () => {
    render(<TextHarness />);
    const input = screen.getByLabelText('電話番号');
    expect([
      input.getAttribute('autocapitalize'),
      input.getAttribute('autocorrect'),
      input.getAttribute('spellcheck'),
    ]).toEqual(['none', 'off', 'false']);
  });

  it('keeps what was typed on blur when not asked to convert', () => {
    const onBlur = vi.fn();
    render(<TextHarness onBlur={onBlur} />);
    const input = screen.getByLabelText('電話番号') as HTMLInputElement;
    act(() => input.focus());
    // Digits and letters are both full-width here, so a conversion of either kind would show in
    // the result.
    fireEvent.change(input, { target: { value: '１２３ａｂｃ' } });
    act(() => input.blur());
    expect(onBlur).toHaveBeenCalledWith('１２３ａｂｃ');
    expect(input.value).toBe('１２３ａｂｃ');
  });

  it('lets the state move the focus in and out, also to a field not yet shown', () => {
    const onBlur = vi.fn();
    const node = new FocusNode();
    // No input is bound to the node yet, so the request has to be remembered and carried out when
    // the field mounts.
    node.requestFocus();
    render(<TextHarness convert focusNode={node} onBlur={onBlur} initial="１２" />);
    const input = screen.getByLabelText('電話番号');
    expect(document.activeElement).toBe(input);
    expect(node.hasFocus).toBe(true);
    expect(labelOf('電話番号').style.color).toBe(FOCUS);

    // Unfocusing through the node takes the same path as a user leaving the field: the blur
    // handler runs and `１２` is handed over as `12`.
    act(() => node.unfocus());
    expect(node.hasFocus).toBe(false);
    expect(onBlur).toHaveBeenCalledWith('12');

    // The node stays usable after a round trip; a second request focuses the same input.
    act(() => node.requestFocus());
    expect(document.activeElement).toBe(input);
  });

  it('cuts input at the maximum length and counts what was typed', () => {
    const onChange = vi.fn();
    render(<TextHarness maxLength={11} onChange={onChange} />);
    const input = screen.getByLabelText('電話番号') as HTMLInputElement;
    expect(input.maxLength).toBe(11);
    // Setting the value from a script bypasses the browser's own `maxLength` limit, so this
    // reaches the field's handler with 12 characters. The handler has to cut it to the 11 that
    // `onChange` receives.
    fireEvent.change(input, { target: { value: '090123456789' } });
    expect(onChange).toHaveBeenLastCalledWith('09012345678');
    expect(screen.getByText('11/11')).toBeTruthy();
  });
});

/**
 * `revealable` left out arrives as `undefined`, which the field treats as true, so the eye button
 * is there unless a test passes `false`.
 */
function PasswordHarness(props: { stream?: FieldStream; revealable?: boolean; initial?: string }) {
  const [text, setText] = useState(props.initial ?? '');
  return (
    <PasswordTextField
      label="パスワード"
      value={text}
      onChange={setText}
      stream={props.stream}
      revealable={props.revealable}
      autoComplete="current-password"
    />
  );
}

/**
 * Null while the text is empty, because the field draws no mask then.
 */
const maskOf = (input: HTMLElement) =>
  input.closest('.kx-field')!.querySelector<HTMLElement>('[data-mask]');

describe('PasswordTextField', () => {
  it('is a real password input without autocorrect, suggestions or capitals', () => {
    render(<PasswordHarness />);
    const input = screen.getByLabelText('パスワード') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(input.autocomplete).toBe('current-password');
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(input.getAttribute('autocapitalize')).toBe('none');
    expect(input.getAttribute('spellcheck')).toBe('false');
    expect(input.className).toContain('kx-field__input--hidden');
  });

  // A space gets a bullet like any other character, so `pass word` gives nine. The emoji takes two
  // UTF-16 units, so with the `1` it gives three bullets, matching the string's `length` rather
  // than the two symbols seen.
  it.each([
    ['abc', '•••'],
    ['pass word', '•••••••••'],
    ['🏍1', '•••'],
  ])(
    'draws %j as %j over the invisible text, and plain after a tap on the eye',
    (typed, bullets) => {
      render(<PasswordHarness />);
      const input = screen.getByLabelText('パスワード') as HTMLInputElement;
      expect(maskOf(input)).toBeNull();
      fireEvent.change(input, { target: { value: typed } });
      expect(maskOf(input)!.textContent).toBe(bullets);
      expect(maskOf(input)!.getAttribute('aria-hidden')).toBe('true');

      const eye = screen.getByRole('button', { name: 'パスワードを表示' });
      // The tap does not take the focus away from the field.
      expect(fireEvent.mouseDown(eye)).toBe(false);
      // The click changes only the drawn layer. The input keeps the type `password` and the same
      // value, as the checks below confirm.
      fireEvent.click(eye);
      expect(maskOf(input)!.textContent).toBe(typed);
      expect(maskOf(input)!.dataset.mask).toBe('plain');
      expect(input.type).toBe('password');
      expect(input.value).toBe(typed);

      // Looked up again by its other name, since the button's label flips with the shown state.
      fireEvent.click(screen.getByRole('button', { name: 'パスワードを隠す' }));
      expect(maskOf(input)!.textContent).toBe(bullets);
    },
  );

  it('keeps the check mark in place but invisible until the stream says "OK"', async () => {
    const stream: FieldStream = new BlocStream();
    render(<PasswordHarness stream={stream} />);
    // Found by its data attribute: before an "OK" the mark has no `img` role or label to query by.
    const check = screen
      .getByLabelText('パスワード')
      .closest('.kx-field')!
      .querySelector<HTMLElement>('[data-check]')!;
    expect(check.style.visibility).toBe('hidden');
    stream.addError('パスワードが無効です。');
    await settle();
    expect(check.style.visibility).toBe('hidden');
    expect(screen.getByRole('alert').textContent).toBe('パスワードが無効です。');
    stream.add(OK);
    await settle();
    expect(check.style.visibility).toBe('visible');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('has no eye button where the text must never show', () => {
    render(<PasswordHarness revealable={false} initial="secret" />);
    expect(screen.queryByRole('button')).toBeNull();
    // Without the eye button the field stays masked: six bullets for the six letters of `secret`.
    expect(maskOf(screen.getByLabelText('パスワード'))!.textContent).toBe('••••••');
  });

  it('follows a flag kept by the screen', () => {
    const onShownChange = vi.fn();
    const { rerender } = render(
      <PasswordTextField
        label="パスワード"
        value="abc"
        autoComplete="new-password"
        shown={false}
        onShownChange={onShownChange}
      />,
    );
    // `shown={false}` counts as given, unlike `undefined`, so the tap only reports the wanted
    // value `true` and the field's own flag is left alone.
    fireEvent.click(screen.getByRole('button', { name: 'パスワードを表示' }));
    expect(onShownChange).toHaveBeenCalledWith(true);
    // Not shown until the screen says so.
    expect(maskOf(screen.getByLabelText('パスワード'))!.textContent).toBe('•••');
    rerender(
      <PasswordTextField
        label="パスワード"
        value="abc"
        autoComplete="new-password"
        shown
        onShownChange={onShownChange}
      />,
    );
    expect(maskOf(screen.getByLabelText('パスワード'))!.textContent).toBe('abc');
  });
});

describe('PrimaryButton', () => {
  // The faded fill has the alpha byte 0x80, that is 128, and 128 / 255 = 0.50196, reported as
  // 0.502. `as const` keeps the tone names as literal types, so they fit the `tone` prop.
  it.each([
    ['primary', 'rgb(128, 64, 0)', 'rgb(77, 38, 0)'],
    ['faded', 'rgba(128, 64, 0, 0.502)', 'rgb(77, 38, 0)'],
    ['grey', 'rgb(189, 189, 189)', 'rgb(117, 117, 117)'],
  ] as const)('%s: fill %s, border %s, white text', (tone, fill, border) => {
    const onClick = vi.fn();
    render(
      <PrimaryButton tone={tone} onClick={onClick}>
        ログイン
      </PrimaryButton>,
    );
    const button = screen.getByRole('button', { name: 'ログイン' });
    expect([button.style.backgroundColor, button.style.borderColor]).toEqual([fill, border]);
    // No `type` is passed, so this is the component's default. A plain HTML button would submit a
    // surrounding form instead.
    expect(button.getAttribute('type')).toBe('button');
    // Run for the grey tone too: it looks inactive but must still pass the click on.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
