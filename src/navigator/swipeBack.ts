// The iOS swipe from the left edge that closes the top screen, as iOS users expect. It follows the
// finger with Ionic's iOS back transition and, when released far or fast enough, counts as a pop
// without a value.

import { createGesture, getTimeGivenProgression, type Animation, type Gesture } from '@ionic/react';
import type { NavigatorController, Route } from './NavigatorController';
import { canAnimate } from './motion';
import { pageTransition } from './transitions';

const EDGE = 50;

interface SwipeBackDeps {
  navigator: NavigatorController;
  stack: HTMLElement;
  elementOf: (route: Route) => HTMLElement | undefined;
  animated: boolean;
}

function clamp(min: number, value: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}

export function createSwipeBack({ navigator, stack, elementOf, animated }: SwipeBackDeps): Gesture {
  let swipe:
    | { top: Route; topEl: HTMLElement; belowEl: HTMLElement; animation: Animation | undefined }
    | undefined;

  const width = () => stack.ownerDocument.defaultView?.innerWidth ?? stack.clientWidth;

  const uncover = (el: HTMLElement, peeking: boolean) => {
    el.classList.toggle('kadex-route-peek', peeking);
  };

  return createGesture({
    el: stack,
    gestureName: 'goback-swipe',
    // Above the horizontal gestures of Ionic's components (100), as in Ionic's own navigation.
    gesturePriority: 101,
    threshold: 10,
    canStart: (detail) => detail.startX <= EDGE && navigator.canSwipeBack(),
    onStart: () => {
      const snapshot = navigator.getSnapshot();
      const top = snapshot.routes[snapshot.routes.length - 1];
      const below = snapshot.routes[snapshot.routes.length - 2];
      const topEl = top && elementOf(top);
      const belowEl = below && elementOf(below);
      if (!top || !topEl || !belowEl) return;
      uncover(belowEl, true);
      const animation =
        animated && canAnimate(topEl)
          ? pageTransition('ios', stack, belowEl, topEl, 'back')
          : undefined;
      animation?.progressStart(true, 0);
      swipe = { top, topEl, belowEl, animation };
    },
    onMove: (detail) => {
      swipe?.animation?.progressStep(clamp(0, detail.deltaX / width(), 0.9999));
    },
    onEnd: (detail) => {
      const current = swipe;
      swipe = undefined;
      if (!current) return;
      const w = width();
      const step = detail.deltaX / w;
      const velocity = detail.velocityX;
      const complete = velocity >= 0 && (velocity > 0.2 || detail.deltaX > w / 2);
      const finish = () => {
        if (complete) {
          // Hidden before the animation's styles go, so the page does not flash back into place.
          current.topEl.style.visibility = 'hidden';
          navigator.pop(current.top.backValue(), current.top, { animated: false });
        }
        uncover(current.belowEl, false);
        current.animation?.destroy();
      };
      const animation = current.animation;
      if (!animation) {
        finish();
        return;
      }
      animation.onFinish(finish, { oneTimeCallback: true });
      // The same easing and timing as Ionic's own swipe back.
      const missing = (complete ? 1 - step : step) * w;
      const duration = missing > 5 ? Math.min(missing / Math.abs(velocity || 0.001), 540) : 0;
      let playFrom = complete ? -1e-3 : 1e-3;
      const progress = step <= 0 ? 0.01 : clamp(0, step, 0.9999);
      if (complete) {
        playFrom += getTimeGivenProgression([0, 0], [0.32, 0.72], [0, 1], [1, 1], progress)[0] ?? 0;
      } else {
        animation.easing('cubic-bezier(1, 0, 0.68, 0.28)');
        playFrom += getTimeGivenProgression([0, 0], [1, 0], [0.68, 0.28], [1, 1], progress)[0] ?? 0;
      }
      animation.progressEnd(complete ? 1 : 0, playFrom, duration);
    },
  });
}
