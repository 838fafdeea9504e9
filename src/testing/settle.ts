// Waits until the app has nothing left to do by itself, however busy the machine is: every short
// timer and animation frame it asked for has run (src/testing/pending.ts counts them), every
// screen's code has arrived, every preference write has reached the fakes, and React has drawn
// the result. Work that waits for the test (a held reply, a hanging connection, a long time
// limit) is not waited for, so a test can still look at the state in between.

import { act } from '@testing-library/react';
import { screensArrived } from '../navigator/lazyScreen';
import { sharedPrefFlushed } from '../utilities/sharedPref';
import { describePending, hasPendingTimers, realTimers, timersDone, trackedDone } from './pending';

/** A test whose app never comes to rest (a timer that keeps renewing itself) fails after this long. */
const LIMIT_MS = 10_000;

// A real macrotask: every microtask queued before it has run by then.
const nextTask = () => new Promise<void>((resolve) => realTimers.setImmediate(resolve));

const limit = (started: number) =>
  new Promise<void>((resolve) => {
    const timer = realTimers.setTimeout(resolve, Math.max(0, LIMIT_MS - (realTimers.now() - started)));
    void timersDone().then(() => realTimers.clearTimeout(timer));
  });

async function idleOnce(): Promise<void> {
  await nextTask();
  await trackedDone();
  await screensArrived();
  // Before any fakes are installed there is no preference store to wait for.
  await sharedPrefFlushed().catch(() => undefined);
  await nextTask();
}

/**
 * Lets the app run until it comes to rest: short timers, animation frames (the first frame of a
 * screen), screen code, preference writes and the renders they cause. Call it outside `act`: it
 * draws what changed itself.
 */
export async function settle(): Promise<void> {
  const started = realTimers.now();
  for (;;) {
    await act(async () => {
      await idleOnce();
      await Promise.race([timersDone(), limit(started)]);
    });
    // React has drawn and run its effects, which may have asked for more work.
    await idleOnce();
    if (!hasPendingTimers()) return;
    if (realTimers.now() - started > LIMIT_MS) {
      throw new Error(`settle: still busy after ${LIMIT_MS} ms (${describePending()})`);
    }
  }
}
