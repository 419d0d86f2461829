import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { queuedReasonFromText } from '../../../recording/index.ts';
import { RecordType, type LocalRecording } from '../../../recording/services/store/index.ts';
import type { TeamRowView } from './TeamRowView.ts';
import { WALL_CLOCK_PREFIX } from './teamWallClock.ts';

const SERVER_ZONE_SUFFIX = /(Z|[+-]\d\d:?\d\d)$/;
const SECONDS_TAIL = /^(:\d{2}(\.\d+)?)?$/;

/** The server's wall-clock text (zone suffix ignored) as a local time in epoch ms; null when it does not parse. */
export function parseServerWallClock(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text === '') return null;
  const bare = text.replace(SERVER_ZONE_SUFFIX, '');
  const start = WALL_CLOCK_PREFIX.exec(bare);
  if (!start || !SECONDS_TAIL.test(bare.slice(start[0].length))) return null;
  const time = new Date(bare.replace(' ', 'T')).getTime();
  return Number.isNaN(time) ? null : time;
}

/** The AI phase of a team row's server word: "queued" and "processing" are processing; unknown words none. */
export function teamRowAiPhase(word: string): AiPhase {
  if (word === 'queued' || word === 'processing') return AiPhase.processing;
  if (word === 'done') return AiPhase.done;
  if (word === 'abandoned') return AiPhase.abandoned;
  return AiPhase.none;
}

/** Which team recording the record is made for, and when. */
export interface TeamRecordContext {
  /** The uuid asked for (used when the row carries none). */
  readonly uuid: string;
  readonly workspaceUuid: string;
  /** Epoch ms. */
  readonly now: number;
}

/**
 * The held record built from the server's description: a cloud-only recording; a processing (or
 * retry-pending) phase held here outlives the server's word until it settles, and so does a
 * title changed on the phone whose sync is still pending.
 */
export function teamRecordFromRow(view: TeamRowView, previous: LocalRecording | null, context: TeamRecordContext): LocalRecording {
  const { now } = context;
  const keepPhase = previous !== null && (previous.aiPhase === AiPhase.processing || previous.aiPhase === AiPhase.pendingRetry);
  const keepTitle = previous !== null && previous.titleSyncPending;
  return {
    uuid: view.uuid !== '' ? view.uuid : context.uuid,
    deviceFilename: '',
    sourceDeviceSn: null,
    recorderVendor: null,
    workspaceUuid: context.workspaceUuid,
    uploadBlockReason: null,
    audioPhase: AudioPhase.done,
    aiPhase: keepPhase ? previous.aiPhase : teamRowAiPhase(view.aiPhase),
    queuedReason: queuedReasonFromText(view.queuedReason),
    isCloudOnly: true,
    cloudAudioEphemeral: false,
    bytesDone: 0,
    bytesTotal: 0,
    transport: null,
    lastError: null,
    failedAtPhase: null,
    retryCount: 0,
    lastRetryAt: null,
    title: keepTitle ? previous.title : view.title,
    titleSyncPending: keepTitle,
    duration: view.duration,
    fileSize: null,
    recordedAt: parseServerWallClock(view.recordedAt),
    localOggPath: previous?.localOggPath ?? null,
    localMp3Path: previous?.localMp3Path ?? null,
    oggUrl: null,
    mp3Url: null,
    createdAt: view.createdAt?.getTime() ?? now,
    updatedAt: now,
    backendUpdatedAt: null,
    lastSeenOnDeviceAt: null,
    aiRequestedAt: previous?.aiRequestedAt ?? null,
    pendingAiRequest: null,
    folderUuid: view.folderUuid,
    recordType: RecordType.meeting,
    source: 'device',
    voiceEnhancedAt: null,
    localEnhancedPath: null,
  };
}
