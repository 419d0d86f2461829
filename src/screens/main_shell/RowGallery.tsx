import { useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import type { ReadonlyNotifier } from '../../base/notifier.ts';
import { useNotifier } from '../../base/notifier.ts';
import { galleryRows, galleryStatusRows } from '../../modules/recording/widgets/rowFixtures.ts';
import { HomeRecordingRow, type HomeRowActions } from '../../modules/recording/widgets/HomeRecordingRow.tsx';
import { ListStatePlaceholder } from '../../modules/recording/widgets/RowParts.tsx';
import { FailedUploadCard, InProgressRecordingCard } from '../../modules/recording/widgets/StatusCards.tsx';
import type { StatusLineLookups } from '../../modules/recording/widgets/recordingStatusLine.ts';
import { useOwned } from '../../widgets/screen_state/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { SwipeRevealGroup } from '../../widgets/swipe_reveal_delete/index.ts';
import { shellTexts } from './shellTexts.ts';

const folders: Readonly<Record<string, { name: string; styleToken: string }>> = { 'f-design': { name: 'Design', styleToken: 'purple:board' } };
const lookups: StatusLineLookups = {
  workspaceName: (uuid) => (uuid === 'ws-sales' ? 'Sales' : null),
  deviceDisplayName: (serial) => serial,
  transferSpeedOf: () => 512,
};

// The gallery's rows do nothing yet: the home list brings the row actions.
const noActions: HomeRowActions = { openRecordingDetail: () => {}, showRecordingRowMenu: () => {}, deleteOneRecording: () => {}, openFolderEditor: () => {} };

/** The catalogue's gallery of home rows: one row in each status, the status cards and the empty list. */
export function RowGallery({ retapCount }: { retapCount: ReadonlyNotifier<number> }) {
  useUiLanguage();
  const taps = useNotifier(retapCount);
  const group = useOwned(() => new SwipeRevealGroup());
  const [counter, setCounter] = useState(0);
  return (
    <div {...keyProps('home_row_gallery')} data-retap={taps} style={{ height: '100%', overflowY: 'auto', background: '#F5F6FC', paddingTop: 12 }}>
      <button type="button" {...keyProps('gallery_counter')} onClick={() => setCounter((n) => n + 1)} style={{ margin: '0 16px 6px', fontSize: 12 }}>
        {counter}
      </button>
      {galleryRows().map(({ recording, deleting }) => (
        <HomeRecordingRow
          key={recording.uuid}
          recording={recording}
          selecting={false}
          selected={false}
          deleting={deleting ?? false}
          folder={recording.folderUuid ? (folders[recording.folderUuid] ?? null) : null}
          swipeGroup={group}
          actions={noActions}
        />
      ))}
      <h2 style={{ fontSize: 14, color: '#8A8F99', margin: '16px 24px 0' }}>{pickLocalizedText(shellTexts.galleryStatusCards)}</h2>
      {galleryStatusRows().map(({ recording }) =>
        recording.audioPhase === 'failed' ? (
          <FailedUploadCard key={recording.uuid} recording={recording} workspaceName={lookups.workspaceName} actions={{ onRetry: () => {}, onSaveToPersonal: () => {}, onLongPress: () => {} }} />
        ) : (
          <InProgressRecordingCard key={recording.uuid} recording={recording} online lookups={lookups} onTap={() => {}} />
        ),
      )}
      <div style={{ padding: '32px 0 48px' }}>
        <ListStatePlaceholder phase="empty" onRefresh={() => {}} />
      </div>
    </div>
  );
}
