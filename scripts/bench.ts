// `npm run bench`: what a user waits for at start-up, the app against the floor (bench/README.md).
//
//   npm run bench                      9 rounds (BENCH_RUNS=n for another count, at least 7)
//   npm run bench -- --lighthouse      also a Lighthouse 12.2.3 mobile run on the demo
//   npm run bench -- --no-history      leave bench/history.jsonl as it is
//   npm run bench -- --bytes           only the files loaded before each screen (one load each)
//   npm run bench -- --profile         only a CPU profile of each first screen up to its first frame
//                                      (reports/start-<screen>.cpuprofile, busiest files and functions)
import { execFile, execSync } from 'node:child_process';
import { promisify } from 'node:util';
import { appendFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
// @ts-expect-error plain JavaScript helper without types
import { ensureBrowser, ensureNodeModules, CHROMIUM } from './ensure.mjs';
import { rawStoredLogin } from '../fixtures/records';
import { DEMO_TOKEN } from '../standin/demo';
import { framesOf, settledAt, type Request } from './frames';
import { busiest, busiestFiles, type CpuProfile } from './profiles';

const ORIGIN_MARK = 'bench-origin';
import { createStandin, type Standin } from '../standin/server';
import { buildInto, launchBrowser, phoneContext, quantile } from './benchPage';

(ensureNodeModules as () => void)();
(ensureBrowser as () => void)();

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));
const LIGHTHOUSE_RUNS = 3;
const CPU_SLOWDOWN = 4;
const GOALS = {
  settledTime: 1.25,
  requests: 8,
  bytes: 1.4,
  policyPage: 1.5,
  lighthouse: 97,
  lighthouseLcp: 1.3,
};
const root = process.cwd();
const args = process.argv.slice(2);

/** What is measured in one page load. */
interface Sample {
  /** ms from navigation start to the first frame painted with the screen visible. */
  drawn: number;
  /**
   * ms to the final pixels: the first of the frames equal to the last one, no earlier than the last
   * layout shift and the end of every request that started before it.
   */
  settled: number;
  /** Requests (the document included) that started before `settled`. */
  requests: number;
  /** Frames painted after `drawn` that differ from the frame before them. */
  repaints: number;
  /** Script and style bytes requested before `drawn`: as served (compressed), and their gzip -9 size. */
  served: number;
  gzip: number;
  /** JS heap in use at `settled`, after a forced garbage collection. */
  heap: number;
  /** The script and style files counted in `served`, with their served sizes. */
  files: { path: string; served: number }[];
  /** Every request but the event stream: ms from navigation start to its start and its end. */
  waterfall: { path: string; start: number; end: number }[];
}

interface Scenario {
  name: string;
  build: 'app' | 'floor';
  /** The screen the user waits for. */
  selector: string;
  /** Preferences stored before the app starts. */
  stored?: Record<string, string>;
}

const SCENARIOS: Scenario[] = [
  { name: 'sign-in options', build: 'app', selector: '[data-screen="LoginOptionScreen"]' },
  { name: 'floor', build: 'floor', selector: '[data-screen="Floor"]' },
  {
    name: 'home (stored sign-in)',
    build: 'app',
    selector: '[data-screen="HomeScreen"][data-page="dashboard"]',
    stored: {
      LoginOBJ: JSON.stringify(rawStoredLogin({ token: DEMO_TOKEN, user_id: 101, store_id: 1 })),
    },
  },
];

// Runs in the page before anything else: checks every frame whether the screen is visible, then
// whether it has gone quiet (no transition, animation, dialog or image loading), and stamps each
// after that frame's paint; keeps the time of the last layout shift; marks the page's clock in the
// trace. A plain string, so that tsx adds no helpers the page lacks.
const PROBE = (selector: string) => `
(() => {
  const marks = (window.__bench = { lastShift: 0 });
  performance.mark(${JSON.stringify(ORIGIN_MARK)});
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.lastShift = Math.max(marks.lastShift, e.startTime);
  }).observe({ type: 'layout-shift', buffered: true });
  const afterPaint = (key) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { if (marks[key] === undefined) marks[key] = performance.now(); };
    channel.port2.postMessage(0);
  };
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) return false;
    for (let n = el; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) < 0.1) return false;
    }
    return true;
  };
  const still = (el) => {
    const route = el.closest('.kadex-route');
    if (route && route.dataset.routeState !== 'top') return false;
    if (document.querySelector('.kadex-overlay')) return false;
    if ([...document.images].some((img) => !img.complete)) return false;
    return !document.getAnimations().some((a) =>
      (a.playState === 'running' || a.pending) && a.effect && a.effect.getComputedTiming().endTime !== Infinity);
  };
  const frame = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el && marks.seen === undefined && shown(el)) { marks.seen = true; afterPaint('drawn'); }
    if (el && marks.seen && still(el)) { afterPaint('quiet'); return; }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

/** A fresh context (empty cache, nothing stored) with one page, its CPU slowed down. */
async function throttledPage(browser: Browser) {
  const context = await phoneContext(browser, false);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** A throttled page with the scenario's stored values and the probe of its screen, not yet loaded. */
async function scenarioPage(browser: Browser, scenario: Scenario) {
  const opened = await throttledPage(browser);
  try {
    if (scenario.stored) {
      await opened.page.addInitScript(
        `for (const [k, v] of Object.entries(${JSON.stringify(scenario.stored)})) localStorage.setItem('kadex.' + k, v);`,
      );
    }
    await opened.page.addInitScript(PROBE(scenario.selector));
    return opened;
  } catch (error) {
    await opened.context.close();
    throw error;
  }
}

/** The stand-in's event stream stays open for the whole run: it is never part of a screen's load. */
const EVENT_STREAM = /^\/__control\/events/;
/** After the screen has gone quiet: how long the network must stay idle before the trace ends. */
const IDLE_MS = 1000;

async function measure(
  browser: Browser,
  standin: Standin,
  dir: string,
  scenario: Scenario,
): Promise<Sample> {
  const { context, page, cdp } = await scenarioPage(browser, scenario);
  try {
    let inFlight = 0;
    let lastActivity = Date.now();
    const counted = (url: string) => !EVENT_STREAM.test(new URL(url).pathname);
    page.on('request', (r) => {
      if (!counted(r.url())) return;
      inFlight++;
      lastActivity = Date.now();
    });
    const done = (r: { url(): string }) => {
      if (!counted(r.url())) return;
      inFlight--;
      lastActivity = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    await browser.startTracing(page, {
      screenshots: true,
      categories: ['blink.user_timing', 'disabled-by-default-devtools.screenshot'],
    });
    let trace: Buffer | undefined;
    try {
      await page.goto(standin.url);
      // Polled from outside: a predicate that waitForFunction runs in the page is compiled there,
      // which the app's Content-Security-Policy (no 'unsafe-eval') refuses.
      const deadline = Date.now() + 60_000;
      while (!(await page.evaluate('window.__bench.quiet !== undefined'))) {
        if (Date.now() > deadline) throw new Error(`${scenario.name}: the screen did not go quiet in 60 s`);
        await page.waitForTimeout(20);
      }
      // Whatever is still on its way can change the pixels: wait until nothing has been loading for
      // a while, so that the trace's last frame is the final one.
      while (inFlight > 0 || Date.now() - lastActivity < IDLE_MS) {
        if (Date.now() > deadline) throw new Error(`${scenario.name}: the network did not go idle in 60 s`);
        await page.waitForTimeout(50);
      }
    } finally {
      trace = await browser.stopTracing();
    }
    const read = (await page.evaluate(`(() => {
      const { drawn, lastShift } = window.__bench;
      const origin = performance.getEntriesByName(${JSON.stringify(ORIGIN_MARK)})[0].startTime;
      const nav = performance.getEntriesByType('navigation')[0];
      const requests = [nav, ...performance.getEntriesByType('resource')].map((e) => ({
        path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd, served: e.encodedBodySize,
      }));
      return { drawn, lastShift, origin, requests };
    })()`)) as {
      drawn: number;
      lastShift: number;
      origin: number;
      requests: (Request & { served: number })[];
    };
    const frames = framesOf(trace, ORIGIN_MARK, read.origin);
    const requests = read.requests.filter((r) => !EVENT_STREAM.test(r.path));
    // The final pixels cannot come before the screen is there at all.
    const settled = Math.max(read.drawn, settledAt(frames, read.lastShift, requests));
    let repaints = 0;
    for (let i = 1; i < frames.length; i++) {
      if (frames[i]!.at > read.drawn && frames[i]!.picture !== frames[i - 1]!.picture) repaints++;
    }
    const scripts = requests
      .filter((r) => r.start <= read.drawn && /\.(m?js|css)$/.test(r.path))
      .map(({ path, served }) => ({ path, served }));
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    let served = 0;
    let gzip = 0;
    for (const s of scripts) {
      served += s.served;
      gzip += gzipSize(join(dir, s.path.slice(1)));
    }
    return {
      drawn: read.drawn,
      settled,
      requests: requests.filter((r) => r.start < settled).length,
      repaints,
      served,
      gzip,
      heap,
      files: scripts,
      waterfall: requests.map((r) => ({ path: r.path, start: Math.round(r.start), end: Math.round(r.end) })),
    };
  } finally {
    await context.close();
  }
}

/**
 * The privacy policy: from the sign-in options, "新規登録", then the time from the policy's request
 * (sent after the page's one-second wait) to its first page painted; the bare pdf.js page: from
 * navigation (it loads pdf.js itself) to its first page painted.
 */
async function measureDocument(browser: Browser, which: 'app' | 'pdf'): Promise<number> {
  const { context, page } = await throttledPage(browser);
  try {
    const painted =
      which === 'app'
        ? '[data-testid="pdf-viewer"][data-rendered-page="1"]'
        : 'body[data-rendered-page="1"]';
    await page.addInitScript(PROBE(painted));
    standins[which].reset('demo');
    await page.goto(standins[which].url);
    if (which === 'app') {
      await page
        .locator('[data-screen="LoginOptionScreen"]')
        .getByRole('button', { name: '新規登録' })
        .click();
    }
    await page.waitForFunction('window.__bench.drawn !== undefined', null, { timeout: 60_000 });
    return (await page.evaluate(`(() => {
      const request = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '/api/pdf-dev-kvn');
      return window.__bench.drawn - (request ? request.startTime : 0);
    })()`)) as number;
  } finally {
    await context.close();
  }
}

const gzipSizes = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipSizes.set(file, size);
  }
  return size;
}

const median = (values: number[]) => quantile(values, 0.5);

interface LighthouseRun {
  score: number;
  /** Largest Contentful Paint as Lighthouse's simulation puts it, ms. */
  lcp: number;
}

async function lighthouse(url: string, name: string): Promise<LighthouseRun | undefined> {
  // Lighthouse is run from the registry, not installed with the app: it is a measuring tool only.
  const out = join(root, 'reports', `lighthouse-${name}.json`);
  try {
    // Not a synchronous call: the stand-ins serving the page run in this process.
    await promisify(execFile)(
      'npx',
      [
        '-y',
        'lighthouse@12.2.3',
        url,
        '--quiet',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      { env: { ...process.env, CHROME_PATH: CHROMIUM as string }, timeout: 300_000 },
    );
    const report = JSON.parse(readFileSync(out, 'utf8')) as {
      categories: { performance: { score: number } };
      audits: { 'largest-contentful-paint': { numericValue: number } };
    };
    return {
      score: Math.round(report.categories.performance.score * 100),
      lcp: Math.round(report.audits['largest-contentful-paint'].numericValue),
    };
  } catch (error) {
    console.error('Lighthouse did not run:', error instanceof Error ? error.message : error);
    return undefined;
  }
}

/**
 * One load of a screen with a CPU profile from the navigation to the end of the first frame that
 * shows it: the main thread's work before the first frame, by file and by function. The probe's
 * own checks (`shown`, `still`, `frame`) are in it too, as in every measured load.
 */
async function profileFirstFrame(browser: Browser, standin: Standin, scenario: Scenario): Promise<void> {
  const { context, page, cdp } = await scenarioPage(browser, scenario);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(standin.url);
    const deadline = Date.now() + 60_000;
    while (!(await page.evaluate('window.__bench.drawn !== undefined'))) {
      if (Date.now() > deadline) throw new Error(`${scenario.name}: the screen was not drawn in 60 s`);
      await page.waitForTimeout(5);
    }
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    const file = `reports/start-${scenario.name.replace(/\W+/g, '-').replace(/-$/, '')}.cpuprofile`;
    mkdirSync('reports', { recursive: true });
    writeFileSync(file, JSON.stringify(profile));
    console.log(`\n${scenario.name} (${file}), by file:\n${busiestFiles(profile).join('\n')}`);
    console.log(`by function:\n${busiest(profile, 20).join('\n')}`);
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------

buildInto('dist-bench/app');
buildInto('dist-bench/floor', 'bench/floor');
buildInto('dist-bench/pdf', 'bench/pdf');
const dirs = {
  app: resolve('dist-bench/app'),
  floor: resolve('dist-bench/floor'),
  pdf: resolve('dist-bench/pdf'),
};
const standins = {
  app: await createStandin({ staticDir: dirs.app, dataset: 'demo', bestCompression: true }),
  floor: await createStandin({ staticDir: dirs.floor, dataset: 'demo', bestCompression: true }),
  pdf: await createStandin({ staticDir: dirs.pdf, dataset: 'demo', bestCompression: true }),
};
await Promise.all(Object.values(standins).map((s) => s.precompressed));

const browser = await launchBrowser();
const loadBefore = loadavg().map((l) => Number(l.toFixed(1)));
const samples = new Map<string, Sample[]>(SCENARIOS.map((s) => [s.name, []]));
const run = (scenario: Scenario) => {
  standins[scenario.build].reset('demo');
  return measure(browser, standins[scenario.build], dirs[scenario.build], scenario);
};
const documents = { app: [] as number[], pdf: [] as number[] };
// One load of each first, unmeasured: the stand-ins' and the browser's own first-use costs.
for (const scenario of SCENARIOS) await run(scenario);
if (args.includes('--profile')) {
  for (const scenario of SCENARIOS) {
    standins[scenario.build].reset('demo');
    await profileFirstFrame(browser, standins[scenario.build], scenario);
  }
  await browser.close();
  await Promise.all(Object.values(standins).map((s) => s.close()));
  process.exit(0);
}
if (args.includes('--bytes')) {
  // The files counted as "before the screen", one load each: what to look at when the bytes grow.
  for (const scenario of SCENARIOS) {
    const { served, files, drawn, settled, waterfall } = await run(scenario);
    console.log(`\n${scenario.name}: ${(served / 1024).toFixed(1)} KiB served`);
    for (const f of [...files].sort((a, b) => b.served - a.served)) {
      console.log(`${(f.served / 1024).toFixed(1).padStart(8)} KiB  ${f.path}`);
    }
    // The order things arrive in, with the two moments: what to look at when the start has a chain.
    console.log(`drawn ${drawn.toFixed(0)} ms, settled ${settled.toFixed(0)} ms; requests:`);
    for (const r of waterfall) console.log(`${String(r.start).padStart(6)} → ${String(r.end).padStart(5)} ms  ${r.path}`);
  }
  await browser.close();
  await Promise.all(Object.values(standins).map((s) => s.close()));
  process.exit(0);
}
await measureDocument(browser, 'app');
await measureDocument(browser, 'pdf');
// Interleaved, so that a slow spell of the machine falls on the app and the floor alike.
for (let round = 0; round < RUNS; round++) {
  const order = round % 2 === 0 ? SCENARIOS : [...SCENARIOS].reverse();
  for (const scenario of order) samples.get(scenario.name)!.push(await run(scenario));
  for (const which of round % 2 === 0 ? (['app', 'pdf'] as const) : (['pdf', 'app'] as const)) {
    documents[which].push(await measureDocument(browser, which));
  }
  process.stdout.write(`\rround ${round + 1}/${RUNS}`);
}
process.stdout.write('\n');
const chromiumVersion = browser.version();
await browser.close();

// Three runs each, app and floor in turn: one run's score moves by a few points.
const lighthouseRuns = { app: [] as LighthouseRun[], floor: [] as LighthouseRun[] };
if (args.includes('--lighthouse')) {
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const which of i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const)) {
      const result = await lighthouse(standins[which].url, `${which}-${i + 1}`);
      if (result) lighthouseRuns[which].push(result);
    }
  }
}
const lighthouseDone =
  lighthouseRuns.app.length === LIGHTHOUSE_RUNS && lighthouseRuns.floor.length === LIGHTHOUSE_RUNS;
const lighthouseLcpRatio = lighthouseDone
  ? median(lighthouseRuns.app.map((r) => r.lcp)) / median(lighthouseRuns.floor.map((r) => r.lcp))
  : undefined;
await Promise.all(Object.values(standins).map((s) => s.close()));

type Summary = Record<
  Exclude<keyof Sample, 'files' | 'waterfall'>,
  { median: number; p25: number; p75: number }
>;
const summaries: Record<string, Summary> = {};
for (const [name, list] of samples) {
  const summary = {} as Summary;
  for (const key of ['drawn', 'settled', 'requests', 'repaints', 'served', 'gzip', 'heap'] as const) {
    const values = list.map((s) => s[key]);
    summary[key] = {
      median: median(values),
      p25: quantile(values, 0.25),
      p75: quantile(values, 0.75),
    };
  }
  summaries[name] = summary;
}
const floor = summaries.floor!;
const options = summaries['sign-in options']!;
const home = summaries['home (stored sign-in)']!;
const ratio = (a: Summary, key: keyof Summary) => a[key].median / floor[key].median;
const ratios = {
  optionsDrawn: ratio(options, 'drawn'),
  optionsSettled: ratio(options, 'settled'),
  homeDrawn: ratio(home, 'drawn'),
  homeSettled: ratio(home, 'settled'),
  optionsBytes: ratio(options, 'served'),
  homeBytes: ratio(home, 'served'),
  optionsHeap: ratio(options, 'heap'),
  homeHeap: ratio(home, 'heap'),
  policyPage: median(documents.app) / median(documents.pdf),
};

const git = (cmd: string) => {
  try {
    return execSync(`git ${cmd}`, { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
};
const report = {
  date: new Date().toISOString(),
  commit: git('rev-parse --short HEAD'),
  dirty: git('status --porcelain --untracked-files=no') !== '',
  machine: `${cpus().length} x ${cpus()[0]?.model ?? '?'}`,
  chromium: chromiumVersion,
  cpuSlowdown: CPU_SLOWDOWN,
  runs: RUNS,
  medians: Object.fromEntries(
    Object.entries(summaries).map(([name, s]) => [
      name,
      Object.fromEntries(Object.entries(s).map(([k, v]) => [k, Math.round(v.median)])),
    ]),
  ),
  policy: {
    fromRequest: Math.round(median(documents.app)),
    barePdfjs: Math.round(median(documents.pdf)),
  },
  ratios: Object.fromEntries(Object.entries(ratios).map(([k, v]) => [k, Number(v.toFixed(3))])),
  lighthouse: lighthouseDone
    ? {
        app: lighthouseRuns.app.map((r) => r.score),
        floor: lighthouseRuns.floor.map((r) => r.score),
        appLcp: lighthouseRuns.app.map((r) => r.lcp),
        floorLcp: lighthouseRuns.floor.map((r) => r.lcp),
        lcpRatio: Number(lighthouseLcpRatio!.toFixed(3)),
      }
    : undefined,
  requests: {
    options: options.requests.median,
    home: home.requests.median,
    floor: floor.requests.median,
  },
  load: { before: loadBefore, after: loadavg().map((l) => Number(l.toFixed(1))) },
  goals: GOALS,
  note: process.env.BENCH_NOTE,
};
mkdirSync('reports', { recursive: true });
writeFileSync(
  'reports/bench.json',
  JSON.stringify(
    { ...report, summaries, samples: Object.fromEntries(samples), documents },
    null,
    2,
  ),
);
if (!args.includes('--no-history'))
  appendFileSync('bench/history.jsonl', `${JSON.stringify(report)}\n`);

const ms = (s: Summary, key: 'drawn' | 'settled') =>
  `${s[key].median.toFixed(0)} ms (${s[key].p25.toFixed(0)}–${s[key].p75.toFixed(0)})`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const check = (value: number, goal: number) =>
  `${value.toFixed(2)} ${value <= goal ? '✓' : '✗'} ≤ ${goal}`;
console.table({
  'sign-in options drawn': {
    app: ms(options, 'drawn'),
    floor: ms(floor, 'drawn'),
    ratio: ratios.optionsDrawn.toFixed(2),
  },
  'sign-in options settled': {
    app: ms(options, 'settled'),
    floor: ms(floor, 'settled'),
    ratio: check(ratios.optionsSettled, GOALS.settledTime),
  },
  'home drawn': {
    app: ms(home, 'drawn'),
    floor: ms(floor, 'drawn'),
    ratio: ratios.homeDrawn.toFixed(2),
  },
  'home settled': {
    app: ms(home, 'settled'),
    floor: ms(floor, 'settled'),
    ratio: check(ratios.homeSettled, GOALS.settledTime),
  },
  'requests before settled (options / home)': {
    app: `${options.requests.median} / ${home.requests.median}`,
    floor: String(floor.requests.median),
    ratio: `${Math.max(options.requests.median, home.requests.median) <= GOALS.requests ? '✓' : '✗'} ≤ ${GOALS.requests}`,
  },
  'repaints after drawn (options / home)': {
    app: `${options.repaints.median} / ${home.repaints.median}`,
    floor: String(floor.repaints.median),
    ratio: '',
  },
  'script+style before sign-in options (served)': {
    app: kib(options.served.median),
    floor: kib(floor.served.median),
    ratio: check(ratios.optionsBytes, GOALS.bytes),
  },
  'script+style before home (served)': {
    app: kib(home.served.median),
    floor: kib(floor.served.median),
    ratio: check(ratios.homeBytes, GOALS.bytes),
  },
  'the same as gzip -9 (options / home)': {
    app: `${kib(options.gzip.median)} / ${kib(home.gzip.median)}`,
    floor: kib(floor.gzip.median),
    ratio: `${ratio(options, 'gzip').toFixed(2)} / ${ratio(home, 'gzip').toFixed(2)}`,
  },
  'policy page 1 painted (app: from its request; bare pdf.js page: from navigation)': {
    app: `${median(documents.app).toFixed(0)} ms (${quantile(documents.app, 0.25).toFixed(0)}–${quantile(documents.app, 0.75).toFixed(0)})`,
    floor: `${median(documents.pdf).toFixed(0)} ms (${quantile(documents.pdf, 0.25).toFixed(0)}–${quantile(documents.pdf, 0.75).toFixed(0)})`,
    ratio: check(ratios.policyPage, GOALS.policyPage),
  },
  'JS heap after GC (options / home)': {
    app: `${kib(options.heap.median)} / ${kib(home.heap.median)}`,
    floor: kib(floor.heap.median),
    ratio: `${ratios.optionsHeap.toFixed(2)} / ${ratios.homeHeap.toFixed(2)}`,
  },
  ...(lighthouseDone
    ? {
        'Lighthouse mobile performance (demo), three runs': {
          app: lighthouseRuns.app.map((r) => r.score).join(', '),
          floor: lighthouseRuns.floor.map((r) => r.score).join(', '),
          ratio: `${lighthouseRuns.app.every((r) => r.score >= GOALS.lighthouse) ? '✓' : '✗'} ≥ ${GOALS.lighthouse}`,
        },
        'Lighthouse LCP (median)': {
          app: `${median(lighthouseRuns.app.map((r) => r.lcp)).toFixed(0)} ms`,
          floor: `${median(lighthouseRuns.floor.map((r) => r.lcp)).toFixed(0)} ms`,
          ratio: check(lighthouseLcpRatio!, GOALS.lighthouseLcp),
        },
      }
    : {}),
});
console.log(
  `Medians of ${RUNS} interleaved rounds (p25–p75 in brackets), CPU x${CPU_SLOWDOWN}; load average ${report.load.before.join(' ')} before, ${report.load.after.join(' ')} after. Report: reports/bench.json${args.includes('--no-history') ? '' : '; appended to bench/history.jsonl'}.`,
);
