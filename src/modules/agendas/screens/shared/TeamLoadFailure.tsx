/*
 * Draws the loading and failure pieces of the team lists: a centred failure block, a spinner row
 * and a small retry button. They hold no state and start no load themselves; the owner decides
 * which one to show and hears of a retry through `onRetry`. The `stableKey` of the caller marks
 * the outermost element.
 */
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { teamTodoGlyphs, teamTodoTexts } from './teamTodoTexts.ts';

/** A team list that failed to load, centred: an icon, what happened, and a filled "Retry". */
export function TeamLoadFailure({ onRetry, stableKey }: { onRetry: () => void; stableKey: string }) {
  // `flex: 1` takes the free height of a flex column parent, which the vertical centring needs;
  // elsewhere the block is only as tall as its content. The button's key is derived:
  // `teamReviewFailed` gives `teamReviewFailed_retry`.
  return (
    <div {...keyProps(stableKey)} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: spacing.small, padding: spacing.large, textAlign: 'center' }}>
      <StockGlyph glyph={teamTodoGlyphs.failed} size={40} color={colors.lightGrey} />
      <p style={{ margin: 0, fontSize: textSizes.emphasis, fontWeight: 600, color: colors.ink }}>{pickLocalizedText(teamTodoTexts.loadFailed)}</p>
      <p style={{ margin: 0, fontSize: textSizes.body, color: colors.grey }}>{pickLocalizedText(teamTodoTexts.loadFailedNote)}</p>
      <button
        type="button"
        onClick={onRetry}
        {...keyProps(`${stableKey}_retry`)}
        style={{ marginTop: spacing.small, padding: `${spacing.small}px ${spacing.section}px`, border: 'none', borderRadius: radius.pill, background: colors.ink, color: colors.white, fontSize: textSizes.body, fontWeight: 600, cursor: 'pointer' }}
      >
        {pickLocalizedText(teamTodoTexts.retry)}
      </button>
    </div>
  );
}

/** A grey ring while a team list loads, centred in its row. */
export function TeamSpinner({ size, stableKey }: { size: number; stableKey: string }) {
  // `size` sets the ring alone; the stroke stays 2 and the padding around it stays the same at any
  // size.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: spacing.inset }} {...keyProps(stableKey)}>
      <ProgressRing size={size} stroke={2} color={colors.grey} />
    </div>
  );
}

/** The small "Retry" text button with its refresh icon, under a list part that failed. */
export function TeamRetryButton({ onRetry, stableKey }: { onRetry: () => void; stableKey: string }) {
  // Here the key sits on the button itself, without a `_retry` suffix. `alignSelf` centres it only
  // inside a flex or grid parent.
  return (
    <button type="button" onClick={onRetry} style={{ alignSelf: 'center', display: 'inline-flex', alignItems: 'center', gap: spacing.tight, background: 'none', border: 'none', color: colors.primary, fontSize: textSizes.body, padding: spacing.small, cursor: 'pointer' }} {...keyProps(stableKey)}>
      <StockGlyph glyph={teamTodoGlyphs.refresh} size={16} color={colors.primary} />
      {pickLocalizedText(teamTodoTexts.retry)}
    </button>
  );
}
