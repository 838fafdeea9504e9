// Page transitions: Ionic's own iOS and Material animations, played on our stack's pages (loaded
// after the first screen, through motion.ts).

import {
  getIonPageElement,
  iosTransitionAnimation,
  mdTransitionAnimation,
  type Animation,
} from '@ionic/react';
import type { PlatformName } from '../platform/types';
import type { TransitionDirection } from './NavigatorController';

type TransitionOptions = Parameters<typeof iosTransitionAnimation>[1];

/**
 * The animation from `leaving` to `entering` (route containers; the screens' own .ion-page
 * elements inside them are what moves, so Ionic animates their title bars and contents as it
 * does in its own navigation).
 */
export function pageTransition(
  platform: PlatformName,
  stack: HTMLElement,
  entering: HTMLElement,
  leaving: HTMLElement,
  direction: TransitionDirection,
): Animation {
  const options: TransitionOptions = {
    baseEl: stack,
    enteringEl: getIonPageElement(entering) as HTMLElement,
    leavingEl: getIonPageElement(leaving) as HTMLElement,
    direction,
    mode: platform === 'ios' ? 'ios' : 'md',
    animated: true,
  };
  return platform === 'ios'
    ? iosTransitionAnimation(stack, options)
    : mdTransitionAnimation(stack, options);
}
