/*
 * Shows sample recordings in the real row, card, dialog and player components, with fixed lookups
 * and empty actions in place of live services. Renaming and deleting work on the first row: a new
 * title is kept in local state and laid over the sample data on the next render, while a confirmed
 * delete only writes a result text. That same text also reports the players' expand button.
 * Nothing here outlives the component.
 */
import { useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import type { ReadonlyNotifier } from '../../base/Notifier.ts';
import { useNotifier } from '../../base/Notifier.ts';
import {
  galleryRows,
  galleryStatusRows,
  HomeRecordingRow,
  type HomeRowActions,
  renameRecordingFromDialog,
  showDeleteRecordingDialog,
  formatRowDate,
  formatRowDuration,
  fillText,
  rowTexts,
  textDeleteRecordingTitle,
  textDeviceOnlyNoRestore,
  ListStatePlaceholder,
  FailedUploadCard,
  InProgressRecordingCard,
  titleFromDeviceFilename,
} from '../../modules/recording/index.ts';
import type { StatusLineLookups } from '../../modules/recording/index.ts';
import { AiPhase } from '../../base/enums/index.ts';
import { useUiContext } from '../../widgets/navigation/index.ts';
import { useOwned } from '../../widgets/screen_state/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { SwipeRevealGroup } from '../../widgets/swipe_reveal_delete/index.ts';
import { GalleryPlayer } from './GalleryPlayer.tsx';
import { shellTexts } from './shellTexts.ts';
import { colors, radius, spacing, textSizes } from '../../base/theme/tokens.ts';

/**
 * Keyed by folder uuid. A row whose folder is not listed here is drawn with null, just like a row
 * without a folder.
 */
const folders: Readonly<Record<string, { name: string; styleToken: string }>> = { 'f-design': { name: 'Design', styleToken: 'purple:board' } };
/**
 * Fixed answers for the status cards: only 'ws-sales' has a workspace name, a device is shown by
 * its serial, and every transfer reports the same speed.
 */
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
  // Shown only through the `data-retap` attribute; a retap does not scroll or reset anything here.
  const taps = useNotifier(retapCount);
  // One group is handed to all the rows, so they share it instead of each having its own.
  const group = useOwned(() => new SwipeRevealGroup());
  // Lives in this component alone, so it keeps counting while the gallery stays mounted and starts
  // at 0 again after a remount.
  const [counter, setCounter] = useState(0);
  const ui = useUiContext();
  // New titles by recording uuid; recordings without an entry keep their sample title.
  const [titles, setTitles] = useState<Readonly<Record<string, string>>>({});
  const [outcome, setOutcome] = useState('');
  // Copies a renamed row instead of changing it, so the sample data stays as galleryRows gave it.
  // An empty title counts as no rename, because the check is for a truthy value.
  const rows = galleryRows().map((row) => (titles[row.recording.uuid] ? { ...row, recording: { ...row.recording, title: titles[row.recording.uuid]! } } : row));
  // Taken after the titles are laid over, so a second rename or a delete preview starts from the
  // new title. The list must hold at least one row.
  const first = rows[0]!.recording;
  const sectionTitle = { fontSize: textSizes.body, color: colors.grey, margin: '16px 24px 0' } as const;
  const galleryButton = { fontSize: textSizes.note, padding: '6px 14px', borderRadius: radius.card, border: `1px solid ${colors.neutral}`, background: colors.white, color: colors.ink } as const;
  // The dialogs' outcomes go to these two callbacks; the home list hands in the real rename and delete.
  const rename = async () => {
    // The callback stores the title under the uuid it is given, on top of the earlier renames, and
    // that alone updates the row.
    const title = await renameRecordingFromDialog(ui, first, (uuid, next) => setTitles((old) => ({ ...old, [uuid]: next })));
    // Null leaves the earlier result text standing. The mounted check is needed because the screen
    // may have gone while the dialog was open.
    if (title !== null && ui.mounted) setOutcome(fillText(pickLocalizedText(shellTexts.galleryRenamed), { title }));
  };
  const confirmDelete = async () => {
    // The preview copes with gaps in the recording: without a title it uses the device's file
    // name, without a date the time is an empty text, and a missing or zero duration leaves the
    // duration out.
    const confirmed = await showDeleteRecordingDialog(ui, {
      title: textDeleteRecordingTitle(),
      message: textDeviceOnlyNoRestore(),
      preview: {
        title: titleFromDeviceFilename(first.title ?? first.deviceFilename),
        timeText: first.recordedAt ? formatRowDate(first.recordedAt) : '',
        durationText: first.duration && first.duration > 0 ? (formatRowDuration(first.duration) ?? undefined) : undefined,
        aiDone: first.aiPhase === AiPhase.done,
      },
    });
    // Either answer only changes the result text; the row stays in the list even after a confirmed
    // delete.
    if (ui.mounted) setOutcome(pickLocalizedText(confirmed ? shellTexts.galleryDeleteConfirmed : shellTexts.galleryDeleteCancelled));
  };
  // The upper part scrolls, and the ready player sits below it at a fixed place. That player takes
  // its length from the first recording, seconds times 1000, so 90 becomes 90,000 ms and a missing
  // duration becomes 0. The player inside the list stays in its loading state with 75 * 60,000 +
  // 4,000 = 4,504,000 ms, which is 1:15:04 and so covers a length of over an hour. Among the
  // status cards, a 'failed' audio phase picks the failed card and any other phase the in-progress
  // one.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.pageBackground }}>
      <div {...keyProps('home_row_gallery')} data-retap={taps} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: spacing.medium }}>
        <button type="button" {...keyProps('gallery_counter')} onClick={() => setCounter((n) => n + 1)} style={{ margin: '0 16px 6px', fontSize: textSizes.caption }}>
          {counter}
        </button>
        {rows.map(({ recording, deleting }) => (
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
        <h2 style={sectionTitle}>{pickLocalizedText(shellTexts.galleryStatusCards)}</h2>
        {galleryStatusRows().map(({ recording }) =>
          recording.audioPhase === 'failed' ? (
            <FailedUploadCard key={recording.uuid} recording={recording} workspaceName={lookups.workspaceName} actions={{ onRetry: () => {}, onSaveToPersonal: () => {}, onLongPress: () => {} }} />
          ) : (
            <InProgressRecordingCard key={recording.uuid} recording={recording} online lookups={lookups} onTap={() => {}} />
          ),
        )}
        <h2 style={sectionTitle}>{pickLocalizedText(shellTexts.galleryDialogs)}</h2>
        <div style={{ display: 'flex', gap: spacing.small, margin: '8px 24px 0', alignItems: 'center', flexWrap: 'wrap' }}>
          <button type="button" {...keyProps('gallery_rename')} style={galleryButton} onClick={() => void rename()}>
            {pickLocalizedText(rowTexts.rename)}
          </button>
          <button type="button" {...keyProps('gallery_delete')} style={galleryButton} onClick={() => void confirmDelete()}>
            {pickLocalizedText(rowTexts.delete)}
          </button>
          <span {...keyProps('gallery_dialog_result')} style={{ fontSize: textSizes.note, color: colors.grey }}>
            {outcome}
          </span>
        </div>
        <h2 style={sectionTitle}>{pickLocalizedText(shellTexts.galleryPlayers)}</h2>
        <GalleryPlayer ready={false} loading totalMs={75 * 60_000 + 4_000} onExpand={() => setOutcome(pickLocalizedText(shellTexts.galleryExpand))} />
        <div style={{ padding: '32px 0 48px' }}>
          <ListStatePlaceholder phase="empty" onRefresh={() => {}} />
        </div>
      </div>
      <div {...keyProps('gallery_player')} style={{ flex: 'none' }}>
        <GalleryPlayer ready totalMs={(first.duration ?? 0) * 1000} onExpand={() => setOutcome(pickLocalizedText(shellTexts.galleryExpand))} />
      </div>
    </div>
  );
}
