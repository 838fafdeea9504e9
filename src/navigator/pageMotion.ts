// The code behind the page transitions and the iOS swipe back, loaded through motion.ts.

export { pageTransition } from './transitions';
export { createSwipeBack } from './swipeBack';
