// The registration's first page: the privacy-policy document above the consent bar.

import { ConsentBar } from '../../components/ConsentBar';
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
      <ConsentBar
        text={CONSENT_TEXT}
        checked={state.policyChecked}
        onTap={() => state.onClickPolicyConsent()}
      />
    </div>
  );
}
