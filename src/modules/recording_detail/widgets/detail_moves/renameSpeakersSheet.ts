import type { ReactNode } from 'react';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { sheetTitleId, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import type { RecordingDetailController } from './detailHost.ts';

/** The rename-speakers sheet's body: it closes with true when speakers were merged. */
export type RenameSpeakersSheetSeam = (input: { readonly controller: RecordingDetailController; readonly close: (merged?: boolean) => void }) => ReactNode;

// Until the app installs the sheet (its code loads at the first opening), it closes at once.
const closesAtOnce: RenameSpeakersSheetSeam = ({ close }) => (queueMicrotask(() => close()), null);
let renameSpeakersSheet: RenameSpeakersSheetSeam = closesAtOnce;

/** Installs the rename-speakers sheet. */
export function setRenameSpeakersSheet(sheet: RenameSpeakersSheetSeam | null): void {
  renameSpeakersSheet = sheet ?? closesAtOnce;
}

/** Presents the rename-speakers sheet, scroll-controlled: true when speakers were merged, none when dismissed. */
export async function showDetailBottomSheet(ui: Pick<UiContext, 'navigator'>, controller: RecordingDetailController): Promise<boolean | null> {
  const sheet = renameSpeakersSheet;
  const merged = await showModalSheet<boolean>(ui, (close) => sheet({ controller, close }), { name: 'rename_speakers', labelledBy: sheetTitleId('rename_speakers'), maxHeightFraction: 0.8 });
  return merged ?? null;
}
