import type { UiContext } from '../../../widgets/navigation/index.ts';

/** The nickname dialog over the account page. Not built yet; the row's tap only sends its event and line. */
export async function openNicknameDialog(_ui: UiContext): Promise<void> {}
