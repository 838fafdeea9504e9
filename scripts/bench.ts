// `npm run bench`: start-up cost of the app against the floor (see bench/README.md).
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
// @ts-expect-error plain JavaScript helper without types
import { ensureBrowser, ensureNodeModules, CHROMIUM } from './ensure.mjs';
import { createStandin } from '../standin/server';

(ensureNodeModules as () => void)();
(ensureBrowser as () => void)();
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = process.cwd();

function build(args: string, outDir: string): void {
  execSync(`npx vite build ${args} --logLevel error --emptyOutDir`, {
    stdio: 'inherit',
    env: { ...process.env, KADEX_OUT_DIR: join(root, outDir) },
  });
}

build('', 'dist-bench/app');
build('--config vite.config.ts bench/floor', 'dist-bench/floor');

interface Sample {
  bytes: number;
  ms: number;
  heap: number;
}

async function measure(browser: Browser, url: string, dir: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ja-JP' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  // A plain string: tsx would wrap a function with helpers the page does not have.
  await page.addInitScript(`
    new MutationObserver(() => {
      const el = document.querySelector('[data-screen]');
      if (el && window.__firstScreen === undefined && el.offsetParent !== null) {
        window.__firstScreen = performance.now();
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  `);
  await page.goto(url);
  await page.waitForFunction('window.__firstScreen !== undefined', null, { timeout: 60_000 });
  const { ms, resources } = (await page.evaluate(`(() => {
    const first = window.__firstScreen;
    return {
      ms: first,
      resources: performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= first && /\\.(js|css)(\\?|$)/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
    };
  })()`)) as { ms: number; resources: string[] };
  let bytes = 0;
  for (const path of new Set(resources)) {
    const rel = path.replace(/^\/(ios\/)?/, '');
    bytes += gzipSync(readFileSync(join(dir, rel)), { level: 9 }).length;
  }
  const metrics = (await cdp.send('Performance.getMetrics')).metrics;
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  await context.close();
  return { bytes, ms, heap };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

const results: Record<string, Sample> = {};
const browser = await chromium.launch({
  executablePath: CHROMIUM as string,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
for (const [name, dir] of [
  ['app', 'dist-bench/app'],
  ['floor', 'dist-bench/floor'],
] as const) {
  const standin = await createStandin({ staticDir: resolve(dir), dataset: 'demo' });
  const samples: Sample[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, standin.url, resolve(dir)));
  await standin.close();
  results[name] = {
    bytes: median(samples.map((s) => s.bytes)),
    ms: median(samples.map((s) => s.ms)),
    heap: median(samples.map((s) => s.heap)),
  };
}
await browser.close();

const app = results.app!;
const floor = results.floor!;
const report = {
  date: new Date().toISOString(),
  cpuSlowdown: 4,
  runs: RUNS,
  app,
  floor,
  ratio: { bytes: app.bytes / floor.bytes, ms: app.ms / floor.ms, heap: app.heap / floor.heap },
  target: { bytes: 1.3, ms: 1.3 },
};
mkdirSync('reports', { recursive: true });
writeFileSync('reports/bench.json', JSON.stringify(report, null, 2));
const kb = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
console.table({
  'gzip script+style before first screen': { app: kb(app.bytes), floor: kb(floor.bytes), ratio: report.ratio.bytes.toFixed(2) },
  'navigation to first screen': { app: `${app.ms.toFixed(0)} ms`, floor: `${floor.ms.toFixed(0)} ms`, ratio: report.ratio.ms.toFixed(2) },
  'JS heap used': { app: kb(app.heap), floor: kb(floor.heap), ratio: report.ratio.heap.toFixed(2) },
});
console.log('Report: reports/bench.json (target: ratios of bytes and time at most 1.3)');
