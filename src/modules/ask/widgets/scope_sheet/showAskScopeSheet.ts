import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { AskScopeSelection } from '../../services/AskScopeMode.ts';
import type { AskScopeSheetServices } from './AskScopeSheet.tsx';

/**
 * Opens the scope sheet on the scope of the conversation; answers the selection, or none when
 * closed without Done. The sheet's code is fetched at its first opening.
 */
export async function showAskScopeSheet(ui: UiContext, initialMode: string, initialFolderUuids: readonly string[], services: AskScopeSheetServices): Promise<AskScopeSelection | undefined> {
  return (await import('./AskScopeSheet.tsx')).openAskScopeSheet(ui, initialMode, initialFolderUuids, services);
}
