// The base of every screen's state class (`_HomeState`, `_MaintainScreenState`, ...): an external
// store that the screen's view subscribes to. The state holds the screen's fields and operations;
// the view is a pure function of them through `build()`.

import type { ReactNode } from 'react';
import type { AppEventName } from '../components/events';
import { NotificationCenter, type EventCallback } from '../components/NotificationCenter';
import { adapters } from '../platform/registry';
import type { LinkType } from '../platform/types';
import type { NavigatorController, Overlay, Route } from './NavigatorController';
import { defaultNavigator } from './defaultNavigator';

interface ScreenHost {
  navigator?: NavigatorController | null | undefined;
  route?: Route | null | undefined;
}

interface ScreenSnapshot {
  readonly version: number;
}

type Phase = 'new' | 'started' | 'ended';

export abstract class ScreenState<P = unknown> {
  private phase: Phase = 'new';
  private snapshot: ScreenSnapshot = Object.freeze({ version: 0 });
  private readonly listeners = new Set<() => void>();
  private readonly disposers: (() => void)[] = [];
  private readonly observedNames = new Set<AppEventName>();
  private readonly overlays = new Set<Overlay>();
  private host: ScreenHost = {};
  private pendingEnd: object | undefined;

  constructor(readonly props: P) {}

  // ---- what a screen writes ----

  /** Runs once when the screen starts, before its first frame is shown. */
  protected initState(): void {}

  /** Runs once when the screen ends; the observers registered through this base are removed anyway. */
  protected dispose(): void {}

  /** The screen's view, read from the state's fields. */
  abstract build(): ReactNode;

  /**
   * Define to take over the back button, the title bar's back arrow and (on iOS) the swipe from the
   * edge while this screen is on top. Return false to let the screen close as usual after all.
   */
  onBack?(): boolean | void;

  /**
   * Define to hand the opener a value when the member leaves the screen by back (the title bar's
   * arrow, the hardware button, the iOS swipe), which otherwise resolves the opener with none.
   */
  backValue?(): unknown;

  // ---- the lifecycle ----

  /** True from the start of the screen until its end; a reply arriving later changes nothing. */
  get mounted(): boolean {
    return this.phase === 'started';
  }

  /** The navigator the screen lives in. */
  get navigator(): NavigatorController {
    return this.host.navigator ?? defaultNavigator();
  }

  /** The stack entry the screen lives in (none for a state started outside a navigator). */
  get route(): Route | undefined {
    return this.host.route ?? undefined;
  }

  /**
   * Starts the state: runs `initState` once. Called by `useScreenState`; tests of a state call it
   * directly. Starting again (React's StrictMode rehearsal) only cancels a pending end.
   */
  start(host: ScreenHost = {}): void {
    this.pendingEnd = undefined;
    if (this.phase !== 'new') return;
    this.host = host;
    if (host.route?.ended) {
      // The screen was closed before it could start (its route ended during its transition).
      this.phase = 'ended';
      return;
    }
    this.phase = 'started';
    host.route?.adopt(this);
    this.initState();
    this.publish();
  }

  /** Ends the state after the current task unless it is started again meanwhile (React's StrictMode). */
  endSoon(): void {
    const token = {};
    this.pendingEnd = token;
    queueMicrotask(() => {
      if (this.pendingEnd === token) this.end();
    });
  }

  /** Ends the state: `dispose`, then every observer, listener and overlay registered through the base. */
  end(): void {
    if (this.phase === 'ended') return;
    const wasStarted = this.phase === 'started';
    this.phase = 'ended';
    this.pendingEnd = undefined;
    if (!wasStarted) return;
    try {
      this.dispose();
    } catch (error) {
      console.error('dispose failed', error);
    }
    for (const name of this.observedNames) NotificationCenter.removeObserver(this, name);
    this.observedNames.clear();
    for (const stop of this.disposers.splice(0).reverse()) {
      try {
        stop();
      } catch (error) {
        console.error('a listener did not stop', error);
      }
    }
    for (const overlay of [...this.overlays]) overlay.close('ended');
    this.route?.release(this);
    this.listeners.clear();
  }

  // ---- rebuilding ----

  /**
   * Runs `change` (when given) and rebuilds the view. After the screen has ended it does nothing at
   * all, so a late reply can neither change fields nor draw. Returns whether it ran.
   */
  setState(change?: () => void): boolean {
    if (!this.mounted) return false;
    change?.();
    this.publish();
    return true;
  }

  private publish(): void {
    this.snapshot = Object.freeze({ version: this.snapshot.version + 1 });
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ScreenSnapshot => this.snapshot;

  // ---- observers that end with the screen ----

  /** Observes an event of the event centre until the screen ends (one callback per name). */
  protected observe<N extends AppEventName>(name: N, callback: EventCallback<N>): void {
    if (!this.mounted) return;
    this.observedNames.add(name);
    NotificationCenter.addObserver(this, name, (map) => {
      if (this.mounted) callback(map);
    });
  }

  /** Stops observing an event before the screen ends. */
  protected stopObserving(name: AppEventName): void {
    this.observedNames.delete(name);
    NotificationCenter.removeObserver(this, name);
  }

  /** Calls back with true when the app comes to the foreground and false when it leaves, until the screen ends. */
  protected observeLifecycle(listener: (active: boolean) => void): void {
    this.onDispose(
      adapters().lifecycle.onActiveChange((active) => this.mounted && listener(active)),
    );
  }

  /** Calls back on every change of the network link, until the screen ends. */
  protected observeReachability(listener: (link: LinkType) => void): void {
    this.onDispose(adapters().reachability.onChange((link) => this.mounted && listener(link)));
  }

  /**
   * Runs `stop` when the screen ends: for any other listener (a database node, a timer). When the
   * screen has already ended it runs at once.
   */
  onDispose(stop: () => void): void {
    if (this.phase === 'ended') {
      stop();
      return;
    }
    this.disposers.push(stop);
  }

  // ---- used by the navigator ----

  /** @internal */
  get takesOverBack(): boolean {
    return this.mounted && typeof this.onBack === 'function';
  }

  /** @internal Runs the back takeover; false when the screen lets the navigator close it. */
  handleBack(): boolean {
    if (!this.mounted || typeof this.onBack !== 'function') return false;
    return this.onBack() !== false;
  }

  /** @internal An overlay shown for this screen; it closes when the screen ends. */
  adoptOverlay(overlay: Overlay): void {
    if (this.phase === 'ended') overlay.close('ended');
    else this.overlays.add(overlay);
  }

  /** @internal */
  forgetOverlay(overlay: Overlay): void {
    this.overlays.delete(overlay);
  }
}
