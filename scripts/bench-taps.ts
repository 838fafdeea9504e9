// `npm run bench:taps`: the taps that wait for something heavy (a document, an upload), each side
// by side with the bare browser doing the same work. A measurement, not a test (bench/README.md).
//
//   npm run bench:taps                      every scenario, 7 rounds (BENCH_RUNS=n for another count)
//   npm run bench:taps -- insurance upload  only the scenarios named: insurance, policy, upload
//   BENCH_SKIP_BUILD=1 npm run bench:taps   measure the previous run's builds again
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { cpus, loadavg } from 'node:os';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
// @ts-expect-error plain JavaScript helper without types
import { ensureBrowser, ensureNodeModules } from './ensure.mjs';
import { DEMO_TOKEN } from '../standin/demo';
import { createStandin, type Standin } from '../standin/server';
import {
  TAP_PROBE,
  buildInto,
  inRounds,
  inTurn,
  launchBrowser,
  phoneContext,
  poll,
  quantile as quantileOfAll,
  settle,
  storeDemoSignIn,
} from './benchPage';

// The helper module carries no types, so each import is cast to a plain function before the call.
// Both calls come ahead of the builds and the browser launch further down.
(ensureNodeModules as () => void)();
(ensureBrowser as () => void)();

/**
 * At least three rounds: unset gives 7, while 2 or an empty string gives 3.
 */
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 7));
/**
 * The same factor applies to both sides of a scenario, so their ratio compares equal conditions.
 */
const CPU_SLOWDOWN = 4;
/** Three photos as a phone's camera makes them. */
const PHOTO_BYTES = 10.5 * 1024 * 1024;
/**
 * Upper bounds, met when equal. `insurance`, `policyPage` and `upload` are ratios of app to bare
 * time (1.15 passes 1150 ms against 1000 ms); `policyLag` and `uploadTask` are milliseconds. A
 * missed goal is printed and written to the report, but does not change the exit status.
 */
const GOALS = { insurance: 1.25, policyLag: 50, policyPage: 1.25, upload: 1.15, uploadTask: 50 };
/**
 * No leading slash: the value goes into the `?pdf=` parameter as it is, and the Resource Timing
 * lookups add the slash to match a URL's pathname.
 */
const INSURANCE_PDF = 'uploads/pdf/extension_rules.pdf';
const POLICY_PDF = 'uploads/pdf/policy.pdf';

// In the page from its start: the tap (the first pointerdown after `arm`), the frame painted once
// `selector` is shown, the long tasks from the tap on, and every one-second timer (when it was set
// and when it ran: the policy page's wait).
const PROBE = `
(() => {
  const marks = (window.__taps = { longTasks: [], timers: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (marks.tap !== undefined && e.startTime >= marks.tap - 1) marks.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const setTimer = window.setTimeout;
  window.setTimeout = function (callback, delay, ...rest) {
    if (delay !== 1000 || typeof callback !== 'function') return setTimer.call(window, callback, delay, ...rest);
    const timer = { set: performance.now() };
    marks.timers.push(timer);
    return setTimer.call(window, (...a) => { timer.ran = performance.now(); callback(...a); }, delay, ...rest);
  };
  ${TAP_PROBE}
  marks.arm = (selector) => {
    marks.tap = undefined; marks.drawn = undefined; marks.longTasks = []; marks.timers = [];
    armTap(marks, () => inView(document.querySelector(selector)));
  };
})();
`;

/**
 * Gives each sample its own context. The stored sign-in and the probe are set up before `task`
 * navigates, because an init script only reaches documents loaded after it was added, and the
 * probe has to replace `setTimeout` before the app calls it.
 */
async function withContext<T>(
  browser: Browser,
  stored: boolean,
  task: (page: Page, cdp: CDPSession, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    if (stored) await storeDemoSignIn(page);
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // context under a task still in progress.
    return await task(page, cdp, context);
  } finally {
    await context.close();
  }
}

/**
 * Called by each scenario at its own moment: after the preparation when a tap or a fetch is timed,
 * but before navigation on the bare pdf.js page, whose loading is part of the result.
 */
const throttle = (cdp: CDPSession) => cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

interface Timing {
  start: number;
  end: number;
}
/** Resource Timing of the last request of `path` (start and responseEnd), or NaN. */
async function request(page: Page, path: string): Promise<Timing> {
  // Compares the pathname alone, so a query string does not matter. The times share their zero
  // point with `performance.now()`, so they can be subtracted from the probe's marks. Playwright
  // carries NaN across `evaluate`, and `quantile` below drops it.
  return (await page.evaluate(`(() => {
    const e = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === ${JSON.stringify(path)}).at(-1);
    return e ? { start: e.startTime, end: e.responseEnd } : { start: NaN, end: NaN };
  })()`)) as Timing;
}

/**
 * Copies the probe's state out of the page. Read it after polling for `drawn`, which the type
 * takes as present; a timer without `ran` had not fired by then.
 */
const marks = (page: Page) =>
  page.evaluate('window.__taps') as Promise<{
    tap: number;
    drawn: number;
    longTasks: number[];
    timers: { set: number; ran?: number }[];
  }>;

/** The bare pdf.js page: navigation to page 1 painted, and from its document's request. */
async function barePdf(browser: Browser, standin: Standin, path: string) {
  return withContext(browser, false, async (page, cdp) => {
    await throttle(cdp);
    await page.goto(`${standin.url}?pdf=${encodeURIComponent(path)}`);
    await poll(page, `document.body.dataset.renderedPage === '1'`, 'the bare page');
    // An animation frame callback runs before its frame is painted; the message it posts is
    // handled as a later task, so the clock is read after the paint rather than before it.
    const drawn = (await page.evaluate(
      `new Promise((done) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => done(performance.now()); c.port2.postMessage(0); }))`,
    )) as number;
    const fetched = await request(page, `/${path}`);
    // `fromRequest` leaves out what the page loads before asking for the document: drawn at 900 ms
    // with the request at 300 ms gives 900 and 600.
    return { fromNavigation: drawn, fromRequest: drawn - fetched.start };
  });
}

// ---- the scenarios ----------------------------------------------------------------------------

/** User tab, then "保証": the first tab's first document painted. */
async function insurance(browser: Browser, standin: Standin) {
  standin.reset('demo');
  return withContext(browser, true, async (page, cdp) => {
    await page.goto(standin.url);
    await page.locator('[data-screen="HomeScreen"][data-page="dashboard"]').waitFor();
    await settle(page);
    await throttle(cdp);
    await page.getByRole('tab', { name: 'ユーザー' }).tap();
    await page.locator('[data-screen="SettingScreen"]').waitFor();
    await settle(page);
    // Armed only now, because the probe takes the next pointerdown as the tap, and armed earlier
    // it would time the tap on "ユーザー". `JSON.stringify` escapes the selector's double quotes
    // inside the evaluated source.
    await page.evaluate(
      `window.__taps.arm(${JSON.stringify('[data-screen="InsuranceTabbarScreen"] [data-testid="pdf-viewer"][data-rendered-page="1"]')})`,
    );
    await page.getByRole('button', { name: '保証' }).tap();
    await poll(page, 'window.__taps.drawn !== undefined', 'the insurance document');
    const m = await marks(page);
    const list = await request(page, '/api/get-pdf-vnew');
    const pdf = await request(page, `/${INSURANCE_PDF}`);
    // With the tap at 1000, the list from 1010 to 1200, the PDF sent at 1215 and the paint at
    // 1700: `fromTap` 700, `listSent` 10, `list` 190, `pdfSent` 215, `pdfSentAfterList` 15. The
    // last turns negative if the PDF is requested before the list has ended. Without long tasks
    // `longestTask` is 0.
    return {
      fromTap: m.drawn - m.tap,
      listSent: list.start - m.tap,
      list: list.end - list.start,
      pdfSent: pdf.start - m.tap,
      pdfSentAfterList: pdf.start - list.end,
      longestTask: Math.max(0, ...m.longTasks),
    };
  });
}

/** From the sign-in options, "新規登録": the wait, the policy's request and its page 1 painted. */
async function policy(browser: Browser, standin: Standin) {
  standin.reset('demo');
  // No stored sign-in, so that the app opens on the sign-in options.
  return withContext(browser, false, async (page, cdp) => {
    await page.goto(standin.url);
    await page.locator('[data-screen="LoginOptionScreen"]').waitFor();
    await settle(page);
    await throttle(cdp);
    await page.evaluate(`window.__taps.arm('[data-testid="pdf-viewer"][data-rendered-page="1"]')`);
    await page.locator('[data-screen="LoginOptionScreen"]').getByRole('button', { name: '新規登録' }).tap();
    await poll(page, 'window.__taps.drawn !== undefined', 'the policy page');
    const m = await marks(page);
    const sent = await request(page, '/api/pdf-dev-kvn');
    // The first one-second timer set since `arm` that had run by the time the request started. If
    // there is no such timer or no request, the comparison finds nothing and the fields built on
    // it become NaN.
    const wait = m.timers.find((t) => t.ran !== undefined && t.ran <= sent.start);
    // With the tap at 500, the timer set at 520 and run at 1524, and the request at 1530:
    // `waitStarted` 20, `timerLate` 4, `sentAfterWait` 10, `sentAfterTap` 1030. `sentAfterWait`
    // counts from the nominal end (1520), so it includes the timer's lateness.
    return {
      waitStarted: (wait?.set ?? NaN) - m.tap,
      timerLate: (wait?.ran ?? NaN) - (wait?.set ?? NaN) - 1000,
      sentAfterWait: sent.start - ((wait?.set ?? NaN) + 1000),
      sentAfterTap: sent.start - m.tap,
      fromRequest: m.drawn - sent.start,
      longestTask: Math.max(0, ...m.longTasks),
    };
  });
}

const photoFiles = () => [1, 2, 3].map((n) => resolve(`reports/bench-photos/photo-${n}.png`));

/**
 * A page's ArrayBuffer memory (the backing stores), sampled until `stop`: its peak over the
 * level when sampling began.
 */
function sampleBuffers(cdp: CDPSession) {
  // Starts at 0, so a level that only falls below the first reading reports 0. If the browser
  // omits `backingStorageSize`, the NaN passes through `Math.max` and stays, and the sample is
  // left out of the quantiles.
  let peak = 0;
  let base: number | undefined;
  let stopped = false;
  const read = async () =>
    ((await cdp.send('Runtime.getHeapUsage')) as { backingStorageSize?: number }).backingStorageSize ?? NaN;
  // Started without being awaited: the caller gets the stop function immediately and goes on to
  // the work while the loop reads alongside it.
  const running = (async () => {
    base = await read();
    while (!stopped) {
      peak = Math.max(peak, (await read()) - base);
      await new Promise((r) => setTimeout(r, 15));
    }
  })();
  return async () => {
    stopped = true;
    // Lets the reading in progress finish, so that no call is pending on the session when its
    // context closes; a failed reading is also thrown here.
    await running;
    return peak;
  };
}

/** Home tile 買取査定, an own bike and three photos; then "登録" to the success dialog painted. */
async function upload(browser: Browser, standin: Standin) {
  standin.reset('demo');
  return withContext(browser, true, async (page, cdp) => {
    await page.goto(standin.url);
    const form = page.locator('[data-screen="PricingRequestScreen"]');
    await page.locator('[data-screen="HomeScreen"][data-page="dashboard"] [data-tile="images/registerbike.png"]').tap();
    await form.locator('[name="given_name"]').waitFor();
    // The name comes from the stored user's data; waiting for it keeps the form's own filling from
    // overlapping the input that follows.
    await poll(page, `document.querySelector('[name="given_name"]').value === '太郎'`, 'the form');
    await settle(page);
    await form.getByRole('radio', { name: 'マイバイク' }).tap();
    await form.locator('[name="my-bike"]').selectOption({ label: 'CB400 SUPER FOUR' });
    for (const [i, file] of photoFiles().entries()) {
      const slot = form.locator(`.kx-photo[data-slot="${i + 1}"]`);
      await slot.tap();
      // Listening starts before the tap that opens the chooser, otherwise the event could pass
      // unseen. It is awaited only after that tap.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('[data-platform="action-sheet"]').getByRole('menuitem', { name: 'フォトライブラリ' }).tap();
      await (await chooser).setFiles(file);
      // The preview's blob URL shows that the form has taken the file before the next slot is
      // tapped.
      await slot.locator('img[src^="blob:"]').waitFor();
      await settle(page);
    }
    await settle(page);
    await throttle(cdp);
    await page.evaluate(`window.__taps.arm('[data-overlay="MessageDialog"]')`);
    // Sampling begins with the photos already chosen, so memory held up to here counts as the base
    // and not as part of the upload's peak.
    const stop = sampleBuffers(cdp);
    await form.getByRole('button', { name: '登録' }).tap();
    await poll(page, 'window.__taps.drawn !== undefined', 'the success dialog');
    const buffers = await stop();
    const text = await page.locator('[data-overlay="MessageDialog"]').innerText();
    // The armed selector matches a message dialog whatever its text, so a refusal would otherwise
    // be timed as a success.
    if (!text.includes('査定依頼を受け付けました')) throw new Error(`upload: the dialog says ${text}`);
    const m = await marks(page);
    return { fromTap: m.drawn - m.tap, longestTask: Math.max(0, ...m.longTasks), buffers };
  });
}

/** The same three photos and nine texts as one FormData, posted by a bare fetch. */
async function bareUpload(browser: Browser, standin: Standin) {
  standin.reset('demo');
  return withContext(browser, false, async (page, cdp) => {
    // Any page of the stand-in's origin (an unknown address of its API) without the app on it.
    await page.goto(`${standin.url}api/bench-blank`);
    await page.setContent('<input type="file" multiple>');
    await page.locator('input').setInputFiles(photoFiles());
    await throttle(cdp);
    const stop = sampleBuffers(cdp);
    // Timed inside the page, from building the form to the parsed reply, which keeps the driver's
    // round trips out of `ms`.
    const result = (await page.evaluate(`(async () => {
      const started = performance.now();
      const form = new FormData();
      const texts = [['manufacturer_id', '1'], ['displacement_id', '4'], ['bike_name', 'CB400 SUPER FOUR'],
        ['model', '2BL-NC42'], ['year', '2021年 03月 15日'], ['special_notes', ''], ['first_name_hira', '山田'],
        ['last_name_hira', '太郎'], ['phone_number', '09012345678']];
      for (const [k, v] of texts) form.append(k, v);
      [...document.querySelector('input').files].forEach((f, i) => form.append('image_' + (i + 1), f));
      const reply = await fetch(new URL('api/assessment-bike', ${JSON.stringify(standin.url)}), {
        method: 'POST', headers: { token: ${JSON.stringify(DEMO_TOKEN)} }, body: form });
      const body = await reply.json();
      return { ms: performance.now() - started, code: body.code };
    })()`)) as { ms: number; code: number };
    const buffers = await stop();
    // `fetch` resolves for error replies too, so the code in the body decides whether the sample
    // counts.
    if (result.code !== 200) throw new Error(`bare upload: code ${result.code}`);
    return { ms: result.ms, buffers };
  });
}

// ---------------------------------------------------------------------------------------------

/** A quantile of the values that were measured (NaN: a request or a timer that did not happen). */
const quantile = (values: number[], q: number) =>
  quantileOfAll(
    values.filter((v) => !Number.isNaN(v)),
    q,
  );
const median = (values: number[]) => quantile(values, 0.5);

const args = process.argv.slice(2);
const wanted = args.filter((a) => !a.startsWith('-'));
/**
 * No names selects everything. A name that matches no scenario selects nothing, though the builds
 * still run.
 */
const runs = (name: string) => wanted.length === 0 || wanted.includes(name);
const dirs = { app: resolve('dist-bench/taps'), pdf: resolve('dist-bench/taps-pdf') };
// Only the exact value `1` skips the builds; both directories must then exist from an earlier run.
if (process.env.BENCH_SKIP_BUILD !== '1') {
  buildInto(dirs.app);
  buildInto(dirs.pdf, 'bench/pdf');
}
if (runs('upload')) {
  mkdirSync('reports/bench-photos', { recursive: true });
  // A picture the form can show, then random bytes (a camera's photo does not compress either).
  const picture = readFileSync(resolve('standin/assets/assessment/81/image_1.png'));
  for (const file of photoFiles()) {
    // The random part fills each file up to exactly `PHOTO_BYTES` (11,010,048 bytes), so the
    // picture has to be smaller than that.
    writeFileSync(file, Buffer.concat([picture, randomBytes(PHOTO_BYTES - picture.length)]));
  }
}
const standins = {
  app: await createStandin({ staticDir: dirs.app, dataset: 'demo', bestCompression: true }),
  pdf: await createStandin({ staticDir: dirs.pdf, dataset: 'demo', bestCompression: true }),
};
// Compression is finished before the first page load, so it does not compete with the measurements
// for the CPU.
await Promise.all(Object.values(standins).map((s) => s.precompressed));
const browser = await launchBrowser();

type Row = Record<string, number>;
/** Each scenario's two sides, run one after the other (alternating from round to round). */
type Scenario = { name: string; sides: [string, () => Promise<Row>][] };
const scenarios = ([
  {
    name: 'insurance',
    sides: [
      ['app', () => insurance(browser, standins.app)],
      ['bare', () => barePdf(browser, standins.pdf, INSURANCE_PDF)],
    ],
  },
  {
    name: 'policy',
    sides: [
      ['app', () => policy(browser, standins.app)],
      ['bare', () => barePdf(browser, standins.pdf, POLICY_PDF)],
    ],
  },
  {
    name: 'upload',
    sides: [
      ['app', () => upload(browser, standins.app)],
      ['bare', () => bareUpload(browser, standins.app)],
    ],
  },
] satisfies Scenario[] as Scenario[]).filter((s) => runs(s.name));

const loadBefore = loadavg().map((l) => Number(l.toFixed(1)));
/**
 * Every selected scenario and side gets its empty list here, which the non-null assertions in the
 * rounds rely on.
 */
const samples: Record<string, Record<string, Row[]>> = Object.fromEntries(
  scenarios.map((s) => [s.name, Object.fromEntries(s.sides.map(([side]) => [side, []]))]),
);
await inRounds(
  scenarios,
  RUNS,
  async (s) => {
    // These rows are dropped: the runs only take the first-use costs out of the samples.
    for (const [, run] of s.sides) await run();
  },
  async (s, round) => {
    for (const [side, run] of inTurn(s.sides, round)) samples[s.name]![side]!.push(await run());
  },
);
const loadAfter = loadavg().map((l) => Number(l.toFixed(1)));
await browser.close();
await Promise.all(Object.values(standins).map((s) => s.close()));

const medians: Record<string, Record<string, Row>> = {};
const table: Record<string, Record<string, string>> = {};
for (const [name, sides] of Object.entries(samples)) {
  medians[name] = {};
  for (const [side, rows] of Object.entries(sides)) {
    const m: Row = {};
    for (const key of Object.keys(rows[0] ?? {})) {
      const values = rows.map((r) => r[key]!);
      // The verdicts below work from these rounded medians, while the table shows values formatted
      // from the unrounded ones.
      m[key] = Math.round(median(values));
      const shown = key === 'buffers' ? (v: number) => `${(v / 2 ** 20).toFixed(1)} MiB` : (v: number) => v.toFixed(0);
      table[`${name} ${side}: ${key}`] = {
        median: shown(median(values)),
        'p25–p75': `${shown(quantile(values, 0.25))}–${shown(quantile(values, 0.75))}`,
      };
    }
    medians[name][side] = m;
  }
}
/**
 * With a unit the value is shown whole, without one to two decimals. The comparison uses the
 * unrounded value, so 1.254 against 1.25 prints as `1.25 ✗ ≤ 1.25`. NaN fails.
 */
const check = (value: number, goal: number, unit = '') =>
  `${unit ? value.toFixed(0) : value.toFixed(2)}${unit} ${value <= goal ? '✓' : '✗'} ≤ ${goal}${unit}`;
const verdicts: Record<string, string> = {};
if (medians.insurance) {
  const { app, bare } = medians.insurance as { app: Row; bare: Row };
  // The app has to fetch the list before it knows the document, so that request is added to the
  // bare side: 1100 / (100 + 800) is 1.22, within the goal.
  verdicts['insurance: tap → document / (list request + bare page from navigation)'] = check(
    app.fromTap! / (app.list! + bare.fromNavigation!),
    GOALS.insurance,
  );
  // For information only, without a goal: the denominator is smaller, as it omits the bare page's
  // own start-up.
  verdicts['insurance: the same against the bare page from its request'] = (
    app.fromTap! / (app.list! + bare.fromRequest!)
  ).toFixed(2);
}
if (medians.policy) {
  const { app, bare } = medians.policy as { app: Row; bare: Row };
  verdicts["policy: request after the wait's end"] = check(app.sentAfterWait!, GOALS.policyLag, ' ms');
  verdicts['policy: page 1 from its request / bare page from navigation'] = check(
    app.fromRequest! / bare.fromNavigation!,
    GOALS.policyPage,
  );
}
if (medians.upload) {
  const { app, bare } = medians.upload as { app: Row; bare: Row };
  verdicts['upload: 登録 → success dialog / bare fetch'] = check(app.fromTap! / bare.ms!, GOALS.upload);
  verdicts['upload: longest task'] = check(app.longestTask!, GOALS.uploadTask, ' ms');
  // The photos' total, 3 × 10.5 = 31.5 MiB, is the yardstick for how many copies of them each side
  // holds at its peak.
  verdicts['upload: ArrayBuffer peak (app / bare / photos)'] =
    `${(app.buffers! / 2 ** 20).toFixed(1)} / ${(bare.buffers! / 2 ** 20).toFixed(1)} / ${((3 * PHOTO_BYTES) / 2 ** 20).toFixed(1)} MiB`;
}
const machine = `${cpus().length} x ${cpus()[0]?.model ?? '?'}`;
mkdirSync('reports', { recursive: true });
// Replaces the previous report. The raw samples go in as well, and JSON writes their NaN values as
// null.
writeFileSync(
  'reports/bench-taps.json',
  JSON.stringify(
    { date: new Date().toISOString(), machine, load: { before: loadBefore, after: loadAfter }, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, goals: GOALS, medians, verdicts, samples },
    null,
    2,
  ),
);
console.table(table);
console.table(verdicts);
console.log(
  `Medians of ${RUNS} interleaved rounds, CPU x${CPU_SLOWDOWN}, ms unless marked. Load average ` +
    `${loadBefore.join(' ')} before, ${loadAfter.join(' ')} after, on ${machine}. Report: reports/bench-taps.json.`,
);
