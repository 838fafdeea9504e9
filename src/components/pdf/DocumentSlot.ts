// The document shown for the current selection (a bike and one of its document paths). Loads
// take time and the member may choose another bike meanwhile: a document belongs to the
// selection it was loaded for, and one that arrives after another selection is dropped, so a
// screen never shows bike A's document under bike B's name.

import { loadDocumentAt } from './DocumentCache';

export interface DocumentSlotOptions {
  /** Called after every change of `document`, `key`, `path` or `loading`. */
  onChange?: () => void;
  /**
   * Loads the document of a (non-empty) path; by default through the cache from the back end's
   * root, as the signed-in member's (a path that would leave the back end fails unrequested).
   */
  load?: (path: string) => Promise<Uint8Array>;
}

export class DocumentSlot<K> {
  private _key: K | undefined;
  private _path = '';
  private _document: Uint8Array | undefined;
  private _loading = false;
  /** Bumped by every selection: a load finishing under an older value is dropped. */
  private generation = 0;
  private disposed = false;
  private readonly onChange: () => void;
  private readonly load: (path: string) => Promise<Uint8Array>;

  constructor(options: DocumentSlotOptions = {}) {
    this.onChange = options.onChange ?? (() => undefined);
    this.load = options.load ?? ((path) => loadDocumentAt(path));
  }

  /** The selection's document; undefined while it loads, when it failed, or when there is none. */
  get document(): Uint8Array | undefined {
    return this._document;
  }

  get key(): K | undefined {
    return this._key;
  }

  get path(): string {
    return this._path;
  }

  /** A load for the current selection is under way. */
  get loading(): boolean {
    return this._loading;
  }

  /** Whether the slot holds the selection of `key` and `path`. */
  isFor(key: K, path: string | null | undefined): boolean {
    return this._key === key && this._path === (path ?? '');
  }

  /**
   * Selects `key` with its document `path`: the previous document is cleared at once, and the
   * new one loaded unless the path is empty (absent or "" counts as no document). Calls
   * `onChange` now and again when the load ends.
   */
  select(key: K, path: string | null | undefined): void {
    if (this.disposed) return;
    const generation = ++this.generation;
    this._key = key;
    this._path = typeof path === 'string' ? path : '';
    this._document = undefined;
    this._loading = this._path.trim() !== '';
    this.onChange();
    if (!this._loading) return;
    let started: Promise<Uint8Array>;
    try {
      started = this.load(this._path);
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (document) => this.settle(generation, document),
      () => this.settle(generation, undefined),
    );
  }

  /** No selection and no document; a load under way is dropped. */
  clear(): void {
    if (this.disposed) return;
    this.generation++;
    this._key = undefined;
    this._path = '';
    this._document = undefined;
    this._loading = false;
    this.onChange();
  }

  /** The owner has ended: nothing is loaded or reported any more. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    this._document = undefined;
    this._loading = false;
  }

  private settle(generation: number, document: Uint8Array | undefined): void {
    if (this.disposed || generation !== this.generation) return;
    this._document = document;
    this._loading = false;
    this.onChange();
  }
}
