// The stand-in plays the push service and the realtime database: what a test emits reaches the
// running app at once, through the browser adapters (read here through window.kadexDriver, since
// the listeners of the app's screens are not part of this test).
import type { Page } from '@playwright/test';
import { driver } from './driver';
import { test, expect } from './fixtures';

/**
 * Polls because the event stream may not be up yet when the app's page is returned. Tests wait
 * here before they emit to a running app: `emit` returns how many listeners it reached, and an
 * event sent too early would reach none.
 */
async function connected(page: Page): Promise<void> {
  await expect.poll(() => driver<boolean>(page, 'events', 'connected')).toBe(true);
}

/**
 * Starts the watch, then waits until the node reports ready. Records emitted after that are
 * expected with `preexisting` false, so emitting before this returns would blur the line between
 * old and new.
 */
async function watchMessages(page: Page): Promise<void> {
  await driver(page, 'database', 'watch', 'messages');
  await expect.poll(() => driver<boolean>(page, 'database', 'ready', 'messages')).toBe(true);
}

interface Child {
  key: string;
  value: { message?: string };
  preexisting: boolean;
}

/**
 * Reduces each record to a pair of text and flag, so that one `toEqual` checks number, order and
 * flags together.
 */
async function received(page: Page): Promise<[string | undefined, boolean][]> {
  const records = await driver<Child[]>(page, 'database', 'records', 'messages');
  return records.map((r) => [r.value.message, r.preexisting]);
}

const chat = (message: string) => ({ type: 0, receiver_id: 101, sender_id: 1, message });

test('a push from the store reaches the foreground handler, and the tray while in the background', async ({
  openApp,
  standin,
}) => {
  const page = await openApp();
  await connected(page);
  const message = {
    data: { status: '1', message: 'ご来店ありがとうございます' },
    notification: {},
  };
  expect(standin.emit('push', message)).toBeGreaterThan(0);
  await expect.poll(() => driver(page, 'push', 'received')).toEqual([message]);

  await driver(page, 'lifecycle', 'background');
  const later = {
    data: { param: '12' },
    notification: { title: '査定結果', body: '査定が完了しました' },
  };
  standin.emit('push', later);
  await expect.poll(() => driver(page, 'push', 'tray')).toEqual([later]);
  // The tray was polled first, so the second push has arrived by now, and the foreground list must
  // still hold just the first one.
  expect(await driver(page, 'push', 'received')).toEqual([message]);
});

for (const platform of ['android', 'ios'] as const) {
  test.describe(`realtime node on ${platform}`, () => {
    test.use({ platform });

    test('the record already last at attach is marked, the next one is new', async ({
      openApp,
      standin,
    }) => {
      // Both records exist before the app opens, yet the result below lists just the second:
      // "older" must not show up at all.
      standin.emit('database', chat('older'));
      standin.emit('database', chat('last before the app started'));
      const page = await openApp();
      await connected(page);
      await watchMessages(page);
      standin.emit('database', chat('new'));
      await expect
        .poll(() => received(page))
        .toEqual([
          ['last before the app started', true],
          ['new', false],
        ]);
    });

    test('with an empty node the first record is new', async ({ openApp, standin }) => {
      const page = await openApp();
      await connected(page);
      await watchMessages(page);
      standin.emit('database', chat('first'));
      await expect.poll(() => received(page)).toEqual([['first', false]]);
    });
  });
}

test('after the event stream drops, the record added meanwhile still arrives', async ({
  openApp,
  standin,
}) => {
  const page = await openApp();
  await connected(page);
  await watchMessages(page);
  standin.emit('database', chat('before'));
  // This record has to be in before the stream is cut, or its arrival could not be told from the
  // catching up tested next.
  await expect.poll(() => received(page)).toEqual([['before', false]]);

  standin.raw.events.closeAll();
  // Zero listeners proves that the stream is down when the record is added, so it can reach the
  // page only through a later connection. Its flag must still be false, although it was in the
  // node before that connection.
  expect(standin.emit('database', chat('while down'))).toBe(0);
  await expect
    .poll(() => received(page))
    .toEqual([
      ['before', false],
      ['while down', false],
    ]);
  await connected(page);
  standin.emit('database', chat('after'));
  // Looks at the last record alone, as the two before it were checked above. While the list is
  // still empty, `at(-1)` gives undefined and the poll goes on.
  await expect.poll(async () => (await received(page)).at(-1)).toEqual(['after', false]);
});
