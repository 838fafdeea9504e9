// Notes the test files whose run asks for the date from the app's own code (fixtures and stand-in
// included) while nothing pins the clock: a `new Date()` made in a file of ours. (`Date.now()`
// measures time that passes; what depends on the day goes through `new Date()`.) The day sweep
// (scripts/sweep-dates.ts) runs those files on every day it tries. KADEX_CLOCK_READS names the
// file that collects their paths, one a line.
import { appendFileSync } from 'node:fs';
import { afterAll, expect } from 'vitest';

const out = process.env.KADEX_CLOCK_READS;

if (out) {
  const Real = globalThis.Date;
  const ours = /\/(src|fixtures|standin)\/.*\.tsx?:\d+/;
  let read = false;
  const note = () => {
    if (read) return;
    const frames = (new Error().stack ?? '').split('\n').slice(1);
    const caller = frames.find((f) => !f.includes('clockReads.ts'));
    if (caller && !caller.includes('node_modules') && ours.test(caller)) read = true;
  };
  globalThis.Date = new Proxy(Real, {
    construct(target, args: unknown[], newTarget: unknown) {
      if (args.length === 0) note();
      return Reflect.construct(target, args, newTarget as typeof Real) as object;
    },
  });
  afterAll(() => {
    if (read) appendFileSync(out, `${expect.getState().testPath}\n`);
  });
}
