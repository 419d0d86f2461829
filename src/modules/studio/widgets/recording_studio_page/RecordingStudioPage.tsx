import type { AiResultState } from '../../../../base/enums/index.ts';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import styles from './recordingStudioPage.module.css';

const texts = defineUiTexts({
  notReady: { zh: '工作室即将推出', en: 'Studio is not available yet' },
});

/** What the recording detail hands its Studio page. */
export interface RecordingStudioPageProps {
  readonly recordingUuid: string;
  /** The title, else the device file name, else "Recording". */
  readonly title: string;
  readonly aiResultState: AiResultState;
  readonly workspaceUuid: string | null;
}

/**
 * The Studio tab of a recording. The outcomes made from a recording arrive with the studio's
 * generation; until then the page says so and shows what it was given.
 */
export function RecordingStudioPage(props: RecordingStudioPageProps) {
  useUiLanguage();
  return (
    <div className={styles.page} {...keyProps('recording_studio_page')} data-uuid={props.recordingUuid} data-title={props.title} data-ai-state={props.aiResultState}>
      <p className={styles.note}>{pickLocalizedText(texts.notReady)}</p>
    </div>
  );
}
