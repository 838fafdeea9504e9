// The unit-test fake of the document stores: a real SQLite (sql.js's asm.js build, in memory) for the index, so
// that the cache's SQL runs as it does on devices, and a map of file names to bytes. Every
// statement is recorded with its values, and the stores can be made to fail.

import type { DocumentFiles, DocumentStore, DocumentsAdapter, SqlRow, SqlValue } from './documents';
import { checkDocumentFileName } from './documents';

type SqlJs = Awaited<ReturnType<typeof import('sql.js/dist/sql-asm.js').default>>;

let engine: Promise<SqlJs> | undefined;

function sqlJs(): Promise<SqlJs> {
  engine ??= import('sql.js/dist/sql-asm.js').then((m) => m.default());
  return engine;
}

interface RecordedStatement {
  statement: string;
  values: SqlValue[];
}

export class FakeDocuments implements DocumentsAdapter {
  /** The cached files by name. */
  readonly files = new Map<string, Uint8Array>();
  /** Every statement the index received, in order, with its bound values. */
  readonly statements: RecordedStatement[] = [];
  /** Makes `open` reject, as when the database cannot be opened. */
  failOpen = false;
  /** Makes `open` never answer, as a web store whose WebAssembly does not start. */
  hangOpen = false;
  /** Makes every file write reject, as when the disk is full. */
  failWrites = false;
  /** Makes every file read reject. */
  failReads = false;
  opens = 0;
  /** Set by `separateFiles`: the file store alone, as browsers have it. */
  openFiles?: () => Promise<DocumentFiles>;
  private store: Promise<DocumentStore> | undefined;
  private held: Promise<void> | undefined;

  open(): Promise<DocumentStore> {
    this.opens++;
    if (this.failOpen) return Promise.reject(new Error('the database cannot be opened'));
    if (this.hangOpen) return new Promise<DocumentStore>(() => undefined);
    const held = this.held;
    this.store ??= this.create();
    const store = this.store;
    return held ? held.then(() => store) : store;
  }

  /** Gives the file store an opening of its own, long before the index's, as browsers do. */
  separateFiles(): this {
    this.openFiles = async () => (await (this.store ??= this.create())).files;
    return this;
  }

  /** Makes the index's opening wait until the returned function is called. */
  holdOpen(): () => void {
    let release!: () => void;
    this.held = new Promise<void>((done) => (release = done));
    return () => {
      this.held = undefined;
      release();
    };
  }

  /** Runs a query against the index directly, outside the record of statements. */
  async rows(statement: string, values: SqlValue[] = []): Promise<SqlRow[]> {
    const { index } = await (this.store ??= this.create());
    const before = this.statements.length;
    const rows = await index.query(statement, values);
    this.statements.splice(before);
    return rows;
  }

  private async create(): Promise<DocumentStore> {
    const SQL = await sqlJs();
    const db = new SQL.Database();
    const record = (statement: string, values: SqlValue[]) =>
      this.statements.push({ statement, values: [...values] });
    const files: DocumentFiles = {
      read: async (name) => {
        if (this.failReads) throw new Error('read failed');
        const bytes = this.files.get(checkDocumentFileName(name));
        return bytes && bytes.slice();
      },
      write: async (name, bytes) => {
        if (this.failWrites) throw new Error('disk full');
        this.files.set(checkDocumentFileName(name), bytes.slice());
      },
      remove: async (name) => {
        this.files.delete(checkDocumentFileName(name));
      },
      list: async () => {
        if (this.failReads) throw new Error('read failed');
        return [...this.files.keys()];
      },
    };
    return {
      files,
      index: {
        run: async (statement, values) => {
          record(statement, values);
          db.run(statement, values);
        },
        query: async (statement, values) => {
          record(statement, values);
          const prepared = db.prepare(statement);
          try {
            prepared.bind(values);
            const rows: SqlRow[] = [];
            while (prepared.step()) rows.push(prepared.getAsObject());
            return rows;
          } finally {
            prepared.free();
          }
        },
      },
    };
  }
}
