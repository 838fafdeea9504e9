// One call per navigation: `Navigator.push(this, <XScreen ... />)` from a state class,
// `Navigator.pop(this, value)`, `Navigator.replaceAll(this, <TabbarScreen index={0} />)`.
//
// `context` is the calling screen's state (or the navigator itself where no screen is at hand).
// A call made for a screen that has already ended does nothing: a reply that arrives after its
// screen was closed can neither open nor close anything.

import type { ReactElement } from 'react';
import { NavigatorController, type NavigateOptions } from './NavigatorController';
import { ScreenState } from './ScreenState';

export type NavContext = ScreenState<unknown> | NavigatorController;

export class Navigator {
  private constructor() {}

  /** The navigator a context belongs to. */
  static of(context: NavContext): NavigatorController {
    return context instanceof NavigatorController ? context : context.navigator;
  }

  /** False once the context's screen has ended. */
  static isAlive(context: NavContext): boolean {
    return context instanceof NavigatorController || context.mounted;
  }

  /**
   * Opens a screen on top and resolves with the value it closes with: `pop`'s value, or undefined
   * when it closed by back, the swipe, or a replacement of the whole stack. Resolves exactly once.
   */
  static push<T = unknown>(
    context: NavContext,
    screen: ReactElement,
    options?: NavigateOptions,
  ): Promise<T | undefined> {
    if (!Navigator.isAlive(context)) return Promise.resolve(undefined);
    return Navigator.of(context).push<T>(screen, options);
  }

  /**
   * Closes the context's own screen with a value (or the top screen when the context is the
   * navigator). The last screen of the stack is never closed.
   */
  static pop(context: NavContext, value?: unknown, options?: NavigateOptions): boolean {
    if (!Navigator.isAlive(context)) return false;
    const navigator = Navigator.of(context);
    const route = context instanceof ScreenState ? (context.route ?? navigator.top) : navigator.top;
    return navigator.pop(value, route, options);
  }

  /** Back as the user gives it: the screen's own back handler if it took over back, else `pop`. */
  static maybePop(context: NavContext): boolean {
    if (!Navigator.isAlive(context)) return false;
    const navigator = Navigator.of(context);
    const route = context instanceof ScreenState ? (context.route ?? navigator.top) : navigator.top;
    return navigator.maybePop(route);
  }

  /** Replaces the whole stack with one screen (sign-in, re-login, `goHomeTab`, guest entry). */
  static replaceAll(context: NavContext, screen: ReactElement, options?: NavigateOptions): void {
    if (!Navigator.isAlive(context)) return;
    Navigator.of(context).replaceAll(screen, options);
  }

  /** Whether the context's screen has a screen under it to go back to. */
  static canPop(context: NavContext): boolean {
    const navigator = Navigator.of(context);
    const route = context instanceof ScreenState ? (context.route ?? navigator.top) : navigator.top;
    return navigator.depth > 1 && route !== undefined && !route.ended;
  }
}
