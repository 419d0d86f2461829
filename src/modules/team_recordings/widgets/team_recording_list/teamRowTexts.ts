/*
 * Holds the wording and the timer glyph used by team rows and by the header above the
 * shared-with-me list, with two helpers that pick the language first and then fill in the name.
 */
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { fillText } from '../../../recording/index.ts';

export const teamRowTexts = defineUiTexts({
  you: { en: 'You', zh: '我' },
  sharedBy: { en: 'Shared by {name}', zh: '{name} 分享' },
  sharedWithMeHeader: {
    en: '{workspace} · Recordings teammates shared with you. They disappear when they expire.',
    zh: '{workspace} · 队友分享给你的录音，到期后会消失。',
  },
});

export const teamRowGlyphs = {
  timer: iconGlyph('materialSymbolsOutlined', 0xe425, 'timer'),
} as const;

/** "Shared by {name}". */
export function sharedByText(name: string): string {
  return fillText(pickLocalizedText(teamRowTexts.sharedBy), { name });
}

/** The line above the shared-with-me list. */
export function sharedWithMeHeaderText(workspaceName: string): string {
  // The key passed here must match the {workspace} placeholder in both languages.
  return fillText(pickLocalizedText(teamRowTexts.sharedWithMeHeader), { workspace: workspaceName });
}
