// Draws the navigator's stack. Every screen on the stack stays mounted (its state and observers
// keep running); only the top one is shown and interactive, the ones under it are hidden and
// inert. Page transitions are played here after the stack has changed.

import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import type { Animation } from '@ionic/react';
import { adapters, adaptersInstalled } from '../platform/registry';
import type { PlatformName } from '../platform/types';
import { NavigatorContext, RouteContext } from './context';
import { defaultNavigator, setDefaultNavigator } from './defaultNavigator';
import type { NavigatorController, NavigatorSnapshot, Route } from './NavigatorController';
import { createSwipeBack } from './swipeBack';
import { canAnimate, pageTransition } from './transitions';
import './navigator.css';

type Role = 'top' | 'covered' | 'entering' | 'leaving';

interface Layer {
  route: Route;
  role: Role;
}

/** The routes to draw, in z-order (the last one on top), with what each is doing. */
export function layersOf(snapshot: NavigatorSnapshot): Layer[] {
  const { routes, leaving, transition } = snapshot;
  const roleOf = (route: Route, index: number): Role => {
    if (transition?.entering === route) return 'entering';
    if (transition?.leaving === route) return 'leaving';
    return index === routes.length - 1 ? 'top' : 'covered';
  };
  const stack = routes.map((route, i) => ({ route, role: roleOf(route, i) }));
  const gone = leaving.map((route) => ({ route, role: 'leaving' as const }));
  // A screen closing by back slides off above the one it reveals; one replaced goes under its successor.
  return transition?.direction === 'back' ? [...stack, ...gone] : [...gone, ...stack];
}

interface RouteViewProps {
  route: Route;
  role: Role;
  attach: (route: Route, el: HTMLDivElement | null) => void;
}

const RouteView = memo(function RouteView({ route, role, attach }: RouteViewProps) {
  const covered = role === 'covered';
  const ref = useCallback((el: HTMLDivElement | null) => attach(route, el), [attach, route]);
  return (
    <div
      ref={ref}
      className={`kadex-route kadex-route-${role}`}
      data-route-id={route.id}
      data-route-state={role}
      inert={covered || role === 'leaving'}
      aria-hidden={covered || undefined}
    >
      <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
    </div>
  );
});

export interface NavigatorHostProps {
  /** The first screen (the app's home). */
  home: ReactElement;
  /** Defaults to the app's navigator. */
  navigator?: NavigatorController;
  /** Whether this host answers the hardware back button (the app's one host does). */
  handleBackButton?: boolean;
}

export function NavigatorHost({
  home,
  navigator: given,
  handleBackButton = true,
}: NavigatorHostProps) {
  const navigator = given ?? defaultNavigator();
  // Before anything subscribes, so the first frame already shows the home screen.
  if (navigator.depth === 0) navigator.setRoot(home);
  const snapshot = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  const stackRef = useRef<HTMLDivElement>(null);
  const elements = useRef(new Map<number, HTMLDivElement>());
  const running = useRef<{ token: number; animation: Animation } | undefined>(undefined);
  const platform: PlatformName = adaptersInstalled() ? adapters().platform.name : 'android';

  const attach = useCallback((route: Route, el: HTMLDivElement | null) => {
    if (el) elements.current.set(route.id, el);
    else elements.current.delete(route.id);
  }, []);

  useEffect(() => {
    if (given) setDefaultNavigator(given);
  }, [given]);

  useEffect(() => {
    if (!handleBackButton || !adaptersInstalled()) return;
    return adapters().lifecycle.onBackButton(() => {
      // Back on the first screen with nothing over it leaves the app, as Android apps do.
      if (!navigator.back() && navigator.atRoot) adapters().lifecycle.leaveApp();
    });
  }, [navigator, handleBackButton]);

  useEffect(() => {
    const stack = stackRef.current;
    if (platform !== 'ios' || !stack) return;
    const gesture = createSwipeBack({
      navigator,
      stack,
      elementOf: (route) => elements.current.get(route.id),
      animated: navigator.animated,
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [navigator, platform]);

  useLayoutEffect(() => {
    const transition = snapshot.transition;
    if (running.current && running.current.token !== transition?.token) {
      // Another operation came before the transition ended: jump to its end.
      running.current.animation.destroy();
      running.current = undefined;
    }
    if (!transition || running.current) return;
    const stack = stackRef.current;
    const entering = elements.current.get(transition.entering.id);
    const leaving = elements.current.get(transition.leaving.id);
    if (!transition.animated || !stack || !entering || !leaving || !canAnimate(entering)) {
      navigator.transitionDone(transition.token);
      return;
    }
    const animation = pageTransition(platform, stack, entering, leaving, transition.direction);
    running.current = { token: transition.token, animation };
    animation.onFinish(
      () => {
        if (running.current?.token !== transition.token) return;
        running.current = undefined;
        navigator.transitionDone(transition.token);
        animation.destroy();
      },
      { oneTimeCallback: true },
    );
    void animation.play();
  }, [snapshot.transition, navigator, platform]);

  useEffect(
    () => () => {
      running.current?.animation.destroy();
      running.current = undefined;
    },
    [],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={stackRef} className="kadex-stack" inert={snapshot.overlays.length > 0}>
        {layersOf(snapshot).map(({ route, role }) => (
          <RouteView key={route.id} route={route} role={role} attach={attach} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
