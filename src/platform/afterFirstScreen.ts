// Work that the first screen must not wait for (the browser builds' developer hooks, the
// stand-in's event stream): queued until start-up has handed over to the first real screen, or
// has shown what it stops at (the offline page, an error dialog), then run when the main thread
// is idle after that screen's first frame.

const queued: (() => void)[] = [];
let reached = false;

/** Runs `task` once the first screen is up (soon, when it already is). */
export function afterFirstScreen(task: () => void): void {
  if (reached) whenIdle(task);
  else queued.push(task);
}

/** Start-up calls this once it has opened its first screen, or shown what it stops at. */
export function firstScreenReached(): void {
  if (reached) return;
  reached = true;
  // The screen is drawn in the next frame: wait for it, then for idle time.
  const run = () => {
    for (const task of queued.splice(0)) whenIdle(task);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** Runs `task` when the main thread is next idle (within a second at most). */
export function whenIdle(task: () => void): void {
  const guarded = () => {
    try {
      task();
    } catch (error) {
      console.error('a task after the first screen failed:', error);
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(guarded, { timeout: 1000 });
  else setTimeout(guarded, 0);
}
