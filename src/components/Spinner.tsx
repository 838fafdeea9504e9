// Ionic's spinner, defined only when one is first wanted: its code (with the styles of both
// looks) is not needed by the first screens, which show none. Until the definition is in, nothing
// is drawn in its place; an element that is never defined would stay an empty box.

import { createElement, useEffect, useState } from 'react';

let defining: Promise<void> | undefined;

/** Defines `ion-spinner`, once; after a failed load the next spinner tries again. */
export function defineSpinner(): Promise<void> {
  defining ??= import('@ionic/core/components/ion-spinner.js').then(
    ({ defineCustomElement }) => defineCustomElement(),
    (error: unknown) => {
      defining = undefined;
      throw error;
    },
  );
  return defining;
}

const isDefined = () => typeof customElements !== 'undefined' && !!customElements.get('ion-spinner');

interface SpinnerProps {
  /** Ionic's spinner shape ("lines", ...); the look's default without it. */
  name?: string;
  /** An Ionic colour name. */
  color?: string;
  className?: string;
  'aria-hidden'?: 'true';
}

export function Spinner({ name, color, className, 'aria-hidden': ariaHidden }: SpinnerProps) {
  const [defined, setDefined] = useState(isDefined);
  useEffect(() => {
    if (defined) return;
    let live = true;
    defineSpinner().then(
      () => live && setDefined(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [defined]);
  if (!defined) return null;
  return createElement('ion-spinner', { name, color, className, 'aria-hidden': ariaHidden });
}
