/*
 * Turns a setting's value into the small line under a row's title, choosing the form by its kind:
 * an empty bar while loading, an amber failure text with an optional retry button, or toned text
 * with an optional strong lead. The first two forms return early, which narrows the type so that
 * the last one can read tone, strong and rest. NotInEffectMark is a separate pill that a row can
 * place beside the value.
 */
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { SettingValue, SettingValueTone } from './spaceSettingRows.ts';
import { teamSpaceSettingsTexts as texts } from './teamSpaceSettingsTexts.ts';

/**
 * Typed as a Record over the tones, so adding a tone fails to compile until it has a colour here.
 */
const toneColour: Record<SettingValueTone, string> = { normal: colors.grey, warning: colors.actionableAmber, muted: colors.hint };

const valueText = { fontSize: textSizes.caption, lineHeight: 1.4 } as const;

/** The value under a setting row's title: a text in one of three tones, the failure with its "Retry", or the loading bar. */
export function SpaceSettingValueView({ value, onRetry }: { value: SettingValue; onRetry?: () => void }) {
  // The 10 px bar with its 3 px margins above and below fills 16 px, which holds room for the text
  // to come. It is hidden from screen readers because it says nothing.
  if (value.kind === 'placeholder') {
    return <span {...keyProps('space_settings_value_pending')} aria-hidden style={{ display: 'block', width: 96, height: 10, marginBlock: 3, borderRadius: radius.small, background: colors.fieldSurface }} />;
  }
  // "Retry" needs both sides: value.retry says that this failure may be retried, and onRetry
  // supplies the action. With either one absent only the failure text is shown.
  if (value.kind === 'failed') {
    return (
      <span style={{ ...valueText, color: toneColour.warning, display: 'inline-flex', alignItems: 'baseline', flexWrap: 'wrap', gap: spacing.small }} data-tone="warning">
        {pickLocalizedText(texts.loadFailed)}
        {value.retry && onRetry ? (
          <button
            type="button"
            {...keyProps('space_settings_retry')}
            onClick={(event) => {
              // Keeps the tap on "Retry" from bubbling up to a surrounding element and running its
              // click handler as well.
              event.stopPropagation();
              onRetry();
            }}
            style={{ border: 'none', background: 'none', padding: 0, font: 'inherit', fontWeight: 600, color: colors.team, cursor: 'pointer' }}
          >
            {pickLocalizedText(texts.retry)}
          </button>
        ) : null}
      </span>
    );
  }
  // No space is put between strong and rest, so rest has to bring its own separator. A null strong
  // leaves rest as the whole text.
  return (
    <span style={{ ...valueText, color: toneColour[value.tone], overflowWrap: 'anywhere' }} data-tone={value.tone}>
      {value.strong === null ? null : <strong style={{ fontWeight: 600, color: colors.ink }}>{value.strong}</strong>}
      {value.rest}
    </span>
  );
}

/** The small mark beside a rule that does not apply. */
export function NotInEffectMark() {
  // There is no vertical padding, so the pill's height comes from the 18px line height.
  return (
    <span
      {...keyProps('space_settings_not_in_effect')}
      style={{ display: 'inline-block', marginInlineStart: spacing.snug, padding: `0 ${spacing.snug}px`, borderRadius: radius.small, background: colors.pillSurface, color: colors.grey, fontSize: textSizes.label, fontWeight: 500, lineHeight: '18px', verticalAlign: 'middle' }}
    >
      {pickLocalizedText(texts.notInEffectMark)}
    </span>
  );
}
