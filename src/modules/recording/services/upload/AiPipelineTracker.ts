import { ListenerSet } from '../../../../base/ListenerSet.ts';
import type { Unsubscribe } from '../../../../base/Notifier.ts';
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { AiPhase, type AudioPhase } from '../../../../base/enums/index.ts';
import type { RecorderVendor } from '../../../../base/enums/index.ts';
import { cardDisplayName, snSuffix, vendorForBoundDevice, withSnSuffix, type BoundCardVendorFacts } from '../../../device/services/bridge/index.ts';
import type { LocalNotificationRequest } from '../../../push/index.ts';
import { workspaceNameFor, type WorkspaceBrief } from '../../../workspace/index.ts';
import { RecordType, type LocalRecording } from '../store/LocalRecording.ts';
import type { RecordingNotifier } from '../notices/RecordingNotifier.ts';
import { cantSaveNotification, noticeSerial, spacePausedNotification } from './uploadNoticeTexts.ts';
import type { UploadNotices } from './uploadNotices.ts';

export interface AiPipelineTrackerDeps {
  readonly notifier: Pick<RecordingNotifier, 'post' | 'notifyFailed' | 'notifySynced' | 'toldCardNotAssigned' | 'toldSpacePaused'>;
  readonly workspaces: { findWorkspace(id: string | null | undefined): WorkspaceBrief | null };
  readonly boundDevices: { readonly devices: readonly (BoundCardVendorFacts & { readonly sn: string })[] };
  readonly vendorMap: { vendorFromVendorMap(uuid: string | null | undefined): RecorderVendor | null };
  /** Where the end of an AI pipeline is counted; without it nothing is sent. */
  readonly analytics?: { logKey(key: AnalyticsEventKey, parameters?: Readonly<Record<string, string>>): void };
}

export const AI_PIPELINE_DONE: AnalyticsEventKey = { key: 'System.AiPipeline_Done', eventName: 'system_aipipe_done', page: 'system', element: 'ai_pipeline', action: 'done' };

/** Runs when a row's AI work ended, before the change is told (set by whoever follows pipeline ends). */
export type AiPipelineEndHook = (row: Pick<LocalRecording, 'uuid' | 'aiPhase'>, phase: AiPhase) => void;

/** One row whose AI phase changed. */
export interface AiPhaseChange {
  readonly uuid: string;
  readonly phase: AiPhase;
}

/**
 * Decides when the upload pipeline's notices are due: a failed transfer (meeting recordings; the
 * same stage replaces its earlier notice), a finished upload without AI follow-up, and, once per
 * space and once per card while the app runs, a paused space and a card that was not assigned.
 */
export class AiPipelineTracker implements UploadNotices {
  /** Nothing sets it yet. */
  pipelineEndHook: AiPipelineEndHook | null = null;
  readonly #phaseChanges = new ListenerSet<AiPhaseChange>();

  constructor(private readonly deps: AiPipelineTrackerDeps) {}

  /** Each row whose AI phase a server status ended; answers the unsubscribe function. */
  onAiPhaseChanged(listener: (change: AiPhaseChange) => void): Unsubscribe {
    return this.#phaseChanges.add(listener);
  }

  /**
   * The phase a server status ends the row's AI work in: done for "done", abandoned for
   * "abandoned"; none for any other status and when the row is already there. For a new phase, in
   * this order: the pipeline-end hook, the phase-change listeners, the analytics event; then the answer.
   */
  onServerStatus(row: Pick<LocalRecording, 'uuid' | 'aiPhase'>, status: string): AiPhase | null {
    const phase = status === 'done' ? AiPhase.done : status === 'abandoned' ? AiPhase.abandoned : null;
    if (phase === null || phase === row.aiPhase) return null;
    this.pipelineEndHook?.(row, phase);
    this.#phaseChanges.emit({ uuid: row.uuid, phase });
    this.deps.analytics?.logKey(AI_PIPELINE_DONE, { result: phase === AiPhase.done ? 'success' : 'fail' });
    return phase;
  }

  notifyTransferFailed(row: LocalRecording, phase: AudioPhase): Promise<void> {
    return this.deps.notifier.notifyFailed(row, phase);
  }

  /** "Recording synced" for a meeting recording with cloud upload on and automatic transcription off. */
  notifyUploadedIfQuiet(row: LocalRecording): Promise<void> {
    return this.deps.notifier.notifySynced(row);
  }

  /** For any record type; a row without a space counts under the empty id. */
  async notifySpacePaused(row: LocalRecording): Promise<void> {
    const workspaceUuid = row.workspaceUuid ?? '';
    const told = this.deps.notifier.toldSpacePaused;
    if (told.has(workspaceUuid)) return;
    told.add(workspaceUuid);
    await this.post(spacePausedNotification(workspaceNameFor(this.deps.workspaces, workspaceUuid), workspaceUuid));
  }

  async notifyCardNotAssigned(row: LocalRecording): Promise<void> {
    const serial = row.sourceDeviceSn ?? '';
    if (row.recordType !== RecordType.meeting || serial.trim() === '') return;
    const key = noticeSerial(serial);
    const told = this.deps.notifier.toldCardNotAssigned;
    if (told.has(key)) return;
    told.add(key);
    await this.post(cantSaveNotification(this.deviceDisplayName(serial), serial));
  }

  /** The bound card's name with its serial's suffix, or the short serial of a card not in the list. */
  deviceDisplayName(serial: string): string {
    const wanted = noticeSerial(serial);
    const device = this.deps.boundDevices.devices.find((d) => noticeSerial(d.sn) === wanted);
    if (!device) return snSuffix(serial);
    return withSnSuffix(cardDisplayName(device.name, vendorForBoundDevice(device, this.deps.vendorMap)), serial);
  }

  post(request: LocalNotificationRequest): Promise<void> {
    return this.deps.notifier.post(request);
  }
}
