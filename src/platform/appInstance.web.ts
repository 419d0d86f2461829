/**
 * One running app per browser profile. The app's storage (the SQLite pool, the native-host stand-in's
 * state) can be held by one page only, so a second tab would only fail on it: the page that holds
 * the instance lock runs the app, another one is told that the app is open elsewhere.
 */
const INSTANCE_LOCK = 'korvi-app-instance';

/**
 * Takes the instance lock for this page's whole life. A page that is reloaded releases it as it
 * unloads, which may land just after the new page asks, so the new page waits `waitMs` for it.
 * Answers false when another page keeps it; true also where the browser has no Web Locks.
 */
export async function claimAppInstance(waitMs = 3_000): Promise<boolean> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return true;
  return new Promise<boolean>((resolve) => {
    locks
      .request(INSTANCE_LOCK, { signal: AbortSignal.timeout(waitMs) }, () => {
        resolve(true);
        // Held until the page goes away.
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}
