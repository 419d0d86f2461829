/*
 * Shows a banner for a running share import, driven wholly by the ShareImportProgress notifier. A
 * null value draws nothing; a value with index, total and file name is turned into two localized
 * lines beside a progress ring. The ring gets no progress figure, so only the text tells how far
 * the import is.
 */
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { useNotifier } from '../../base/Notifier.ts';
import { ShareImportProgress } from '../../modules/share/index.ts';
import { fillText } from '../../modules/recording/index.ts';
import { ProgressRing } from '../../widgets/progress_ring/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { useLayoutMetrics } from '../../widgets/layout_metrics/index.ts';
import { homeTexts } from './homeTexts.ts';
import { colors, elevation, radius, textSizes } from '../../base/theme/tokens.ts';

/**
 * Both numbers are shown as given, with nothing added to the index: 2 and 3 read "Importing 2 / 3"
 * in English.
 */
export function textImportingCount(index: number, total: number): string {
  return fillText(pickLocalizedText(homeTexts.importingCount), { index, total });
}

/**
 * The quotes are not part of the name: standup.m4a reads Processing "standup.m4a" in English.
 */
export function textProcessingFile(name: string): string {
  return fillText(pickLocalizedText(homeTexts.processingFile), { name });
}

/**
 * Cuts a long line with an ellipsis. This needs a bounded width, which the spans get from maxWidth
 * 100% inside a column with minWidth 0.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Which shared file is being imported and how far the pass has come; nothing while no import runs. */
export function ImportProgressCard() {
  useUiLanguage();
  const progress = useNotifier(ShareImportProgress);
  const metrics = useLayoutMetrics();
  // Must stay below the hooks: returning earlier would change how many hooks run when an import
  // starts or ends, which React does not allow.
  if (!progress) return null;
  return (
    <div {...keyProps('import_progress_card')} style={{ padding: '6px 16px' }}>
      <div
        style={{
          minHeight: 64,
          boxSizing: 'border-box',
          background: colors.white,
          borderRadius: radius.field,
          boxShadow: elevation.importCard,
          padding: '12px 16px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ flex: 'none', display: 'inline-flex', width: 18, height: 18 }}>
          <ProgressRing size={18} stroke={2} color={colors.black} />
        </span>
        <div style={{ width: 12, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span data-import-count style={{ ...oneLine, maxWidth: '100%', fontSize: metrics.bodyStyle.fontSize, fontWeight: 600, color: colors.ink }}>
            {textImportingCount(progress.index, progress.total)}
          </span>
          <span style={{ height: 2 }} />
          <span data-import-file style={{ ...oneLine, maxWidth: '100%', fontSize: textSizes.note, fontWeight: 400, lineHeight: '18px', color: colors.grey }}>
            {textProcessingFile(progress.fileName)}
          </span>
        </div>
      </div>
    </div>
  );
}
