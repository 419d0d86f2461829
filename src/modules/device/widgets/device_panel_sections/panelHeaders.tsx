import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { WorkspaceAvatar, type WorkspaceBrief } from '../../../workspace/index.ts';
import { spaceDisplayName } from '../device_activity_bar/activityBarTexts.ts';
import { DeviceGlyphs } from '../deviceGlyphs.ts';
import { RowFrame, SmallActionButton } from './panelParts.tsx';
import styles from './panelSections.module.css';
import { panelSectionTexts } from './panelSectionTexts.ts';

type LineSpace = Pick<WorkspaceBrief, 'uuid' | 'name' | 'status' | 'isPersonal'>;

/** A section's title in light grey, at most two lines. */
export function PanelSectionTitle({ text }: { text: string }) {
  return (
    <div {...keyProps('panel_section_title')} className={styles.sectionTitle}>
      {text}
    </div>
  );
}

/** The space's avatar and display name, with the "Current space" pill when it is the current one. */
export function SpaceLine({ space, large, current }: { space: LineSpace; large: boolean; current: boolean }) {
  useUiLanguage();
  return (
    <div {...keyProps('space_line')} data-large={large ? 'true' : 'false'} className={styles.spaceLine}>
      <WorkspaceAvatar workspace={space} size={large ? 32 : 22} radius={large ? 8 : 6} />
      <span className={styles.spaceName} style={{ fontSize: large ? textSizes.listText : textSizes.body }}>
        {spaceDisplayName(space, pickLocalizedText)}
      </span>
      {current ? (
        <span {...keyProps('current_space_pill')} className={styles.pill}>
          {pickLocalizedText(panelSectionTexts.currentSpace)}
        </span>
      ) : null}
    </div>
  );
}

/** The current workspace at the top of the device page. */
export function CurrentSpaceHeader({ workspace }: { workspace: LineSpace }) {
  return (
    <div {...keyProps('current_space_header')} style={{ padding: '4px 2px' }}>
      <SpaceLine space={workspace} large current />
    </div>
  );
}

/** The note that one card connects at a time (shown with two or more bound cards). */
export function OneCardAtATimeNote() {
  useUiLanguage();
  return (
    <div {...keyProps('one_card_note')} className={styles.note}>
      <StockGlyph glyph={DeviceGlyphs.info} size={16} color={colors.grey} />
      <span>{pickLocalizedText(panelSectionTexts.oneCardAtATime)}</span>
    </div>
  );
}

/** The row of a space without a card, with "Add" (disabled without a callback). */
export function EmptySpaceEntry({ onAdd }: { onAdd?: (() => void) | null }) {
  useUiLanguage();
  return (
    <RowFrame
      dataKey="empty_space_entry"
      leading={<StockGlyph glyph={DeviceGlyphs.addCircle} size={24} color={colors.grey} />}
      trailing={<SmallActionButton label={pickLocalizedText(panelSectionTexts.add)} onTap={onAdd} primary dataKey="empty_space_add" />}
    >
      <span className={styles.emptyTitle}>{pickLocalizedText(panelSectionTexts.noCardYet)}</span>
      <span className={styles.emptyHint}>{pickLocalizedText(panelSectionTexts.noCardYetHint)}</span>
    </RowFrame>
  );
}
