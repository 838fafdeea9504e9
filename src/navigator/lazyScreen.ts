// Screens off the start path are chunks of their own: `lazyScreen` makes a component that loads
// the screen's module the first time it is drawn (or earlier, through `preload`). The navigator
// draws it inside a Suspense boundary and starts the page transition once the screen is there.

import {
  createElement,
  isValidElement,
  lazy,
  useState,
  type ComponentProps,
  type ComponentType,
  type FunctionComponent,
  type LazyExoticComponent,
} from 'react';

const failedScreens = new Set<() => void>();
const arriving = new Set<Promise<unknown>>();

/** Resolves once no screen's code is on its way (unit tests wait for it before reading the stack). */
export async function screensArrived(): Promise<void> {
  while (arriving.size > 0) await Promise.allSettled([...arriving]);
}

/**
 * Resolves (never rejects) once the code that `element` waits for is here: its own screen's code
 * when it is a lazy screen, otherwise whatever screen code is on its way.
 */
export function codeArrived(element: unknown): Promise<unknown> {
  const type: unknown = isValidElement(element) ? element.type : undefined;
  const preload = (type as Partial<LazyScreen<AnyComponent>> | undefined)?.preload;
  return typeof preload === 'function' ? preload() : screensArrived();
}

/** After a failure has been shown: screens whose code did not arrive try again when next drawn. */
export function retryFailedScreens(): void {
  for (const retry of failedScreens) retry();
  failedScreens.clear();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component's props
type AnyComponent = ComponentType<any>;

export type LazyScreen<C extends AnyComponent> = FunctionComponent<ComponentProps<C>> & {
  /** The screen's name as the stack and the tests know it ("EstimateScreen"). */
  readonly displayName: string;
  /**
   * Starts loading the screen's code without drawing it; resolves with the component, or undefined
   * when the code cannot be loaded (a later call tries again).
   */
  preload(): Promise<C | undefined>;
};

/**
 * A screen exported as `name` by the module that `load` imports (also a heavy view of a screen,
 * such as the document viewer's page).
 */
export function lazyScreen<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K]> {
  let loading: Promise<M[K]> | undefined;
  /** The screen itself once its code is here. */
  let loaded: M[K] | undefined;
  const get = (): Promise<M[K]> => {
    if (loading) return loading;
    const started = load().then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    arriving.add(started);
    void started.then(
      () => arriving.delete(started),
      () => arriving.delete(started),
    );
    return (loading = started);
  };
  // React keeps a lazy component's failure for good, so a screen whose code did not arrive (the
  // web build without a connection) would never open again. Its boundary, once it has shown the
  // failure, gives the screen a fresh lazy component, so the next opening asks for the code again.
  // Not earlier: React draws a failed screen a second time before it gives up, and a fresh one
  // then would only ask again and again.
  const fresh = (): LazyExoticComponent<M[K]> =>
    lazy(() =>
      get().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          failedScreens.add(() => (current = fresh()));
          throw error;
        },
      ),
    );
  let current = fresh();
  // A lazy component suspends on its first draw even when its code has long arrived, and React
  // then holds the screen back for 300 ms after the boundary's fallback showed: a screen whose code
  // is here (preloaded, or opened before) is drawn directly. Chosen once per screen drawn, so that a
  // screen on the stack never changes its component (which would start it afresh).
  const Screen = (props: ComponentProps<M[K]>) => {
    const [type] = useState<AnyComponent>(() => loaded ?? current);
    return createElement(type, props);
  };
  return Object.assign(Screen, {
    displayName: name,
    preload: () => get().catch(() => undefined),
  });
}

export type LazyScreenProps<S> = S extends LazyScreen<infer C> ? ComponentProps<C> : never;
