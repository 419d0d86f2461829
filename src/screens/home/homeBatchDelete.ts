import { AudioPhase, ToastKind } from '../../base/enums/index.ts';
import { pickLocalizedText } from '../../base/language/index.ts';
import { isRowTransferring } from '../../modules/recording/index.ts';
import type { LocalRecording, RecordingDeleter } from '../../modules/recording/index.ts';
import { fillText, textCouldNotDelete } from '../../modules/recording/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import { homeBatchTexts } from './homeBatchTexts.ts';
import type { HomeScreenState } from './HomeScreenState.ts';
import { deleteRecordingsInOrder } from './row_actions/deleteRecordingsInOrder.ts';
import { rowActionEvents } from './row_actions/rowActionAnalytics.ts';
import { rowActionTexts } from './row_actions/rowActionTexts.ts';

const TAG = 'home';

/** What the bar's Delete uses besides the home screen's own state. */
export interface BatchDeleteServices {
  readonly deleter: Pick<RecordingDeleter, 'deleteRecording'>;
  /** The delete confirmation (`confirmTeamAction`, no preview); true only for "Delete". */
  readonly confirm: (ui: UiContext, body: string, title: string) => Promise<boolean>;
  readonly toast: (ui: UiContext, text: string, kind?: ToastKind) => void;
}

/** The loaded rows by uuid; a uuid listed twice maps to its later row. */
export function rowsByUuid(rows: readonly LocalRecording[]): Map<string, LocalRecording> {
  return new Map(rows.map((row) => [row.uuid, row]));
}

/** A row whose audio has no lasting cloud copy: not uploaded, or uploaded only for AI processing. */
export function isDeviceOnlyRow(row: Pick<LocalRecording, 'audioPhase' | 'cloudAudioEphemeral'>): boolean {
  return row.audioPhase !== AudioPhase.done || row.cloudAudioEphemeral;
}

export function batchDeleteTitle(count: number): string {
  return count === 1 ? pickLocalizedText(homeBatchTexts.deleteOneTitle) : fillText(pickLocalizedText(homeBatchTexts.deleteManyTitle), { n: count });
}

/**
 * The confirmation's body for `count` selected recordings of which `deviceOnly` live only on the
 * phone: with a personal workspace the trash line (some can be restored) and the device-only line
 * (some cannot), one per line; without one the everywhere line.
 */
export function batchDeleteBody(count: number, deviceOnly: number, hasPersonalWorkspace: boolean): string {
  if (!hasPersonalWorkspace) return pickLocalizedText(rowActionTexts.deleteEverywhere);
  const lines: string[] = [];
  if (deviceOnly < count) lines.push(pickLocalizedText(rowActionTexts.restoreFromTrash));
  if (deviceOnly > 0) lines.push(fillText(pickLocalizedText(homeBatchTexts.deviceOnlyCount), { n: deviceOnly }));
  return lines.join('\n');
}

export function deletedCountText(count: number): string {
  return count === 1 ? pickLocalizedText(homeBatchTexts.deletedOne) : fillText(pickLocalizedText(homeBatchTexts.deletedMany), { n: count });
}

/**
 * Delete on the bar: confirms for the selection, then deletes it in selection order, leaving out the
 * rows coming from the card right now. The selection ends before the first deletion starts, so the
 * bar cannot start a second batch over the same rows; the rows show the deleting overlay until the
 * reload after the last one.
 */
export async function deleteSelectedRecordings(state: HomeScreenState, services: BatchDeleteServices, ui: UiContext): Promise<void> {
  const { deps } = state;
  const selected = [...state.view.value.selected];
  const count = selected.length;
  if (count === 0) return;
  const before = rowsByUuid(state.view.value.recordings);
  const deviceOnly = selected.filter((uuid) => {
    const row = before.get(uuid);
    return row !== undefined && isDeviceOnlyRow(row);
  }).length;
  const body = batchDeleteBody(count, deviceOnly, deps.workspaces.personalWorkspace !== null);
  if (!(await services.confirm(ui, body, batchDeleteTitle(count))) || !state.mounted) return;

  // The list may have been re-read while the dialog was open.
  const rows = state.view.value.recordings;
  const after = rowsByUuid(rows);
  const transport = state.view.value.transport ?? deps.card.transport;
  const deletable = selected.filter((uuid) => {
    const row = after.get(uuid);
    return row === undefined || !isRowTransferring(row, rows, transport);
  });
  deps.log.info(TAG, `delete batch count=${deletable.length} skippedTransferring=${count - deletable.length}`);
  if (deletable.length === 0) {
    state.exitSelectionMode();
    return;
  }
  // The team selection is left as it is: this is the personal list's batch.
  state.update({ deleting: new Set([...state.view.value.deleting, ...deletable]), selected: new Set() });
  state.homeSelectionMode.value = false;

  const ok = await deleteRecordingsInOrder(deletable, {
    deleter: services.deleter,
    log: deps.log,
    reload: async () => {
      if (state.mounted) await state.loader.load(true);
    },
    mounted: () => state.mounted,
    clearDeleting: (uuids) => state.clearDeleting(uuids),
  });
  deps.analytics.logKey(rowActionEvents.recordingDelete, { context: 'home_multi', count: String(deletable.length) });
  if (!state.mounted) return;
  const failed = deletable.length - ok;
  // Toasts replace each other: with both, the error stays on screen.
  if (ok > 0) services.toast(ui, deletedCountText(ok));
  if (failed > 0) services.toast(ui, textCouldNotDelete(failed), ToastKind.error);
}
