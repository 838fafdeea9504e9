import { adapters } from '../platform/registry';

// Keys kept in the platform's secure storage rather than the plain preferences: the sign-in
// record carries the member's token.
const SECURE_KEYS = new Set(['LoginOBJ']);

/** The opened preferences: every value in memory, persisted in the background, in order. */
class PreferencesInstance {
  private persisting: Promise<void> = Promise.resolve();

  constructor(readonly values: Map<string, string>) {}

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.persist((store) => store.set(key, value), key);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist((store) => store.remove(key), key);
  }

  // Writes reach the platform one after another, so a save followed by a removal never ends up
  // stored the other way round; their outcome is not examined (the value stays in memory).
  private persist(write: (store: ReturnType<typeof storeFor>) => Promise<void>, key: string): void {
    const store = storeFor(key);
    this.persisting = this.persisting.then(() => write(store)).catch(() => undefined);
  }

  flushed(): Promise<void> {
    return this.persisting;
  }
}

function storeFor(key: string) {
  const a = adapters();
  return SECURE_KEYS.has(key) ? a.secureStore : a.preferences;
}

async function open(): Promise<PreferencesInstance> {
  const a = adapters();
  const values = await a.preferences.loadAll();
  // In browser builds both stores are the same; on devices the record comes from secure storage.
  for (const key of SECURE_KEYS) values.delete(key);
  const secure = await a.secureStore.loadAll();
  for (const key of SECURE_KEYS) {
    const value = secure.get(key);
    if (value !== undefined) values.set(key, value);
  }
  return new PreferencesInstance(values);
}

let opening: Promise<PreferencesInstance> | undefined;
let queue: Promise<unknown> = Promise.resolve();

// Every operation takes effect in the order it was started, awaited or not, including those
// started while the store is still being opened.
function run<T>(operation: (instance: PreferencesInstance) => T): Promise<T> {
  opening ??= open();
  const instance = opening;
  const result = queue.then(() => instance).then(operation);
  queue = result.catch(() => undefined);
  return result;
}

function hasToJson(value: unknown): value is { toJson(): unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
  );
}

// A record is written in its map form: JSON.stringify alone would skip the fields without a
// value, where the stored sign-in record keeps all twelve keys with null for them.
function encodeObject(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => (hasToJson(item) ? item.toJson() : item));
}

/** Text and JSON storage in the platform preferences. Make a new one for each use. */
export class SharedPref {
  saveString(key: string, value: string): Promise<void> {
    return run((p) => p.set(key, value));
  }

  readString(key: string): Promise<string | null> {
    return run((p) => p.values.get(key) ?? null);
  }

  removeString(key: string): Promise<void> {
    return run((p) => p.remove(key));
  }

  /** Stores the JSON text of the value; a record goes through its toJson(). */
  saveObject(key: string, value: unknown): Promise<void> {
    return run((p) => p.set(key, encodeObject(value)));
  }

  /** The decoded JSON under the key, or null; fails when the stored text is not JSON. */
  readObject(key: string): Promise<unknown> {
    return run((p) => {
      const text = p.values.get(key);
      return text === undefined ? null : (JSON.parse(text) as unknown);
    });
  }

  removeObject(key: string): Promise<void> {
    return run((p) => p.remove(key));
  }
}

/** Waits until every write started so far has reached the platform (tests, app shutdown). */
export function sharedPrefFlushed(): Promise<void> {
  // Never opened: nothing was written, and waiting must not read the store.
  if (!opening) return Promise.resolve();
  return run((p) => p.flushed()).then((flushed) => flushed);
}

/** Forgets the opened preferences so the next use opens them again (unit tests only). */
export function resetSharedPrefForTests(): void {
  opening = undefined;
  queue = Promise.resolve();
}
