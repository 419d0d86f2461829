import { Completer } from './Completer.ts';

/**
 * The app's first screen with its content: the home list's first rows loaded, or the sign-in page.
 * The entry waits for it before it adds what that screen can go without (the script faces), and the
 * start-up's signed-in syncs before they fetch their services' code, so that neither holds the first
 * screen up.
 */
const shown = new Completer<void>();

/** Marks the first screen as drawn with its content; later calls do nothing. */
export function markFirstScreenShown(): void {
  shown.complete();
}

/** Resolves once the first screen is shown. */
export function firstScreenShown(): Promise<void> {
  return shown.promise;
}

/**
 * Marks the first screen as shown `ms` after `routine` has run, for a first screen that does not say
 * when it is shown (onboarding, a workspace gate, another tab's notice), so nothing waits longer.
 */
export function markFirstScreenShownAfter(routine: Promise<unknown>, ms: number, sleep: (ms: number) => Promise<void>): void {
  void routine.then(() => sleep(ms)).then(markFirstScreenShown);
}
