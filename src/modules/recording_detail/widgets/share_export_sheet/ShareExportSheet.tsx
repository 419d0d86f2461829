/*
 * Draws the share and export choices from entries that the opener has already decided. GROUPS
 * fixes the order, and each entry name in it leads to the icon, the label and the opener's spec,
 * which buildActionEntry turns into a row or into null. Rows are gathered per group before the
 * heading is drawn, so a group with nothing to show can be skipped whole. The component keeps no
 * state of its own and leaves each tap to the handlers it was given.
 */
import type { ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { iconGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { ActionEntryRow, buildActionEntry, type ActionEntry, type LockNoticeDetail } from '../../../recording/index.ts';
import type { ActionPermission } from '../../../recording/services/detail/index.ts';
import { shareExportTexts as texts } from './shareExportTexts.ts';

const glyph = (codePoint: number, name: string): IconGlyph => iconGlyph('materialSymbolsOutlined', codePoint, name);
const glyphs = {
  members: glyph(0xea21, 'group'),
  link: glyph(0xe157, 'link'),
  copy: glyph(0xe14d, 'content_copy'),
  audio: glyph(0xe3a1, 'audio_file'),
  document: glyph(0xe873, 'description'),
  mindMap: glyph(0xe9ae, 'account_tree'),
  studio: glyph(0xe65f, 'auto_awesome'),
};

/** One entry of the sheet as the opener decides it: its permission, its condition and its handlers. */
export interface ShareExportEntrySpec {
  /**
   * Ends the row's stable key, as in share_export_mind_map. It is separate from the entry name
   * (exportMindMap), so renaming one does not change the other.
   */
  readonly key: string;
  readonly permission: ActionPermission;
  readonly enabled: boolean;
  readonly onTap: () => void;
  /**
   * Lets a disabled entry still answer a tap, for example by explaining what has to happen first.
   */
  readonly onTapDisabled?: () => void;
  /** What a tap on the locked entry does; the detail's lock notice when absent. */
  readonly notice?: () => void;
}

/** The entries by name; the sheet lays them out in its three groups. */
export interface ShareExportEntries {
  readonly shareWithMembers: ShareExportEntrySpec;
  readonly shareLink: ShareExportEntrySpec;
  readonly copyTranscript: ShareExportEntrySpec;
  readonly copyMinutes: ShareExportEntrySpec;
  readonly exportRecording: ShareExportEntrySpec;
  readonly exportTranscript: ShareExportEntrySpec;
  readonly exportMinutes: ShareExportEntrySpec;
  readonly exportMindMap: ShareExportEntrySpec;
  readonly exportStudio: ShareExportEntrySpec;
}

/**
 * The order here is the order on screen. An entry of ShareExportEntries that no group lists is not
 * shown, and the compiler does not report it. The key ends the section's stable key, while the
 * label names the heading's text, so the two may differ, as with files and exportFiles.
 */
const GROUPS: readonly { readonly key: string; readonly label: keyof typeof texts; readonly entries: readonly (keyof ShareExportEntries)[] }[] = [
  { key: 'share', label: 'share', entries: ['shareWithMembers', 'shareLink'] },
  { key: 'copy', label: 'copy', entries: ['copyTranscript', 'copyMinutes'] },
  { key: 'files', label: 'exportFiles', entries: ['exportRecording', 'exportTranscript', 'exportMinutes', 'exportMindMap', 'exportStudio'] },
];

/**
 * The Record type makes the compiler demand an icon for each entry name, so a new entry cannot be
 * added without one.
 */
const ICONS: Record<keyof ShareExportEntries, IconGlyph> = {
  shareWithMembers: glyphs.members,
  shareLink: glyphs.link,
  copyTranscript: glyphs.copy,
  copyMinutes: glyphs.copy,
  exportRecording: glyphs.audio,
  exportTranscript: glyphs.document,
  exportMinutes: glyphs.document,
  exportMindMap: glyphs.mindMap,
  exportStudio: glyphs.studio,
};

/**
 * "Share & export": the groups Share, Copy to clipboard and Export files; a hidden entry is left out,
 * and so is a group left without entries, with its label.
 */
export function ShareExportSheet({ detail, entries }: { readonly detail: LockNoticeDetail; readonly entries: ShareExportEntries }) {
  // A hook, so it has to run on each render before any branch or loop; its result is not needed,
  // because pickLocalizedText takes only the text.
  useUiLanguage();
  const groups: ReactNode[] = [];
  for (const group of GROUPS) {
    const rows: { name: keyof ShareExportEntries; entry: ActionEntry }[] = [];
    for (const name of group.entries) {
      const given = entries[name];
      // The optional handlers are spread in only when given, so an absent one stays an absent key
      // and is not passed as undefined.
      const entry = buildActionEntry(detail, {
        icon: ICONS[name],
        label: pickLocalizedText(texts[name]),
        permission: given.permission,
        enabled: given.enabled,
        onTap: given.onTap,
        ...(given.onTapDisabled ? { onTapDisabled: given.onTapDisabled } : {}),
        ...(given.notice ? { notice: given.notice } : {}),
      });
      // A null entry is a hidden one. The name is kept beside the entry because the row's React
      // key and stable key are built from it later.
      if (entry !== null) rows.push({ name, entry });
    }
    // This has to come before the section is pushed, or the heading would stand above an empty
    // group.
    if (rows.length === 0) continue;
    groups.push(
      <section key={group.key} {...keyProps(`share_export_group_${group.key}`)}>
        <div style={{ fontSize: 13, color: colors.grey, margin: '8px 0 4px' }}>{pickLocalizedText(texts[group.label])}</div>
        {rows.map(({ name, entry }) => (
          <ActionEntryRow key={name} entry={entry} stableKey={`share_export_${entries[name].key}`} />
        ))}
      </section>,
    );
  }
  return (
    <div {...keyProps('share_export_sheet')} style={{ padding: '16px 20px 24px' }}>
      <div style={{ fontSize: 18, fontWeight: 700, color: colors.ink, marginBottom: 12 }}>{pickLocalizedText(texts.title)}</div>
      {groups}
    </div>
  );
}
