import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import { colors, radius, spacing, textSizes } from '../../../base/theme/tokens.ts';
import { MaterialIcons, StockGlyph } from '../../../widgets/app_icon/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';

export const askEntryTexts = defineUiTexts({
  title: { en: 'Recording Q&A', zh: '录音问答' },
  subtitle: { en: 'Get answers from all your recordings', zh: '从所有录音中获取答案' },
});

/**
 * Opens the recording Q&A over all recordings as a sheet. The Q&A screen arrives with the ask chat;
 * until then the tap is only logged.
 */
export function openAllRecordingsAskSheet(ui: UiContext, log: Pick<Log, 'info'>): void {
  void ui;
  log.info('ask_ui', 'recording Q&A sheet: not available yet');
}

/** The Q&A entry card: a light grey rounded card with its title and subtitle; the whole card is the tap. */
export function AskEntryTile({ onTap }: { onTap: () => void }) {
  useUiLanguage();
  return (
    <button
      type="button"
      {...keyProps('ask_entry_tile')}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: spacing.medium,
        width: `calc(100% - ${2 * spacing.inset}px)`,
        margin: `${spacing.small}px ${spacing.inset}px`,
        padding: `${spacing.medium}px ${spacing.inset}px`,
        background: colors.neutral26,
        border: 'none',
        borderRadius: radius.field,
        textAlign: 'start',
        font: 'inherit',
        color: colors.ink,
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: textSizes.bodyLarge, fontWeight: 500 }}>{pickLocalizedText(askEntryTexts.title)}</span>
        <span style={{ display: 'block', marginTop: spacing.hairline, fontSize: textSizes.caption, color: colors.grey }}>{pickLocalizedText(askEntryTexts.subtitle)}</span>
      </span>
      <StockGlyph glyph={MaterialIcons.chevron_right} size={20} color={colors.grey} />
    </button>
  );
}
