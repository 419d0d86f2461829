import { AudioPhase } from '../../base/enums/index.ts';
import type { LocalRecording } from '../../modules/recording/index.ts';

/** One entry of the personal list: the header, the two optional cards, then the recordings. */
export type HomeListEntry =
  | { readonly kind: 'header' }
  | { readonly kind: 'aiSyncing' }
  | { readonly kind: 'live' }
  | { readonly kind: 'row'; readonly row: LocalRecording; readonly view: HomeRowView };

/** Which view a recording row uses. */
export type HomeRowView = 'download' | 'wifiPreparation' | 'upload' | 'failed' | 'normal';

export interface HomeListInputs {
  /** Short card notes still being turned into text. */
  readonly notesInProgress: number;
  readonly showLiveCard: boolean;
  readonly rows: readonly LocalRecording[];
  /** The card's transfer channel is Wi-Fi. */
  readonly wifiTransport: boolean;
}

/** The list exists only with rows, notes in progress or a live card; otherwise the empty view shows. */
export function homeListHasEntries(inputs: Pick<HomeListInputs, 'notesInProgress' | 'showLiveCard' | 'rows'>): boolean {
  return inputs.rows.length > 0 || inputs.notesInProgress > 0 || inputs.showLiveCard;
}

/**
 * The row view by audio phase. Only the first row (in list order) that waits on the card or downloads
 * can be the one a Wi-Fi transfer is preparing: `firstCardRowUuid` names it.
 */
export function homeRowView(row: Pick<LocalRecording, 'uuid' | 'audioPhase'>, wifiTransport: boolean, firstCardRowUuid: string | null): HomeRowView {
  const phase = row.audioPhase;
  if (phase === AudioPhase.downloading) return 'download';
  if (wifiTransport && phase === AudioPhase.onDevice && row.uuid === firstCardRowUuid) return 'wifiPreparation';
  if (phase === AudioPhase.pendingCloudSync || phase === AudioPhase.uploading || phase === AudioPhase.transcoding) return 'upload';
  if (phase === AudioPhase.failed) return 'failed';
  return 'normal';
}

/** Index 0 the header, then the notes card, then the live card, then one entry per row. */
export function homeListEntries(inputs: HomeListInputs): HomeListEntry[] {
  const entries: HomeListEntry[] = [{ kind: 'header' }];
  if (inputs.notesInProgress > 0) entries.push({ kind: 'aiSyncing' });
  if (inputs.showLiveCard) entries.push({ kind: 'live' });
  const firstCardRow = inputs.rows.find((row) => row.audioPhase === AudioPhase.onDevice || row.audioPhase === AudioPhase.downloading);
  const firstCardRowUuid = firstCardRow?.uuid ?? null;
  for (const row of inputs.rows) entries.push({ kind: 'row', row, view: homeRowView(row, inputs.wifiTransport, firstCardRowUuid) });
  return entries;
}

/** The stable key of an entry: a recording keeps its key wherever the list moves it. */
export function homeListEntryKey(entry: HomeListEntry): string {
  return entry.kind === 'row' ? `row:${entry.row.uuid}` : entry.kind;
}
