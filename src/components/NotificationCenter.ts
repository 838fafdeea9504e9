import type { AppEventName, AppEvents, PostArguments } from './events';

/** A posted event's payload: a map of texts, or none. */
export type EventMap<N extends AppEventName = AppEventName> = AppEvents[N] | undefined | null;
export type EventCallback<N extends AppEventName = AppEventName> = (map: EventMap<N>) => void;

const SEPARATOR = '-888-';

let nextIdentity = 1;
const identities = new WeakMap<object, number>();

function identityOf(observer: object): number {
  let id = identities.get(observer);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(observer, id);
  }
  return id;
}

/** The in-process event centre: screens signal each other only through its named events. */
export class NotificationCenter {
  private static _instance: NotificationCenter | undefined;
  // Insertion-ordered: delivery follows the order in which keys were first added.
  private readonly registry = new Map<string, (map: unknown) => void>();

  private static get _default(): NotificationCenter {
    return (NotificationCenter._instance ??= new NotificationCenter());
  }

  /** Registers (or replaces, keeping its place) the observer's callback for the name. */
  static addObserver<N extends AppEventName>(
    observer: object,
    name: N,
    callback: EventCallback<N>,
  ): void {
    NotificationCenter._default.registry.set(
      NotificationCenter.key(observer, name),
      callback as (map: unknown) => void,
    );
  }

  static removeObserver(observer: object, name: AppEventName): void {
    NotificationCenter._default.registry.delete(NotificationCenter.key(observer, name));
  }

  /** Calls every callback registered under the name, synchronously, in registration order. */
  static post<N extends AppEventName>(name: N, ...[map]: PostArguments<N>): void {
    for (const [key, callback] of [...NotificationCenter._default.registry]) {
      const parts = key.split(SEPARATOR);
      if (parts.length === 2 && parts[0] === name) callback(map);
    }
  }

  private static key(observer: object, name: string): string {
    return `${name}${SEPARATOR}${identityOf(observer)}`;
  }

  /** Number of registrations; for tests that check screens clean up after themselves. */
  static observerCount(name?: AppEventName): number {
    const keys = [...NotificationCenter._default.registry.keys()];
    return name === undefined ? keys.length : keys.filter((k) => k.split(SEPARATOR)[0] === name).length;
  }
}
