// The device implementation of the realtime database, on the firebase SDK (see database.ts).

import type { FirebaseApp } from 'firebase/app';
import type { Database } from 'firebase/database';
import type { FirebaseSettings } from '../settings';
import type { RealtimeChild, RealtimeDatabaseAdapter } from './database';

/**
 * Marks the pre-existing record of one firebase subscription. The SDK gives no such mark, but its
 * event order tells: a listener registered while the query's data is already known locally gets
 * that data at once, inside the registration call; otherwise the data comes with the query's
 * first answer from the server, whose child-added events are raised in the same synchronous run
 * just before its first value event. A child-added event outside both (a write made on this
 * device before the first answer) is new. The decision for such an event waits one microtask for
 * a value event that would make it part of the first answer.
 */
class AttachTracker {
  private attaching = true;
  private answered = false;
  private stopped = false;
  private held: { key: string; value: unknown }[] = [];

  constructor(
    private readonly listener: (child: RealtimeChild) => void,
    private readonly defer: (run: () => void) => void = queueMicrotask,
  ) {}

  childAdded(key: string, value: unknown): void {
    if (this.stopped) return;
    if (this.attaching) return this.emit(key, value, true);
    if (this.answered) return this.emit(key, value, false);
    this.held.push({ key, value });
    this.defer(() => this.release(false));
  }

  /** The registration call has returned. */
  attached(): void {
    this.attaching = false;
  }

  /** A value event of the query; only the first one matters. */
  value(): void {
    if (this.answered) return;
    this.answered = true;
    this.release(true);
  }

  stop(): void {
    this.stopped = true;
    this.held = [];
  }

  private release(preexisting: boolean): void {
    const held = this.held;
    this.held = [];
    for (const child of held) this.emit(child.key, child.value, preexisting);
  }

  private emit(key: string, value: unknown, preexisting: boolean): void {
    if (!this.stopped) this.listener({ key, value, preexisting });
  }
}

type DatabaseApi = typeof import('firebase/database');

interface Loaded {
  app: FirebaseApp;
  db: Database;
  api: DatabaseApi;
  deleteApp: (app: FirebaseApp) => Promise<void>;
}

export interface FirebaseRealtime extends RealtimeDatabaseAdapter {
  /** The SDK's database object, made on first use. */
  database(): Promise<Database>;
  /** Deletes the firebase app; every subscription ends with it. */
  close(): Promise<void>;
}

/**
 * The device implementation. `config` is the build-time firebase settings; `appName` keeps apps
 * apart where one process makes several (tests).
 */
export function firebaseRealtime(config: FirebaseSettings, appName?: string): FirebaseRealtime {
  let loading: Promise<Loaded> | undefined;
  let warned = false;
  const load = () =>
    (loading ??= (async () => {
      const [appApi, api] = await Promise.all([
        import('firebase/app'),
        import('firebase/database'),
      ]);
      const app =
        appName === undefined
          ? appApi.initializeApp(config)
          : appApi.initializeApp(config, appName);
      try {
        return { app, db: api.getDatabase(app), api, deleteApp: appApi.deleteApp };
      } catch (error) {
        await appApi.deleteApp(app);
        throw error;
      }
    })());
  const warn = (error: unknown) => {
    if (warned) return;
    warned = true;
    console.warn('realtime database unavailable:', error instanceof Error ? error.message : error);
  };

  return {
    onLastChildAdded(node, listener) {
      let cancelled = false;
      let stop: (() => void) | undefined;
      load()
        .then(({ db, api }) => {
          if (!cancelled) stop = attachLastChild(api, db, node, listener);
        })
        .catch(warn);
      return () => {
        cancelled = true;
        stop?.();
      };
    },
    database: async () => (await load()).db,
    async close() {
      if (!loading) return;
      const loaded = await loading.catch(() => undefined);
      if (loaded) await loaded.deleteApp(loaded.app);
    },
  };
}

function attachLastChild(
  api: DatabaseApi,
  db: Database,
  node: string,
  listener: (child: RealtimeChild) => void,
): () => void {
  const last = api.query(api.ref(db, node), api.limitToLast(1));
  const tracker = new AttachTracker(listener);
  // The child-added registration must come first: its initial events are what tells the
  // pre-existing record (see AttachTracker).
  const stopChildren = api.onChildAdded(
    last,
    (snapshot) => tracker.childAdded(snapshot.key ?? '', snapshot.val()),
    (error) => console.warn(`listening to "${node}" ended:`, error.message),
  );
  tracker.attached();
  const stopValue = api.onValue(
    last,
    () => tracker.value(),
    () => undefined,
  );
  return () => {
    tracker.stop();
    stopChildren();
    stopValue();
  };
}
