/**
 * `load` made into a call that loads once: every call shares the one promise, and a load that
 * failed is tried again by the next call (a chunk that did not come over a dropped network).
 */
export function onceUntilFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
