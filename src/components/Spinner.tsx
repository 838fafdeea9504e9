// Ionic's spinner, defined only when one is first wanted (src/components/lateElements.ts): its code
// (with the styles of both looks) is not needed by the first screens, which show none. Until the
// definition is in, nothing is drawn in its place.

import { createElement, useEffect } from 'react';
import { defineSpinner, useElementDefined } from './lateElements';

interface SpinnerProps {
  /** Ionic's spinner shape ("lines", ...); the look's default without it. */
  name?: string;
  /** An Ionic colour name. */
  color?: string;
  className?: string;
  'aria-hidden'?: 'true';
}

export function Spinner({ name, color, className, 'aria-hidden': ariaHidden }: SpinnerProps) {
  const defined = useElementDefined('ion-spinner');
  useEffect(() => {
    if (!defined) void defineSpinner().catch(() => undefined);
  }, [defined]);
  if (!defined) return null;
  return createElement('ion-spinner', { name, color, className, 'aria-hidden': ariaHidden });
}
