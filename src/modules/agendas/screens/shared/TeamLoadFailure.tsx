import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { teamTodoGlyphs, teamTodoTexts } from './teamTodoTexts.ts';

/** A team list that failed to load, centred: an icon, what happened, and a filled "Retry". */
export function TeamLoadFailure({ onRetry, stableKey }: { onRetry: () => void; stableKey: string }) {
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
