import type { AiResultState } from '../../../../base/enums/index.ts';
import { defineUiTexts } from '../../../../base/language/index.ts';
import { NotReadyPage } from '../../../../widgets/not_ready_page/index.ts';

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
  return <NotReadyPage pageKey="recording_studio_page" note={texts.notReady} data={{ 'data-uuid': props.recordingUuid, 'data-title': props.title, 'data-ai-state': props.aiResultState }} />;
}
