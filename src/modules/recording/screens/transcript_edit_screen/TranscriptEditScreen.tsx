import { defineUiTexts } from '../../../../base/language/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { SeamPage } from '../../widgets/seam_page/SeamPage.tsx';
import type { RecordingDetailController } from '../recording_detail_screen/RecordingDetailController.ts';

const texts = defineUiTexts({
  title: { zh: '编辑转写', en: 'Edit transcript' },
});

export interface TranscriptEditScreenProps {
  readonly controller: Pick<RecordingDetailController, 'recordingUuid'>;
  readonly segmentIndex: number;
  /** Where the caret goes in the segment's text; none puts it nowhere in particular. */
  readonly offset: number | null;
}

/** The transcript editor's page until the editor itself is built: it shows where it was opened and closes with false. */
export function TranscriptEditScreen({ controller, segmentIndex, offset }: TranscriptEditScreenProps) {
  return (
    <SeamPage
      pageKey="transcript_edit_page"
      title={texts.title}
      result={false}
      data={{ 'data-uuid': controller.recordingUuid, 'data-segment': String(segmentIndex), 'data-offset': offset === null ? '' : String(offset) }}
    >
      <p {...keyProps('transcript_edit_segment')}>segment {segmentIndex}</p>
      <p {...keyProps('transcript_edit_offset')}>offset {offset ?? '—'}</p>
    </SeamPage>
  );
}
