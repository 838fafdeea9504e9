// Static files as a production web host serves them: compressed by the client's Accept-Encoding
// (brotli, else gzip), cached for good when the name carries a content hash, revalidated by ETag
// otherwise. The demo, the benchmark and Lighthouse then see what a user of the web build gets.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.icc': 'application/octet-stream',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Types worth compressing: text, WebAssembly and uncompressed fonts (not images, PDFs, woff2). */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.ttf', '.pfb', '.icc']);
/** Below this a compressed body is hardly smaller and costs a round of work on both sides. */
const MIN_COMPRESS_BYTES = 1024;

/** Build output named by its content ("assets/index-lK_PS-vH.js"): it never changes under its name. */
const HASHED = /(^|\/)assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const ONE_YEAR = 31_536_000;

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client accepts (RFC 9110 Accept-Encoding with q-values); brotli first. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return 'identity';
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [rawName = '', ...params] = part.toLowerCase().split(';');
    const name = rawName.trim();
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepts = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

interface StaticFilesOptions {
  /**
   * Brotli's best (slow) quality, as a host that compresses at deploy time serves; otherwise a
   * quick quality as hosts compressing on the fly use. Each file version is compressed once.
   */
  bestCompression?: boolean;
}

interface Version {
  key: string;
  body: Buffer;
  etag: string;
  encoded: Map<Encoding, Promise<Buffer>>;
}

/** The files under `root`, never outside it; each version read and compressed once. */
export function staticFiles(root: string, options: StaticFilesOptions = {}) {
  const base = resolve(root);
  const versions = new Map<string, Version>();
  const brotliQuality = options.bestCompression ? constants.BROTLI_MAX_QUALITY : 5;

  async function load(full: string): Promise<Version | undefined> {
    let info;
    try {
      info = await stat(full);
    } catch {
      return undefined;
    }
    if (!info.isFile()) return undefined;
    const key = `${info.size}-${info.mtimeMs}`;
    const known = versions.get(full);
    if (known?.key === key) return known;
    const body = await readFile(full);
    const version: Version = {
      key,
      body,
      etag: `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`,
      encoded: new Map(),
    };
    versions.set(full, version);
    return version;
  }

  function encode(version: Version, encoding: Encoding): Promise<Buffer> {
    if (encoding === 'identity') return Promise.resolve(version.body);
    let done = version.encoded.get(encoding);
    if (!done) {
      done =
        encoding === 'br'
          ? brotliAsync(version.body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
                [constants.BROTLI_PARAM_SIZE_HINT]: version.body.length,
              },
            })
          : gzipAsync(version.body, { level: 9 });
      version.encoded.set(encoding, done);
    }
    return done;
  }

  /** Resolves a path below the root; undefined for anything that would leave it. */
  function locate(relPath: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(relPath);
    } catch {
      return undefined;
    }
    const full = resolve(base, normalize(`.${sep}${decoded}`));
    if (full !== base && !full.startsWith(base + sep)) return undefined;
    return full;
  }

  function compressible(full: string, version: Version): boolean {
    return COMPRESSIBLE.has(extname(full).toLowerCase()) && version.body.length >= MIN_COMPRESS_BYTES;
  }

  return {
    /** Compresses every file ahead of its first request, as a host that compresses at deploy time. */
    async precompress(): Promise<void> {
      const files = (await readdir(base, { recursive: true })).map((name) => join(base, name));
      await Promise.all(
        files.map(async (full) => {
          const version = await load(full);
          if (version && compressible(full, version)) {
            await Promise.all([encode(version, 'br'), encode(version, 'gzip')]);
          }
        }),
      );
    },

    /** Answers with the file at `relPath` (below the root); false when there is none. */
    async serve(req: IncomingMessage, res: ServerResponse, relPath: string): Promise<boolean> {
      const full = locate(relPath);
      const version = full ? await load(full) : undefined;
      if (!full || !version) return false;
      const ext = extname(full).toLowerCase();
      const compress = compressible(full, version);
      const encoding = compress ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
      const headers: Record<string, string> = {
        'content-type': MIME[ext] ?? 'application/octet-stream',
        // Hashed names change with their content; anything else is checked again on every use.
        'cache-control': HASHED.test(relPath) ? `public, max-age=${ONE_YEAR}, immutable` : 'no-cache',
        // One tag per encoding: the bodies differ.
        etag: encoding === 'identity' ? version.etag : `${version.etag.slice(0, -1)}-${encoding}"`,
      };
      if (compress) headers.vary = 'Accept-Encoding';
      if (fresh(req.headers['if-none-match'], headers.etag!)) {
        res.writeHead(304, headers);
        res.end();
        return true;
      }
      const body = await encode(version, encoding);
      if (encoding !== 'identity') headers['content-encoding'] = encoding;
      headers['content-length'] = String(body.length);
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    },
  };
}

function fresh(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const weak = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || weak(tag) === weak(etag));
}
