// Keeps count of the work the app has left to the event loop: its short timers and animation frames.
// Installed once for every unit-test file (setup.ts), so that `settle` can wait for exactly that
// work instead of guessing how many timer rounds it takes, which a busy machine makes wrong.

/** Timers up to this delay count as work in progress; longer ones (time limits, the tap shield's
 * 300 ms, the resend countdown) are left to the tests that mean to wait for them. */
export const SHORT_TIMER_MS = 20;

type Handle = unknown;

const timers = new Set<Handle>();
const frames = new Set<number>();
let installed = false;
const waiters: (() => void)[] = [];

function ran(): void {
  if (timers.size > 0 || frames.size > 0) return;
  for (const wake of waiters.splice(0)) wake();
}

/** Whether a short timer or an animation frame is still to run. */
export function hasPendingTimers(): boolean {
  return timers.size > 0 || frames.size > 0;
}

const tracked = new Set<Promise<unknown>>();

/**
 * Counts `work` as in progress until it settles: for work outside the fakes that completes by
 * itself (a real exchange with the stand-in). Returns `work`.
 */
export function trackPending<T>(work: Promise<T>): Promise<T> {
  tracked.add(work);
  const done = () => void tracked.delete(work);
  work.then(done, done);
  return work;
}

/** Resolves once every work passed to `trackPending` so far has settled. */
export async function trackedDone(): Promise<void> {
  while (tracked.size > 0) await Promise.allSettled([...tracked]);
}

/** Resolves once no short timer or animation frame is left to run (at once when none is). */
export function timersDone(): Promise<void> {
  if (!hasPendingTimers()) return Promise.resolve();
  return new Promise((resolve) => waiters.push(resolve));
}

/** What is still to run, for the message of a test that never settles. */
export function describePending(): string {
  return `${timers.size} short timer(s), ${frames.size} animation frame(s)`;
}

/**
 * Whether the timer or frame being asked for comes from the app or a test rather than a library:
 * the carousel's autoplay asks for a frame in every frame, and the libraries' own timing is not
 * the app's work to wait for.
 */
function fromOurCode(): boolean {
  // 0: "Error", 1: this function, 2: the wrapper, 3: whoever called setTimeout or the frame.
  const caller = new Error().stack?.split('\n')[3] ?? '';
  return !caller.includes('/node_modules/');
}

/** The event loop's own clock and queues, kept from before any test fakes them. */
export const realTimers = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setImmediate: globalThis.setImmediate,
  now: performance.now.bind(performance),
};

export function installPendingTracker(scope: typeof globalThis = globalThis): void {
  if (installed) return;
  installed = true;
  const setTimer = scope.setTimeout;
  const clearTimer = scope.clearTimeout;
  const tracked = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    if (typeof run !== 'function' || (ms ?? 0) > SHORT_TIMER_MS || !fromOurCode()) {
      return setTimer(run, ms, ...args);
    }
    const handle: Handle = setTimer(() => {
      timers.delete(handle);
      try {
        run(...args);
      } finally {
        ran();
      }
    }, ms);
    timers.add(handle);
    return handle;
  }) as typeof setTimeout;
  scope.setTimeout = Object.assign(tracked, setTimer);
  scope.clearTimeout = ((handle?: Parameters<typeof clearTimeout>[0]) => {
    clearTimer(handle);
    if (timers.delete(handle)) ran();
  }) as typeof clearTimeout;

  const requestFrame = scope.requestAnimationFrame as typeof requestAnimationFrame | undefined;
  const cancelFrame = scope.cancelAnimationFrame as typeof cancelAnimationFrame | undefined;
  if (!requestFrame || !cancelFrame) return;
  scope.requestAnimationFrame = (run) => {
    if (!fromOurCode()) return requestFrame.call(scope, run);
    const id = requestFrame.call(scope, (time) => {
      frames.delete(id);
      try {
        run(time);
      } finally {
        ran();
      }
    });
    frames.add(id);
    return id;
  };
  scope.cancelAnimationFrame = (id) => {
    cancelFrame.call(scope, id);
    if (frames.delete(id)) ran();
  };
}
