import { Completer } from './Completer.ts';

/**
 * The app's first screen with its content: the home list's first rows loaded, or the sign-in page.
 * The entry waits for it before it adds what that screen can go without (the script faces), so that
 * their work does not hold the first screen up.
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
