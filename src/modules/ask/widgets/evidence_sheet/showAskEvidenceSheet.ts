import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { AskEvidenceSheetArgs, AskEvidenceSheetServices } from './AskEvidenceSheetState.ts';

/** Opens the evidence sheet on an answer's citations; its code is fetched at the first opening. Settles when it has closed. */
export async function showAskEvidenceSheet(ui: UiContext, args: AskEvidenceSheetArgs, services: AskEvidenceSheetServices): Promise<void> {
  return (await import('./AskEvidenceSheet.tsx')).openAskEvidenceSheet(ui, args, services);
}
