import type { Route } from '../../../../base/navigation/index.ts';
import { lazyScreen, pageRoute } from '../../../../widgets/navigation/index.ts';
import { noteServicesCode } from '../../services/noteServicesCode.ts';
import type { NotesScreenServices } from './NotesScreen.ts';

export const NOTES_ROUTE = 'notes';

// The screen's code is fetched when it is first opened, with the notes services' it drives.
const NotesPage = lazyScreen(async () => (await Promise.all([import('./NotesPage.tsx'), noteServicesCode.load()]))[0].NotesPage);

/** Fetches the screen's code ahead of the first push (tests). */
export const preloadNotesPage = (): Promise<unknown> => NotesPage.preload();

/** "notes": the flash notes of the current workspace. */
export function notesRoute(services: NotesScreenServices): Route {
  return pageRoute(NOTES_ROUTE, () => <NotesPage services={services} />);
}
