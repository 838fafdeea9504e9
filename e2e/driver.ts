// window.kadexDriver from a test: the browser build's fakes (lifecycle, badge, push, database, ...)
// and its demo screens and dialogs ("dev"), each reached by area and method.
import type { Page } from '@playwright/test';

type Fn = (...args: unknown[]) => unknown;

/**
 * Calls `kadexDriver.<area>.<method>(...args)` in the page and returns its (serialisable, awaited)
 * result. Waits for the area to be registered: the app registers its areas while it starts.
 */
export async function driver<T = unknown>(
  page: Page,
  area: string,
  method: string,
  ...args: unknown[]
): Promise<T> {
  await page.waitForFunction((a) => Boolean(window.kadexDriver?.[a]), area);
  return page.evaluate(
    ([a, m, rest]) => {
      const fn = (window.kadexDriver?.[a] as Record<string, Fn> | undefined)?.[m];
      if (typeof fn !== 'function') throw new Error(`kadexDriver.${a}.${m} does not exist`);
      return fn(...rest) as T;
    },
    [area, method, args] as const,
  );
}

/** The demo screens and dialogs of browser builds: `kadexDriver.dev.<method>(...args)`. */
export const dev = <T = unknown>(page: Page, method: string, ...args: unknown[]) =>
  driver<T>(page, 'dev', method, ...args);

/** The screens on the navigation stack, bottom first ("SplashScreen", "DevDemoScreen:A", ...). */
export const stack = (page: Page) => dev<string[]>(page, 'stack');

/** What the demo screens and dialogs recorded: "onOK 1", "closed 1 outside", "result B done", ... */
export const devLog = (page: Page) => dev<string[]>(page, 'log');

/** The hardware back button. */
export const pressBack = (page: Page) => driver(page, 'lifecycle', 'back');
