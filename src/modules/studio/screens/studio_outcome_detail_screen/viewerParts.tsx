import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { studioScreenTexts } from '../../widgets/studioScreenTexts.ts';
import { outcomePageTexts } from './outcomePageTexts.ts';
import styles from './outcomeViewers.module.css';

const brokenImageGlyph = iconGlyph('materialSymbolsOutlined', 0xe3ad, 'broken_image');
const comingSoonGlyph = iconGlyph('materialIcons', 0xe88b, 'hourglass_empty');

/** The common empty state of a missing or malformed part: "No content", centred. */
export function NoContent() {
  useUiLanguage();
  return (
    <div className={styles.centred} {...keyProps('studio_no_content')}>
      {pickLocalizedText(studioScreenTexts.noContent)}
    </div>
  );
}

/** A picture that could not be had: a grey broken-image icon over "Failed to load", in its place only. */
export function ImageFailed() {
  useUiLanguage();
  return (
    <div className={styles.imageFailed} {...keyProps('studio_asset_failed')}>
      <StockGlyph glyph={brokenImageGlyph} size={56} color={colors.lightGrey} />
      <span>{pickLocalizedText(studioScreenTexts.failedToLoad)}</span>
    </div>
  );
}

/** An outcome that cannot be shown: "Coming Soon" and its error message (else "Failed — tap to retry"); no tap action. */
export function StudioPlaceholderView({ message }: { message: string | null }) {
  useUiLanguage();
  return (
    <div className={styles.placeholder} {...keyProps('studio_placeholder_view')}>
      <StockGlyph glyph={comingSoonGlyph} size={56} color={colors.lightGrey} />
      <span className={styles.placeholderTitle}>{pickLocalizedText(outcomePageTexts.comingSoon)}</span>
      <span className={styles.placeholderMessage}>{message !== null && message !== '' ? message : pickLocalizedText(studioScreenTexts.failedTapRetry)}</span>
    </div>
  );
}
