// @vitest-environment node
import { request, type IncomingHttpHeaders } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandin, type Standin } from './server';
import { chooseEncoding } from './static';

/**
 * 400 short rows come to 3913 ASCII bytes, well above the 1024 bytes where compression starts and
 * repetitive enough to shrink below a quarter. ASCII matters because the tests compare
 * SCRIPT.length, in characters, with body lengths in bytes.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
let dir: string;
let standin: Standin;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kadex-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title></title>');
  // The part after "index-" must be exactly eight characters from A-Z, a-z, 0-9, "_" and "-" for
  // HASHED to match; here it contains a dash itself.
  writeFileSync(join(dir, 'assets', 'index-lK_PS-vH.js'), SCRIPT);
  // At three bytes this has a compressible extension but falls under the size limit; photo.png
  // below is the reverse, large enough but of an excluded type.
  writeFileSync(join(dir, 'assets', 'tiny-AbCdEf12.css'), 'a{}');
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ rows: SCRIPT }));
  writeFileSync(join(dir, 'photo.png'), Buffer.alloc(4096, 7));
  standin = await createStandin({ staticDir: dir, dataset: 'empty' });
});

afterAll(async () => {
  await standin.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET as a browser sends it, without decoding the body. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((done, failed) => {
    const req = request(new URL(path, standin.url), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // Without this a failed connection would leave the promise pending until the test times out.
    req.on('error', failed);
    req.end();
  });
}

describe('static files', () => {
  // A name's own entry wins over "*", and a missing q counts as 1. For "*;q=0, gzip", br has no
  // entry and takes 0 from "*", while gzip keeps its own 1.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['GZIP ; q=1', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    [undefined, 'identity'],
  ])('Accept-Encoding %j chooses %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('serves %s to a client that accepts it, smaller and unchanged once decoded', async (encoding, decode) => {
    const reply = await get('assets/index-lK_PS-vH.js', { 'accept-encoding': encoding });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    // A quarter of SCRIPT is about 978 bytes.
    expect(reply.body.length).toBeLessThan(SCRIPT.length / 4);
    expect(decode(reply.body).toString('utf8')).toBe(SCRIPT);
  });

  it('serves the file as it is to a client that accepts no compression, and for a HEAD no body', async () => {
    const reply = await get('assets/index-lK_PS-vH.js');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString('utf8')).toBe(SCRIPT);
    const head = await get('assets/index-lK_PS-vH.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
  });

  it('leaves images and tiny files uncompressed', async () => {
    for (const path of ['photo.png', 'assets/tiny-AbCdEf12.css']) {
      const reply = await get(path, { 'accept-encoding': 'br, gzip' });
      expect(reply.headers['content-encoding']).toBeUndefined();
      // Vary is set when the file itself qualifies for compression, whatever the client accepts,
      // so its absence shows that the file was ruled out.
      expect(reply.headers.vary).toBeUndefined();
    }
  });

  // Caching depends on the name alone: the tiny stylesheet is never compressed, yet its hashed
  // name under assets/ makes it immutable.
  it.each([
    ['assets/index-lK_PS-vH.js', 'public, max-age=31536000, immutable'],
    ['assets/tiny-AbCdEf12.css', 'public, max-age=31536000, immutable'],
    ['', 'no-cache'],
    ['index.html', 'no-cache'],
    ['app.json', 'no-cache'],
    ['photo.png', 'no-cache'],
  ])('%j is cached as %s', async (path, cacheControl) => {
    expect((await get(path)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation of the same encoding with 304, of another with the file', async () => {
    const first = await get('app.json', { 'accept-encoding': 'gzip' });
    const etag = first.headers.etag!;
    // The header is a list whose second tag carries the weak prefix; fresh() splits at commas and
    // strips "W/" before comparing, so that one matches.
    const again = await get('app.json', { 'accept-encoding': 'gzip', 'if-none-match': `"other", W/${etag}` });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The gzip tag ends in -gzip and the brotli tag in -br, so the tag kept from the first reply
    // cannot match here.
    const other = await get('app.json', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(other.status).toBe(200);
    expect(other.headers['content-encoding']).toBe('br');
  });

  it('serves a changed file under the same name afresh', async () => {
    const path = join(dir, 'changing.json');
    // The two versions are 2016 and 3016 bytes. As the size is part of both the cache key and the
    // ETag, the change is noticed even if both writes get the same modification time.
    writeFileSync(path, JSON.stringify({ v: 1, pad: 'x'.repeat(2000) }));
    const before = await get('changing.json', { 'accept-encoding': 'gzip' });
    writeFileSync(path, JSON.stringify({ v: 2, pad: 'y'.repeat(3000) }));
    const after = await get('changing.json', { 'accept-encoding': 'gzip', 'if-none-match': before.headers.etag! });
    expect(after.status).toBe(200);
    expect(JSON.parse(gunzipSync(after.body).toString('utf8'))).toMatchObject({ v: 2 });
  });

  // URL parsing in get() already resolves the dots of the first two paths, "%2e" included, so they
  // ask for a name the folder lacks. "%2f" survives parsing, so locate() has to decode the third
  // and reject it for leaving the root; "%zz" makes decodeURIComponent throw, which locate() turns
  // into undefined.
  it.each(['../package.json', '%2e%2e/%2e%2e/package.json', 'assets/..%2f..%2fpackage.json', 'assets/%zz.js'])(
    'never serves anything outside the folder: %s',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );
});
