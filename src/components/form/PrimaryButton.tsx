import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { HexColor } from '../../utilities/ColorExtension';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import './form.css';

/**
 * - `primary`: the account screens' button, `BUTTON_BG_COLOR` outlined in `BUTTON_BORDER_COLOR`;
 * - `faded`: the same with its fill at half opacity (a secondary action under the primary one);
 * - `grey`: a button that waits (the SMS resend while its countdown runs); it stays tappable.
 */
export type PrimaryButtonTone = 'primary' | 'faded' | 'grey';

const HALF_BUTTON_BG = HexColor.fromARGB(
  ((0x80 << 24) | (ConstantDefine.BUTTON_BG_COLOR.value & 0xffffff)) >>> 0,
);
const GREY_FILL = new HexColor('#BDBDBD');
const GREY_BORDER = new HexColor('#757575');

const TONES: Record<PrimaryButtonTone, { fill: HexColor; border: HexColor }> = {
  primary: { fill: ConstantDefine.BUTTON_BG_COLOR, border: ConstantDefine.BUTTON_BORDER_COLOR },
  faded: { fill: HALF_BUTTON_BG, border: ConstantDefine.BUTTON_BORDER_COLOR },
  grey: { fill: GREY_FILL, border: GREY_BORDER },
};

export interface PrimaryButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'color'> {
  children: ReactNode;
  tone?: PrimaryButtonTone;
  /** Height in CSS pixels; 50 unless a screen says otherwise (registration: 60). */
  height?: number;
  fontSize?: number;
}

/** The full-width white-on-brown button of the account screens. */
export function PrimaryButton({
  children,
  tone = 'primary',
  height = 50,
  fontSize = 16,
  style,
  type,
  ...rest
}: PrimaryButtonProps) {
  const colours = TONES[tone];
  return (
    <button
      {...rest}
      type={type ?? 'button'}
      className={['kx-button', rest.className].filter(Boolean).join(' ')}
      data-tone={tone}
      style={{
        height,
        fontSize,
        backgroundColor: colours.fill.css,
        borderColor: colours.border.css,
        borderWidth: 1.5,
        ...style,
      }}
    >
      {children}
    </button>
  );
}
