// The app has one navigator. Code that has no screen at hand (start-up listeners, the browser
// driver) reaches it here; screens reach it through their state or the React context.

import { settings } from '../settings';
import { NavigatorController } from './NavigatorController';

let current: NavigatorController | undefined;

export function defaultNavigator(): NavigatorController {
  return (current ??= new NavigatorController(settings.animated));
}

/** Makes `navigator` the app's navigator (the host does this when it mounts one of its own). */
export function setDefaultNavigator(navigator: NavigatorController): void {
  current = navigator;
}
