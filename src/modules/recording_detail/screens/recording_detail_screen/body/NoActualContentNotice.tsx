import type { ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../../base/language/index.ts';
import { iconGlyph, StockGlyph } from '../../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../../widgets/stable_key/index.ts';
import { recordingDetailTexts as texts } from '../recordingDetailTexts.ts';
import styles from './detailBody.module.css';

const micOff = iconGlyph('materialSymbolsOutlined', 0xe02b, 'mic_off');

/** The notice of a recording without actual content (too short, or no speech found). */
export function NoActualContentNotice() {
  useUiLanguage();
  return (
    <div className={styles.noContent} {...keyProps('recording_no_content_notice')}>
      <div className={styles.noContentBadge}>
        <StockGlyph glyph={micOff} size={40} color="var(--color-ai-badge-glow)" />
      </div>
      <p className={styles.noContentTitle}>{pickLocalizedText(texts.noContentTitle)}</p>
      <p className={styles.noContentMessage}>{pickLocalizedText(texts.noContentMessage)}</p>
    </div>
  );
}

/** The notice while the recording has no actual content, else the page. */
export function pageOrNoContentNotice(page: () => ReactNode, noActualContent: boolean): ReactNode {
  return noActualContent ? <NoActualContentNotice /> : page();
}
