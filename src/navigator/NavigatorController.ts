// The app's one navigation stack and the overlays above it. The logical stack changes at once when
// an operation is called; the host (NavigatorHost) draws it and plays the page transitions after the
// fact, so callers never wait for an animation and tests never depend on one.

import type { ReactElement, ReactNode } from 'react';
import type { ScreenState } from './ScreenState';

export type TransitionDirection = 'forward' | 'back';

/** How an overlay came to close. */
export type CloseReason = 'action' | 'back' | 'outside' | 'handle' | 'ended';

let nextId = 1;

/** One screen on the stack. */
export class Route {
  readonly id = nextId++;
  private readonly states = new Set<ScreenState>();
  private settle: ((value: unknown) => void) | undefined;
  private _ended = false;

  constructor(
    readonly element: ReactElement,
    settle?: (value: unknown) => void,
    /**
     * False for a screen that only partly covers the one under it (an overlay page such as a
     * search panel on a dimmed ground): the screen beneath stays drawn, though it takes no input.
     */
    readonly opaque = true,
  ) {
    this.settle = settle;
  }

  /** The screen's component name ("EstimateScreen"), for logs and unit tests; minified builds shorten it. */
  get name(): string {
    const type = this.element.type as { displayName?: string; name?: string } | string;
    if (typeof type === 'string') return type;
    return type.displayName ?? type.name ?? 'Screen';
  }

  get ended(): boolean {
    return this._ended;
  }

  /** @internal Called by ScreenState when it starts inside this route. */
  adopt(state: ScreenState): void {
    this.states.add(state);
  }

  /** @internal Called by ScreenState when it ends. */
  release(state: ScreenState): void {
    this.states.delete(state);
  }

  /** The state that handles back for this route: the most recently started one that takes it over. */
  backTaker(): ScreenState | undefined {
    let taker: ScreenState | undefined;
    for (const state of this.states) if (state.takesOverBack) taker = state;
    return taker;
  }

  /** What the screen closes with when the member leaves it by back: its state's `backValue()`. */
  backValue(): unknown {
    let value: unknown;
    for (const state of this.states) if (state.mounted && state.backValue) value = state.backValue();
    return value;
  }

  /**
   * Ends the screen: its states end first (observers removed), then the opener's await resolves,
   * exactly once whatever way the route closes.
   */
  end(value: unknown): void {
    if (this._ended) return;
    this._ended = true;
    for (const state of [...this.states].reverse()) state.end();
    const settle = this.settle;
    this.settle = undefined;
    settle?.(value);
  }
}

interface OverlayOptions {
  /** What the hardware back button does while this overlay is on top: close it, or nothing. */
  back: 'close' | 'block';
  /** The screen state the overlay belongs to; it closes when that state ends. */
  owner?: ScreenState | undefined;
  /** The overlay's content; it gets the handle so that its buttons can close it. */
  render: (overlay: Overlay) => ReactNode;
  /** Runs once when the overlay closes, whatever closed it. */
  onClose?: (reason: CloseReason) => void;
  /** A name for tests and logs ("MessageDialog", "LoadingDialog"). */
  kind?: string;
}

/** An open overlay (dialog, loading spinner). Its handle is the only way to close it from code. */
export class Overlay {
  readonly id = nextId++;
  private _open = true;
  private resolveClosed!: (reason: CloseReason) => void;
  /** Resolves with the reason once the overlay has closed. */
  readonly closed: Promise<CloseReason> = new Promise((r) => (this.resolveClosed = r));

  constructor(
    private readonly host: NavigatorController | undefined,
    readonly options: OverlayOptions,
  ) {}

  get open(): boolean {
    return this._open;
  }

  get kind(): string {
    return this.options.kind ?? 'Overlay';
  }

  /** Closes the overlay; later calls do nothing. */
  close(reason: CloseReason = 'handle'): void {
    if (!this._open) return;
    this._open = false;
    this.host?.removeOverlay(this);
    this.options.owner?.forgetOverlay(this);
    this.resolveClosed(reason);
    this.options.onClose?.(reason);
  }

  /** A handle that was never shown (its screen had ended): closing it does nothing. */
  static closedHandle(): Overlay {
    const overlay = new Overlay(undefined, { back: 'block', render: () => null });
    overlay.close('ended');
    return overlay;
  }
}

/** A page transition the host is to play: the entering route over or under the leaving one. */
interface PendingTransition {
  readonly token: number;
  readonly entering: Route;
  readonly leaving: Route;
  readonly direction: TransitionDirection;
  readonly animated: boolean;
}

export interface NavigatorSnapshot {
  /**
   * True while taps are ignored: a screen change is playing, or came less than
   * `SETTLE_MS` ago (counted again from every tap that comes meanwhile).
   */
  readonly settling: boolean;
  /** The stack, bottom first. The last one is the top screen. */
  readonly routes: readonly Route[];
  /** Routes already removed from the stack that stay drawn until their transition ends. */
  readonly leaving: readonly Route[];
  readonly transition: PendingTransition | undefined;
  /** Overlays, bottom first. */
  readonly overlays: readonly Overlay[];
}

/**
 * How long after a screen change taps are ignored, and after each tap that comes meanwhile: the
 * platforms' double-tap interval. A quick second or third tap on a button that opened a screen
 * would otherwise land on the screen that came in (its tabs, the pop-up it shows at once).
 */
export const SETTLE_MS = 300;

export interface NavigateOptions {
  /** Play a page transition (default: the controller's setting). */
  animated?: boolean;
  /**
   * `push` only: false opens the screen over the current one without hiding it (see
   * `Route.opaque`). Such a screen appears and leaves without a page transition and cannot be
   * swiped away; back and `pop` close it as any other.
   */
  opaque?: boolean;
}

export class NavigatorController {
  private routes: Route[] = [];
  private leaving: Route[] = [];
  private overlays: Overlay[] = [];
  private transition: PendingTransition | undefined;
  private snapshot: NavigatorSnapshot;
  private readonly listeners = new Set<() => void>();
  private token = 0;
  private settling = false;
  private quietUntil = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * @param animated whether page transitions play (the app passes settings.animated; the host also
   *   skips them where the browser cannot animate)
   */
  constructor(readonly animated = true) {
    this.snapshot = this.makeSnapshot();
  }

  // ---- the store the host reads ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): NavigatorSnapshot => this.snapshot;

  private makeSnapshot(): NavigatorSnapshot {
    return Object.freeze({
      settling: this.settling,
      routes: Object.freeze([...this.routes]),
      leaving: Object.freeze([...this.leaving]),
      transition: this.transition,
      overlays: Object.freeze([...this.overlays]),
    });
  }

  private publish(): void {
    this.snapshot = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  // ---- the stack ----

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  get depth(): number {
    return this.routes.length;
  }

  /** Only the first screen, with no overlay over it and no page moving. */
  get atRoot(): boolean {
    return this.routes.length <= 1 && this.overlays.length === 0 && this.transition === undefined;
  }

  /** Names of the screens on the stack, bottom first. */
  get stack(): string[] {
    return this.routes.map((r) => r.name);
  }

  /** Puts the first screen on an empty stack, without a transition (the app's home). */
  setRoot(element: ReactElement): void {
    if (this.routes.length > 0) return;
    this.routes = [new Route(element)];
    this.publish();
  }

  /** Pushes a screen; resolves with the value it closes with (undefined when closed otherwise). */
  push<T = unknown>(element: ReactElement, options: NavigateOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = new Route(element, (v) => resolve(v as T | undefined), options.opaque ?? true);
      const previous = this.top;
      this.finishTransition();
      this.routes = [...this.routes, route];
      if (previous) this.startTransition(route, previous, 'forward', options);
      this.publish();
    });
  }

  /**
   * Closes a screen with a value: the top one, or the given route wherever it stands. The only
   * screen left is never closed. Returns whether a screen closed.
   */
  pop(
    value?: unknown,
    route: Route | undefined = this.top,
    options: NavigateOptions = {},
  ): boolean {
    if (!route || this.routes.length <= 1) return false;
    const index = this.routes.indexOf(route);
    if (index < 0) return false;
    const wasTop = index === this.routes.length - 1;
    this.finishTransition();
    this.routes = this.routes.filter((r) => r !== route);
    const revealed = this.top;
    if (wasTop && revealed) {
      this.leaving = [route];
      this.startTransition(revealed, route, 'back', options);
    }
    route.end(value);
    this.publish();
    return true;
  }

  /** Replaces the whole stack with one screen; every screen removed resolves its opener with undefined. */
  replaceAll(element: ReactElement, options: NavigateOptions = {}): void {
    const old = [...this.routes].reverse();
    const previous = this.top;
    const route = new Route(element);
    this.finishTransition();
    this.routes = [route];
    if (previous) {
      this.leaving = [previous];
      this.startTransition(route, previous, 'forward', options);
    }
    for (const r of old) r.end(undefined);
    this.publish();
  }

  /**
   * What back does for a screen (the title bar's back button, the swipe, the hardware button once no
   * overlay takes it): the screen's own handler when it took over back, else it closes with its
   * `backValue()` (none unless the screen defines one). Returns whether anything happened.
   */
  maybePop(route: Route | undefined = this.top): boolean {
    if (!route || route !== this.top || route.ended) return false;
    const taker = route.backTaker();
    if (taker && taker.handleBack()) return true;
    return this.pop(route.backValue(), route);
  }

  /** The hardware back button. */
  back(): boolean {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      // An overlay that refuses back swallows it: the screen under a spinner must not close.
      if (overlay.options.back === 'close') overlay.close('back');
      return overlay.options.back === 'close';
    }
    return this.maybePop();
  }

  /** Whether a swipe from the edge may close the top screen now. */
  canSwipeBack(): boolean {
    const top = this.top;
    return (
      this.routes.length > 1 &&
      this.overlays.length === 0 &&
      this.transition === undefined &&
      top !== undefined &&
      top.opaque &&
      top.backTaker() === undefined
    );
  }

  // ---- transitions ----

  private startTransition(
    entering: Route,
    leaving: Route,
    direction: TransitionDirection,
    options: NavigateOptions,
  ): void {
    // A see-through screen comes and goes at once: nothing slides over or off the page beneath.
    const seeThrough = !(direction === 'forward' ? entering : leaving).opaque;
    this.transition = {
      token: ++this.token,
      entering,
      leaving,
      direction,
      animated: !seeThrough && (options.animated ?? this.animated),
    };
    this.startHolding();
  }

  // ---- taps during a screen change ----

  /**
   * Ignores taps from now until `SETTLE_MS` have passed without one: a screen change, and the end
   * of a member's own submit, whose reply may have put a dialog or another page under the finger
   * that is still tapping the button.
   */
  holdTaps(): void {
    const wasSettling = this.settling;
    this.startHolding();
    if (!wasSettling) this.publish();
  }

  private startHolding(): void {
    this.settling = true;
    this.quietUntil = Date.now() + SETTLE_MS;
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settleIfQuiet(), SETTLE_MS);
  }

  /** Ends the wait once the transition has played and no tap came for `SETTLE_MS`. */
  private settleIfQuiet(publish = true): void {
    if (!this.settling || this.transition !== undefined) return;
    const left = this.quietUntil - Date.now();
    if (left > 0) {
      clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(() => this.settleIfQuiet(), left);
      return;
    }
    this.settling = false;
    if (publish) this.publish();
  }

  /** @internal A tap came while taps are ignored: it is dropped and the wait starts again. */
  tapWhileSettling(): void {
    if (!this.settling) return;
    this.quietUntil = Date.now() + SETTLE_MS;
  }

  /** Ends the running transition at once (a new operation, or the host when it has played it). */
  private finishTransition(): void {
    this.transition = undefined;
    this.leaving = [];
  }

  /** @internal The host has finished (or skipped) the transition with this token. */
  transitionDone(token: number): void {
    if (this.transition?.token !== token) return;
    this.finishTransition();
    this.settleIfQuiet(false);
    this.publish();
  }

  // ---- overlays ----

  /** Shows an overlay above every screen and returns its handle. */
  showOverlay(options: OverlayOptions): Overlay {
    const overlay = new Overlay(this, options);
    this.overlays = [...this.overlays, overlay];
    options.owner?.adoptOverlay(overlay);
    this.publish();
    return overlay;
  }

  /** @internal Called by Overlay.close. */
  removeOverlay(overlay: Overlay): void {
    if (!this.overlays.includes(overlay)) return;
    this.overlays = this.overlays.filter((o) => o !== overlay);
    this.publish();
  }

  get topOverlay(): Overlay | undefined {
    return this.overlays[this.overlays.length - 1];
  }

  get openOverlays(): readonly Overlay[] {
    return this.snapshot.overlays;
  }
}
