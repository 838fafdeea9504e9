// The registration's first page: the privacy-policy document above the consent bar.

import { PdfViewer } from '../../components/pdf';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import type { _RegisterScreenState } from './RegisterScreen';

export const CONSENT_TEXT = 'プライバシーポリシーに了承する';

/** The document (empty until it has loaded) and the bar whose tap is the consent. */
export function PolicyPage({ state }: { state: _RegisterScreenState }) {
  return (
    <div className="kx-register__policy" data-testid="policy-page">
      <div className="kx-register__document">
        <PdfViewer
          document={state.policyDocument}
          indicatorColor={ConstantDefine.BUTTON_BG_COLOR}
        />
      </div>
      <div
        className="kx-register__consent"
        style={{ background: ConstantDefine.BG_COLOR.css }}
        onClick={() => state.onClickPolicyConsent()}
      >
        <button
          type="button"
          className="kx-field__icon-button"
          role="checkbox"
          aria-checked={state.policyChecked}
          aria-label={CONSENT_TEXT}
          onClick={(event) => {
            event.stopPropagation();
            state.onClickPolicyConsent();
          }}
        >
          <CheckBoxIcon checked={state.policyChecked} />
        </button>
        <span className="kx-register__consent-text">{CONSENT_TEXT}</span>
      </div>
    </div>
  );
}

/** The consent bar's box: empty, or ticked once the member has consented. */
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
        <rect
          x="4"
          y="4"
          width="16"
          height="16"
          rx="2"
          fill="none"
          stroke={color}
          strokeWidth={2}
        />
      )}
    </svg>
  );
}
