/*
 * Checks how StandinStream passes events to listeners and keeps its connection alive, using
 * scripted sources that the test opens, breaks and feeds. A broken source that still retries is
 * kept, while one that gave up is closed and replaced after a pause, so the tests follow the list
 * of created sources. Pauses are measured with fake timers. The last block checks how controlUrl
 * combines a root with the page address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlUrl } from './events';
import { scriptedStream } from './events.fake';

afterEach(() => {
  // Fake timers left on would carry over into later tests.
  vi.useRealTimers();
});

describe('StandinStream', () => {
  it('hands each event to the listeners of its kind only, and survives bad data and a failing listener', () => {
    const { stream, current } = scriptedStream();
    const pushes: unknown[] = [];
    const records: unknown[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Registered before the recording listener, so the throw happens first and the event must
    // still reach the second one.
    stream.on('push', () => {
      throw new Error('listener broke');
    });
    stream.on('push', (p) => pushes.push(p));
    const stop = stream.on('database', (p) => records.push(p));
    current.open();
    current.send('push', { data: { status: '1' } });
    // Text is sent unchanged, so this reaches the stream as broken JSON and must be dropped
    // without a delivery.
    current.send('push', '{not json');
    current.send('database', { seq: 1 });
    stop();
    current.send('database', { seq: 2 });
    expect(pushes).toEqual([{ data: { status: '1' } }]);
    expect(records).toEqual([{ seq: 1 }]);
  });

  it('tells when it is connected and resolves waiters on the first open', async () => {
    const { stream, current } = scriptedStream();
    expect(stream.connected).toBe(false);
    let opened = false;
    void stream.opened().then(() => {
      opened = true;
    });
    // Gives a wrongly resolved promise the chance to set the flag before it is checked.
    await Promise.resolve();
    expect(opened).toBe(false);
    current.open();
    await Promise.resolve();
    expect(opened).toBe(true);
    expect(stream.connected).toBe(true);
    current.fail(false);
    expect(stream.connected).toBe(false);
  });

  it('lets the source retry by itself, but replaces a source that gave up, with growing pauses', () => {
    vi.useFakeTimers();
    // The pauses double up to the limit: 100 ms, then 200 ms, then 250 ms instead of 400 ms.
    // Advancing to 1 ms short of the first two pauses shows that the replacement does not come
    // early.
    const { stream, sources } = scriptedStream({ firstDelayMs: 100, maxDelayMs: 250 });
    const kinds: unknown[] = [];
    stream.on('push', (p) => kinds.push(p));
    const opens = vi.fn();
    stream.onOpen(opens);

    sources[0]!.open();
    // The source stays in its connecting state and retries itself, so no second source may appear,
    // yet the reopening counts as another open.
    sources[0]!.fail(false);
    sources[0]!.open();
    expect(sources).toHaveLength(1);
    expect(opens).toHaveBeenCalledTimes(2);

    sources[0]!.fail(true);
    expect(sources[0]!.closed).toBe(true);
    vi.advanceTimersByTime(99);
    expect(sources).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sources).toHaveLength(2);
    sources[1]!.fail(true);
    vi.advanceTimersByTime(199);
    expect(sources).toHaveLength(2);
    vi.advanceTimersByTime(1);
    sources[2]!.fail(true);
    vi.advanceTimersByTime(250);
    expect(sources).toHaveLength(4);

    // The new source carries the listeners of the old one, and a stale source is ignored.
    sources[3]!.open();
    // Two opens came from the first source and one from the fourth; the second and third failed
    // without opening.
    expect(opens).toHaveBeenCalledTimes(3);
    // The scripted source still calls its listeners after close, so it is the stream that has to
    // ignore it.
    sources[0]!.send('push', { from: 'old' });
    sources[3]!.send('push', { from: 'new' });
    expect(kinds).toEqual([{ from: 'new' }]);

    // After a good connection the pause starts small again.
    sources[3]!.fail(true);
    vi.advanceTimersByTime(100);
    expect(sources).toHaveLength(5);
  });

  it('made to connect later, connects once on start and keeps what was subscribed before', () => {
    // Kept whole because reading current throws while no source exists, so it cannot be
    // destructured before start.
    const scripted = scriptedStream({ connectNow: false });
    const { stream, sources } = scripted;
    const pushes: unknown[] = [];
    stream.on('push', (p) => pushes.push(p));
    expect(sources).toHaveLength(0);
    stream.start();
    stream.start();
    expect(sources).toHaveLength(1);
    scripted.current.open();
    scripted.current.send('push', { n: 1 });
    expect(pushes).toEqual([{ n: 1 }]);
  });

  it('stops for good on close', () => {
    vi.useFakeTimers();
    const { stream, sources } = scriptedStream({ firstDelayMs: 10 });
    sources[0]!.fail(true);
    // Closes during the 10 ms pause, so the replacement already due must not be created.
    stream.close();
    vi.advanceTimersByTime(1000);
    expect(sources).toHaveLength(1);
  });
});

describe('controlUrl', () => {
  // A root of '/' resolves against the page's origin and drops its '/ios/' path, while an absolute
  // root replaces the origin, here port 9000 instead of 8100.
  it.each([
    ['/', 'http://127.0.0.1:8100/ios/', 'http://127.0.0.1:8100/__control/events'],
    ['/', 'http://127.0.0.1:8100/', 'http://127.0.0.1:8100/__control/events'],
    [
      'http://127.0.0.1:9000/',
      'http://127.0.0.1:8100/ios/',
      'http://127.0.0.1:9000/__control/events',
    ],
  ])('root %s on page %s', (root, page, expected) => {
    expect(controlUrl(root, 'events', page)).toBe(expected);
  });
});
