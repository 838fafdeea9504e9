/*
 * Checks with hand-made data how a start-up trace is read: framesOf turns trace events into timed
 * pictures, and settledAt finds in such a list when the pixels became final. Single letters serve
 * as pictures because only their equality matters.
 */
import { describe, expect, it } from 'vitest';
import { framesOf, settledAt, type Frame } from './frames';

const frames = (...list: [number, string][]): Frame[] => list.map(([at, picture]) => ({ at, picture }));

describe('settledAt', () => {
  // The closing run of 'c' starts at 200; only a later shift or a request spanning that moment
  // moves the result.
  const strip = frames([100, 'a'], [150, 'b'], [200, 'c'], [250, 'c'], [300, 'c']);

  it.each([
    ['the first frame of the final run', strip, 0, [], 200],
    ['a picture seen before and again at the end: the last run only', frames([100, 'c'], [150, 'b'], [200, 'c']), 0, [], 200],
    ['a later layout shift', strip, 260, [], 260],
    ['a request begun before, ending after', strip, 0, [{ path: '/a.png', start: 190, end: 280 }], 280],
    ['a request begun after does not count', strip, 0, [{ path: '/late.js', start: 210, end: 400 }], 200],
    [
      'a request that began while an earlier one was still running',
      strip,
      0,
      [
        { path: '/api', start: 180, end: 320 },
        { path: '/b.png', start: 310, end: 450 },
      ],
      450,
    ],
    ['no frames: the requests alone', [], 0, [{ path: '/', start: 0, end: 40 }], 0],
  ])('%s', (_, list, shift, requests, expected) => {
    // In the chained case /api (180 < 200) moves the time to 320, which then admits /b.png (310 <
    // 320) and gives 450.
    expect(settledAt(list, shift, requests)).toBe(expected);
  });
});

describe('framesOf', () => {
  it('places the screenshots on the page clock by the mark, in order', () => {
    const trace = Buffer.from(
      JSON.stringify({
        traceEvents: [
          { name: 'Screenshot', ts: 1_300_000, args: { snapshot: 'y' } },
          { name: 'origin', ts: 1_000_000 },
          { name: 'Screenshot', ts: 1_100_000, args: { snapshot: 'x' } },
          { name: 'Layout', ts: 1_200_000 },
        ],
      }),
    );
    // Microseconds become milliseconds: (1_100_000 - 1_000_000) / 1000 + 5 = 105.
    expect(framesOf(trace, 'origin', 5)).toEqual([
      { at: 105, picture: 'x' },
      { at: 305, picture: 'y' },
    ]);
  });

  it('refuses a trace without the mark', () => {
    // A bare array is an accepted trace form, so the missing mark alone causes the throw.
    expect(() => framesOf(Buffer.from('[]'), 'origin', 0)).toThrow(/mark/);
  });
});
