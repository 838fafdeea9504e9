// `npm run bench:lists`: how a list of 2,000 rows draws and scrolls on a slow phone (CPU x4,
// 390x844). A measurement, not a test (bench/README.md says how each figure is taken).
//
//   npm run bench:lists                      every list, 5 rounds (BENCH_RUNS=n for another count)
//   npm run bench:lists -- favourites        only the lists named (notifications, chat, mybikes, history,
//                                            favourites, recommended)
//   npm run bench:lists -- --profile         one run each with CPU profiles of the draw and the scroll
//                                            (reports/lists-<name>-<phase>.cpuprofile, busiest functions)
//   npm run bench:lists -- --trace           one run each with the main thread's work by kind
//                                            (reports/lists-<name>-<phase>.trace.json for DevTools)
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
// @ts-expect-error plain JavaScript helper without types
import { ensureBrowser, ensureNodeModules } from './ensure.mjs';
import {
  rawBike,
  rawBikeStore,
  rawMaintain,
  rawMessage,
  rawPushNotification,
  rawReply,
} from '../fixtures/records';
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
  quantile,
  settle,
  signedInHome,
} from './benchPage';
import { busiest } from './profiles';

(ensureNodeModules as () => void)();
(ensureBrowser as () => void)();

const ROWS = 2000;
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 5));
const CPU_SLOWDOWN = 4;
const GOALS = { firstDraw: 450, longestTask: 120, frameP95: 17 };
/** The demo member of the stored sign-in. */
const MEMBER_ID = 101;

/** One list: the reply it is given, the screen it is on, and the tap that opens it from home. */
interface ListCase {
  name: string;
  screen: string;
  /** The replies scripted on the stand-in before the app starts. */
  replies: { path: string; json: unknown }[];
  /** The request whose reply fills the list. */
  request: string;
  /** Untimed steps from the home tab's dashboard to the screen with the timed tap. */
  prepare?: (page: Page) => Promise<void>;
  /** The tap that opens the list, timed. */
  tap: (page: Page) => Promise<void>;
  /** The list starts at its end and is read upwards (the chat). */
  fromTheEnd?: boolean;
}

/** Recommended bikes with the demo's photos, every seventh sold. */
const recommended = (favourite: (i: number) => number) =>
  rawReply(
    Array.from({ length: ROWS }, (_, i) =>
      rawBikeStore({
        id: 1000 + i,
        bike_name: `テスト車 ${i + 1}`,
        images: [`uploads/bikes/${201 + (i % 20)}/1.png`],
        is_favourite: favourite(i),
        status: i % 7 === 0 ? 3 : 1,
      }),
    ),
  );
const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name }).tap();
};

const LISTS: ListCase[] = [
  {
    name: 'notifications',
    screen: 'PushNotificationScreen',
    request: '/api/get-notifi',
    replies: [
      {
        path: '/api/get-notifi',
        json: rawReply(
          Array.from({ length: ROWS }, (_, i) =>
            rawPushNotification({ id: 20000 + i, tittle: `お知らせ ${i + 1}`, msg: `本文 ${i + 1}`, user_id: MEMBER_ID }),
          ),
        ),
      },
    ],
    tap: async (page) => {
      await page.locator('[data-screen="HomeScreen"] [data-testid="bell-button"]').first().tap();
    },
  },
  {
    name: 'chat',
    screen: 'ChatScreen',
    request: '/api/chat/get-message',
    replies: [
      {
        path: '/api/chat/get-message',
        // Newest first, the store and the member in turn, of one to three lines.
        json: rawReply(
          Array.from({ length: ROWS }, (_, i) =>
            rawMessage({
              id: 30000 + ROWS - i,
              sender_id: i % 2 === 0 ? 1 : MEMBER_ID,
              receiver_id: i % 2 === 0 ? MEMBER_ID : 1,
              message: `メッセージ ${ROWS - i}：${'ご来店ありがとうございました。'.repeat(1 + (i % 3))}`,
            }),
          ),
        ),
      },
    ],
    tap: async (page) => {
      await page.locator('[data-screen="HomeScreen"] [data-tile="images/chat.png"]').tap();
    },
    fromTheEnd: true,
  },
  {
    name: 'mybikes',
    screen: 'BikesListScreen',
    request: '/api/get-bike',
    replies: [
      {
        path: '/api/get-bike',
        json: rawReply(
          Array.from({ length: ROWS }, (_, i) =>
            rawBike({ id: 5000 + i, name: `テスト車 ${i + 1}`, license_plates: `品川 あ ${i + 1}` }),
          ),
        ),
      },
    ],
    tap: tab('マイバイク'),
  },
  {
    name: 'history',
    screen: 'MaintainScreen',
    request: '/api/get-maintance/11',
    replies: [
      {
        path: '/api/get-maintance/11',
        json: rawReply(
          Array.from({ length: ROWS }, (_, i) =>
            rawMaintain({ id: 9000 + i, month_text: `点検 ${i + 1}`, status: i % 2 === 0 ? 3 : 1 }),
          ),
        ),
      },
    ],
    prepare: async (page) => {
      await tab('マイバイク')(page);
      await page.locator('[data-screen="BikesListScreen"] [role="listitem"]').first().tap();
      await page.locator('[data-screen="MyBikeScreen"] [data-testid="history-button"]').waitFor();
    },
    tap: async (page) => {
      await page.locator('[data-screen="MyBikeScreen"] [data-testid="history-button"]').tap();
    },
  },
  {
    name: 'favourites',
    screen: 'FavouriteScreen',
    request: '/api/recommended-bikes',
    replies: [{ path: '/api/recommended-bikes', json: recommended(() => 1) }],
    tap: tab('お気に入り'),
  },
  {
    name: 'recommended',
    screen: 'BikesStoreListScreen',
    request: '/api/recommended-bikes',
    replies: [{ path: '/api/recommended-bikes', json: recommended((i) => (i % 3 === 0 ? 1 : 0)) }],
    tap: async (page) => {
      await page.locator('[data-tile="images/prbike.png"]').tap();
    },
  },
];

// Runs in the page: from the tap (a pointer event captured first) to the frame painted with the
// list's first row in view; long tasks from the tap on; and frame times while the list scrolls.
const PROBE = `
(() => {
  const marks = (window.__lists = { longTasks: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (marks.tap !== undefined && e.startTime >= marks.tap - 1) marks.longTasks.push(e.duration);
  }).observe({ type: 'longtask' });
  ${TAP_PROBE}
  marks.arm = (selector) => {
    marks.tap = undefined; marks.drawn = undefined; marks.longTasks = [];
    armTap(marks, () => [...document.querySelectorAll(selector)].some(inView));
  };
  // Scrolls the list at a steady speed (px per frame) to the end (upwards: to the top), keeping
  // each frame's interval.
  marks.scroll = (selector, step) => new Promise((done) => {
    const el = document.querySelector(selector);
    const frames = [];
    let last;
    const atEnd = () => step > 0 ? el.scrollTop + el.clientHeight >= el.scrollHeight - 1 : el.scrollTop <= 0;
    const tick = (t) => {
      if (last !== undefined) frames.push(t - last);
      last = t;
      if (atEnd() || frames.length >= 600) return done(frames);
      el.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Keeps each frame's interval until stop() (or count frames).
  marks.frames = (count) => {
    const frames = [];
    let last;
    let stopped = false;
    const result = new Promise((done) => {
      const tick = (t) => {
        if (last !== undefined) frames.push(t - last);
        last = t;
        if (stopped || frames.length >= count) return done(frames);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    marks.stop = () => { stopped = true; return result; };
    return result;
  };
})();
`;

interface Sample {
  /** ms from the tap to the frame painted with the first row in view. */
  fromTap: number;
  /** ms from the end of the list's reply to that frame. */
  fromReply: number;
  /** The longest task from the tap until the list has settled (0 when none passed 50 ms). */
  longestTask: number;
  /** 95th-percentile frame interval while scrolling at about 1,440 px/s, and in a fling of the finger (3,000 px/s). */
  scrollP95: number;
  /** Share of those frames over 20 ms, in per cent. */
  scrollSlow: number;
  flingP95: number;
  /** The same for frames with nothing happening: the floor a frame time cannot beat. */
  idleP95: number;
}

async function measure(
  browser: Browser,
  standin: Standin,
  list: ListCase,
  profile: false | 'cpu' | 'trace' = false,
): Promise<Sample> {
  standin.reset('demo');
  for (const reply of list.replies) standin.scripts.add({ ...reply, times: 0 });
  const context = await phoneContext(browser);
  try {
    const page = await signedInHome(context, standin.url, PROBE);
    await settle(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (list.prepare) {
      await list.prepare(page);
      await settle(page);
    }
    const profiler = async <T>(phase: string, task: () => Promise<T>): Promise<T> => {
      if (profile === 'trace') return traced(phase, task);
      if (!profile) return task();
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      const result = await task();
      const { profile: recorded } = await cdp.send('Profiler.stop');
      mkdirSync('reports', { recursive: true });
      writeFileSync(`reports/lists-${list.name}-${phase}.cpuprofile`, JSON.stringify(recorded));
      console.log(`\n${list.name}, ${phase}:\n${busiest(recorded as never).join('\n')}`);
      return result;
    };
    // The main thread's own work by kind (style, layout, paint, script...), summed over the phase.
    const traced = async <T>(phase: string, task: () => Promise<T>): Promise<T> => {
      const events: { name: string; ph: string; dur?: number; tid: number; args?: { name?: string } }[] = [];
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as typeof events)));
      const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,v8',
        transferMode: 'ReportEvents',
      });
      const result = await task();
      await cdp.send('Tracing.end');
      await complete;
      writeFileSync(`reports/lists-${list.name}-${phase}.trace.json`, JSON.stringify(events));
      const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
      const totals = new Map<string, number>();
      for (const e of events) {
        if (e.tid === main && e.ph === 'X' && e.dur) totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000);
      }
      const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 20);
      console.log(`\n${list.name}, ${phase} (main thread, ms):\n${top.map(([n, ms]) => `${ms.toFixed(1).padStart(8)}  ${n}`).join('\n')}`);
      return result;
    };
    const rowSelector = `[data-screen="${list.screen}"] .kx-vlist [role="listitem"]`;
    await page.evaluate(`window.__lists.arm(${JSON.stringify(rowSelector)})`);
    await profiler('draw', async () => {
      await list.tap(page);
      await poll(page, 'window.__lists.drawn !== undefined', `${list.name}: the first row`);
      await settle(page);
    });
    // Long tasks that end after the rows are drawn (images, measuring) count too.
    await page.waitForTimeout(1000);
    const listSelector = `[data-screen="${list.screen}"] .kx-vlist`;
    const scroll = await profiler(
      'scroll',
      () =>
        page.evaluate(`window.__lists.scroll(${JSON.stringify(listSelector)}, ${list.fromTheEnd ? -24 : 24})`) as Promise<
          number[]
        >,
    );
    // A finger's fling back the other way, as the touch screen sends it.
    const box = (await page.locator(listSelector).boundingBox())!;
    void page.evaluate('window.__lists.frames(100000)');
    await cdp.send('Input.synthesizeScrollGesture', {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      yDistance: list.fromTheEnd ? -6000 : 6000,
      speed: 3000,
      gestureSourceType: 'touch',
    });
    const flingFrames = (await page.evaluate('window.__lists.stop()')) as number[];
    const idle = (await page.evaluate('window.__lists.frames(120)')) as number[];
    const marks = (await page.evaluate(`(() => {
      const m = window.__lists;
      const reply = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === ${JSON.stringify(list.request)}).at(-1);
      return { tap: m.tap, drawn: m.drawn, replyEnd: reply ? reply.responseEnd : NaN, longTasks: m.longTasks };
    })()`)) as { tap: number; drawn: number; replyEnd: number; longTasks: number[] };
    return {
      fromTap: marks.drawn - marks.tap,
      fromReply: marks.drawn - marks.replyEnd,
      longestTask: Math.max(0, ...marks.longTasks),
      scrollP95: quantile(scroll, 0.95),
      scrollSlow: (100 * scroll.filter((f) => f > 20).length) / scroll.length,
      flingP95: quantile(flingFrames, 0.95),
      idleP95: quantile(idle, 0.95),
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------

const args = process.argv.slice(2);
const wanted = args.filter((a) => !a.startsWith('-'));
const lists = wanted.length ? LISTS.filter((l) => wanted.includes(l.name)) : LISTS;
const outDir = resolve('dist-bench/lists');
// BENCH_SKIP_BUILD=1 measures the build of the previous run again.
if (process.env.BENCH_SKIP_BUILD !== '1') buildInto('dist-bench/lists');
const standin = await createStandin({ staticDir: outDir, dataset: 'demo', bestCompression: true });
await standin.precompressed;
const browser = await launchBrowser();
const profile = args.includes('--profile') ? 'cpu' : args.includes('--trace') ? 'trace' : false;
if (profile) {
  for (const list of lists) await measure(browser, standin, list); // unmeasured: first-use costs
  for (const list of lists) console.log(list.name, await measure(browser, standin, list, profile));
  await browser.close();
  await standin.close();
  process.exit(0);
}
const loadBefore = loadavg()[0]!;
const samples = new Map<string, Sample[]>(lists.map((l) => [l.name, []]));
await inRounds(
  lists,
  RUNS,
  (list) => measure(browser, standin, list),
  async (list) => {
    samples.get(list.name)!.push(await measure(browser, standin, list));
  },
);
const loadAfter = loadavg()[0]!;
await browser.close();
await standin.close();

const keys = ['fromTap', 'fromReply', 'longestTask', 'scrollP95', 'scrollSlow', 'flingP95', 'idleP95'] as const;
const { table, medians } = medianTable(samples, keys);
const machine = machineName();
mkdirSync('reports', { recursive: true });
writeFileSync(
  'reports/bench-lists.json',
  JSON.stringify(
    { date: new Date().toISOString(), machine, load: [loadBefore, loadAfter], rows: ROWS, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, goals: GOALS, medians, samples: Object.fromEntries(samples) },
    null,
    2,
  ),
);
console.table(table);
console.log(
  `${ROWS} rows, CPU x${CPU_SLOWDOWN}, medians of ${RUNS} rounds (p25–p75), ms. Goals: from tap < ${GOALS.firstDraw}, ` +
    `longest task < ${GOALS.longestTask}, scroll p95 ≤ ${GOALS.frameP95}. Load average ${loadBefore.toFixed(1)} → ` +
    `${loadAfter.toFixed(1)} on ${machine}. Report: reports/bench-lists.json.`,
);
