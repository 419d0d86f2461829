/*
 * Decides what one entry of the team list draws and which gestures it takes. A team row is wired
 * to the list state, which opens, selects, deletes and shows menus; a recording still on the phone
 * becomes a transfer card or a pending row; the footer reports on paging. The components keep no
 * state themselves: they read the controller and the list state at render and pass taps back to
 * them.
 */
import type { ReactNode } from 'react';
import { AudioPhase, TransportKind } from '../../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { StatusLineLookups } from '../../../recording/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import type { TeamRecordingListController } from '../../services/team/TeamRecordingListController.ts';
import type { TeamRecordingRowData } from '../../services/team/TeamRecordingRowData.ts';
import { DeletingOverlay } from '../../../recording/index.ts';
import { rowTexts } from '../../../recording/index.ts';
import { LocalPendingRow } from './LocalPendingRow.tsx';
import { TeamRecordingRow } from './TeamRecordingRow.tsx';
import type { TeamRecordingListState } from './TeamRecordingListState.ts';
import { TeamRowShell } from './TeamRowParts.tsx';

/** The home's transfer cards for a local record: its download, or the Wi-Fi preparing card. */
export type LocalTransferCard = (record: LocalRecording, kind: 'downloading' | 'wifiPreparing') => ReactNode;

/** A team row as the list wires it: shared rows only open, deleting rows only show, the rest do it all. */
export function TeamRowItem({
  row,
  list,
  deleting,
  showLockNotice,
}: {
  row: TeamRecordingRowData;
  list: TeamRecordingListState;
  deleting: boolean;
  /**
   * The reason's type is taken from what capabilitiesOf returns, without null, so it follows any
   * change there.
   */
  showLockNotice: (reason: NonNullable<ReturnType<TeamRecordingListState['capabilitiesOf']>['lockReason']>) => void;
}) {
  const controller = list.controller;
  const rowKey = `team_row_${row.uuid}`;
  // Null for an unfiled row and also for a folder whose name is not in the map; in both cases the
  // row gets no folder tap.
  const folder = row.folderUuid === null ? null : (controller.folderNames.get(row.folderUuid) ?? null);
  // Tested before `deleting` and selection, so a shared row has the same single action in every
  // state: no folder, long press, swipe or selection mark.
  if (row.sharedWithMe !== null) return <TeamRecordingRow row={row} rowKey={rowKey} onTap={() => void list.openRow(row)} />;
  // No handlers are passed, so a row being deleted cannot be opened, selected or deleted a second
  // time from here.
  if (deleting) {
    return (
      <DeletingOverlay inset={32} dim>
        <TeamRecordingRow row={row} rowKey={rowKey} folder={folder} />
      </DeletingOverlay>
    );
  }
  // While selecting, a tap toggles the row instead of opening it, and the folder tap and the swipe
  // are left out. The long press stays wired in both modes.
  const selecting = list.selection.active;
  const caps = list.capabilitiesOf(row);
  // Copied to a const so that the null check below still holds inside the onFolderTap closure;
  // TypeScript does not carry the narrowing of a property into a callback.
  const folderUuid = row.folderUuid;
  return (
    <TeamRecordingRow
      row={row}
      rowKey={rowKey}
      folder={folder}
      {...(!selecting && folder !== null && folderUuid !== null ? { onFolderTap: () => list.openRowFolder(folderUuid) } : {})}
      onTap={() => (selecting ? list.selection.toggle(row.uuid) : void list.openRow(row))}
      onLongPress={() => void list.showRowMenu(row)}
      {...(selecting ? { selected: list.selection.selected.has(row.uuid) } : { swipeGroup: list.openSwipe })}
      {...(!selecting && caps.delete.allowed
        ? {
            onSwipeDelete: () => {
              // Deleting can be allowed and still carry a lock reason. The swipe is then offered,
              // but it shows the notice and deletes nothing.
              const reason = caps.delete.lockReason;
              if (reason !== null) showLockNotice(reason);
              else void list.deleteRow(row);
            },
          }
        : {})}
    />
  );
}

/** A recording of the space still on the phone: its transfer card while it comes from the card, else the pending row. */
export function LocalItem({
  record,
  firstWaiting,
  transport,
  lookups,
  transferCard,
}: {
  record: LocalRecording;
  firstWaiting: boolean;
  transport: string;
  lookups: Pick<StatusLineLookups, 'workspaceName' | 'deviceDisplayName'>;
  transferCard: LocalTransferCard;
}) {
  const downloading = record.audioPhase === AudioPhase.downloading;
  // Only the recording flagged as first waiting gets the preparing card, and only over Wi-Fi. With
  // three recordings on the device and the flag on the first, the other two are drawn as pending
  // rows.
  const preparing = firstWaiting && record.audioPhase === AudioPhase.onDevice && transport === TransportKind.wifi;
  // A record has one audio phase, so `downloading` and `preparing` cannot both hold, and the
  // second kind is certain when the first is false.
  if (downloading || preparing) return <TeamRowShell rowKey={`team_local_transfer_${record.uuid}`}>{transferCard(record, downloading ? 'downloading' : 'wifiPreparing')}</TeamRowShell>;
  return <LocalPendingRow recording={record} lookups={lookups} />;
}

/** The list's end: a spinner while a page may come, "Retry" after a failed next page. */
export function TeamListFooter({ controller }: { controller: TeamRecordingListController }) {
  // An error from the last attempt is ignored while a new page loads, so "Retry" gives way to the
  // ring as soon as the list renders with `loadingMore` set. The loose `!= null` treats undefined
  // as no error too.
  const failed = controller.nextPageError != null && !controller.loadingMore;
  return (
    <div {...keyProps('team_list_footer')} data-state={failed ? 'failed' : 'loading'} style={{ display: 'flex', justifyContent: 'center', padding: `${spacing.inset}px 0` }}>
      {failed ? (
        <button
          type="button"
          {...keyProps('team_list_footer_retry')}
          onClick={() => void controller.loadNextPage()}
          style={{ border: 'none', background: 'none', fontSize: textSizes.body, fontWeight: 600, color: colors.ink, padding: `${spacing.small}px ${spacing.inset}px`, cursor: 'pointer' }}
        >
          {pickLocalizedText(rowTexts.retry)}
        </button>
      ) : (
        <ProgressRing size={20} stroke={2} color={colors.grey} />
      )}
    </div>
  );
}
