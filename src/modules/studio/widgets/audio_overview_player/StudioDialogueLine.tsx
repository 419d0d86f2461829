/*
 * Draws one script line as a speaker label followed by its text. A single host test picks the
 * background, the label's colour and its wording, so the three always agree. The raw speaker name
 * is not shown.
 */
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { studioViewerColors } from '../../tokens.ts';
import { audioOverviewTexts as texts } from './audioOverviewTexts.ts';
import styles from './audioOverviewPlayer.module.css';
import { isStudioHostLine } from './playerTime.ts';

/** One line of the audio overview's script, labelled "Host" or "Cohost" in its own colours. */
export function StudioDialogueLine({ speaker, text }: { speaker: string; text: string }) {
  useUiLanguage();
  // "Host 1" is the host; "Cohost" also contains "co", so it takes the cohost look, as does a name
  // without "host".
  const host = isStudioHostLine(speaker);
  return (
    <div className={styles.line} style={{ background: host ? studioViewerColors.hostSurface : studioViewerColors.cohostSurface }} data-host={host} {...keyProps('studio_dialogue_line')}>
      <span className={styles.speaker} style={{ color: host ? studioViewerColors.host : studioViewerColors.cohost }}>
        {pickLocalizedText(host ? texts.host : texts.cohost)}
      </span>
      <span className={styles.lineText}>{text}</span>
    </div>
  );
}
