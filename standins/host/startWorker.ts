/**
 * Starts the host stand-in's worker. It lives here rather than in `boot.tsx` because the bundler
 * emits a `new Worker(new URL(...))` chunk even from a branch the packaged build drops; reached
 * only through a dynamic import inside the stand-in branch, the worker stays out of that build.
 */
export function startHostWorker(): Worker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'standin-host' });
}
