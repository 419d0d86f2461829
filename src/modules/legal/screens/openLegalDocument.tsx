import { pageRoute } from '../../../base/navigation/index.ts';
import { lazyScreen, type UiContext } from '../../../widgets/navigation/index.ts';
import type { LegalDocType } from '../services/legalDocs.ts';

// The viewer and its Markdown renderer are loaded when a document is first opened.
const LegalDocumentScreen = lazyScreen(async () => (await import('./LegalDocumentScreen.tsx')).LegalDocumentScreen);

/** Loads the viewer's code ahead of the first open. */
export async function preloadLegalDocumentScreen(): Promise<void> {
  await LegalDocumentScreen.preload();
}

/** Pushes the document's screen under the route name "legal"; the opener does not wait for it. */
export function openLegalDocument(ui: Pick<UiContext, 'navigator'>, type: LegalDocType): void {
  if (!ui.navigator) throw new Error('openLegalDocument: no navigator above this UI context');
  void ui.navigator.push(pageRoute('legal', () => <LegalDocumentScreen type={type} />, { type }));
}
