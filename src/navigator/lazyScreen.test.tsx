/*
 * Opens lazy screens whose module load is settled by hand, and follows each from the push to what
 * the page and the probe log show. lateModule supplies the screen with its arrive and fail
 * switches, which work once a draw or a preload has begun the load. The cases cover code that
 * comes after the push, before it, or fails at first. Probes and their log are module-wide, so
 * they are reset before each test.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeAdapters } from '../platform/fakes';
import { lazyScreen } from './lazyScreen';
import { Navigator } from './Navigator';
import { ProbeScreen, probe, probeLog, renderNavigator, resetProbes } from './testing';

/** A screen module whose arrival the test decides. */
function lateModule() {
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  let loads = 0;
  const screen = lazyScreen(() => {
    loads++;
    return new Promise<{ LateScreen: typeof ProbeScreen }>((resolve, reject) => {
      arrive = () => resolve({ LateScreen: ProbeScreen });
      fail = reject;
    });
  }, 'LateScreen');
  // Wrapped in functions because arrive and fail are assigned only when a load begins; each call
  // settles the latest load, which after a retry is the second.
  return { screen, arrive: () => arrive(), fail: (e: Error) => fail(e), loads: () => loads };
}

/** Lets the promise callbacks and the renders they schedule run, without any timer passing. */
const afterArrival = (done: () => void) =>
  act(async () => {
    done();
    // An arrival passes through chained promises (load, get, the lazy wrapper), and each await
    // lets a further link run.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

beforeEach(() => {
  installFakeAdapters('android');
  resetProbes();
});

afterEach(() => cleanup());

describe('a screen opened before its code is there', () => {
  it('shows an empty page meanwhile and is drawn and started as soon as its code arrives', async () => {
    const late = lateModule();
    const { container } = renderNavigator(<ProbeScreen name="A" />);
    act(() => void Navigator.push(probe('A'), <late.screen name="B" />));
    const entering = () => container.querySelector<HTMLElement>('[data-route-id]:last-child')!;
    expect(late.loads()).toBe(1);
    expect(entering().textContent).toBe('');
    expect(probeLog).toEqual(['start A']);

    // React on its own holds such a screen back until 300 ms after its empty page showed: the
    // screen is to be there well before that.
    const drawn = waitFor(() => expect(entering().textContent).toBe('B events 0'), {
      timeout: 200,
      interval: 5,
    });
    late.arrive();
    await drawn;
    expect(probeLog).toEqual(['start A', 'start B']);
  });

  it('whose code is already here is drawn in the same commit as the push', async () => {
    const late = lateModule();
    const loading = late.screen.preload();
    await afterArrival(late.arrive);
    await loading;
    const { container } = renderNavigator(<ProbeScreen name="A" />);
    // The preload has set loaded, so the screen's useState picks the component itself and nothing
    // suspends.
    act(() => void Navigator.push(probe('A'), <late.screen name="B" />));
    expect(container.textContent).toContain('B events 0');
    expect(late.loads()).toBe(1);
  });

  it('whose code cannot come shows the failed page, and asks again when opened next', async () => {
    const late = lateModule();
    const { container, navigator } = renderNavigator(<ProbeScreen name="A" />);
    const errors = console.error;
    console.error = () => undefined;
    try {
      act(() => void Navigator.push(probe('A'), <late.screen name="B" />));
      await afterArrival(() => late.fail(new Error('offline')));
      expect(probeLog).toEqual(['start A']);
      act(() => void navigator.back());
    } finally {
      console.error = errors;
    }
    act(() => void Navigator.push(probe('A'), <late.screen name="C" />));
    // The second load needs both steps of the retry: the rejection cleared loading, and
    // retryFailedScreens put a fresh lazy component in place of the one that keeps its failure.
    expect(late.loads()).toBe(2);
    await afterArrival(late.arrive);
    expect(container.textContent).toContain('C events 0');
  });
});
