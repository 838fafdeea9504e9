/**
 * How much of the on-screen keyboard covers the page. Where the web view shrinks for the keyboard
 * (the native shell) the page has already made room, and only the rest is covered; where the
 * keyboard is laid over the page (a phone browser) all of it is.
 *
 * @param keyboard the keyboard's height, 0 while it is closed
 * @param fullHeight the page's height while the keyboard was closed
 * @param height the page's height now
 */
export function keyboardOverlap(keyboard: number, fullHeight: number, height: number): number {
  if (!(keyboard > 0)) return 0;
  const shrunk = Math.max(0, fullHeight - height);
  return Math.max(0, Math.round(keyboard - shrunk));
}
