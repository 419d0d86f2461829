import type { ReactNode } from 'react';
import { useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { tapOnKeys } from '../../../../widgets/key_taps/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { SwipeRevealGroup } from '../../../../widgets/swipe_reveal_delete/index.ts';
import { expiryCountdown, expiryLabel } from '../../../share/services/direct/index.ts';
import { FolderChip, RecordingRowExtra, RecordingSwipeWrapper } from '../../../recording/index.ts';
import { useLongPress } from '../../../recording/index.ts';
import { sharedWithMeHeaderText, teamRowGlyphs } from './teamRowTexts.ts';

/** The folder entry a team row shows: its name, style and whether the member may open it. */
export interface TeamRowFolder {
  readonly accessible: boolean;
  readonly name: string;
  readonly styleToken: string | null;
}

/** The home folder chip under a team row; with a tap, a tap area that reaches 8 px further to the right. */
export function TeamFolderChip({ folder, onTap }: { folder: TeamRowFolder; onTap?: () => void }) {
  return (
    <div
      {...(onTap ? keyProps('team_folder_chip_tap') : {})}
      data-part="folder"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onKeyDown={onTap ? tapOnKeys : undefined}
      onClick={
        onTap
          ? (event) => {
              event.stopPropagation();
              onTap();
            }
          : undefined
      }
      style={{ alignSelf: 'flex-start', maxWidth: '100%', paddingTop: spacing.small, paddingInlineEnd: onTap ? 8 : 0, cursor: onTap ? 'pointer' : undefined }}
    >
      <FolderChip name={folder.name} styleToken={folder.styleToken} />
    </div>
  );
}

/** When a share ends: the timer and the label, red while it expires soon. Nothing without an expiry. */
export function ShareExpiryChip({ expiresAt, now = new Date() }: { expiresAt: Date | null; now?: Date }) {
  useUiLanguage();
  const countdown = expiryCountdown(expiresAt, now);
  if (!countdown || !expiresAt) return null;
  const color = countdown.soon ? colors.dialogRed : colors.grey;
  return (
    <span {...keyProps('share_expiry_chip')} data-soon={countdown.soon} style={{ display: 'flex', alignItems: 'center', gap: spacing.tight, minWidth: 0, color }}>
      <StockGlyph glyph={teamRowGlyphs.timer} size={14} color={color} />
      <span style={{ fontSize: textSizes.caption, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{expiryLabel(countdown, expiresAt)}</span>
    </span>
  );
}

/** The explanation above the shared-with-me list. */
export function SharedWithMeHeader({ workspaceName }: { workspaceName: string }) {
  useUiLanguage();
  return (
    <div {...keyProps('shared_with_me_header')} style={{ padding: '4px 18px 6px', fontSize: textSizes.caption, lineHeight: 1.4, color: colors.grey }}>
      {sharedWithMeHeaderText(workspaceName)}
    </div>
  );
}

export interface TeamRowShellProps {
  readonly children: ReactNode;
  /** The card's key. */
  readonly rowKey?: string;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  /** Multi-select is on: the selection mark with this value follows the content. */
  readonly selected?: boolean;
  /** No outer margin. */
  readonly preview?: boolean;
  /** Drawn over the card (the processing strip). */
  readonly overlay?: ReactNode;
  /** With all three, a swipe uncovers "Delete". */
  readonly swipeGroup?: SwipeRevealGroup;
  readonly uuid?: string;
  readonly onSwipeDelete?: () => void;
  /** The row's title: the name of its selection mark in multi-select. */
  readonly label?: string;
}

/** The white card of every team list row. */
/**
 * The whole card takes the taps and the held press; in its content the keyboard and a screen reader
 * reach the row's title as its button (while selecting, its selection mark), and the folder chip as a
 * control of its own.
 */
export function TeamRowShell({ children, rowKey, onTap, onLongPress, selected, preview = false, overlay, swipeGroup, uuid, onSwipeDelete, label = '' }: TeamRowShellProps) {
  const longPress = useLongPress(onLongPress ?? null);
  const card = (
    <div
      {...(rowKey ? keyProps(rowKey) : {})}
      onClick={onTap}
      {...longPress}
      style={{ position: 'relative', overflow: 'hidden', borderRadius: radius.field, background: colors.white, cursor: onTap ? 'pointer' : 'default' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: spacing.inset }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
        {selected !== undefined ? (
          <span style={{ flex: 'none', marginInlineStart: spacing.medium }}>
            <RecordingRowExtra selected={selected} label={label} />
          </span>
        ) : null}
      </div>
      {overlay}
    </div>
  );
  const wrapped =
    swipeGroup && uuid && onSwipeDelete ? (
      <RecordingSwipeWrapper stableKey={`team_recording_${uuid}`} group={swipeGroup} uuid={uuid} onDelete={onSwipeDelete} cornerRadius={radius.field}>
        {card}
      </RecordingSwipeWrapper>
    ) : (
      card
    );
  return preview ? wrapped : <div style={{ padding: '6px 16px' }}>{wrapped}</div>;
}
