/*
 * Drives the first-screen queue under fake timers, so deferred work moves on when a test advances
 * the clock. Tasks are queued, the first screen is announced, and the order in which they ran is
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The queue is process-wide: each test takes a fresh copy of the module.
async function fresh() {
  // Clears the module cache so the import below evaluates again, with `reached` false and nothing
  // queued.
  vi.resetModules();
  return import('./afterFirstScreen');
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('afterFirstScreen', () => {
  it('holds tasks until the first screen is reached, then runs them in order after its frame', async () => {
    const { afterFirstScreen, firstScreenReached } = await fresh();
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('dev hooks'));
    afterFirstScreen(() => ran.push('event stream'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual([]);
    firstScreenReached();
    // Still empty, because reaching the screen only schedules the run.
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual(['dev hooks', 'event stream']);
    // A repeated call returns early, so neither task runs twice.
    firstScreenReached();
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual(['dev hooks', 'event stream']);
  });

  it('runs a task queued later soon, and a failing task does not keep the others from running', async () => {
    const { afterFirstScreen, firstScreenReached } = await fresh();
    const ran: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    afterFirstScreen(() => {
      throw new Error('broken hook');
    });
    afterFirstScreen(() => ran.push('second'));
    firstScreenReached();
    await vi.advanceTimersByTimeAsync(100);
    // `reached` is already true here, so this task skips the queue and goes straight to
    // `whenIdle`.
    afterFirstScreen(() => ran.push('late'));
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual(['second', 'late']);
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});
