// Date logic must come out the same wherever the phone is: the tests run it in a zone ahead of UTC
// and in one behind it.
import { afterAll, beforeAll, expect, it } from 'vitest';

/** Tokyo (UTC+9) and Los Angeles (UTC-8 in winter): a day ahead of UTC and a day behind it. */
export const TEST_ZONES = ['Asia/Tokyo', 'America/Los_Angeles'] as const;

const WINTER_OFFSET: Record<(typeof TEST_ZONES)[number], number> = {
  'Asia/Tokyo': -540,
  'America/Los_Angeles': 480,
};

/**
 * Runs the tests of the enclosing `describe` with the process in `zone`; its first test checks
 * that the zone took.
 *
 *   describe.each(TEST_ZONES)('in %s', (zone) => {
 *     inTimeZone(zone);
 *     it(...);
 *   });
 */
export function inTimeZone(zone: (typeof TEST_ZONES)[number]): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
  it('runs in that zone', () => {
    expect(new Date(2026, 0, 10).getTimezoneOffset()).toBe(WINTER_OFFSET[zone]);
  });
}
