// Where downloaded documents are kept on the device: an SQLite index of the cached files
// (@capacitor-community/sqlite; in browsers its jeep-sqlite / sql.js web store, so the same SQL
// runs there) and the files themselves (the app's cache directory on devices, IndexedDB in
// browsers). The cache's logic is in src/components/pdf/DocumentCache.ts; this file only opens
// the stores. The plugins are loaded on first use, not at start-up.

import { sharedUntilFailure } from '../utilities/sharedUntilFailure';

/** A value bound to a "?" placeholder. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, unknown>;

/**
 * The SQLite database of the index. Every statement takes its values through placeholders only:
 * there is no call that runs SQL text without a list of values, so a value is never spliced in.
 */
interface DocumentIndex {
  run(statement: string, values: SqlValue[]): Promise<void>;
  query(statement: string, values: SqlValue[]): Promise<SqlRow[]>;
}

/** The cached files, by file name only: no folders, no server paths. */
export interface DocumentFiles {
  /** The file's bytes, or undefined when there is no such file. */
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
  /** The names of every stored file that is a cache file. */
  list(): Promise<string[]>;
}

export interface DocumentStore {
  index: DocumentIndex;
  files: DocumentFiles;
}

export interface DocumentsAdapter {
  /** Opens both stores once; later calls share the same opening. Rejects when they cannot be opened. */
  open(): Promise<DocumentStore>;
  /**
   * The file store alone, where it opens long before the index (browsers: the index's web store
   * first loads SQLite's WebAssembly). The same files `open` gives.
   */
  openFiles?(): Promise<DocumentFiles>;
}

/** The only file names the stores accept: a SHA-256 in lower-case hex and ".pdf". */
const DOCUMENT_FILE_NAME = /^[0-9a-f]{64}\.pdf$/;

/** Refuses any other name before it can reach a file system: it could only be a path. */
export function checkDocumentFileName(name: string): string {
  if (!DOCUMENT_FILE_NAME.test(name)) throw new Error('not a document cache file name');
  return name;
}

const DATABASE = 'kadex_documents';
/** Folder of the cached files inside the platform's cache directory. */
const FOLDER = 'documents';

interface Connection {
  run(statement: string, values?: unknown[]): Promise<unknown>;
  query(statement: string, values?: unknown[]): Promise<{ values?: unknown[] }>;
}

function rowsOf(result: { values?: unknown[] }): SqlRow[] {
  const rows: SqlRow[] = [];
  for (const row of result.values ?? []) {
    if (row !== null && typeof row === 'object' && !Array.isArray(row)) {
      rows.push({ ...row });
    }
  }
  return rows;
}

function indexOf(connection: Connection): DocumentIndex {
  return {
    async run(statement, values) {
      await connection.run(statement, values);
    },
    async query(statement, values) {
      return rowsOf(await connection.query(statement, values));
    },
  };
}

/** Runs `open` once; a failed opening may be tried again by the next caller. */
function once(open: () => Promise<DocumentStore>): DocumentsAdapter {
  return { open: sharedUntilFailure(open) };
}

async function connect(
  sqlite: {
    isConnection(name: string, readonly: boolean): Promise<{ result?: boolean }>;
    retrieveConnection(name: string, readonly: boolean): Promise<Connection & { open(): Promise<void> }>;
    createConnection(
      name: string,
      encrypted: boolean,
      mode: string,
      version: number,
      readonly: boolean,
    ): Promise<Connection & { open(): Promise<void> }>;
  },
): Promise<Connection> {
  const existing = (await sqlite.isConnection(DATABASE, false)).result === true;
  const connection = existing
    ? await sqlite.retrieveConnection(DATABASE, false)
    : await sqlite.createConnection(DATABASE, false, 'no-encryption', 1, false);
  await connection.open();
  return connection;
}

// ---- devices ------------------------------------------------------------------------------

/** The native shell: SQLite through the plugin, the files in the app's cache directory. */
export function deviceDocuments(): DocumentsAdapter {
  return once(async () => {
    const [{ CapacitorSQLite, SQLiteConnection }, { Filesystem, Directory }, { base64ToBytes, bytesToBase64 }] =
      await Promise.all([
        import('@capacitor-community/sqlite'),
        import('@capacitor/filesystem'),
        import('./http.device'),
      ]);
    const connection = await connect(new SQLiteConnection(CapacitorSQLite));
    const at = (name: string) => ({ path: `${FOLDER}/${checkDocumentFileName(name)}`, directory: Directory.Cache });
    const files: DocumentFiles = {
      async read(name) {
        const where = at(name);
        try {
          await Filesystem.stat(where);
        } catch {
          // The system may empty the cache directory at any time.
          return undefined;
        }
        const { data } = await Filesystem.readFile(where);
        return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
      },
      async write(name, bytes) {
        await Filesystem.writeFile({ ...at(name), data: bytesToBase64(bytes), recursive: true });
      },
      async remove(name) {
        try {
          await Filesystem.deleteFile(at(name));
        } catch {
          // Already gone.
        }
      },
      async list() {
        let entries: { name: string }[];
        try {
          ({ files: entries } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Cache }));
        } catch {
          // No folder yet, or the system emptied the cache directory.
          return [];
        }
        return entries.map((entry) => entry.name).filter((name) => DOCUMENT_FILE_NAME.test(name));
      },
    };
    return { index: indexOf(connection), files };
  });
}

// ---- browsers -----------------------------------------------------------------------------

/** Folder of the build that holds sql.js's sql-wasm.wasm for jeep-sqlite (see vite.config.ts). */
const SQLITE_WASM_DIR = 'sqlite';

const FILES_DB = 'kadex-documents';
const FILES_STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((done, failed) => {
    req.onsuccess = () => done(req.result);
    req.onerror = () => failed(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openFilesDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(FILES_DB, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(FILES_STORE)) req.result.createObjectStore(FILES_STORE);
  };
  return request(req);
}

/**
 * The cached files of browser builds: one IndexedDB record per file, keyed by its name. `open`
 * opens the database ahead of the first read (a failure is tried again at the next use).
 */
function indexedDbFiles(): DocumentFiles & { open(): Promise<unknown> } {
  const open = sharedUntilFailure(openFilesDb);
  const store = async (mode: IDBTransactionMode) =>
    (await open()).transaction(FILES_STORE, mode).objectStore(FILES_STORE);
  return {
    open,
    async read(name) {
      const value: unknown = await request((await store('readonly')).get(checkDocumentFileName(name)));
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      return undefined;
    },
    async write(name, bytes) {
      await request((await store('readwrite')).put(bytes.slice(), checkDocumentFileName(name)));
    },
    async remove(name) {
      await request((await store('readwrite')).delete(checkDocumentFileName(name)));
    },
    async list() {
      const keys = await request((await store('readonly')).getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string' && DOCUMENT_FILE_NAME.test(key));
    },
  };
}

/**
 * Browser builds: the index in SQLite through the plugin's web store (the jeep-sqlite element
 * running sql.js, saved to IndexedDB after each write), the files in IndexedDB beside it. The
 * bytes are not kept as BLOBs in the database: the web store writes the whole database out on
 * every save, which would copy every cached document each time one is added.
 */
export function browserDocuments(): DocumentsAdapter {
  const files = indexedDbFiles();
  const store = once(async () => {
    const [{ CapacitorSQLite, SQLiteConnection }, { defineCustomElement }] = await Promise.all([
      import('@capacitor-community/sqlite'),
      import('jeep-sqlite/dist/components/jeep-sqlite'),
    ]);
    defineCustomElement();
    if (!document.querySelector('jeep-sqlite')) {
      const element = document.createElement('jeep-sqlite');
      // Relative to the page, so that the build works under any base path (e.g. "/ios/").
      element.setAttribute('wasmpath', new URL(SQLITE_WASM_DIR, document.baseURI).href);
      element.setAttribute('autosave', 'true');
      element.style.display = 'none';
      document.body.appendChild(element);
    }
    await customElements.whenDefined('jeep-sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    await sqlite.initWebStore();
    // With "autosave" each statement resolves only once the database has been saved to IndexedDB.
    const connection = await connect(sqlite);
    return { index: indexOf(connection), files };
  });
  return {
    open: () => store.open(),
    // Opened here, so that a warm-up has the database open by the first read: the read that
    // tells whether a document must be downloaded then answers at once.
    openFiles: async () => {
      await files.open();
      return files;
    },
  };
}
