// `npm run bench:choices`: the catalogue's search overlay and the assessment form with a pick list
// of 200,000 makers (a reply of about 7 MB), at CPU x1 and x4 (390x844, touch). A measurement, not
// a test (bench/README.md says how each figure is taken).
//
//   npm run bench:choices                    both screens, 5 rounds (BENCH_RUNS=n for another count)
//   npm run bench:choices -- search          only the screens named: search, assessment
//   npm run bench:choices -- --rows=20000    another list length
//   npm run bench:choices -- --profile       one run each with a CPU profile of the opening
//                                            (reports/choices-<name>.cpuprofile, busiest functions)
//   BENCH_SKIP_BUILD=1 npm run bench:choices measure the previous run's build again
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
// @ts-expect-error plain JavaScript helper without types
import { ensureBrowser, ensureNodeModules } from './ensure.mjs';
import { createStandin, type Standin } from '../standin/server';
import {
  TAP_PROBE,
  buildInto,
  inRounds,
  launchBrowser,
  machineName,
  medianTable,
  phoneContext,
  poll,
  settle,
  signedInHome,
} from './benchPage';
import { busiest } from './profiles';

(ensureNodeModules as () => void)();
(ensureBrowser as () => void)();

const args = process.argv.slice(2);
const ROWS = Number(args.find((a) => a.startsWith('--rows='))?.slice('--rows='.length) ?? 200_000);
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 5));
const RATES = [1, 4] as const;
const GOALS = { drawn: 1500, longestTask: 200, pickerOpen: 300 };
/** What keeps these screens from having settled: a screen loading, or the loading dialog. */
const BUSY = '.kadex-route-pending, [data-overlay="LoadingDialog"]';

/** One screen: how it is reached, the tap that opens it, and its maker picker. */
interface ChoiceCase {
  name: string;
  /** The request whose reply carries the pick lists. */
  request: string;
  /** Untimed steps from the home tab's dashboard to the timed tap. */
  prepare?: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  /** The maker picker once its list is there. */
  picker: string;
}

const CASES: ChoiceCase[] = [
  {
    name: 'search',
    request: '/api/recommended-search',
    prepare: async (page) => {
      await page.locator('[data-tile="images/prbike.png"]').tap();
      await page
        .locator('[data-screen="BikesStoreListScreen"] [role="listitem"]')
        .first()
        .waitFor();
    },
    tap: async (page) => {
      await page
        .locator('[data-screen="BikesStoreListScreen"] [data-testid="search-button"]')
        .tap();
    },
    picker: '[data-screen="SearchScreen"] [data-testid="manufacturer"]:enabled',
  },
  {
    name: 'assessment',
    request: '/api/assessment',
    tap: async (page) => {
      await page.locator('[data-tile="images/registerbike.png"]').tap();
    },
    picker: '[data-screen="PricingRequestScreen"] [name="manufacturer"]:enabled',
  },
];

/** The makers of a huge reply: made-up ones first, the demo's own at the end. */
function makers(standin: Standin): { id: number; name: string }[] {
  const own = standin.state.searchOptions.Manufacturer;
  const made = Array.from({ length: Math.max(0, ROWS - own.length) }, (_, i) => ({
    id: 100_000 + i,
    name: `メーカー ${i + 1}`,
  }));
  return [...made, ...own];
}

// Runs in the page: the tap (its pointerdown, captured first), the frame painted with an element
// in view, and the long tasks from the tap on.
const PROBE = `
(() => {
  const marks = (window.__choices = { longTasks: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (marks.tap !== undefined && e.startTime + e.duration >= marks.tap) marks.longTasks.push(e.duration);
  }).observe({ type: 'longtask' });
  ${TAP_PROBE}
  marks.arm = (selector) => {
    marks.tap = undefined; marks.drawn = undefined; marks.longTasks = [];
    armTap(marks, () => inView(document.querySelector(selector)));
  };
})();
`;

interface Sample {
  /** ms from the tap to the frame painted with the maker picker filled and enabled. */
  drawn: number;
  /** ms from the end of the pick lists' reply to that frame. */
  fromReply: number;
  /** The longest task from the tap until one second after that frame (0: none over 50 ms). */
  longestTask: number;
  /** ms from a tap on the maker picker to the frame painted with its first row in view. */
  pickerOpen: number;
  /** The longest task from that tap until half a second after the rows are painted. */
  pickerTask: number;
}

async function measure(
  browser: Browser,
  standin: Standin,
  screen: ChoiceCase,
  rate: number,
  profile = false,
): Promise<Sample> {
  standin.reset('demo');
  const huge = makers(standin);
  standin.state.searchOptions.Manufacturer = huge;
  standin.state.assessmentChoices.Manufacturer = huge;
  const context = await phoneContext(browser);
  try {
    const page = await signedInHome(context, standin.url, PROBE);
    await settle(page, BUSY);
    if (screen.prepare) {
      await screen.prepare(page);
      await settle(page, BUSY);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    await page.evaluate(`window.__choices.arm(${JSON.stringify(screen.picker)})`);
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await screen.tap(page);
    await poll(page, 'window.__choices.drawn !== undefined', `${screen.name}: the filled picker`, 90);
    await settle(page, BUSY);
    await page.waitForTimeout(1000);
    if (profile) {
      const { profile: recorded } = await cdp.send('Profiler.stop');
      mkdirSync('reports', { recursive: true });
      writeFileSync(`reports/choices-${screen.name}-x${rate}.cpuprofile`, JSON.stringify(recorded));
      console.log(`\n${screen.name} x${rate}:\n${busiest(recorded as never).join('\n')}`);
    }
    const opened = (await page.evaluate(`(() => {
      const m = window.__choices;
      const reply = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === ${JSON.stringify(screen.request)}).at(-1);
      return { tap: m.tap, drawn: m.drawn, replyEnd: reply ? reply.responseEnd : NaN, longTasks: m.longTasks };
    })()`)) as { tap: number; drawn: number; replyEnd: number; longTasks: number[] };

    await page.evaluate(`window.__choices.arm('[data-overlay="ChoiceSheet"] [role="option"]')`);
    await page.locator(screen.picker).tap();
    await poll(page, 'window.__choices.drawn !== undefined', `${screen.name}: the picker's rows`, 90);
    await page.waitForTimeout(500);
    const picker = (await page.evaluate(
      '({ tap: window.__choices.tap, drawn: window.__choices.drawn, longTasks: window.__choices.longTasks })',
    )) as { tap: number; drawn: number; longTasks: number[] };
    // A choice closes the sheet and shows in the picker: the measured screen still works.
    const row = page.locator('[data-overlay="ChoiceSheet"] [role="option"]').nth(2);
    const label = await row.textContent();
    await row.tap();
    await poll(
      page,
      `document.querySelector(${JSON.stringify(screen.picker)})?.textContent === ${JSON.stringify(label)}`,
      `${screen.name}: the choice`,
      90,
    );
    return {
      drawn: opened.drawn - opened.tap,
      fromReply: opened.drawn - opened.replyEnd,
      longestTask: Math.max(0, ...opened.longTasks),
      pickerOpen: picker.drawn - picker.tap,
      pickerTask: Math.max(0, ...picker.longTasks),
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------

const wanted = args.filter((a) => !a.startsWith('-'));
const cases = wanted.length ? CASES.filter((c) => wanted.includes(c.name)) : CASES;
const outDir = resolve('dist-bench/choices');
if (process.env.BENCH_SKIP_BUILD !== '1') buildInto('dist-bench/choices');
const standin = await createStandin({ staticDir: outDir, dataset: 'demo', bestCompression: true });
await standin.precompressed;
const browser = await launchBrowser();
const runs = cases.flatMap((c) =>
  RATES.map((rate) => ({ screen: c, rate, name: `${c.name} x${rate}` })),
);
if (args.includes('--profile')) {
  for (const run of runs) await measure(browser, standin, run.screen, run.rate); // unmeasured: first-use costs
  for (const run of runs)
    console.log(run.name, await measure(browser, standin, run.screen, run.rate, true));
  await browser.close();
  await standin.close();
  process.exit(0);
}
const loadBefore = loadavg()[0]!;
const samples = new Map<string, Sample[]>(runs.map((r) => [r.name, []]));
await inRounds(
  runs,
  RUNS,
  (run) => measure(browser, standin, run.screen, run.rate),
  async (run) => {
    samples.get(run.name)!.push(await measure(browser, standin, run.screen, run.rate));
  },
);
const loadAfter = loadavg()[0]!;
await browser.close();
await standin.close();

const keys = ['drawn', 'fromReply', 'longestTask', 'pickerOpen', 'pickerTask'] as const;
const { table, medians } = medianTable(samples, keys);
const machine = machineName();
mkdirSync('reports', { recursive: true });
writeFileSync(
  'reports/bench-choices.json',
  JSON.stringify(
    {
      date: new Date().toISOString(),
      machine,
      load: [loadBefore, loadAfter],
      rows: ROWS,
      runs: RUNS,
      goals: GOALS,
      medians,
      samples: Object.fromEntries(samples),
    },
    null,
    2,
  ),
);
console.table(table);
console.log(
  `${ROWS} makers, medians of ${RUNS} rounds (p25–p75), ms. Goals at CPU x1: drawn < ${GOALS.drawn}, ` +
    `longest task < ${GOALS.longestTask}, picker open < ${GOALS.pickerOpen}. Load average ${loadBefore.toFixed(1)} → ` +
    `${loadAfter.toFixed(1)} on ${machine}. Report: reports/bench-choices.json.`,
);
