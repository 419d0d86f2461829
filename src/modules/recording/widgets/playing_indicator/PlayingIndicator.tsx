import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import styles from './playingIndicator.module.css';

const texts = defineUiTexts({
  playing: { zh: '播放中', en: 'Playing' },
});

/** Three bars rising and falling, one cycle every 900 ms: the audio is playing. 10 by 12 px. */
export function PlayingIndicator() {
  return (
    <span className={styles.indicator} role="img" aria-label={pickLocalizedText(texts.playing)} {...keyProps('playing_indicator')}>
      <span className={styles.bar} />
      <span className={styles.bar} />
      <span className={styles.bar} />
    </span>
  );
}
