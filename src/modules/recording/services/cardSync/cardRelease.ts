import { DisposableBag } from '../../../../base/DisposableBag.ts';

/** Waits for `promise` for at most `ms`; true when it settled in time (a rejection propagates). */
export async function settledWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  const bag = new DisposableBag();
  try {
    return await Promise.race([promise.then(() => true), new Promise<boolean>((resolve) => bag.timeout(() => resolve(false), ms))]);
  } finally {
    bag.dispose();
  }
}

/** Polls `busy` every `everyMs` until it is false or `maxMs` passed. */
export async function waitWhile(busy: () => boolean, everyMs: number, maxMs: number): Promise<void> {
  const bag = new DisposableBag();
  try {
    for (let waited = 0; busy() && waited < maxMs; waited += everyMs) {
      await new Promise<void>((resolve) => bag.timeout(resolve, everyMs));
    }
  } finally {
    bag.dispose();
  }
}
