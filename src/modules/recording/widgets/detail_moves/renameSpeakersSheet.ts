import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import type { RecordingDetailController } from './detailHost.ts';

/** The rename-speakers sheet's body: it closes with true when speakers were merged. */
export type RenameSpeakersSheetSeam = (input: { readonly controller: RecordingDetailController; readonly close: (merged?: boolean) => void }) => null;

// The rename-speakers sheet arrives with the transcript speakers feature; until then it closes at once.
let renameSpeakersSheet: RenameSpeakersSheetSeam = ({ close }) => (queueMicrotask(() => close()), null);

/** Installs the rename-speakers sheet (its owner does, once it exists). */
export function setRenameSpeakersSheet(sheet: RenameSpeakersSheetSeam | null): void {
  renameSpeakersSheet = sheet ?? (({ close }) => (queueMicrotask(() => close()), null));
}

/** Presents the rename-speakers sheet, scroll-controlled: true when speakers were merged, none when dismissed. */
export async function showDetailBottomSheet(ui: Pick<UiContext, 'navigator'>, controller: RecordingDetailController): Promise<boolean | null> {
  const sheet = renameSpeakersSheet;
  const merged = await showModalSheet<boolean>(ui, (close) => sheet({ controller, close }), { name: 'rename_speakers', maxHeightFraction: 0.9 });
  return merged ?? null;
}
