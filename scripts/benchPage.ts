// What every bench script measures with: the production build, the browser, a phone-sized context,
// the demo member's stored sign-in, waiting on the page from outside, the in-page catch of a tap and
// of the frame that shows its result, rounds in alternating order and quantiles (CPU profiles are
// read in profiles.ts).
import { execSync } from 'node:child_process';
import { cpus } from 'node:os';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
// @ts-expect-error plain JavaScript helper without types
import { CHROMIUM } from './ensure.mjs';
import { rawStoredLogin } from '../fixtures/records';
import { DEMO_TOKEN } from '../standin/demo';

export const VIEWPORT = { width: 390, height: 844 };

/** A production build of `entryDir` ("" for the app) into `outDir`. */
export function buildInto(outDir: string, entryDir = ''): void {
  execSync(`npx vite build ${entryDir} --config vite.config.ts --logLevel error --emptyOutDir`, {
    stdio: 'inherit',
    env: { ...process.env, KADEX_OUT_DIR: resolve(outDir) },
  });
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM as string,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh context (empty cache, nothing stored) of a 390x844 phone in Tokyo. */
export function phoneContext(browser: Browser, hasTouch = true): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
    hasTouch,
    // The probes and read-outs are scripts of the benchmark's own, which the app's policy refuses.
    bypassCSP: true,
  });
}

/** The demo member's sign-in stored before the app starts: it opens on the home tab. */
export async function storeDemoSignIn(page: Page): Promise<void> {
  const stored = JSON.stringify(rawStoredLogin({ token: DEMO_TOKEN, user_id: 101, store_id: 1 }));
  await page.addInitScript(`localStorage.setItem('kadex.LoginOBJ', ${JSON.stringify(stored)});`);
}

export async function poll(
  page: Page,
  expression: string,
  what: string,
  seconds = 60,
): Promise<void> {
  // Polled from outside: the app's policy refuses predicates compiled in the page.
  const deadline = Date.now() + seconds * 1000;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen in ${seconds} s`);
    await page.waitForTimeout(20);
  }
}

/**
 * Waits until nothing matches `busy` (by default: no dialog open, no screen loading), no screen is
 * sliding and no finite animation runs.
 */
export async function settle(
  page: Page,
  busy = '.kadex-overlay, .kadex-route-pending',
): Promise<void> {
  await poll(
    page,
    `!document.querySelector(${JSON.stringify(busy)}) &&
      [...document.querySelectorAll('.kadex-route')].every((r) => r.dataset.routeState === 'top' || r.dataset.routeState === 'covered') &&
      !document.getAnimations().some((a) => (a.playState === 'running' || a.pending) && a.effect && a.effect.getComputedTiming().endTime !== Infinity)`,
    'settling',
  );
}

/**
 * A page of `context` on the app at `url` with the demo member signed in and `probe` run before
 * the app, once the home tab's dashboard is there.
 */
export async function signedInHome(
  context: BrowserContext,
  url: string,
  probe: string,
): Promise<Page> {
  const page = await context.newPage();
  await storeDemoSignIn(page);
  await page.addInitScript(probe);
  await page.goto(url);
  await page.locator('[data-screen="HomeScreen"][data-page="dashboard"]').waitFor();
  return page;
}

/**
 * Page-side helpers for a probe script: `inView(el)`, whether an element shows in the viewport,
 * and `armTap(marks, shown)`, which keeps in `marks.tap` the time of the next pointerdown (captured
 * before the app sees it) and in `marks.drawn` the end of the first frame painted once `shown()`.
 * Plain text, so that tsx adds no helpers the page lacks.
 */
export const TAP_PROBE = `
  const inView = (el) => {
    const r = el && el.getBoundingClientRect();
    return !!r && r.height > 0 && r.top < innerHeight && r.bottom > 0;
  };
  const armTap = (marks, shown) => {
    addEventListener('pointerdown', (e) => { if (marks.tap === undefined) marks.tap = e.timeStamp; }, { capture: true, once: true });
    const frame = () => {
      if (shown()) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { marks.drawn = performance.now(); };
        channel.port2.postMessage(0);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
`;

/** `list` in its order on even rounds and reversed on odd ones. */
export const inTurn = <T>(list: readonly T[], round: number): readonly T[] =>
  round % 2 === 0 ? list : [...list].reverse();

/**
 * One unmeasured pass over `items` (the stand-in's and the browser's first-use costs), then `runs`
 * rounds in alternating order, so that a slow spell of the machine falls on every item alike.
 */
export async function inRounds<T>(
  items: readonly T[],
  runs: number,
  warmUp: (item: T) => Promise<unknown>,
  sample: (item: T, round: number) => Promise<void>,
): Promise<void> {
  for (const item of items) await warmUp(item);
  for (let round = 0; round < runs; round++) {
    for (const item of inTurn(items, round)) await sample(item, round);
    process.stdout.write(`\rround ${round + 1}/${runs}`);
  }
  process.stdout.write('\n');
}

/** The `q` quantile of `values`, interpolated between the two nearest; NaN for none. */
export function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((x, y) => x - y);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo]! + (s[Math.ceil(at)]! - s[lo]!) * (at - lo);
}

/**
 * Per sample set and figure: the median rounded to a tenth, and for the console "median (p25–p75)"
 * in whole milliseconds.
 */
export function medianTable<K extends string>(
  samples: Map<string, Record<K, number>[]>,
  keys: readonly K[],
): {
  table: Record<string, Record<string, string>>;
  medians: Record<string, Record<string, number>>;
} {
  const table: Record<string, Record<string, string>> = {};
  const medians: Record<string, Record<string, number>> = {};
  for (const [name, list] of samples) {
    const row: Record<string, string> = {};
    medians[name] = {};
    for (const key of keys) {
      const values = list.map((s) => s[key]);
      const median = quantile(values, 0.5);
      medians[name][key] = Math.round(median * 10) / 10;
      row[key] =
        `${median.toFixed(0)} (${quantile(values, 0.25).toFixed(0)}–${quantile(values, 0.75).toFixed(0)})`;
    }
    table[name] = row;
  }
  return { table, medians };
}

/** The machine as the reports name it: the number of cores and their model. */
export const machineName = () => `${cpus().length} x ${cpus()[0]?.model ?? '?'}`;
