/*
 * Loads the app from the directory given as first argument six times, alternately with and without
 * a stored sign-in, and prints each load's early frames and long tasks as one line of marks.
 */
import { createStandin } from '../standin/server';
import { launchBrowser, phoneContext, storeDemoSignIn } from '../scripts/benchPage';
const standin = await createStandin({ staticDir: process.argv[2]!, dataset: 'demo', bestCompression: true });
const browser = await launchBrowser();
for (const home of [true, false, true, false, true, false]) {
  const context = await phoneContext(browser, false);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (home) await storeDemoSignIn(page);
  // Must be registered before `goto`, so that it runs ahead of the page's own scripts.
  await page.addInitScript(`
    new PerformanceObserver((l) => { for (const e of l.getEntries()) performance.mark('LT' + Math.round(e.startTime) + '+' + Math.round(e.duration)); }).observe({ type: 'longtask', buffered: true });
    (function f(){ requestAnimationFrame(() => { performance.mark('F'); if (performance.now() < 1500) f(); }); })();
  `);
  await page.goto(standin.url);
  await page.waitForSelector(home ? '[data-screen="HomeScreen"]' : '[data-screen="LoginOptionScreen"]');
  await page.waitForTimeout(600);
  // A long task's mark is stamped when reported, not when it began: `210LT120+80` started at 120
  // ms, ran 80 ms and was reported at 210. The 600 ms cut goes by the report time.
  const marks = await page.evaluate(() => performance.getEntriesByType('mark').filter((m) => m.startTime < 600).map((m) => `${Math.round(m.startTime)}${m.name}`));
  console.log(home ? 'HOME ' : 'OPT  ', marks.join(' '));
  await context.close();
}
await browser.close();
await standin.close();
