/*
 * Checks that sendEarly sends at once, that its reply can be taken a single time, and that a
 * failure nobody claims does not surface as unhandled.
 */
import { describe, expect, it } from 'vitest';
import { ApiResultOBJ } from '../models/General/ApiResultOBJ';
import { sendEarly, takeEarly } from './early';

describe('early requests', () => {
  it('hands the reply sent early to the first taker only', async () => {
    const reply = new ApiResultOBJ();
    let sends = 0;
    sendEarly('key', () => (sends++, Promise.resolve(reply)));
    expect(sends).toBe(1);
    await expect(takeEarly('key')).resolves.toBe(reply);
    expect(takeEarly('key')).toBeUndefined();
    expect(takeEarly('another')).toBeUndefined();
  });

  it('leaves no unhandled failure when nobody comes for the reply', async () => {
    const failed = Promise.reject(new Error('no link'));
    sendEarly('unclaimed', () => failed);
    await expect(failed).rejects.toThrow('no link');
    // Empties the module-level map, which outlives the test, so no entry stays behind.
    takeEarly('unclaimed')?.catch(() => undefined);
  });
});
