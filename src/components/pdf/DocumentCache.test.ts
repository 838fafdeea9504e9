/*
 * Drives the document cache through a fake transport and fake stores, and judges it from outside:
 * the bytes a load gives back, the requests sent, and the files and index rows left behind. The
 * fakes, the clock and the signed-in member are shared variables set afresh before each test; a
 * cache reads them through functions at the moment it needs them, so a test can change them
 * between two loads. Answers are queued on the fake transport before the load that uses them, or
 * held until released when the order of events matters. The last group also holds back the index,
 * to check what happens while only the file store is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAdapters, type FakeAdapters } from '../../platform/fakes';
import type { FakeAnswer } from '../../platform/http.fake';
import { DocumentCache, DocumentLoadError, documentFileName, loadDocument } from './DocumentCache';

/**
 * The header matters: the cache accepts a body only if "%PDF-" is within its first 1024 bytes. The
 * wrapping adds 16 bytes, so pdf('policy') is 9 + 6 + 7 = 22 bytes long, which is the size the
 * index must record.
 */
const pdf = (text: string) => new TextEncoder().encode(`%PDF-1.4\n${text}\n%%EOF\n`);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * A SHA-256 digest has 32 bytes, each written as two hex digits, hence 64.
 */
const HASH_NAME = /^[0-9a-f]{64}\.pdf$/;
const URL_A = 'http://127.0.0.1:8080/uploads/pdf/policy.pdf';
const DAY = 24 * 60 * 60 * 1000;

let fakes: FakeAdapters;
/**
 * Milliseconds, as the cache's `now` gives them. It stands still unless a test moves it, so
 * `fetched_at` can be compared exactly; the download and open limits run on timers instead and do
 * not follow it.
 */
let clock: number;

/** The member the cache takes as signed in (undefined: nobody). */
let member: string | undefined;

/**
 * Builds a cache with nothing in memory over the current fakes, so two calls in one test act as
 * two sessions sharing the same stores. The options come last and override the short defaults; the
 * limit for opening the stores is not set here and stays at the cache's own 5000 ms.
 */
function cache(options: { maxAgeMs?: number; maxEntries?: number; timeLimitMs?: number } = {}) {
  return new DocumentCache({
    http: () => fakes.fake.http,
    store: () => fakes.fake.documents,
    member: async () => member,
    now: () => clock,
    timeLimitMs: 1000,
    keepDelayMs: 0,
    ...options,
  });
}

/**
 * The content type says PDF even when the body is an error page: the cache goes by the status and
 * the bytes, not by this header.
 */
const served = (body: Uint8Array | string, status = 200): FakeAnswer => ({
  status,
  contentType: 'application/pdf',
  body,
});

/**
 * Ordered by address, so that the expected rows do not depend on the order of insertion.
 */
async function indexRows() {
  return fakes.fake.documents.rows('SELECT url, file_name, size, fetched_at FROM documents ORDER BY url');
}

// Some tests replace setTimeout; left in place, the time limits of the tests after them would
// never fire.
afterEach(() => {
  vi.useRealTimers();
});

beforeEach(() => {
  fakes = installFakeAdapters();
  clock = Date.UTC(2026, 0, 5, 9);
  member = '11';
});

describe('DocumentCache: hits and misses', () => {
  it('downloads a miss with a plain GET, keeps it under the hash of its address, and serves it from there', async () => {
    const c = cache();
    fakes.fake.http.answer(served(pdf('policy')));

    expect(text(await c.load(URL_A))).toContain('policy');
    // A member's document: no HTTP cache on the way may keep it past a logout.
    expect(fakes.fake.http.requests).toEqual([
      { method: 'GET', url: URL_A, headers: [], cache: 'no-store' },
    ]);
    const name = await documentFileName(URL_A);
    expect(name).toMatch(HASH_NAME);
    expect([...fakes.fake.documents.files.keys()]).toEqual([name]);
    expect(await indexRows()).toEqual([
      { url: URL_A, file_name: name, size: pdf('policy').length, fetched_at: clock },
    ]);

    // One day is well under the default maximum age of seven, so this load must be a hit.
    clock += DAY;
    expect(text(await c.load(URL_A))).toContain('policy');
    expect(fakes.fake.http.requests).toHaveLength(1);
  });

  it('keeps the index across caches: a new session finds the earlier download', async () => {
    fakes.fake.http.answer(served(pdf('kept')));
    // The load ends only after its copy has been written, so the second cache, whose memory is
    // empty, can find it at once through the index and the file.
    await cache().load(URL_A);
    expect(text(await cache().load(URL_A))).toContain('kept');
    expect(fakes.fake.http.requests).toHaveLength(1);
  });

  it('shares one download between loads of the same address at the same time, each with its own bytes', async () => {
    const c = cache();
    // The reply is held back so that the second load surely starts while the first is under way
    // and joins its promise in `inFlight`.
    const release = fakes.fake.http.hold(served(pdf('shared')));
    const first = c.load(URL_A);
    const second = c.load(URL_A);
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(fakes.fake.http.requests).toHaveLength(1);
    expect(text(b)).toContain('shared');
    // pdf.js detaches the buffer it is given; that must not empty the other caller's copy or the cache.
    structuredClone(a.buffer, { transfer: [a.buffer] });
    expect(text(b)).toContain('shared');
    expect(text(await c.load(URL_A))).toContain('shared');
  });

  it('sends the address encoded but keeps it as given in the index', async () => {
    // The hash and the index use the address as given, and encoding happens only on sending. A
    // later load with the same text therefore finds its entry, whatever form went over the wire.
    const url = 'http://127.0.0.1:8080/uploads/pdf/規程 2026.pdf';
    fakes.fake.http.answer(served(pdf('x')));
    await cache().load(url);
    expect(fakes.fake.http.last?.url).toBe(
      'http://127.0.0.1:8080/uploads/pdf/%E8%A6%8F%E7%A8%8B%202026.pdf',
    );
    expect((await indexRows()).map((r) => r.url)).toEqual([url]);
  });

  it('loadDocument uses the installed adapters, and a fresh set starts with nothing in flight', async () => {
    const release = fakes.fake.http.hold(served(pdf('never')));
    void loadDocument(URL_A);
    // `documentCache` keeps one cache per installed set of adapters. The new set gets a new cache,
    // so the next load of the same address does not join the download still held in the old one.
    fakes = installFakeAdapters();
    fakes.fake.http.answer(served(pdf('fresh')));
    expect(text(await loadDocument(URL_A))).toContain('fresh');
    release();
  });
});

describe('DocumentCache: hostile addresses and bound values', () => {
  it.each([
    ['a path that climbs out', 'http://127.0.0.1:8080/uploads/../../etc/passwd'],
    ['a bare relative path', '../../etc/passwd'],
    ['dots in the middle', 'a/../../b'],
    ['a quote and a statement', "http://127.0.0.1:8080/uploads/x.pdf?n='; DROP TABLE documents; --"],
    ['a double quote, percent and backslash', 'http://h/"%00\\..\\boot.ini'],
    ['an empty address', ''],
  ])('%s: stored under a hash file name, found again, values never spliced into SQL', async (_, url) => {
    const c = cache();
    fakes.fake.http.answer(served(pdf('hostile')));
    await c.load(url);
    // The second load has to find the copy by the same computed name and the same bound address; a
    // miss would show as a second request.
    await c.load(url);
    expect(fakes.fake.http.requests).toHaveLength(1);

    const [name, ...others] = fakes.fake.documents.files.keys();
    expect(others).toEqual([]);
    expect(name).toMatch(HASH_NAME);
    expect(await c.entry(url)).toMatchObject({ url, fileName: name });
    // The table survived, and the statements are the same texts whatever the address.
    expect(await indexRows()).toHaveLength(1);
    const statements = fakes.fake.documents.statements;
    // The address must turn up among the bound values, which shows that it did reach the index,
    // and in no statement's text.
    expect(statements.some((s) => s.values.includes(url))).toBe(true);
    if (url !== '') expect(statements.filter((s) => s.statement.includes(url))).toEqual([]);
  });

  it('two addresses that differ in one character get different files', async () => {
    const c = cache();
    // Answers are used in the order queued: "one" goes to a.pdf and "two" to b.pdf. The two loads
    // after that have no answer left and must be hits.
    fakes.fake.http.answer(served(pdf('one'))).answer(served(pdf('two')));
    await c.load('http://h/a.pdf');
    await c.load('http://h/b.pdf');
    expect(text(await c.load('http://h/a.pdf'))).toContain('one');
    expect(text(await c.load('http://h/b.pdf'))).toContain('two');
    expect(fakes.fake.documents.files.size).toBe(2);
  });
});

describe('DocumentCache: failures', () => {
  // The last column is the expected `failure`. The status is checked before the body, so a 500 is
  // 'status' even with a valid PDF, and only a 200 can end as 'not-pdf'.
  it.each<[string, FakeAnswer | { hang: true }, string]>([
    ['status 404', served('Not Found', 404), 'status'],
    ['status 500 with a PDF body', served(pdf('error'), 500), 'status'],
    ['status 200 with an error page', served('<html>メンテナンス中</html>'), 'not-pdf'],
    ['status 200 with no body', served(''), 'not-pdf'],
    ['a refused connection', { fail: 'connection' }, 'connection'],
    ['no reply in time', { hang: true }, 'time-limit'],
  ])('%s: rejects, caches nothing, and the next load downloads again', async (_, answer, failure) => {
    // A real 30 ms, so that the case without a reply ends quickly.
    const c = cache({ timeLimitMs: 30 });
    fakes.fake.http.answer(answer);
    const error: unknown = await c.load(URL_A).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DocumentLoadError);
    expect((error as DocumentLoadError).failure).toBe(failure);
    expect(fakes.fake.documents.files.size).toBe(0);
    expect(await indexRows()).toEqual([]);

    // A failed load leaves `inFlight` as a successful one does; if its rejected promise stayed
    // there, this load would get the old error again.
    fakes.fake.http.answer(served(pdf('second try')));
    expect(text(await c.load(URL_A))).toContain('second try');
    expect(fakes.fake.http.requests).toHaveLength(2);
  });

  // Each breakage is met at a different step: a failed opening leaves the load without a store, a
  // failed write stops before the index entry is recorded, and a failed read counts as an empty
  // cache. All three end in a plain download.
  it.each([
    ['the database cannot be opened', (f: FakeAdapters) => (f.fake.documents.failOpen = true)],
    ['files cannot be written', (f: FakeAdapters) => (f.fake.documents.failWrites = true)],
    ['files cannot be read', (f: FakeAdapters) => (f.fake.documents.failReads = true)],
  ])('when %s, documents are still shown, downloaded each time', async (_, breakStore) => {
    const c = cache();
    fakes.fake.http.answer(served(pdf('one'))).answer(served(pdf('two')));
    breakStore(fakes);
    expect(text(await c.load(URL_A))).toContain('one');
    expect(text(await c.load(URL_A))).toContain('two');
  });

  it('a store that never opens holds up only the first load, by the open limit, and no later one', async () => {
    // setImmediate stays real, because the loop below needs it to let the hashing finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The download limit is set far beyond the time the loop steps through, so that only the open
    // limit of 5000 ms can pass: ten steps of 500 ms once its timer has started.
    const c = cache({ timeLimitMs: 600_000 });
    fakes.fake.documents.hangOpen = true;
    fakes.fake.http.answer(served(pdf('one'))).answer(served(pdf('two')));
    let settled = false;
    const first = c.load(URL_A).finally(() => (settled = true));
    // Hashing ends on a real task, after which the open limit starts; step the clock until it has passed.
    while (!settled) {
      await new Promise((next) => setImmediate(next));
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(text(await first)).toContain('one');
    // No timer is advanced now: a load that waited for the store again would never end.
    expect(text(await c.load(URL_A))).toContain('two');
    expect(fakes.fake.http.requests).toHaveLength(2);
  });

  // Either damage makes `cached` drop the entry and the file. The file cut to 4 bytes no longer
  // matches the recorded size, which for pdf('first') is 9 + 5 + 7 = 21.
  it.each([
    ['removed by the system', (name: string) => fakes.fake.documents.files.delete(name)],
    ['cut short', (name: string) => fakes.fake.documents.files.set(name, pdf('').subarray(0, 4))],
  ])('a cached file %s is downloaded again and recorded afresh', async (_, damage) => {
    const c = cache();
    fakes.fake.http.answer(served(pdf('first'))).answer(served(pdf('again')));
    await c.load(URL_A);
    damage(await documentFileName(URL_A));
    // Moves the time on so that the new record can be told from the first one by its `fetched_at`.
    clock += 1000;
    expect(text(await c.load(URL_A))).toContain('again');
    expect(text(await c.load(URL_A))).toContain('again');
    expect(fakes.fake.http.requests).toHaveLength(2);
    expect(await indexRows()).toMatchObject([{ url: URL_A, fetched_at: clock }]);
  });
});

describe('DocumentCache: age and size', () => {
  it('fetches a copy older than the maximum age again, and falls back to it only when there is no answer', async () => {
    const c = cache({ maxAgeMs: DAY, timeLimitMs: 30 });
    fakes.fake.http.answer(served(pdf('old')));
    await c.load(URL_A);
    // A copy is fresh while its age is less than the maximum, so one of exactly a day would be old
    // already.
    clock += DAY + 1;

    fakes.fake.http.answer({ fail: 'connection' });
    // Serving the old copy does not renew its `fetched_at`, so each following load tries the
    // server again.
    expect(text(await c.load(URL_A))).toContain('old');
    fakes.fake.http.answer({ hang: true });
    expect(text(await c.load(URL_A))).toContain('old');
    // A 404 is an answer, so the load rejects although the old copy is still in the store.
    fakes.fake.http.answer(served('gone', 404));
    await expect(c.load(URL_A)).rejects.toMatchObject({ failure: 'status' });

    fakes.fake.http.answer(served(pdf('new')));
    expect(text(await c.load(URL_A))).toContain('new');
    expect(text(await c.load(URL_A))).toContain('new');
    // the first download, the three failed refreshes, the new copy; the last load was a hit
    expect(fakes.fake.http.requests).toHaveLength(5);
  });

  it('a copy dated in the future (the clock was set back) counts as old', async () => {
    const c = cache();
    fakes.fake.http.answer(served(pdf('a'))).answer(served(pdf('b')));
    await c.load(URL_A);
    // The age becomes minus one day, which fails the check for `age >= 0`. Without that check the
    // copy would count as fresh for eight more days: one until the clock caught up, then the usual
    // seven.
    clock -= DAY;
    expect(text(await c.load(URL_A))).toContain('b');
  });

  it('keeps at most maxEntries documents, dropping the ones fetched longest ago with their files', async () => {
    const c = cache({ maxEntries: 2 });
    for (const name of ['a', 'b', 'c']) {
      fakes.fake.http.answer(served(pdf(name)));
      await c.load(`http://h/${name}.pdf`);
      // Gives each document its own time. After the third load the entries, newest first, are c,
      // b, a, and skipping two leaves a to be dropped. With equal times the order would go by
      // address, and c would be dropped instead.
      clock += 1000;
    }
    expect((await indexRows()).map((r) => r.url)).toEqual(['http://h/b.pdf', 'http://h/c.pdf']);
    // Hash names do not sort as their addresses do, so both sides are sorted before they are
    // compared.
    expect([...fakes.fake.documents.files.keys()].sort()).toEqual(
      [await documentFileName('http://h/b.pdf'), await documentFileName('http://h/c.pdf')].sort(),
    );
  });
});

describe('DocumentCache: whose documents', () => {
  // The numbers in these paths decide nothing: whose a document is comes from the second argument
  // of `load` and from `member` at the time the copy is recorded.
  const MINE = 'http://h/uploads/pdf/11/theft-confirmed.pdf';
  const THEIRS = 'http://h/uploads/pdf/12/warranty.pdf';
  const POLICY = 'http://h/uploads/pdf/policy.pdf';

  async function owners() {
    return fakes.fake.documents.rows('SELECT url, member FROM documents ORDER BY url');
  }

  async function fileNames(...urls: string[]) {
    return (await Promise.all(urls.map(documentFileName))).sort();
  }

  it('records a document as the signed-in member\'s, or as everyone\'s, and sends only everyone\'s cacheably', async () => {
    const c = cache();
    fakes.fake.http.answer(served(pdf('mine')));
    await c.load(MINE);
    fakes.fake.http.answer(served(pdf('policy')));
    await c.load(POLICY, 'everyone');
    // With nobody signed in, a document loaded as a member's is recorded with a null owner. It
    // still counts as a member's, so it is sent with no-store, but without an id it does not drop
    // what member 11 left.
    member = undefined;
    fakes.fake.http.answer(served(pdf('nobody')));
    await c.load(THEIRS);

    expect(await owners()).toEqual([
      { url: MINE, member: '11' },
      { url: THEIRS, member: null },
      { url: POLICY, member: '' },
    ]);
    expect(fakes.fake.http.requests.map((r) => r.cache)).toEqual(['no-store', undefined, 'no-store']);
    expect(await c.entry(POLICY)).toMatchObject({ member: '' });
  });

  it('forgetting the members takes their entries and files, stray files too, and keeps everyone\'s', async () => {
    const c = cache();
    fakes.fake.http.answer(served(pdf('mine')));
    await c.load(MINE);
    member = undefined;
    fakes.fake.http.answer(served(pdf('unknown')));
    await c.load(THEIRS);
    fakes.fake.http.answer(served(pdf('policy')));
    await c.load(POLICY, 'everyone');
    // A file whose entry was never written (the app ended between the two writes).
    const stray = await documentFileName('http://h/uploads/pdf/11/half-kept.pdf');
    // No index row names this file, so it can only be found by listing the files and removing
    // those that belong to no entry of everyone's.
    fakes.fake.documents.files.set(stray, pdf('stray'));

    await c.forgetMembers();

    expect(await owners()).toEqual([{ url: POLICY, member: '' }]);
    expect([...fakes.fake.documents.files.keys()]).toEqual(await fileNames(POLICY));
    // Forgotten means fetched again, not served from memory.
    fakes.fake.http.answer(served(pdf('again')));
    expect(text(await c.load(MINE))).toContain('again');
    expect(text(await c.load(POLICY, 'everyone'))).toContain('policy');
    // Three first downloads and the repeated one of MINE; the last load of the policy was a hit.
    expect(fakes.fake.http.requests).toHaveLength(4);
  });

  it('a download that was under way when the members were forgotten is shown but not kept', async () => {
    const c = cache();
    const release = fakes.fake.http.hold(served(pdf('late')));
    const loading = c.load(MINE);
    // A load hashes the address before it sends anything, so the test waits for the request: only
    // then is the download really under way.
    await vi.waitFor(() => expect(fakes.fake.http.requests).toHaveLength(1));
    // Raises the cache's generation at once, before the reply is released. The load remembers the
    // generation it started with, finds it changed when it comes to keep the copy, and writes
    // nothing.
    const forgetting = c.forgetMembers();
    release();
    expect(text(await loading)).toContain('late');
    await forgetting;
    expect(await owners()).toEqual([]);
    expect(fakes.fake.documents.files.size).toBe(0);
  });

  it('a download for one member drops what another member left, but not everyone\'s', async () => {
    const c = cache();
    member = '12';
    fakes.fake.http.answer(served(pdf('theirs')));
    await c.load(THEIRS);
    fakes.fake.http.answer(served(pdf('policy')));
    await c.load(POLICY, 'everyone');
    member = '11';
    fakes.fake.http.answer(served(pdf('mine')));
    // Recording this copy for member 11 drops the entries of other owners, here the one of 12. The
    // policy's owner is the empty text, which that query leaves out.
    await c.load(MINE);

    expect(await owners()).toEqual([
      { url: MINE, member: '11' },
      { url: POLICY, member: '' },
    ]);
    expect([...fakes.fake.documents.files.keys()].sort()).toEqual(await fileNames(MINE, POLICY));
  });

  it('an index made before entries had an owner gains the column, and its entries count as a member\'s', async () => {
    // Opened directly rather than through a cache, so that the table can be made with the four
    // older columns before the cache's own set-up sees it. That set-up leaves an existing table in
    // place, finds no `member` column and adds it, which gives the old rows NULL.
    const store = await fakes.fake.documents.open();
    await store.index.run(
      'CREATE TABLE documents (url TEXT PRIMARY KEY NOT NULL, file_name TEXT NOT NULL, size INTEGER NOT NULL, fetched_at INTEGER NOT NULL)',
      [],
    );
    const old = pdf('old');
    await store.files.write(await documentFileName(MINE), old);
    // The size has to be the file's true length, or the cache would take the file for damaged and
    // drop it.
    await store.index.run('INSERT INTO documents VALUES (?, ?, ?, ?)', [MINE, await documentFileName(MINE), old.length, clock]);

    const c = cache();
    // No answer is queued, so these bytes can only come from the stored file.
    expect(text(await c.load(MINE))).toContain('old');
    expect(await owners()).toEqual([{ url: MINE, member: null }]);
    await c.forgetMembers();
    expect(await owners()).toEqual([]);
    expect(fakes.fake.documents.files.size).toBe(0);
  });
});

// Browsers open the file store long before the index (SQLite's WebAssembly loads first): a miss
// the file store can tell goes to the server at once and is kept once the index has opened.
describe('DocumentCache: a file store that opens before the index', () => {
  let release: () => void;

  // Runs after the file's own beforeEach, so it sets up the fakes just installed. The files then
  // open separately, while opening the index waits until a test calls `release`.
  beforeEach(() => {
    fakes.fake.documents.separateFiles();
    release = fakes.fake.documents.holdOpen();
  });

  it('downloads a miss before the index has opened, and keeps it once it has', async () => {
    const c = cache();
    fakes.fake.http.answer(served(pdf('early')));
    c.warm();
    expect(text(await c.load(URL_A))).toContain('early');
    // The index (in browsers SQLite's WebAssembly) was not even asked for before the document was handed over.
    expect(fakes.fake.documents.opens).toBe(0);
    expect(fakes.fake.documents.files.size).toBe(0);
    // `entry` first waits for the pending copy, which waits for the index. It is therefore called
    // before the release but awaited after it; awaiting it here would wait on an index still held.
    const entry = c.entry(URL_A);
    release();
    expect(await entry).toMatchObject({ url: URL_A, fileName: await documentFileName(URL_A), fetchedAt: clock });
    expect(text(await c.load(URL_A))).toContain('early');
    expect(fakes.fake.http.requests).toHaveLength(1);
  });

  it('a copy on the device waits for the index: after a restart it comes from the cache', async () => {
    release();
    fakes.fake.http.answer(served(pdf('kept')));
    const before = cache();
    await before.load(URL_A);
    // With a separate file store the load ends before its copy is kept. Without this wait the next
    // cache might find no file and download again.
    await before.settled();
    release = fakes.fake.documents.holdOpen();
    // The file is there, so the file store cannot rule out a copy, and the load waits for the
    // index instead of going to the server.
    const next = cache().load(URL_A);
    release();
    expect(text(await next)).toContain('kept');
    expect(fakes.fake.http.requests).toHaveLength(1);
  });

  it('a load of an address whose copy is still being kept gets that copy without downloading again', async () => {
    const c = cache();
    // The second answer is there to give a needless download away: the text would then be "twice".
    fakes.fake.http.answer(served(pdf('once'))).answer(served(pdf('twice')));
    await c.load(URL_A);
    // Served from the bytes held in `keeping`, as the index is still closed; the load after
    // `settled` reads the stored copy.
    expect(text(await c.load(URL_A))).toContain('once');
    release();
    await c.settled();
    expect(text(await c.load(URL_A))).toContain('once');
    expect(fakes.fake.http.requests).toHaveLength(1);
  });

  it('a copy shown before the members were forgotten is never kept', async () => {
    const c = cache();
    fakes.fake.http.answer(served(pdf('mine')));
    await c.load(URL_A);
    // Forgetting waits for the stores to open, so it is awaited only after the release. The copy
    // waiting to be kept belongs to the earlier generation and is skipped, whichever of the two
    // gets to the stores first.
    const forgotten = c.forgetMembers();
    release();
    await forgotten;
    await c.settled();
    expect(await indexRows()).toEqual([]);
    expect(fakes.fake.documents.files.size).toBe(0);
  });

  it('an index that never opens leaves the document shown and does not hold up the next load', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fakes.fake.documents.hangOpen = true;
    const c = cache({ timeLimitMs: 600_000 });
    fakes.fake.http.answer(served(pdf('one'))).answer(served(pdf('two')));
    expect(text(await c.load(URL_A))).toContain('one');
    let settled = false;
    // `settled` resolves although nothing was stored: once the open limit has passed, the keep
    // gives up and takes its bytes out of `keeping`.
    void c.settled().then(() => (settled = true));
    // The keep waits for an idle moment on a real task, after which the open limit starts.
    while (!settled) {
      await new Promise((next) => setImmediate(next));
      await vi.advanceTimersByTimeAsync(500);
    }
    // The first copy is neither in memory nor in the file store now, so this load downloads at
    // once and does not wait for the index.
    expect(text(await c.load(URL_A))).toContain('two');
    expect(fakes.fake.http.requests).toHaveLength(2);
  });
});
