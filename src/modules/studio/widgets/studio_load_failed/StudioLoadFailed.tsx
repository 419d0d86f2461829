import { pickLocalizedText } from '../../../../base/language/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { studioScreenTexts } from '../studioScreenTexts.ts';
import styles from './studioLoadFailed.module.css';

/** "Failed to load" (or `text`) and a "Retry" button, for the studio's screens whose first load failed. */
export function StudioLoadFailed({ onRetry, dataKey, retryKey, text, data }: { onRetry: () => void; dataKey: string; retryKey: string; text?: string; data?: Readonly<Record<`data-${string}`, string>> }) {
  return (
    <div className={styles.failure} {...keyProps(dataKey)} {...data}>
      <span>{text ?? pickLocalizedText(studioScreenTexts.failedToLoad)}</span>
      <button type="button" className={styles.retry} onClick={onRetry} {...keyProps(retryKey)}>
        {pickLocalizedText(studioScreenTexts.retry)}
      </button>
    </div>
  );
}
