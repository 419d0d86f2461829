/*
 * Draws the parts of a row in the move-to-folder sheet: the card, the folder's tile, the "Current"
 * badge and the check mark. The parts hold no state and load nothing; the sheet decides which row
 * is current or busy and says so through props. Whether a card can be tapped depends only on its
 * having a callback, so leaving the callback out is how a row is made inert.
 */
import type { CSSProperties, ReactNode } from 'react';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { FolderGlyph } from '../FolderGlyph.tsx';
import type { FolderStyleIcon } from '../folderStyle.ts';
import { withAlpha } from '../RowParts.tsx';
import { moveToFolderGlyphs } from './moveToFolderTexts.ts';
import styles from './moveToFolder.module.css';

/**
 * Shared by the div and the button form, so a row keeps its size when it turns inert. The width
 * subtracts both side margins because border-box covers padding and border but not margins; at
 * 100% the card would overflow by twice the inset.
 */
const cardStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: spacing.medium,
  boxSizing: 'border-box',
  width: `calc(100% - ${2 * spacing.inset}px)`,
  minHeight: 68,
  margin: `0 ${spacing.inset}px ${spacing.cozy}px`,
  padding: `${spacing.medium}px ${spacing.row}px`,
  background: colors.white,
  borderRadius: radius.card,
  border: `1px solid ${withAlpha(colors.neutral, 0.5)}`,
  boxShadow: `0 1px 1.7px ${withAlpha(colors.black, 0.03)}, 0 1px 0.9px ${withAlpha(colors.black, 0.02)}`,
  textAlign: 'start',
  font: 'inherit',
  color: 'inherit',
};

/**
 * The card of one move-to-folder row. With a tap callback the whole card is a button with an ink
 * reaction; without one it is inert.
 */
export function MoveToFolderRowCard({ stableKey, onTap, style, children }: { stableKey?: string; onTap?: () => void; style?: CSSProperties; children: ReactNode }) {
  // Without a stable key no key attributes are put on the element at all.
  const key = stableKey ? keyProps(stableKey) : {};
  if (!onTap) {
    return (
      <div {...key} aria-disabled="true" style={{ ...cardStyle, ...style }}>
        {children}
      </div>
    );
  }
  // The caller's style comes last and wins over the card's own, including the pointer cursor.
  return (
    <button type="button" {...key} className={styles.ink} onClick={onTap} style={{ ...cardStyle, cursor: 'pointer', ...style }}>
      {children}
    </button>
  );
}

/** A 40 px rounded square of the colour at 12 % holding the icon at 22 px. */
export function FolderTile({ icon, color }: { icon: FolderStyleIcon | IconGlyph; color: string }) {
  // The two icon types are told apart by their shape: one with a `word` property goes to
  // FolderGlyph, any other to StockGlyph.
  return (
    <span style={{ width: 40, height: 40, flex: 'none', borderRadius: radius.field, background: withAlpha(color, 0.12), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      {'word' in icon ? <FolderGlyph icon={icon} size={22} color={color} /> : <StockGlyph glyph={icon} size={22} color={color} />}
    </span>
  );
}

/** The "Current" badge in the style its row gives. */
export function CurrentFolderTag({ text, style }: { text: string; style?: CSSProperties }) {
  // Here the caller's style comes first, the reverse of the card: a row can set the font, but not
  // the badge's colours, radius or padding.
  return (
    <span
      {...keyProps('current_folder_tag')}
      style={{ ...style, flex: 'none', color: colors.grey, background: withAlpha(colors.neutral, 0.6), borderRadius: radius.small, padding: `${spacing.hairline}px ${spacing.snug}px` }}
    >
      {text}
    </span>
  );
}

/** A 22 px dark circle with a white check. */
export function SelectedCheckMark() {
  // The 14 px glyph centred in 22 px leaves 4 px on each side.
  return (
    <span {...keyProps('selected_check_mark')} style={{ width: 22, height: 22, flex: 'none', borderRadius: '50%', background: colors.ink, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <StockGlyph glyph={moveToFolderGlyphs.check} size={14} color={colors.white} />
    </span>
  );
}

export const currentTagTextStyle: CSSProperties = { fontSize: textSizes.label, fontWeight: 600, lineHeight: 1 };
