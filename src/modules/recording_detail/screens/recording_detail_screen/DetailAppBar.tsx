import type { ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { MaterialIcons, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import styles from './detailShell.module.css';
import { recordingDetailTexts as texts } from './recordingDetailTexts.ts';

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/icons/${name}.svg`;

export interface DetailAppBarProps {
  /** The back button's key ("recording_detail_back", "team_recording_detail_back"). */
  readonly backKey: string;
  /** None: no title (the recording is missing). */
  readonly title: string | null;
  readonly onBack: () => void;
  /** None: the title takes no taps. */
  readonly onTitleTap: (() => void) | null;
  /** None: no share button. */
  readonly onShare: (() => void) | null;
  /** None: no more button. */
  readonly onMore: (() => void) | null;
  /** Under the bar's row: the tab strip of a personal recording. */
  readonly bottom?: ReactNode;
}

/** The detail's flat app bar: back, the title, share and more, and the tab strip under them. */
export function DetailAppBar({ backKey, title, onBack, onTitleTap, onShare, onMore, bottom }: DetailAppBarProps) {
  useUiLanguage();
  return (
    <header className={styles.appBar} {...keyProps('recording_detail_app_bar')}>
      <div className={styles.appBarRow}>
        <button type="button" className={styles.backButton} aria-label={pickLocalizedText(texts.back)} onClick={onBack} {...keyProps(backKey)}>
          <StockGlyph glyph={MaterialIcons.arrow_back} size={20} color="var(--color-ink)" />
        </button>
        {onTitleTap === null ? (
          <h1 className={styles.title} {...keyProps('recording_detail_title')}>
            {title ?? ''}
          </h1>
        ) : (
          <h1 className={styles.title}>
            <button type="button" className={styles.titleButton} onClick={onTitleTap} {...keyProps('recording_detail_title')}>
              {title ?? ''}
            </button>
          </h1>
        )}
        {onShare !== null ? (
          <button type="button" className={styles.action} aria-label={pickLocalizedText(texts.share)} onClick={onShare} {...keyProps('recording_detail_share')}>
            <img src={asset('dt_share')} width={20} height={20} alt="" draggable={false} />
          </button>
        ) : null}
        {onMore !== null ? (
          <button type="button" className={styles.action} aria-label={pickLocalizedText(texts.more)} onClick={onMore} {...keyProps('recording_detail_more')}>
            <img src={asset('dt_more')} width={20} height={20} alt="" draggable={false} />
          </button>
        ) : null}
        {onShare !== null || onMore !== null ? <span className={styles.actionsEnd} /> : null}
      </div>
      {bottom}
    </header>
  );
}
