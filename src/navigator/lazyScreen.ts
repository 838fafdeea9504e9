// Screens off the start path are chunks of their own: `lazyScreen` makes a component that loads
// the screen's module the first time it is drawn (or earlier, through `preload`). The navigator
// draws it inside a Suspense boundary and starts the page transition once the screen is there.

import { lazy, type ComponentProps, type ComponentType, type LazyExoticComponent } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component's props
type AnyComponent = ComponentType<any>;

export type LazyScreen<C extends AnyComponent> = LazyExoticComponent<C> & {
  /** The screen's name as the stack and the tests know it ("EstimateScreen"). */
  readonly displayName: string;
  /**
   * Starts loading the screen's code without drawing it; resolves with the component, or undefined
   * when the code cannot be loaded (a later call tries again).
   */
  preload(): Promise<C | undefined>;
};

/** A screen exported as `name` by the module that `load` imports. */
export function lazyScreen<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K]> {
  let loading: Promise<M[K]> | undefined;
  const get = (): Promise<M[K]> =>
    (loading ??= load().then(
      (module) => module[name],
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const component = lazy(() => get().then((screen) => ({ default: screen })));
  return Object.assign(component, {
    displayName: name,
    preload: () => get().catch(() => undefined),
  });
}

export type LazyScreenProps<S> = S extends LazyScreen<infer C> ? ComponentProps<C> : never;
