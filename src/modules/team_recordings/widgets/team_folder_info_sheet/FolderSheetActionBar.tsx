/*
 * Chooses the one button at the foot of the sheet from the user's access, whether the folder is
 * already open in the list, and the state of the join request. It keeps no state and starts
 * nothing itself: a tap calls one of three callbacks, and the next snapshot decides what is drawn
 * then.
 */
import type { ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { folderSheetColors } from './folderInfoRules.ts';
import { folderInfoGlyphs, folderInfoTexts } from './teamFolderInfoTexts.ts';
import type { TeamFolderInfoSnapshot } from './TeamFolderInfoSheetState.ts';

/**
 * Disabled and busy both block taps, but they look different: a filled button turns grey when
 * disabled and keeps its dark colour when busy, so the white progress ring stays visible. The
 * separate label is needed because a busy button may have no text among its children.
 */
function SheetButton({ buttonKey, filled, disabled = false, busy = false, onTap, label, children }: { buttonKey: string; filled: boolean; disabled?: boolean; busy?: boolean; onTap?: () => void; label: string; children: ReactNode }) {
  // The handler is removed and the native disabled attribute is not used, so the button keeps
  // keyboard focus while a request runs.
  return (
    <button
      type="button"
      {...keyProps(buttonKey)}
      aria-label={label}
      aria-disabled={disabled || busy || undefined}
      aria-busy={busy || undefined}
      onClick={disabled || busy ? undefined : onTap}
      style={{
        width: '100%',
        minHeight: 48,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: spacing.tight,
        borderRadius: radius.field,
        fontSize: textSizes.bodyLarge,
        fontWeight: 600,
        cursor: disabled || busy ? 'default' : 'pointer',
        color: filled ? (disabled ? colors.grey : colors.white) : colors.ink,
        background: filled ? (disabled ? colors.disabledInk : colors.ink) : colors.white,
        border: filled ? 'none' : `1px solid ${folderSheetColors.divider}`,
      }}
    >
      {children}
    </button>
  );
}

/** The sheet's one action: leave or open the folder with access, else the pending mark or the request. */
export function FolderSheetActionBar({ granted, entered, snapshot, onExit, onEnter, onApply }: {
  granted: boolean;
  /**
   * Matters only with access; without it the join request alone decides.
   */
  entered: boolean;
  snapshot: TeamFolderInfoSnapshot;
  onExit: () => void;
  onEnter: () => void;
  /**
   * Cannot be called again from the button while the snapshot says submitting, because a busy
   * button has no handler.
   */
  onApply: () => void;
}) {
  useUiLanguage();
  let control: ReactNode;
  // Access is tested before the join status, so a user who has access gets leave or open even if
  // the snapshot still says pending.
  if (granted && entered) {
    const label = pickLocalizedText(folderInfoTexts.leave);
    control = (
      <SheetButton buttonKey="team_folder_exit" filled={false} onTap={onExit} label={label}>
        {label}
      </SheetButton>
    );
  } else if (granted) {
    const label = pickLocalizedText(folderInfoTexts.open);
    control = (
      <SheetButton buttonKey="team_folder_enter" filled onTap={onEnter} label={label}>
        {label}
        <StockGlyph glyph={folderInfoGlyphs.forward} size={18} color={colors.white} />
      </SheetButton>
    );
  } else if (snapshot.joinStatus === 'pending') {
    // Shown as a button without a handler: it marks the state and keeps the bar the same height as
    // the other cases.
    const label = pickLocalizedText(folderInfoTexts.pending);
    control = (
      <SheetButton buttonKey="team_folder_pending" filled disabled label={label}>
        {label}
      </SheetButton>
    );
  } else {
    // Only the wording differs after a rejection; both cases call onApply. The label stays the
    // accessible name while the ring replaces the visible text.
    const label = pickLocalizedText(snapshot.joinStatus === 'rejected' ? folderInfoTexts.applyAgain : folderInfoTexts.requestToJoin);
    control = (
      <>
        <SheetButton buttonKey="team_folder_apply" filled busy={snapshot.submitting} onTap={onApply} label={label}>
          {snapshot.submitting ? <ProgressRing size={18} stroke={2} color={colors.white} /> : label}
        </SheetButton>
        <div style={{ marginTop: spacing.small, textAlign: 'center', fontSize: textSizes.caption, color: colors.grey }}>{pickLocalizedText(folderInfoTexts.ownerReviews)}</div>
      </>
    );
  }
  return <div {...keyProps('team_folder_action_bar')}>{control}</div>;
}
