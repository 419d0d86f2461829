import type { UiContext } from '../../../widgets/navigation/index.ts';

/** The avatar's tap flow: picking a picture and uploading it. Not built yet; a tap does nothing. */
export async function pickAndUploadAvatar(_ui: UiContext): Promise<void> {}
