import { createContext, useContext } from 'react';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { ShareLinkSheetInput } from '../../services/share_link/index.ts';

/** Opens the share-link sheet with the app's one registry and services; answers when it has closed. */
export type ShareLinkSheetOpener = (ui: Pick<UiContext, 'navigator'>, input: Omit<ShareLinkSheetInput, 'registry'>) => Promise<void>;

/** The app's opener; the app root provides it, tests give their own. */
export const ShareLinkSheetOpenerContext = createContext<ShareLinkSheetOpener | null>(null);

/** The opener, or none outside a provider. */
export function useShareLinkSheetOpener(): ShareLinkSheetOpener | null {
  return useContext(ShareLinkSheetOpenerContext);
}
