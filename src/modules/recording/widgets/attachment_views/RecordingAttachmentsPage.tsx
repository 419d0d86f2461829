import { defineUiTexts } from '../../../../base/language/index.ts';
import { NotReadyPage } from '../../../../widgets/not_ready_page/index.ts';
import type { RecordingAttachment } from '../../services/store/RecordingAttachment.ts';

const texts = defineUiTexts({
  notReady: { zh: '附件页即将推出', en: 'The attachments page is not available yet' },
});

/** What the recording detail hands its Attachments page (a personal recording only). */
export interface RecordingAttachmentsPageProps {
  readonly attachments: readonly RecordingAttachment[];
  /** Each attachment's sync state by uuid, as the last attachment sync answered. */
  readonly attachmentStates: ReadonlyMap<string, string>;
  readonly onAddPhoto: (path: string) => void;
  readonly onAddNote: (text: string) => void;
  /** Removes an attachment, then the detail reloads. */
  readonly onRemove: (uuid: string) => void;
  /** Changes a note's text, then the detail reloads. */
  readonly onSetText: (uuid: string, text: string) => void;
  /** Jumps the playback to an attachment's time, ms. */
  readonly onJumpToTime: (ms: number) => void;
}

/**
 * The Attachments tab of a personal recording. The list with its photo and note actions arrives with
 * the attachments page itself; until then the page says so and counts what it was given.
 */
export function RecordingAttachmentsPage(props: RecordingAttachmentsPageProps) {
  return <NotReadyPage pageKey="recording_attachments_page" note={texts.notReady} data={{ 'data-count': props.attachments.length }} />;
}
