import { OAuthError } from '../../modules/auth/index.ts';
import { showToast } from '../../widgets/app_toast/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';

/** The message of a provider failure meant for the user, else the fallback (a request's failure text is not one). */
export function apiErrorMessageOr(error: unknown, fallback: string): string {
  return error instanceof OAuthError && error.message !== '' ? error.message : fallback;
}

/** An error toast of 2 s with the error's own message or the fallback; returns at once. */
export function showTimedToast(ui: Pick<UiContext, 'overlay'>, error: unknown, fallback: string): void {
  showToast(ui, apiErrorMessageOr(error, fallback), { error: true, durationMs: 2000 });
}
