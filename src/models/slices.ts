// Work on replies of megabytes (a pick list of 200,000 entries) is done in slices, with a turn of
// the event loop between them, so that the screen waiting for it keeps drawing and taking taps.

/** How long one slice may hold the main thread, in ms. */
export const SLICE_MS = 40;

/** Resolves in a later task, after the browser has had the chance to draw and to take input. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
