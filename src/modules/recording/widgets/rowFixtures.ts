/*
 * Builds made-up recordings and waveform peaks for the gallery and the tests. The recordings come
 * from `fixtureRecording`, which lays overrides over one finished device recording; the two
 * gallery functions add their own shared values and then those of each row. Nothing here is
 * random, so repeated calls in one time zone give the same data.
 */
import { AiPhase, AudioPhase } from '../../../base/enums/index.ts';
import { LocalRecording, QueuedReason } from '../services/store/LocalRecording.ts';

/** A recording in a given state, for the row gallery and the row tests. */
export function fixtureRecording(overrides: Partial<LocalRecording> = {}): LocalRecording {
  // Goes through `fromRow`, so fields that no override names get the values a stored row would
  // give them. Months count from 0: the 2 is March, as in the file name.
  const base = LocalRecording.fromRow({
    uuid: overrides.uuid ?? 'rec-1',
    device_filename: '20250304_093000.ogg',
    audio_phase: 'done',
    ai_phase: 'none',
    created_at: Date.UTC(2025, 2, 4, 9, 30),
    updated_at: Date.UTC(2025, 2, 4, 9, 30),
    record_type: 'meeting',
    source: 'device',
  });
  // Overrides win, even when null: `title: null` really removes the title. The spread makes a
  // plain object with own properties only, without the prototype of `base`.
  return { ...base, ...overrides };
}

export interface GalleryRow {
  readonly label: string;
  readonly recording: LocalRecording;
  /** Drawn with the deleting overlay. */
  readonly deleting?: boolean;
}

/**
 * 09:30 in the machine's own time zone, unlike the UTC stamps of the base row, so a local clock
 * text reads the same anywhere.
 */
const at = new Date(2025, 2, 4, 9, 30).getTime();

/** One row per status the home list can show, in the order of the status tags. */
export function galleryRows(): GalleryRow[] {
  // The row's overrides come last and can undo the shared values, as `duration: null` does for the
  // "Kept on this phone" row.
  const row = (label: string, uuid: string, overrides: Partial<LocalRecording>, deleting = false): GalleryRow => ({
    label,
    recording: fixtureRecording({ uuid, title: label, recordedAt: at, duration: 1834, fileSize: 2_400_000, ...overrides }),
    deleting,
  });
  // Each uuid is distinct, and the `g-` and `s-` prefixes keep the two galleries apart if both are
  // shown together.
  return [
    row('Weekly design review', 'g-done', { audioPhase: AudioPhase.done, aiPhase: AiPhase.done, folderUuid: 'f-design' }),
    row('Client call — Q2 budget', 'g-ai', { audioPhase: AudioPhase.done, aiPhase: AiPhase.processing }),
    row('Board meeting with a long title that takes two lines of the card', 'g-abandoned', { audioPhase: AudioPhase.done, aiPhase: AiPhase.abandoned }),
    row('Sales sync', 'g-credits', { audioPhase: AudioPhase.done, aiPhase: AiPhase.processing, queuedReason: QueuedReason.insufficientCredits }),
    row('Team standup', 'g-quota', { audioPhase: AudioPhase.done, aiPhase: AiPhase.pendingRetry, queuedReason: QueuedReason.dailyQuota }),
    row('On the card only', 'g-device', { audioPhase: AudioPhase.onDevice, title: null, deviceFilename: '20250304_101500.ogg' }),
    row('Queued to download', 'g-queued', { audioPhase: AudioPhase.downloadQueued }),
    row('Downloading from the card', 'g-downloading', { audioPhase: AudioPhase.downloading }),
    row('Being processed', 'g-downloaded', { audioPhase: AudioPhase.downloaded }),
    row('Kept on this phone', 'g-ready', { audioPhase: AudioPhase.ready, duration: null }),
    row('Upload failed once', 'g-failed', { audioPhase: AudioPhase.failed, lastError: 'http 500' }),
    row('File went missing', 'g-missing', { audioPhase: AudioPhase.missing }),
    row('Removing cloud copy', 'g-cloud-delete', { audioPhase: AudioPhase.pendingCloudDelete }),
    row('Deleted in the cloud', 'g-deleted', { audioPhase: AudioPhase.deleted }),
    row('Being deleted now', 'g-deleting', { audioPhase: AudioPhase.done }, true),
  ];
}

/** Rows the status cards show: uploading, waiting, blocked, processing and failed. */
export function galleryStatusRows(): GalleryRow[] {
  const row = (label: string, uuid: string, overrides: Partial<LocalRecording>): GalleryRow => ({
    label,
    recording: fixtureRecording({ uuid, title: label, recordedAt: at, fileSize: 2_400_000, ...overrides }),
  });
  // The uploading row stands at 888,000 of 2,400,000 bytes, which is 37%.
  return [
    row('Uploading now', 's-uploading', { audioPhase: AudioPhase.uploading, bytesDone: 888_000, bytesTotal: 2_400_000 }),
    row('Waiting to upload', 's-pending', { audioPhase: AudioPhase.pendingCloudSync }),
    row('Read-only space', 's-readonly', { audioPhase: AudioPhase.pendingCloudSync, uploadBlockReason: 'account_readonly', workspaceUuid: 'ws-sales' }),
    row('Transcoding', 's-transcoding', { audioPhase: AudioPhase.transcoding }),
    row('Failed over Bluetooth', 's-failed', { audioPhase: AudioPhase.failed, lastError: 'timeout', transport: 'ble', retryCount: 2 }),
    row('Refused by the team', 's-refused', { audioPhase: AudioPhase.failed, uploadBlockReason: 'non_device_recording_disabled', workspaceUuid: 'ws-sales' }),
  ];
}

/** Waveform peaks of a made-up recording (0..1), for the mini player in the gallery and its tests. */
export function galleryPeaks(count = 160): number[] {
  // Sine waves instead of random numbers keep the picture the same at each run. A count of 0 gives
  // an empty list.
  return Array.from({ length: count }, (_, i) => {
    // The slow wave, between 0.1 and 1; it repeats after about 57 bars, so 160 bars show nearly
    // three swells.
    const swell = 0.55 + 0.45 * Math.sin(i / 9);
    // The fast wave, between 0 and 1, makes neighbouring bars differ; the cosine shifts it so that
    // the pattern doesn't look regular.
    const grain = 0.5 + 0.5 * Math.sin(i * 1.7 + Math.cos(i / 3));
    // The first bar is 0.55 × (0.35 + 0.65 × 0.92), about 0.52. The product can fall to about
    // 0.035, so the floor of 0.05 keeps the quietest bars visible.
    return Math.max(0.05, Math.min(1, swell * (0.35 + 0.65 * grain)));
  });
}
