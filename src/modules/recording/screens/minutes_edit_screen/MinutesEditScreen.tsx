import { defineUiTexts } from '../../../../base/language/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { SeamPage } from '../../widgets/seam_page/SeamPage.tsx';
import type { RecordingDetailController } from '../recording_detail_screen/RecordingDetailController.ts';

const texts = defineUiTexts({
  title: { zh: '编辑纪要', en: 'Edit minutes' },
});

export interface MinutesEditScreenProps {
  readonly controller: Pick<RecordingDetailController, 'recordingUuid'>;
  /** The edit segment to open at; none without an anchor. */
  readonly segmentIndex: number | null;
  /** The caret goes into the segment's heading rather than its body. */
  readonly onHeading: boolean;
  readonly offset: number | null;
}

/** The minutes editor's page until the editor itself is built: it shows where it was opened and closes with false. */
export function MinutesEditScreen({ controller, segmentIndex, onHeading, offset }: MinutesEditScreenProps) {
  return (
    <SeamPage
      pageKey="minutes_edit_page"
      title={texts.title}
      result={false}
      data={{
        'data-uuid': controller.recordingUuid,
        'data-segment': segmentIndex === null ? '' : String(segmentIndex),
        'data-heading': String(onHeading),
        'data-offset': offset === null ? '' : String(offset),
      }}
    >
      <p {...keyProps('minutes_edit_segment')}>segment {segmentIndex ?? '—'}</p>
      <p {...keyProps('minutes_edit_heading')}>heading {String(onHeading)}</p>
      <p {...keyProps('minutes_edit_offset')}>offset {offset ?? '—'}</p>
    </SeamPage>
  );
}
