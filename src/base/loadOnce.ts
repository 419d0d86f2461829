/**
 * `load` run at the first call, its result answered to that call and every later one (calls while
 * it runs share it). A failed load is answered to the calls that shared it and run again by the
 * next call, so a code chunk that could not be fetched once is fetched again at the next use.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}

/**
 * Runs `run` on what `load` answers. A load that fails (a code chunk that could not be fetched) is
 * handed to `onFailure` and answers `fallback`, as a service that never rejects answers its own
 * faults; `run`'s own rejections pass through.
 */
export async function whenLoadedOrElse<S, T>(
  load: () => Promise<S>,
  fallback: T,
  onFailure: (error: unknown) => void,
  run: (ready: S) => Promise<T>,
): Promise<T> {
  let ready: S;
  try {
    ready = await load();
  } catch (error) {
    onFailure(error);
    return fallback;
  }
  return run(ready);
}
