// Runs a test file as if it were another day: `KADEX_TEST_DAY=2027-12-31` (and optionally
// `KADEX_TEST_TIME=23:30`, Tokyo's clock; noon by default) moves `Date` to that moment and lets it
// run on from there. Only `Date` is faked, so timers behave as usual. A test that pins its own clock
// keeps it; when it hands the clock back, the next test is on the chosen day again.
import { beforeEach, vi } from 'vitest';

const day = process.env.KADEX_TEST_DAY;

if (day) {
  const time = process.env.KADEX_TEST_TIME ?? '12:00';
  const start = new Date(`${day}T${time}:00+09:00`).getTime();
  if (Number.isNaN(start))
    throw new Error(`KADEX_TEST_DAY/KADEX_TEST_TIME: no such moment: ${day} ${time}`);
  const shift = start - Date.now();
  const pin = () => {
    if (vi.isFakeTimers()) return;
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(vi.getRealSystemTime() + shift);
  };
  pin();
  beforeEach(pin);
}
