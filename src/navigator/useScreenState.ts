import { useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { NavigatorContext, RouteContext } from './context';
import type { ScreenState } from './ScreenState';

/**
 * Hosts a screen's state in its view: one state per screen instance, created once, started once
 * before the first frame, ended when the screen leaves the tree, and the view re-rendered on each
 * `setState`.
 *
 *   export function EstimateScreen(props: EstimateScreenProps) {
 *     return useScreenState(() => new _EstimatecreenState(props)).build();
 *   }
 */
export function useScreenState<S extends ScreenState<unknown>>(create: () => S): S {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  // React may call the initialiser twice in development and keep one; constructors do no work.
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useLayoutEffect(() => {
    state.start({ navigator, route });
    // Deferred: StrictMode unmounts and remounts at once, and that must not end the screen.
    return () => state.endSoon();
    // A screen's navigator and route never change while it is mounted.
  }, [state]);
  return state;
}

/**
 * Calls the state's `onAfterBuild` once the screen's first frame has been drawn (the member tabs
 * draw the bell's badge from then on, the chat starts following the link); not at all when the
 * screen leaves before that frame.
 *
 *   export function HomeScreen() {
 *     const state = useScreenState(() => new _HomeState({}));
 *     useAfterFirstFrame(state);
 *     return state.build();
 *   }
 */
export function useAfterFirstFrame(state: { onAfterBuild(): void }): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.onAfterBuild());
    return () => cancelAnimationFrame(frame);
  }, [state]);
}
