// Draws the navigator's stack. Every screen on the stack stays mounted (its state and observers
// keep running); only the top one is shown and interactive, the ones under it are hidden and
// inert. Page transitions are played here after the stack has changed; their code (and the iOS
// swipe's) comes after the first screen (motion.ts), and a slide that would need it earlier waits
// for it with its entering screen hidden, as for a screen whose own code is still loading.

import {
  Component,
  Suspense,
  memo,
  useCallback,
  useState,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { Animation } from '@ionic/react';
import { adapters, adaptersInstalled } from '../platform/registry';
import type { PlatformName } from '../platform/types';
import { NavigatorContext, RouteContext } from './context';
import { defaultNavigator, setDefaultNavigator } from './defaultNavigator';
import { codeArrived, retryFailedScreens } from './lazyScreen';
import type { NavigatorController, NavigatorSnapshot, Route } from './NavigatorController';
import { canAnimate, loadPageMotion, loadedPageMotion, pageMotionLoaded } from './motion';
import './navigator.css';

type Role = 'top' | 'covered' | 'entering' | 'leaving';

interface Layer {
  route: Route;
  role: Role;
  /** A covered screen that shows through the see-through screens above it (drawn, but inert). */
  beneath?: boolean;
}

/** The routes to draw, in z-order (the last one on top), with what each is doing. */
function layersOf(snapshot: NavigatorSnapshot): Layer[] {
  const { routes, leaving, transition } = snapshot;
  const roleOf = (route: Route, index: number): Role => {
    if (transition?.entering === route) return 'entering';
    if (transition?.leaving === route) return 'leaving';
    return index === routes.length - 1 ? 'top' : 'covered';
  };
  const stack: Layer[] = routes.map((route, i) => ({
    route,
    role: roleOf(route, i),
    beneath: routes.slice(i + 1).every((above) => !above.opaque) && i < routes.length - 1,
  }));
  const gone = leaving.map((route) => ({ route, role: 'leaving' as const }));
  // A screen closing by back slides off above the one it reveals; one replaced goes under its successor.
  return transition?.direction === 'back' ? [...stack, ...gone] : [...gone, ...stack];
}

interface RouteViewProps {
  route: Route;
  role: Role;
  beneath: boolean;
  /** The screen's code is still loading: the page is not shown yet (nor does it slide). */
  pending: boolean;
  attach: (route: Route, el: HTMLDivElement | null) => void;
  ready: (route: Route) => void;
  failed: ReactNode;
}

const RouteView = memo(function RouteView({
  route,
  role,
  beneath,
  pending,
  attach,
  ready,
  failed,
}: RouteViewProps) {
  const covered = role === 'covered';
  const ref = useCallback((el: HTMLDivElement | null) => attach(route, el), [attach, route]);
  return (
    <div
      ref={ref}
      className={`kadex-route kadex-route-${role}${pending ? ' kadex-route-pending' : ''}${
        covered && beneath ? ' kadex-route-beneath' : ''
      }${route.opaque ? '' : ' kadex-route-see-through'}`}
      data-route-id={route.id}
      data-route-state={role}
      inert={covered || role === 'leaving' || pending}
      aria-hidden={covered || undefined}
    >
      <RouteContext.Provider value={route}>
        <ScreenBoundary failed={failed} onReady={() => ready(route)}>
          {route.element}
        </ScreenBoundary>
      </RouteContext.Provider>
    </div>
  );
});

/** Tells the host once the screen inside the same Suspense boundary has been committed. */
function Ready({ onReady }: { onReady: () => void }) {
  useLayoutEffect(() => onReady(), [onReady]);
  return null;
}

interface BoundaryProps {
  failed: ReactNode;
  onReady: () => void;
  children: ReactNode;
}

/** The empty page of a screen whose code is loading; tells its boundary once it is shown. */
function Pending({ onShown }: { onShown: () => void }) {
  useLayoutEffect(() => onShown(), [onShown]);
  return <div className="ion-page" />;
}

/**
 * A screen whose code is loading draws an empty page; one whose code could not be loaded (the web
 * build without a connection) draws `failed`, so that the user can still go back.
 */
class ScreenBoundary extends Component<BoundaryProps, { error: boolean; drawn: number }> {
  override state = { error: false, drawn: 0 };
  private ended = false;

  static getDerivedStateFromError(): { error: boolean } {
    return { error: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('a screen could not be drawn', error);
    retryFailedScreens();
  }

  override componentWillUnmount(): void {
    this.ended = true;
  }

  // Left to itself, React draws a screen whose code arrives after its empty page showed no sooner
  // than 300 ms after that page (it holds back every reveal that only retries a suspended screen):
  // an opening tap would wait for nothing. The boundary draws the screen again itself once the
  // code is here, as an ordinary update, which React commits at once.
  private readonly pending = () => {
    void codeArrived(this.props.children).then(() => {
      if (!this.ended) this.setState(({ drawn }) => ({ drawn: drawn + 1 }));
    });
  };

  override render() {
    if (this.state.error) {
      return (
        <>
          {this.props.failed}
          <Ready onReady={this.props.onReady} />
        </>
      );
    }
    return (
      <Suspense fallback={<Pending onShown={this.pending} />}>
        {this.props.children}
        <Ready onReady={this.props.onReady} />
      </Suspense>
    );
  }
}

/** Whether this browser can play the slides at all (not jsdom). */
function animationsSupported(): boolean {
  return typeof document !== 'undefined' && typeof document.documentElement.animate === 'function';
}

interface NavigatorHostProps {
  /** The first screen (the app's home). */
  home: ReactElement;
  /** Defaults to the app's navigator. */
  navigator?: NavigatorController;
  /** Whether this host answers the hardware back button (the app's one host does). */
  handleBackButton?: boolean;
  /** Drawn in place of a screen whose code could not be loaded. */
  failedScreen?: ReactNode;
}

export function NavigatorHost({
  home,
  navigator: given,
  handleBackButton = true,
  failedScreen = <div className="ion-page" />,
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
    else {
      elements.current.delete(route.id);
      readyRoutes.current.delete(route.id);
    }
  }, []);

  // Routes whose screen has been drawn. A screen still loading its code is neither shown nor slid
  // in; the host draws again when it is there. Screens already loaded are ready in the same commit.
  const readyRoutes = useRef(new Set<number>());
  const [, setReadyCount] = useState(0);
  const ready = useCallback((route: Route) => {
    if (readyRoutes.current.has(route.id)) return;
    readyRoutes.current.add(route.id);
    setReadyCount((n) => n + 1);
  }, []);
  const isReady = (route: Route) => readyRoutes.current.has(route.id);

  const [motion, setMotion] = useState(loadedPageMotion);
  useEffect(() => {
    let live = true;
    void pageMotionLoaded().then((loaded) => {
      if (live) setMotion(() => loaded);
    });
    return () => {
      live = false;
    };
  }, []);
  // A slide that is to play while its code is still loading (just after the start).
  const awaitingMotion = !motion && snapshot.transition?.animated === true && animationsSupported();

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

  // The iOS swipe is there once its code is; a second screen asks for the code if it is not.
  const deep = snapshot.routes.length > 1;
  useEffect(() => {
    if (platform === 'ios' && deep && !motion) loadPageMotion().catch(() => undefined);
  }, [platform, deep, motion]);
  useEffect(() => {
    const stack = stackRef.current;
    if (platform !== 'ios' || !stack || !motion) return;
    const gesture = motion.createSwipeBack({
      navigator,
      stack,
      elementOf: (route) => elements.current.get(route.id),
      animated: navigator.animated,
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [navigator, platform, motion]);

  useLayoutEffect(() => {
    const transition = snapshot.transition;
    if (running.current && running.current.token !== transition?.token) {
      // Another operation came before the transition ended: jump to its end.
      running.current.animation.destroy();
      running.current = undefined;
    }
    if (!transition || running.current) return;
    if (transition.animated && !isReady(transition.entering)) return;
    const stack = stackRef.current;
    const entering = elements.current.get(transition.entering.id);
    const leaving = elements.current.get(transition.leaving.id);
    if (!transition.animated || !stack || !entering || !leaving || !canAnimate(entering)) {
      navigator.transitionDone(transition.token);
      return;
    }
    if (!motion) {
      // Drawn again once the code is there; without it (the web build offline) the pages switch.
      loadPageMotion().catch(() => navigator.transitionDone(transition.token));
      return;
    }
    const animation = motion.pageTransition(
      platform,
      stack,
      entering,
      leaving,
      transition.direction,
    );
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
  });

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
        {layersOf(snapshot).map(({ route, role, beneath }) => (
          <RouteView
            key={route.id}
            route={route}
            role={role}
            beneath={beneath ?? false}
            pending={role === 'entering' && (!isReady(route) || awaitingMotion)}
            attach={attach}
            ready={ready}
            failed={failedScreen}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
