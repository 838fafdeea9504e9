// Ionic elements that no first screen draws, defined only when first wanted, and the way a view
// waits for one: an element drawn before its definition came would stay an empty box (and a
// ripple element not yet defined breaks Ionic's tap handling), so a view draws it once defined.

import { useEffect, useState } from 'react';
import { sharedUntilFailure } from '../utilities/sharedUntilFailure';

/** Defines `ion-spinner`: the loading dialog's on iOS, the gallery's. */
export const defineSpinner = sharedUntilFailure(() =>
  import('@ionic/core/components/ion-spinner.js').then(({ defineCustomElement }) => defineCustomElement()),
);

/** Defines `ion-ripple-effect`: the Material title-bar buttons' ripple (no React wrapper brings it). */
export const defineRipple = sharedUntilFailure(() =>
  import('@ionic/core/components/ion-ripple-effect.js').then(({ defineCustomElement }) => defineCustomElement()),
);

/** Whether the custom element `tag` is defined; the view draws again once it is. */
export function useElementDefined(tag: string): boolean {
  const [defined, setDefined] = useState(() => typeof customElements !== 'undefined' && !!customElements.get(tag));
  useEffect(() => {
    if (defined || typeof customElements === 'undefined') return;
    let live = true;
    void customElements.whenDefined(tag).then(() => live && setDefined(true));
    return () => {
      live = false;
    };
  }, [defined, tag]);
  return defined;
}
