import { lazyScreen, pageRoute } from '../../../widgets/navigation/index.ts';
import type { DeleteAccountScreenServices } from './DeleteAccountScreen.tsx';

// The screen's code is fetched when the route is first pushed, so the first screen does not carry it.
const DeleteAccountScreen = lazyScreen(async () => (await import('./DeleteAccountScreen.tsx')).DeleteAccountScreen);

/** Fetches the screen's code ahead of the first push (tests, or a tap that will surely open it). */
export const preloadDeleteAccountScreen = (): Promise<unknown> => DeleteAccountScreen.preload();

export function deleteAccountRoute(services: DeleteAccountScreenServices) {
  return pageRoute('delete_account', () => <DeleteAccountScreen services={services} />);
}
