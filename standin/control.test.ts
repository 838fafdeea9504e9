// @vitest-environment node
// The control API as a tool of this machine only, and a console without personal data.
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandin, type Standin } from './server';
import { consolePath } from './control';
import { DEMO_PHONE, DEMO_TOKEN } from './demo';

/**
 * Shared by the whole suite; the reset before each test undoes changes to the data, but settings
 * such as the clock need their own clean-up.
 */
let standin: Standin;

beforeAll(async () => {
  standin = await createStandin({ dataset: 'demo' });
});
afterAll(() => standin.close());
beforeEach(() => standin.reset('demo'));

/** One raw request, with any Host and headers (fetch would not let a test set the Host). */
function send(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; body: string }> {
  // Settles once: with status and full text when the reply ends, or as a rejection when the
  // connection fails. A refusal such as 403 is an ordinary result here, not an error.
  return new Promise((done, failed) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: standin.port,
        method,
        path,
        headers: { 'content-length': Buffer.byteLength(body), ...headers },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multibyte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => done({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', failed);
    req.end(body);
  });
}

/**
 * A function, because the port is known only once beforeAll has started the server.
 */
const own = () => ({ host: `127.0.0.1:${standin.port}` });
const script = JSON.stringify({ path: '/api/get-user', status: 500 });

describe('the control API', () => {
  it.each([
    ['its own address', () => own(), 200],
    ['localhost', () => ({ host: `localhost:${standin.port}` }), 200],
    [
      'a foreign name pointed at the loopback address (DNS rebinding)',
      () => ({ host: `attacker.example:${standin.port}` }),
      403,
    ],
    ['another port', () => ({ host: `127.0.0.1:${standin.port + 1}` }), 403],
  ])('with the Host of %s: %i', async (_name, host, status) => {
    const reply = await send(
      'POST',
      '/__control/script',
      { ...host(), 'content-type': 'application/json' },
      script,
    );
    expect(reply.status).toBe(status);
    // Looks for the script itself, so a refused request is shown to have had no effect, not merely
    // to have answered 403.
    expect(standin.scripts.take('GET', '/api/get-user') !== undefined).toBe(status === 200);
    // A read is held to the same Host rule as a change.
    expect((await send('GET', '/__control/log', host())).status).toBe(status);
  });

  // The Host is right and no Origin is sent, so the content type is the one thing left that can
  // cause the refusal.
  it.each([
    ['text/plain (a cross-site form or simple request)', { 'content-type': 'text/plain' }],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['no content type', {}],
  ])('refuses a body sent as %s, and does nothing', async (_name, type) => {
    // The demo member starts with 2, so 7 survives only if no reset ran. Had the empty set been
    // loaded, there would be no member and the last check would see undefined.
    standin.state.members[0]!.count_notifi = 7;
    const reply = await send(
      'POST',
      '/__control/reset',
      { ...own(), ...type },
      '{"dataset":"empty"}',
    );
    expect(reply.status).toBe(403);
    expect(reply.body).toContain('application/json');
    expect(standin.state.members[0]?.count_notifi).toBe(7);
  });

  it('refuses a page of another site, also with a JSON body', async () => {
    // Host and content type are both acceptable here, which leaves the foreign Origin as the
    // reason for the 403.
    const reply = await send(
      'POST',
      '/__control/emit',
      { ...own(), origin: 'https://attacker.example', 'content-type': 'application/json' },
      '{"kind":"push","payload":{}}',
    );
    expect(reply.status).toBe(403);
  });

  it("answers the app's own page and reads JSON; a body that is not JSON is a 400", async () => {
    const origin = `http://127.0.0.1:${standin.port}`;
    expect((await send('GET', '/__control/db/messages?last=1', { ...own(), origin })).status).toBe(
      200,
    );
    // The headers pass the refusal check, so the 400 comes from reading the body.
    const bad = await send(
      'POST',
      '/__control/script',
      { ...own(), 'content-type': 'application/json' },
      '{nope',
    );
    expect(bad.status).toBe(400);
  });
});

describe('the clock', () => {
  // Puts the shift back to 0 even when a test fails halfway.
  afterEach(() => standin.clock.set());
  const setClock = (body: string) =>
    send('POST', '/__control/clock', { ...own(), 'content-type': 'application/json' }, body);

  it("runs from the moment it is given, for the demo data and the day's slots; {} is the machine's again", async () => {
    // a leap day, 10:30 in Tokyo
    expect((await setClock('{"now":"2028-02-29T10:30:00+09:00"}')).status).toBe(200);
    // The reset has to follow the clock change, since the bookings are laid out from the clock's
    // today at that moment.
    standin.reset('demo');
    const days = standin.state.bookings.map((b) => b.day).sort();
    // Days written as YYYY-MM-DD sort as text in date order, so checking the first and last covers
    // all of them.
    expect(days[0]! >= '2028-02-29' && days.at(-1)! <= '2028-05-01').toBe(true);
    // Without bookings, a check_current other than 0 can come only from the clock.
    standin.state.bookings = [];
    const reply = await fetch(`${standin.url}api/get-work-time?day=2028-02-29`, {
      headers: { token: DEMO_TOKEN, target_api: '0' },
    });
    const slots = ((await reply.json()) as { data: { check_current: number }[] }).data;
    // only the 10:00 slot has begun
    expect(slots.map((s) => s.check_current)).toEqual([2, 0, 0, 0, 0, 0, 0]);

    expect((await setClock('{"now":"soon"}')).status).toBe(400);
    expect((await setClock('{}')).status).toBe(200);
    // Allows a second because the two clocks are read one after the other.
    expect(Math.abs(standin.clock.now().getTime() - Date.now())).toBeLessThan(1000);
  });
});

describe('the console', () => {
  it('shows the endpoint, never the phone number in its path', async () => {
    // Logging is chosen when a server is created, so this test needs one of its own and must close
    // it.
    const loud = await createStandin({ dataset: 'demo', verbose: true });
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    try {
      await fetch(`${loud.url}api/get-code/${DEMO_PHONE}`, { headers: { target_api: '0' } });
      await fetch(`${loud.url}postcode/zipcode_jp/zip_code/154/1540024.json`);
      // A reply can reach the client before its console line is written, so the test waits for
      // both lines.
      await expect.poll(() => lines.length).toBe(2);
    } finally {
      await loud.close();
    }
    expect(lines.join('\n')).not.toMatch(/0901|1540024/);
    expect(lines[0]).toBe('GET /api/get-code/:phone 200');
  });

  // Full-width digits are folded to ASCII and hyphens dropped before counting, so both spellings
  // of a number are blanked. The 11 in the upload path is shorter than six digits and stays, and a
  // segment with a broken escape is shown undecoded.
  it.each([
    ['/api/get-code/09012345678', '/api/get-code/…'],
    [
      '/api/get-code/%EF%BC%90%EF%BC%99%EF%BC%90%EF%BC%91%EF%BC%92%EF%BC%93%EF%BC%94',
      '/api/get-code/…',
    ],
    ['/api/get-code/090-1234-5678', '/api/get-code/…'],
    ['/uploads/bike/11.png', '/uploads/bike/11.png'],
    ['/api/get-code/%E0%A4%A', '/api/get-code/%E0%A4%A'],
  ])('writes %s as %s when no endpoint answered it', (path, shown) => {
    expect(consolePath(path)).toBe(shown);
  });
});
