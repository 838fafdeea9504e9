/**
 * `load`'s promise, shared by every call until it fails. A failure is forgotten, so that the next
 * call tries again: a chunk that could not be fetched or a database that would not open this time
 * may well come the next.
 */
export function sharedUntilFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
