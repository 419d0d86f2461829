import type { ReactNode } from 'react';
import { pickLocalizedText } from '../../base/language/index.ts';
import { systemFeaturePrompts, systemPromptTexts, type SystemFeature, type SystemFeatureSettingsPage } from '../../base/system_requirement/index.ts';
import { showConfirmDialog } from '../app_dialog_style/index.ts';
import { iconGlyph } from '../app_icon/index.ts';
import type { UiContext } from '../navigation/index.ts';
import { sheetTitleId, showModalSheet } from '../sheet_kit/index.ts';

/**
 * Builds the bottom sheet that lists the permissions still missing; the system requirement checks
 * show it and toast `grantedTryAgainText` when it answers that everything was granted. Filled by the
 * card binding feature, which owns the sheet; none until then.
 */
export type PermissionSheetBuilder = (missing: readonly string[], close: (allGranted: boolean) => void) => ReactNode;

/** What the prompts need from outside the UI kit; start-up fills both. */
export const systemPromptSlots: {
  /** Opens the phone's settings page; nothing is waited for. */
  openSettingsPage: (page: SystemFeatureSettingsPage) => Promise<void>;
  permissionSheetBuilder: PermissionSheetBuilder | null;
} = {
  openSettingsPage: () => Promise.resolve(),
  permissionSheetBuilder: null,
};

export function setPermissionSheetBuilder(builder: PermissionSheetBuilder | null): void {
  systemPromptSlots.permissionSheetBuilder = builder;
}

/**
 * Tells the user that a phone feature is off, offering its settings page. Answers nothing: the
 * caller has already decided that the requirement is not met.
 */
export async function showSystemFeatureDisabledDialog(ui: Pick<UiContext, 'rootNavigator'>, feature: SystemFeature): Promise<void> {
  const prompt = systemFeaturePrompts[feature];
  const confirmed = await showConfirmDialog(ui, {
    icon: iconGlyph('materialSymbolsOutlined', prompt.iconCodePoint, prompt.iconName),
    title: pickLocalizedText(prompt.title),
    message: pickLocalizedText(prompt.message),
    confirmLabel: pickLocalizedText(systemPromptTexts.openSettings),
    cancelLabel: pickLocalizedText(systemPromptTexts.gotIt),
    arrow: true,
    name: 'feature_disabled',
  });
  if (confirmed) void systemPromptSlots.openSettingsPage(prompt.settingsPage).catch(() => {});
}

/**
 * Opens the sheet of missing permissions (built by the slot's builder) as a modal bottom sheet;
 * true when it closed itself because everything was granted, false when it was dismissed (or no
 * builder is installed).
 */
export async function showPermissionsNeededSheet(ui: Pick<UiContext, 'navigator'>, missing: readonly string[]): Promise<boolean> {
  const builder = systemPromptSlots.permissionSheetBuilder;
  if (!builder) return false;
  const answer = await showModalSheet<boolean>(ui, (close) => builder(missing, (allGranted) => close(allGranted)), { name: 'permissions_needed', labelledBy: sheetTitleId('permissions_needed') });
  return answer === true;
}
