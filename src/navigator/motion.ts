// Page transitions and the iOS swipe back are Ionic's animation and gesture code, which no first
// screen needs: the start opens its first screen without a slide. That code (pageMotion.ts) loads
// once the first screen is up, or with the first slide or swipe that needs it before then.

export type PageMotion = typeof import('./pageMotion');

let loaded: PageMotion | undefined;
let loading: Promise<PageMotion> | undefined;
let markLoaded: (motion: PageMotion) => void = () => undefined;
const whenLoaded = new Promise<PageMotion>((resolve) => (markLoaded = resolve));

/** Starts loading the code (once; again after a failure) and resolves with it. */
export function loadPageMotion(): Promise<PageMotion> {
  return (loading ??= import('./pageMotion').then(
    (motion) => {
      loaded = motion;
      markLoaded(motion);
      return motion;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

/** The code when it is there. */
export function loadedPageMotion(): PageMotion | undefined {
  return loaded;
}

/** Resolves once the code is there, whoever loaded it; starts nothing. */
export function pageMotionLoaded(): Promise<PageMotion> {
  return whenLoaded;
}

/** False where the browser cannot run Web Animations (jsdom): pages then switch at once. */
export function canAnimate(el: Element): boolean {
  return typeof (el as HTMLElement).animate === 'function';
}
