// `npm run sweep:dates`: the unit suites that read today, run as if it were each of many days, so
// that a test that holds only on some days shows before its day comes. Not part of `npm test`.
//
//   npm run sweep:dates                          60 days from Tokyo's today, and the hard days
//   npm run sweep:dates -- --days 90             more consecutive days
//   npm run sweep:dates -- --from 2027-12-20     counted from another day
//   npm run sweep:dates -- --jobs 4              days run side by side (default: a quarter of the cores)
//   npm run sweep:dates -- --only 2027-01-07     just the days named (one or more, comma separated)
//   npm run sweep:dates -- --time 06:30          every day at that time of day in Tokyo
//
// First one run of the whole unit suite on the real clock finds the files that ask for the date
// from our own code without pinning the clock (src/testing/clockReads.ts). Then each day runs
// those files with `Date` moved to that day (src/testing/testDay.ts), at a time of day that
// changes from day to day: noon, just after midnight and early morning in Tokyo (when UTC, and so
// the machine's own zone, is still on the day before) and late evening.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { tokyoToday } from '../fixtures/demo/calendar';
import {
  addDays,
  dayText,
  daysInMonth,
  weekdayOf,
  type CalendarDate,
} from '../src/utilities/dates';

const TIMES = ['12:00', '00:30', '08:30', '23:30'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function parseDay(text: string): CalendarDate {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : undefined;
  if (!date || date.month > 12 || date.day < 1 || date.day > daysInMonth(date.year, date.month)) {
    throw new Error(`not a day (yyyy-MM-dd): ${text}`);
  }
  return date;
}

/** The consecutive days from `from`, and the days that catch most date faults that lie ahead of it. */
function sweepDays(from: CalendarDate, count: number): string[] {
  const days = new Set<string>();
  const start = dayText(from);
  /** Month and day in the year of `from`, or in the next when that one has passed. */
  const ahead = (month: number, day: (year: number) => number): CalendarDate => {
    const date = { year: from.year, month, day: day(from.year) };
    if (dayText(date) >= start) return date;
    return { year: from.year + 1, month, day: day(from.year + 1) };
  };
  for (let i = 0; i < count; i++) days.add(dayText(addDays(from, i)));
  // the year end, when the store closes and the calendar turns to another year
  const yearEnd = ahead(12, () => 28);
  for (let i = 0; i < 9; i++) days.add(dayText(addDays(yearEnd, i)));
  // the next leap day
  let leap = from.year;
  while (daysInMonth(leap, 2) !== 29 || dayText({ year: leap, month: 2, day: 29 }) < start) leap++;
  days.add(dayText({ year: leap, month: 2, day: 29 }));
  // Golden Week: a public holiday between two others
  days.add(dayText(ahead(5, () => 3)));
  // the last day of this month and of February, whatever the count
  days.add(dayText({ ...from, day: daysInMonth(from.year, from.month) }));
  days.add(dayText(ahead(2, (year) => daysInMonth(year, 2))));
  return [...days].sort();
}

interface Run {
  ok: boolean;
  passed: number;
  failed: number;
  failures: string[];
  /** What the run printed, for a run that ended without a report. */
  output: string;
}

/** `vitest run` with `args` (files, options) and `env`; its JSON report is written to `report`. */
function vitest(
  args: string[],
  env: Record<string, string>,
  workers: number,
  report: string,
): Promise<Run> {
  return new Promise((done) => {
    const child = spawn(
      process.execPath,
      [
        'node_modules/vitest/vitest.mjs',
        'run',
        ...args,
        `--maxWorkers=${workers}`,
        // the same files, transformed once for every day
        '--experimental.fsModuleCache',
        '--reporter=json',
        `--outputFile.json=${report}`,
      ],
      { env: { ...process.env, KADEX_SWEEP: '1', ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.on('close', (code) => {
      let json:
        | {
            numPassedTests?: number;
            numFailedTests?: number;
            testResults?: {
              name: string;
              assertionResults?: { status: string; fullName: string }[];
            }[];
          }
        | undefined;
      try {
        json = JSON.parse(readFileSync(report, 'utf8'));
      } catch {
        json = undefined;
      }
      const failures = (json?.testResults ?? []).flatMap((file) =>
        (file.assertionResults ?? [])
          .filter((a) => a.status === 'failed')
          .map((a) => `${relative(process.cwd(), file.name)} > ${a.fullName}`),
      );
      done({
        ok: code === 0 && json !== undefined,
        passed: json?.numPassedTests ?? 0,
        failed: json?.numFailedTests ?? 0,
        failures,
        output,
      });
    });
  });
}

const started = Date.now();
const from = option('from') ? parseDay(option('from')!) : tokyoToday();
const count = Math.max(1, Number(option('days') ?? 60));
const only = option('only')
  ?.split(',')
  .map((d) => dayText(parseDay(d)));
const days = only ?? sweepDays(from, count);
const cores = cpus().length;
const jobs = Math.max(1, Number(option('jobs') ?? Math.max(2, Math.floor(cores / 4))));
const workers = Math.max(1, Math.floor(cores / jobs) - 1);
const scratch = mkdtempSync(join(tmpdir(), 'kadex-sweep-'));

try {
  // the files to sweep: those whose tests asked for the date on the real clock
  const readsFile = join(scratch, 'reads.txt');
  // (not `npm start`'s test: it builds and starts the demo in processes of their own, which the
  // sweep does not move to another day)
  const found = await vitest(
    ['--exclude', 'scripts/start.test.ts'],
    { KADEX_CLOCK_READS: readsFile },
    Math.max(1, cores - 1),
    join(scratch, 'find.json'),
  );
  let files: string[] = [];
  try {
    files = [...new Set(readFileSync(readsFile, 'utf8').split('\n').filter(Boolean))]
      .map((f) => relative(process.cwd(), f))
      .sort();
  } catch {
    files = [];
  }
  if (files.length === 0) {
    console.error(found.output);
    throw new Error('no test file asked for the date: nothing to sweep');
  }
  console.log(`${files.length} files read today:\n${files.map((f) => `  ${f}`).join('\n')}`);
  // only a note: today is one of the days below, and a fault of another kind is not the sweep's
  console.log(
    `the whole suite on the real clock: ${found.ok ? 'ok' : 'FAILED'} (${found.passed} passed, ${found.failed} failed)`,
  );
  for (const f of found.failures) console.log(`    ${f}`);
  console.log(`${days.length} days, ${jobs} at a time, ${workers} workers each\n`);

  const results = new Map<string, Run & { time: string }>();
  let next = 0;
  const worker = async () => {
    while (next < days.length) {
      const index = next++;
      const day = days[index]!;
      const time = option('time') ?? TIMES[index % TIMES.length]!;
      const run = await vitest(
        files,
        { KADEX_TEST_DAY: day, KADEX_TEST_TIME: time },
        workers,
        join(scratch, `${day}.json`),
      );
      results.set(day, { ...run, time });
      const weekday = WEEKDAYS[weekdayOf(parseDay(day))];
      const verdict = run.ok ? 'ok  ' : 'FAIL';
      console.log(
        `${day} ${weekday} ${time}  ${verdict} ${run.passed} passed, ${run.failed} failed`,
      );
      for (const f of run.failures) console.log(`    ${f}`);
      if (!run.ok && run.failures.length === 0)
        console.log(run.output.split('\n').slice(-30).join('\n'));
    }
  };
  await Promise.all(Array.from({ length: jobs }, worker));

  const failedDays = days.filter((d) => !results.get(d)?.ok);
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    `\n${days.length} days (${days[0]} .. ${days.at(-1)}), ${files.length} files: ` +
      `${days.length - failedDays.length} passed, ${failedDays.length} failed, in ${seconds} s`,
  );
  if (failedDays.length > 0) console.log(`failed on: ${failedDays.join(' ')}`);
  process.exitCode = failedDays.length > 0 ? 1 : 0;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
