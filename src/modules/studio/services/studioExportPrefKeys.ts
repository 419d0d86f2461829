import { currentUserKeyOrAnon } from '../../documents/services/export/index.ts';
import type { StudioOutcomeType } from './studioOutcomeKinds.ts';

/** The export item of an outcome kind in the remembered formats: "studio:" + the kind's wire name. */
export function studioExportItemId(type: StudioOutcomeType): string {
  return `studio:${type}`;
}

/**
 * The settings key of an export item's remembered format, per user:
 * "text_export_v1:" + item id + ":format:" + the user key ("anon" when nobody is signed in).
 */
export function studioExportFormatPrefKey(itemId: string, session: { readonly userId: number | null }): string {
  return `text_export_v1:${itemId}:format:${currentUserKeyOrAnon(session)}`;
}
