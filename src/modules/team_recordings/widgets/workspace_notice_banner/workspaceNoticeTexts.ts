/*
 * Holds the English and Chinese wording and the glyphs of the workspace notices, and builds the
 * synced sentence by filling the picked language's pattern with a count and a space name.
 */
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { fillText } from '../../../recording/index.ts';

export const workspaceNoticeTexts = defineUiTexts({
  close: { en: 'Close', zh: '关闭' },
  syncedToSpace: { en: '{n} recording(s) synced to “{space}”', zh: '{n} 条录音已同步到“{space}”' },
  personalSpace: { en: 'Personal space', zh: '个人空间' },
  switch: { en: 'Switch', zh: '切换' },
});

export const workspaceNoticeGlyphs = {
  notice: iconGlyph('materialSymbolsOutlined', 0xe88e, 'info'),
  synced: iconGlyph('materialSymbolsOutlined', 0xe627, 'sync'),
  close: iconGlyph('materialSymbolsOutlined', 0xe5cd, 'close'),
} as const;

/** "{n} recording(s) synced to “{space}”". */
export function syncedToSpaceText(count: number, spaceName: string): string {
  // The language is picked on each call. A count of 2 and the name Ops read “2 recording(s) synced
  // to “Ops”” in English.
  return fillText(pickLocalizedText(workspaceNoticeTexts.syncedToSpace), { n: count, space: spaceName });
}
