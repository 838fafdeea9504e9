// The bar under a document whose tap is the member's consent (the privacy policy at registration,
// the service regulations of an extended warranty): a check box and its text on the page ground,
// 60 high. The whole bar is the target, not only the box.

import { ConstantDefine } from '../utilities/ConstantDefine';
import './form/form.css';
import './consent.css';

interface ConsentBarProps {
  text: string;
  checked: boolean;
  onTap: () => void;
  /** The text's size; 15 unless a screen says otherwise. */
  fontSize?: number;
}

export function ConsentBar({ text, checked, onTap, fontSize = 15 }: ConsentBarProps) {
  return (
    <div
      className="kx-consent"
      data-testid="consent-bar"
      style={{ background: ConstantDefine.BG_COLOR.css }}
      onClick={onTap}
    >
      <button
        type="button"
        className="kx-field__icon-button kx-consent__box"
        role="checkbox"
        aria-checked={checked}
        aria-label={text}
        onClick={(event) => {
          event.stopPropagation();
          onTap();
        }}
      >
        <CheckBoxIcon checked={checked} />
      </button>
      <span className="kx-consent__text" style={{ fontSize }}>
        {text}
      </span>
    </div>
  );
}

/** The bar's box: empty, or ticked once the member has consented. */
function CheckBoxIcon({ checked }: { checked: boolean }) {
  const color = ConstantDefine.BUTTON_BG_COLOR.css;
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {checked ? (
        <>
          <rect x="3" y="3" width="18" height="18" rx="2" fill={color} />
          <polyline
            points="7,12.5 10.5,16 17,8.5"
            fill="none"
            stroke="#ffffff"
            strokeWidth={2.4}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <rect x="4" y="4" width="16" height="16" rx="2" fill="none" stroke={color} strokeWidth={2} />
      )}
    </svg>
  );
}
