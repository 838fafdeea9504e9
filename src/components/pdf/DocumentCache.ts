// The on-device cache of downloaded documents (PDFs). A document is fetched once through the
// app's transport and kept as a file named by the SHA-256 of its address, never by anything the
// server sent: a path like "../../etc/passwd" can only ever become 64 hex digits. The SQLite
// index records, per address, the file, its size and when it was fetched; its statements take
// every value through placeholders.
//
// A copy is served for `maxAgeMs` (a week) after it was fetched and then fetched afresh, so a
// document the back end replaces under the same address reaches the member within a week.
//
// Most documents are a member's own (insurance papers, confirmed certificates); only the terms
// and the policy are everyone's. Each entry records whose it is, so that a logout can take the
// member's away and leave the rest, and a download for one member drops whatever another left.

import { adapters, type Adapters } from '../../platform/registry';
import type { HttpAdapter } from '../../platform/http';
import { HttpConnectionError } from '../../platform/http';
import type { DocumentStore, DocumentsAdapter, SqlRow } from '../../platform/documents';
import { encodeAddress } from '../../reponsitory/encoding';
import { UserHelper } from '../../helper/User';
import { settings } from '../../settings';
import { serverFileURL } from '../../utilities/serverFiles';
import { whenIdle } from '../../platform/afterFirstScreen';

// `member`: "" for everyone's documents, the member's id for a member's, NULL for a member's
// whose id was not known (and for every entry written before the column existed).
const SCHEMA = `CREATE TABLE IF NOT EXISTS documents (
  url TEXT PRIMARY KEY NOT NULL,
  file_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  fetched_at INTEGER NOT NULL,
  member TEXT
)`;
const COLUMNS = 'PRAGMA table_info(documents)';
const SECURE_DELETE = 'PRAGMA secure_delete = ON';
const ADD_MEMBER = 'ALTER TABLE documents ADD COLUMN member TEXT';
const FIND = 'SELECT file_name, size, fetched_at, member FROM documents WHERE url = ?';
const RECORD =
  'INSERT OR REPLACE INTO documents (url, file_name, size, fetched_at, member) VALUES (?, ?, ?, ?, ?)';
const MEMBERS = "SELECT url FROM documents WHERE member IS NULL OR member <> ''";
const OTHER_MEMBERS = "SELECT url FROM documents WHERE member IS NULL OR (member <> '' AND member <> ?)";
const EVERYONES = "SELECT url FROM documents WHERE member = ''";
const FORGET = 'DELETE FROM documents WHERE url = ?';
/** Every entry past the newest `?`. */
const SURPLUS =
  'SELECT url, file_name FROM documents ORDER BY fetched_at DESC, url ASC LIMIT -1 OFFSET ?';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Past the drawing of a document handed over before the index was open. */
const KEEP_DELAY_MS = 1500;

/** Whose a document is: the signed-in member's, or everyone's (the terms, the policy). */
type DocumentOwner = 'member' | 'everyone';

export type DocumentLoadFailure =
  | 'connection'
  | 'time-limit'
  | 'request'
  | 'status'
  | 'not-pdf'
  | 'refused';

/** The download did not give a document. */
export class DocumentLoadError extends Error {
  override readonly name = 'DocumentLoadError';

  constructor(
    readonly failure: DocumentLoadFailure,
    message: string,
  ) {
    super(message);
  }

  /** No answer at all (as opposed to a refusal or a wrong file from the server). */
  get unanswered(): boolean {
    return this.failure === 'connection' || this.failure === 'time-limit';
  }
}

interface DocumentCacheOptions {
  http: () => HttpAdapter;
  store: () => DocumentsAdapter;
  /** The id of the member signed in now, if any: a member's document is recorded as theirs. */
  member?: () => Promise<string | undefined>;
  now?: () => number;
  /** Upper bound of one download; the app's request time limit by default. */
  timeLimitMs?: number;
  /** How long a copy is served before it is fetched again. */
  maxAgeMs?: number;
  /** How many documents are kept; the ones fetched longest ago go first. */
  maxEntries?: number;
  /** How long a load waits for the stores to open before it goes without them. */
  openLimitMs?: number;
  /** How long after a download shown before the index was open its copy waits to be kept. */
  keepDelayMs?: number;
}

export interface CacheEntry {
  url: string;
  fileName: string;
  size: number;
  fetchedAt: number;
  /** "" for everyone's; the member's id; null when the member was not known. */
  member: string | null;
}

/** The cache file name of an address: the SHA-256 of its UTF-8 text in lower-case hex, and ".pdf". */
export async function documentFileName(url: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  // Absent outside secure contexts; the cache is then skipped and documents are only downloaded.
  if (!subtle) throw new Error('no SHA-256 here');
  const digest = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(url)));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return `${hex}.pdf`;
}

/**
 * The full address of a document path of a reply: the back end's root followed directly by the
 * path; undefined for an empty path or one that would leave the back end, checked as a photo's is.
 */
export function documentURL(path: string): string | undefined {
  return serverFileURL(path);
}

/** A PDF starts with "%PDF-" within its first 1024 bytes; an error page sent with 200 does not. */
function looksLikePdf(bytes: Uint8Array): boolean {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  return head.includes('%PDF-');
}

function entryOf(url: string, row: SqlRow | undefined): CacheEntry | undefined {
  if (!row) return undefined;
  const { file_name: fileName, size, fetched_at: fetchedAt, member } = row;
  if (typeof fileName !== 'string' || typeof size !== 'number' || typeof fetchedAt !== 'number') {
    return undefined;
  }
  return { url, fileName, size, fetchedAt, member: typeof member === 'string' ? member : null };
}

async function within<T>(limitMs: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  work.catch(() => undefined);
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DocumentLoadError('time-limit', `no complete reply within ${limitMs} ms`)), limitMs);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

export class DocumentCache {
  private readonly inFlight = new Map<string, Promise<Uint8Array>>();
  private ready: Promise<DocumentStore> | undefined;
  private opened: DocumentStore | undefined;
  /** The stores took too long to open once: later loads do not wait for them again. */
  private gaveUpWaiting = false;
  private readonly now: () => number;
  /** Raised by every `forgetMembers`: a download started before it is not kept. */
  private generation = 0;
  /** Changes of the stores, one after another, so that forgetting never interleaves with keeping. */
  private changes: Promise<unknown> = Promise.resolve();
  /** Downloads shown before the index was open, by address, until they are kept (or not). */
  private readonly keeping = new Map<string, { bytes: Uint8Array; generation: number; done: Promise<void> }>();

  constructor(private readonly options: DocumentCacheOptions) {
    this.now = options.now ?? Date.now;
  }

  /**
   * The document at `url`: the cached copy when there is a fresh one, otherwise downloaded
   * (GET, no headers of ours) and, for a 200 reply holding a PDF, cached. Loads of the same
   * address at the same time share one download. Each caller gets bytes of its own (pdf.js
   * takes the buffer it is given). Rejects with `DocumentLoadError` when there is no document;
   * a cache that cannot be read or written only costs the download.
   */
  load(url: string, owner: DocumentOwner = 'member'): Promise<Uint8Array> {
    let shared = this.inFlight.get(url);
    if (!shared) {
      const started: Promise<Uint8Array> = this.fetchThrough(url, owner).finally(() => {
        if (this.inFlight.get(url) === started) this.inFlight.delete(url);
      });
      shared = started;
      this.inFlight.set(url, shared);
    }
    return shared.then((bytes) => bytes.slice());
  }

  /**
   * Removes every member's document from both stores (the index entries and their files, and
   * any file no entry of everyone's names), keeping only everyone's. A download under way is
   * not kept when it arrives. Waits for the stores to open, however long that takes.
   */
  forgetMembers(): Promise<void> {
    this.generation++;
    this.inFlight.clear();
    return this.change(async () => {
      const store = await this.open();
      await this.drop(store, await store.index.query(MEMBERS, []));
      const kept = new Set<string>();
      for (const row of await store.index.query(EVERYONES, [])) {
        if (typeof row.url === 'string') kept.add(await documentFileName(row.url));
      }
      for (const name of await store.files.list()) {
        if (!kept.has(name)) await store.files.remove(name);
      }
    });
  }

  /**
   * Starts opening the stores ahead of a load (a failure only shows at that load). Where the file
   * store opens on its own, only that one: it answers whether there is a copy, and the index's
   * opening (in browsers SQLite's WebAssembly) would take the main thread from the document's
   * download and drawing; it opens when a copy is there, or at an idle moment to keep a new one.
   */
  warm(): void {
    const documents = this.options.store();
    if (documents.openFiles) documents.openFiles().catch(() => undefined);
    else this.open().catch(() => undefined);
  }

  /** Resolves once every download shown so far has been kept (or given up on). */
  async settled(): Promise<void> {
    await Promise.all([...this.keeping.values()].map((pending) => pending.done));
    await this.changes;
  }

  /** The index entry of an address, if any (for tests and the development console). */
  async entry(url: string): Promise<CacheEntry | undefined> {
    await this.settled();
    const store = await this.usableStore();
    if (!store) return undefined;
    return entryOf(url, (await store.index.query(FIND, [url]))[0]);
  }

  private open(): Promise<DocumentStore> {
    this.ready ??= (async () => {
      const store = await this.options.store().open();
      await store.index.run(SCHEMA, []);
      const columns = await store.index.query(COLUMNS, []);
      if (!columns.some((column) => column.name === 'member')) await store.index.run(ADD_MEMBER, []);
      this.opened = store;
      return store;
    })().catch((error: unknown) => {
      this.ready = undefined;
      this.gaveUpWaiting = false;
      throw error;
    });
    return this.ready;
  }

  /**
   * The stores, or undefined when they cannot be used now. A web store whose WebAssembly does
   * not start never answers at all; without this bound every document would wait for it.
   */
  private async usableStore(): Promise<DocumentStore | undefined> {
    if (this.opened) return this.opened;
    const opening = this.open();
    opening.catch(() => undefined);
    if (this.gaveUpWaiting) return undefined;
    try {
      return await within(this.options.openLimitMs ?? 5000, opening);
    } catch (error) {
      if (error instanceof DocumentLoadError && error.failure === 'time-limit') this.gaveUpWaiting = true;
      return undefined;
    }
  }

  private change<T>(job: () => Promise<T>): Promise<T> {
    const result = this.changes.then(job);
    this.changes = result.catch(() => undefined);
    return result;
  }

  private async fetchThrough(url: string, owner: DocumentOwner): Promise<Uint8Array> {
    const generation = this.generation;
    let fileName: string | undefined;
    try {
      fileName = await documentFileName(url);
    } catch {
      fileName = undefined;
    }
    // Downloaded a moment ago and not kept yet: as fresh as a copy can be (unless forgotten since).
    const pending = this.keeping.get(url);
    if (pending && pending.generation === this.generation) return pending.bytes;
    await pending?.done;
    if (fileName && !this.opened && (await this.noCopy(fileName))) {
      return this.downloadBeforeIndex(url, owner, fileName, generation);
    }

    let store: DocumentStore | undefined;
    try {
      store = fileName ? await this.usableStore() : undefined;
    } catch {
      store = undefined;
    }

    let stale: Uint8Array | undefined;
    if (store && fileName) {
      try {
        const cached = await this.cached(store, url, fileName);
        if (cached?.fresh) return cached.bytes;
        stale = cached?.bytes;
      } catch {
        // An unreadable cache is as good as an empty one.
      }
    }

    let bytes: Uint8Array;
    try {
      bytes = await this.download(url, owner);
    } catch (error) {
      // Without a connection an older copy is better than nothing; a refusal by the server is not.
      if (stale && error instanceof DocumentLoadError && error.unanswered) return stale;
      throw error;
    }

    if (store && fileName) {
      try {
        await this.keepUnlessForgotten(store, url, fileName, bytes, owner, generation);
      } catch {
        // The member still sees the document; it is downloaded again next time.
      }
    }
    return bytes;
  }

  /**
   * Whether the file store, which opens long before the index, shows there is no copy to serve:
   * every entry's file is written before the entry, so without the file no entry can help.
   * False when it cannot tell (no separate file store, or it cannot be read).
   */
  private async noCopy(fileName: string): Promise<boolean> {
    const documents = this.options.store();
    if (!documents.openFiles) return false;
    try {
      return (await (await documents.openFiles()).read(fileName)) === undefined;
    } catch {
      return false;
    }
  }

  /**
   * A miss found by the file store: downloaded at once, and kept a moment after it has been handed
   * over (once the viewer has drawn it: the index's opening takes the main thread for a while), at
   * an idle moment, once the index has opened.
   */
  private async downloadBeforeIndex(
    url: string,
    owner: DocumentOwner,
    fileName: string,
    generation: number,
  ): Promise<Uint8Array> {
    const bytes = await this.download(url, owner);
    const kept = (async () => {
      try {
        await new Promise<void>((later) => setTimeout(() => whenIdle(later), this.options.keepDelayMs ?? KEEP_DELAY_MS));
        const store = await this.usableStore();
        if (store) await this.keepUnlessForgotten(store, url, fileName, bytes, owner, generation);
      } catch {
        // Downloaded again next time.
      }
    })();
    const pending = { bytes, generation, done: kept };
    pending.done = kept.finally(() => {
      if (this.keeping.get(url) === pending) this.keeping.delete(url);
    });
    this.keeping.set(url, pending);
    return bytes;
  }

  private keepUnlessForgotten(
    store: DocumentStore,
    url: string,
    fileName: string,
    bytes: Uint8Array,
    owner: DocumentOwner,
    generation: number,
  ): Promise<void> {
    return this.change(async () => {
      // Forgotten meanwhile (a logout): the bytes are shown, never kept.
      if (generation !== this.generation) return;
      await this.keep(store, url, fileName, bytes, owner);
    });
  }

  /** The cached copy and whether it is still fresh; drops an entry whose file is gone or damaged. */
  private async cached(
    store: DocumentStore,
    url: string,
    fileName: string,
  ): Promise<{ bytes: Uint8Array; fresh: boolean } | undefined> {
    const entry = entryOf(url, (await store.index.query(FIND, [url]))[0]);
    if (!entry) return undefined;
    // The name is ours to compute; a stored name is never used as a path.
    const bytes = entry.fileName === fileName ? await store.files.read(fileName) : undefined;
    if (!bytes || bytes.length !== entry.size) {
      await store.index.run(FORGET, [url]);
      await store.files.remove(fileName);
      return undefined;
    }
    const age = this.now() - entry.fetchedAt;
    const maxAge = this.options.maxAgeMs ?? 7 * DAY_MS;
    return { bytes, fresh: age >= 0 && age < maxAge };
  }

  private async download(url: string, owner: DocumentOwner): Promise<Uint8Array> {
    const limit = this.options.timeLimitMs ?? settings.requestTimeLimitMs;
    let reply;
    try {
      reply = await within(
        limit,
        this.options.http().send({
          method: 'GET',
          url: encodeAddress(url),
          headers: [],
          ...(owner === 'member' ? { cache: 'no-store' as const } : {}),
        }),
      );
    } catch (error) {
      if (error instanceof DocumentLoadError) throw error;
      throw error instanceof HttpConnectionError
        ? new DocumentLoadError('connection', 'connection failed')
        : new DocumentLoadError('request', 'request not sent');
    }
    if (reply.status !== 200) throw new DocumentLoadError('status', `status ${reply.status}`);
    if (!looksLikePdf(reply.bodyBytes)) throw new DocumentLoadError('not-pdf', 'status 200 but not a PDF');
    return reply.bodyBytes;
  }

  private async keep(
    store: DocumentStore,
    url: string,
    fileName: string,
    bytes: Uint8Array,
    owner: DocumentOwner,
  ) {
    const member = owner === 'everyone' ? '' : ((await this.options.member?.()) || null);
    // The file first: an index entry never points at a file that was not written.
    await store.files.write(fileName, bytes);
    await store.index.run(RECORD, [url, fileName, bytes.length, this.now(), member]);
    // Left by another member whose logout never finished (the app was closed meanwhile).
    if (member) await this.drop(store, await store.index.query(OTHER_MEMBERS, [member]));
    await this.drop(store, await store.index.query(SURPLUS, [this.options.maxEntries ?? 200]));
  }

  /** Removes the entries of these rows and their files. */
  private async drop(store: DocumentStore, rows: SqlRow[]) {
    for (const row of rows) {
      if (typeof row.url !== 'string') continue;
      // A deleted entry's address would otherwise stay readable in the database file's free
      // pages. Set before every deletion: the browsers' web store reopens its database each time
      // it saves it, which resets the setting. (A query: on devices a PRAGMA that answers
      // cannot go through run.)
      await store.index.query(SECURE_DELETE, []);
      await store.index.run(FORGET, [row.url]);
      await store.files.remove(await documentFileName(row.url));
    }
  }
}

// One cache per installed set of adapters, so that a fresh set (a new unit test) starts empty.
const caches = new WeakMap<Adapters, DocumentCache>();

/** The cache of the installed adapters. */
export function documentCache(): DocumentCache {
  const installed = adapters();
  let cache = caches.get(installed);
  if (!cache) {
    cache = new DocumentCache({
      http: () => installed.http,
      store: () => installed.documents,
      member: signedInMember,
    });
    caches.set(installed, cache);
  }
  return cache;
}

/** The id of the member of the stored sign-in record, if any. */
async function signedInMember(): Promise<string | undefined> {
  const id = (await UserHelper.getLoginOBJ())?.user_id;
  return id === null || id === undefined ? undefined : String(id);
}

/** Loads a document through the on-device cache; see `DocumentCache.load`. */
export function loadDocument(url: string, owner: DocumentOwner = 'member'): Promise<Uint8Array> {
  return documentCache().load(url, owner);
}

/**
 * Loads the document of a reply's path through the cache; a path `documentURL` refuses is never
 * requested and fails as a download does (`DocumentLoadError` 'refused').
 */
export function loadDocumentAt(path: string, owner: DocumentOwner = 'member'): Promise<Uint8Array> {
  const url = documentURL(path);
  if (url === undefined) {
    return Promise.reject(new DocumentLoadError('refused', 'not an address of the back end'));
  }
  return loadDocument(url, owner);
}
