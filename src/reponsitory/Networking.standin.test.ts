// @vitest-environment node
// The request frame over the real transport (fetch) against a real stand-in: what goes over
// the wire, byte for byte, and what the stand-in's sign-in endpoints answer.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createStandin, type Standin } from '../../standin/server';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_STORE_CODE,
  DEMO_TOKEN,
  SUSPENDED_PHONE,
  UNCONFIRMED_PHONE,
} from '../../standin/demo';
import { issueToken } from '../../standin/state';
import type { LoggedRequest } from '../../standin/log';
import { installAdapters } from '../platform/registry';
import { createFakeAdapters, type FakeAdapters } from '../platform/fakes';
import { fetchHttp } from '../platform/http.browser';
import { LogInOBJ } from '../models/General/LogInOBJ';
import type { ApiResultOBJ } from '../models/General/ApiResultOBJ';
import { ownHeaders } from './wireTesting';
import { Networking, guest, member, path, serverErrorMessage } from './Networking';

let standin: Standin;
let fakes: FakeAdapters;
/**
 * Holds the undo function of the latest override. It starts as a no-op so that the clean-up can
 * run even when the set-up failed before an override was made.
 */
let restore: () => void = () => undefined;

/**
 * Returns the one request logged for a path and fails if there were none or several, so a silent
 * retry or a duplicate send shows up here too.
 */
function only(path: string): LoggedRequest {
  const entries = standin.log.list(path);
  expect(entries).toHaveLength(1);
  return entries[0]!;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The tests learn the
  // address from standin.url.
  standin = await createStandin({ port: 0, dataset: 'demo' });
});

afterAll(async () => {
  await standin.close();
});

beforeEach(() => {
  // One server serves the whole file, so its data must go back to the demo set before each test.
  // The tests that count log entries rely on starting from an empty log.
  standin.reset('demo');
  fakes = createFakeAdapters('android');
  fakes.fake.version.value = '1.4.0';
  // The spread comes first so that the real fetch transport replaces the fake one, while the app
  // version and the platform stay under the test's control.
  installAdapters({ ...fakes, http: fetchHttp() });
  restore = Networking.overrideForTests({ serverRoot: standin.url });
});

afterEach(() => restore());

describe('on the wire', () => {
  // Each row gives a name, the call, the path, our headers in order and the exact body. In the
  // second password a space becomes "+", "&" becomes %26, "=" becomes %3D and "*" becomes %2A,
  // while "~" stays and "ー" turns into its three UTF-8 bytes.
  it.each<[string, () => Promise<ApiResultOBJ>, string, [string, string][], string]>([
    [
      'sign-in',
      () => Networking.login(DEMO_PHONE, DEMO_PASSWORD, DEMO_STORE_CODE),
      '/api/login',
      [
        ['target_api', '0'],
        ['content-type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ],
      `phone_number=${DEMO_PHONE}&password=${DEMO_PASSWORD}&authorization_code=${DEMO_STORE_CODE}&ver=1.4.0&check_push_app=0`,
    ],
    [
      'sign-in with a space, an ampersand, an equals sign, a star and a tilde in the password',
      () => Networking.login(DEMO_PHONE, 'a b&c=d*~ー', DEMO_STORE_CODE),
      '/api/login',
      [
        ['target_api', '0'],
        ['content-type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ],
      `phone_number=${DEMO_PHONE}&password=a+b%26c%3Dd%2A~%E3%83%BC&authorization_code=${DEMO_STORE_CODE}&ver=1.4.0&check_push_app=0`,
    ],
    [
      'renewal',
      () => Networking.refreshToken(DEMO_TOKEN),
      '/api/refresh',
      [
        ['token', DEMO_TOKEN],
        ['target_api', '0'],
        ['content-type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ],
      'check_push_app=0',
    ],
    [
      'a POST without form',
      () => Networking.post('logout', undefined, member(DEMO_TOKEN)),
      '/api/logout',
      [
        ['token', DEMO_TOKEN],
        ['target_api', '0'],
      ],
      '',
    ],
  ])(
    '%s: our headers in order, nothing else of ours, the exact body bytes',
    async (_name, call, requestPath, headers, body) => {
      await call();
      const entry = only(requestPath);
      expect(entry.method).toBe('POST');
      expect(entry.url).toBe(requestPath);
      // Names are lower-cased because HTTP ignores their case, but the list is compared in order,
      // so sending target_api before token would fail.
      expect(ownHeaders(entry).map(([n, v]) => [n.toLowerCase(), v])).toEqual(headers);
      // The log keeps the body in base64, so the comparison is on bytes and a change of character
      // set cannot hide behind decoding.
      expect(Buffer.from(entry.bodyBase64, 'base64').equals(Buffer.from(body, 'utf8'))).toBe(true);
      // A POST without a form may state a length of 0 or no length at all; both mean that nothing
      // was sent.
      if (body === '') {
        const length = entry.rawHeaders.find(([n]) => n.toLowerCase() === 'content-length');
        expect(length?.[1] ?? '0').toBe('0');
      }
    },
  );

  // The path tag encodes the inserted value: the space becomes %20 and the slash %2F, so the value
  // cannot split into two segments.
  it('an address with a text parameter reaches the server as one encoded segment', async () => {
    await Networking.get(path`get-code/${'090 1234/5678'}`);
    expect(standin.log.list()[0]?.url).toBe('/api/get-code/090%201234%2F5678');
  });

  it('iOS sends "1" as the platform code', async () => {
    // The set-up installed Android adapters, so they are replaced here, again with the real
    // transport. The override of the server root stays in force.
    fakes = createFakeAdapters('ios');
    installAdapters({ ...fakes, http: fetchHttp() });
    await Networking.refreshToken(DEMO_TOKEN);
    expect(ownHeaders(only('/api/refresh')).slice(0, 2)).toEqual([
      ['token', DEMO_TOKEN],
      ['target_api', '1'],
    ]);
  });
});

describe('sign-in', () => {
  // Follows one token through both endpoints: the sign-in issues it, the renewal accepts it and
  // hands out a different one.
  it('answers 200 with the server form of the sign-in record, whose token then renews', async () => {
    const result = await Networking.login(DEMO_PHONE, DEMO_PASSWORD, DEMO_STORE_CODE);
    expect(result.code).toBe(200);
    const record = LogInOBJ.fromJSON(result.data);
    expect(record).toMatchObject({
      user_id: 101,
      store_id: 1,
      check_contract: true,
      popup_contract: '',
      count_notifi: 2,
      count_unread: 1,
      newNoti_id: 12,
      newNoti_title: '12か月点検のお知らせ',
      assessment_id: undefined,
      maintance_id: undefined,
    });
    expect(typeof record.token).toBe('string');
    const renewed = await Networking.refreshToken(record.token!);
    expect(renewed.code).toBe(200);
    expect(LogInOBJ.fromJSON(renewed.data).token).not.toBe(record.token);
  });

  // The first three rows share code 400, so the code alone does not tell which credential was
  // wrong. KDX-2002 is refused for the demo member but leads to 417 for the unconfirmed one.
  it.each([
    ['an unknown phone number', '09000000000', DEMO_PASSWORD, DEMO_STORE_CODE, 400],
    ['a wrong password', DEMO_PHONE, 'wrong', DEMO_STORE_CODE, 400],
    ['the approval code of another store', DEMO_PHONE, DEMO_PASSWORD, 'KDX-2002', 400],
    ['a suspended member', SUSPENDED_PHONE, DEMO_PASSWORD, DEMO_STORE_CODE, 402],
    ['a phone number not yet confirmed', UNCONFIRMED_PHONE, DEMO_PASSWORD, 'KDX-2002', 417],
  ])('%s: code %i with a message and no data', async (_name, phone, password, code, expected) => {
    const result = await Networking.login(phone, password, code);
    expect(result.code).toBe(expected);
    // Asks for at least one kana or kanji character, so an English default text would not pass as
    // the member's message.
    expect(result.message).toMatch(/[ぁ-んァ-ヶ一-龠]/);
    expect(result.data).toBeNull();
  });

  // 401 at sign-in sends the app to its store page, so it stands for an outdated app only.
  it.each([
    ['older than the minimum', '1.4.0', '1.10.0', 401],
    ['older by a missing part', '2', '2.0.1', 401],
    ['equal to the minimum', '1.4.0', '1.4', 200],
    ['newer than the minimum', '1.10.0', '1.9.9', 200],
    ['not a version at all', '', '1.0.0', 401],
  ])('an app version %s (%j, minimum %j): code %i', async (_name, version, minimum, expected) => {
    // The parts of a version are compared as numbers: 1.4.0 is older than 1.10.0 because 4 is less
    // than 10, though a text comparison would say the opposite. Missing parts count as 0, so 1.4
    // equals 1.4.0 and 2 is older than 2.0.1.
    fakes.fake.version.value = version;
    standin.state.tables.minimumAppVersion = minimum;
    const result = await Networking.login(DEMO_PHONE, DEMO_PASSWORD, DEMO_STORE_CODE);
    expect(result.code).toBe(expected);
    if (expected === 401) expect(result.message).toBe('アプリを最新バージョンに更新してください。');
  });

  // The phone number and password are wrong as well and would give 400 on their own, so the 401
  // proves that the version is checked first.
  it('an outdated app is told so before its credentials are judged', async () => {
    standin.state.tables.minimumAppVersion = '9.0.0';
    const result = await Networking.login('09000000000', 'wrong', DEMO_STORE_CODE);
    expect(result.code).toBe(401);
  });

  // Two versions on either side of the default minimum: 1.0.0 just passes and 0.9.9 just fails.
  it('without a minimum set, version 1.0.0 signs in', async () => {
    fakes.fake.version.value = '1.0.0';
    expect((await Networking.login(DEMO_PHONE, DEMO_PASSWORD, DEMO_STORE_CODE)).code).toBe(200);
    fakes.fake.version.value = '0.9.9';
    expect((await Networking.login(DEMO_PHONE, DEMO_PASSWORD, DEMO_STORE_CODE)).code).toBe(401);
  });

  it('a contract not yet confirmed comes with its pop-up text', async () => {
    // The server's table stores the flag as a number; the record read from the reply must turn
    // that 0 into false.
    standin.state.members.find((m) => m.phone === DEMO_PHONE)!.check_contract = 0;
    standin.state.members.find((m) => m.phone === DEMO_PHONE)!.popup_contract =
      '契約内容をご確認ください';
    const record = LogInOBJ.fromJSON(
      (await Networking.login(DEMO_PHONE, DEMO_PASSWORD, DEMO_STORE_CODE)).data,
    );
    expect(record.check_contract).toBe(false);
    expect(record.popup_contract).toBe('契約内容をご確認ください');
  });
});

describe('renewal', () => {
  // The token column holds functions because the rows are built while the tests are being
  // collected, before beforeAll has started the server. The token can only be issued once the test
  // runs.
  it.each([
    ['no valid token', () => 'not-a-token', 401],
    [
      'the token of a suspended member',
      (s: Standin) =>
        issueToken(
          s.state,
          s.state.members.find((m) => m.phone === SUSPENDED_PHONE)!,
        ),
      402,
    ],
  ])('%s: code %i', async (_name, token, expected) => {
    const result = await Networking.refreshToken(token(standin));
    expect(result.code).toBe(expected);
    expect(result.message).toBeTruthy();
  });
});

describe('failures over a real connection', () => {
  // The plain-text body is no envelope, yet the result is 404 and not 1002: the status is judged
  // before the body.
  it('a status that is not 200 gives that status', async () => {
    standin.scripts.add({
      path: '/api/refresh',
      status: 404,
      body: 'Not Found',
      contentType: 'text/plain',
    });
    expect(await Networking.refreshToken(DEMO_TOKEN)).toMatchObject({
      code: 404,
      message: serverErrorMessage,
    });
  });

  it('a server that never answers gives 1000 after the limit', async () => {
    // Undoes the override from the set-up before making a new one, so that overrides do not stack
    // and the clean-up after the test returns to the original settings. The limit of 200 ms
    // replaces the default, which would make the test far slower.
    restore();
    restore = Networking.overrideForTests({ serverRoot: standin.url, timeLimitMs: 200 });
    standin.scripts.add({ path: '/api/login', hang: true });
    expect(await Networking.login(DEMO_PHONE, DEMO_PASSWORD, DEMO_STORE_CODE)).toMatchObject({
      code: 1000,
      message: serverErrorMessage,
    });
  });

  it('a request past its limit is cancelled: the server sees the connection close', async () => {
    restore();
    restore = Networking.overrideForTests({ serverRoot: standin.url, timeLimitMs: 200 });
    standin.scripts.add({ path: '/api/chat/insert', hang: true });
    expect((await Networking.insertNewMessage(DEMO_TOKEN, 'こんにちは')).code).toBe(1000);
    // The client has its 1000 before the server notices the closed socket, so the log entry is
    // polled for up to two seconds instead of being read once.
    await expect.poll(() => only('/api/chat/insert').closedEarly, { timeout: 2000 }).toBe(true);
  });

  // A dropped connection fails at once and counts as a connection failure, unlike the hanging
  // server, which runs into the time limit and gives 1000.
  it('a connection dropped without a reply gives 1001', async () => {
    standin.scripts.add({ path: '/api/login', drop: true });
    expect((await Networking.login(DEMO_PHONE, DEMO_PASSWORD, DEMO_STORE_CODE)).code).toBe(1001);
  });

  it('a refused connection gives 1001, also for the sign-in', async () => {
    // Finds a port nobody listens on: the system assigns a free one, the probe closes, and the
    // number is handed over only after the close has finished, so the next connection is refused.
    const closedPort = await new Promise<number>((done) => {
      const probe = createServer();
      probe.listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => done(port));
      });
    });
    restore();
    restore = Networking.overrideForTests({ serverRoot: `http://127.0.0.1:${closedPort}/` });
    expect(await Networking.login(DEMO_PHONE, DEMO_PASSWORD, DEMO_STORE_CODE)).toMatchObject({
      code: 1001,
      message: serverErrorMessage,
      data: undefined,
    });
    expect(await Networking.refreshToken(DEMO_TOKEN)).toMatchObject({ code: 1001 });
  });
});

describe('redirects are never followed', () => {
  let foreign: Server;
  let foreignRequests: string[];

  beforeAll(async () => {
    foreignRequests = [];
    // A second server plays the foreign host. It answers with a valid 200 envelope, so a redirect
    // that was followed would look like a success, and it records the headers, where a leaked
    // token would show.
    foreign = createHttpServer((req, res) => {
      foreignRequests.push(`${req.method} ${req.url} ${JSON.stringify(req.headers)}`);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"code":200,"msg":"OK","data":{}}');
    });
    await new Promise<void>((done) => foreign.listen(0, '127.0.0.1', done));
  });

  afterAll(() => new Promise<void>((done) => foreign.close(() => done())));

  // A function and not a constant, because the port is known only after the server has started
  // listening.
  const foreignUrl = () => `http://127.0.0.1:${(foreign.address() as { port: number }).port}/api/get-user`;

  // The target is a different endpoint on the same server, so a followed redirect would add a
  // second path to the log. The result carries the redirect's own status.
  it.each([301, 302, 303, 307, 308])('a %i on a member GET gives its status, the target is not asked', async (status) => {
    standin.scripts.add({ path: '/api/get-user', status, headers: { location: '/api/get-notifi' } });
    expect(await Networking.getUserInfo(DEMO_TOKEN)).toMatchObject({
      code: status,
      message: serverErrorMessage,
    });
    expect(standin.log.list().map((e) => e.path)).toEqual(['/api/get-user']);
  });

  // By the fetch standard, a followed 302 turns a POST into a GET without its body. The single
  // POST in the log shows that this did not happen.
  it('a 302 on the sign-in is not re-sent as a GET without its body', async () => {
    standin.scripts.add({ path: '/api/login', status: 302, headers: { location: '/api/login' } });
    expect((await Networking.login(DEMO_PHONE, DEMO_PASSWORD, DEMO_STORE_CODE)).code).toBe(302);
    const entries = standin.log.list('/api/login');
    expect(entries.map((e) => e.method)).toEqual(['POST']);
  });

  // A 307 keeps the method on a followed redirect, and custom headers such as token could go along
  // with it. An empty list shows that the other host was not contacted at all.
  it('a redirect to another host does not hand it the token', async () => {
    standin.scripts.add({ path: '/api/get-user', status: 307, headers: { location: foreignUrl() } });
    expect((await Networking.getUserInfo(DEMO_TOKEN)).code).toBe(307);
    expect(foreignRequests).toEqual([]);
  });
});

describe('headers', () => {
  // Everything on the wire that is not ours comes from Node's fetch itself.
  const FETCH_OWN = ['host', 'connection', 'accept', 'accept-language', 'sec-fetch-mode', 'user-agent', 'accept-encoding'];

  // Content-length depends on the request, so it stands in the rows: a POST without a body still
  // carries one, a GET does not. Content-type appears only with a form.
  it.each<[string, () => Promise<ApiResultOBJ>, string, string[]]>([
    ['a member GET', () => Networking.getUserInfo(DEMO_TOKEN), '/api/get-user', ['token', 'target_api']],
    [
      'a member POST with a form',
      () => Networking.insertNewMessage(DEMO_TOKEN, 'はい'),
      '/api/chat/insert',
      ['token', 'target_api', 'content-type', 'content-length'],
    ],
    ['a POST without a body', () => Networking.logout(DEMO_TOKEN), '/api/logout', ['token', 'target_api', 'content-length']],
    [
      'a guest GET',
      () => Networking.get(path`recommended-bike-storecode-detail/${1}`, guest(DEMO_STORE_CODE)),
      '/api/recommended-bike-storecode-detail/1',
      ['store-code', 'target_api'],
    ],
  ])('%s carries exactly its own headers and fetch\'s usual ones', async (_name, call, target, own) => {
    await call();
    const names = only(target).rawHeaders.map(([n]) => n.toLowerCase());
    // Both lists are sorted because order is tested elsewhere. Comparing whole arrays still
    // catches an extra, a missing or a repeated header.
    expect([...names].sort()).toEqual([...FETCH_OWN, ...own].sort());
  });
});
