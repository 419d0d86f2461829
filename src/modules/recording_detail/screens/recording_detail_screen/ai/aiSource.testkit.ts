/** A fake detail source whose AI calls are noted, and the opened controller over it, for the AI tests of the detail controller. */
import { AiPhase, AudioPhase } from '../../../../../base/enums/index.ts';
import type { UiContext } from '../../../../../widgets/navigation/index.ts';
import type { AiProcessStatus } from '../../../../recording/services/store/index.ts';
import type { LocalRecording } from '../../../../recording/services/store/index.ts';
import type { MinutesDetail } from '../../../../recording/services/shared/index.ts';
import { fixtureRecording } from '../../../../recording/index.ts';
import type { RecordingDetailController } from '../RecordingDetailController.ts';
import { fakeSource, newController, settle, transcriptOf, type DetailRig, type FakeSource } from '../recordingDetail.testkit.ts';

/**
 * The source, the row from `processing` and the controller from `opened` share this id; expected
 * log lines in the tests spell it out, so a change here must reach them too.
 */
export const UUID = 'rec-1';
export const UI = { mounted: true } as unknown as UiContext;

export const statusOf = (fields: Partial<AiProcessStatus> = {}): AiProcessStatus => ({
  status: 'running',
  stage: null,
  transcriptionUuid: null,
  minutesUuid: null,
  errorMessage: null,
  queuedReason: null,
  etaRemainingSeconds: null,
  fetchedAt: 0,
  ...fields,
});

/**
 * The default content is built from the uuid, so two versions also differ in their text.
 */
export const minutesOf = (uuid: string, content = `# ${uuid}`): MinutesDetail => ({ uuid, content, timeline: [], brainMapUrl: null, actionItems: [] });

/**
 * Tests reassign these fields after construction; the methods read them at call time, so a change
 * counts from the next call on.
 */
export interface AiSource extends FakeSource {
  status: () => Promise<AiProcessStatus>;
  readonly calls: string[];
  cachedMinutes: MinutesDetail | null;
  legacy: boolean;
  pendingMinutes: boolean;
  cloudMinutes: (id: string) => Promise<MinutesDetail>;
  start: (recording: LocalRecording) => Promise<LocalRecording>;
}

/** A fake source whose AI calls are noted in `calls`. */
export function aiSource(row: LocalRecording, options: { team?: boolean } = {}): AiSource {
  const base = fakeSource(UUID, { row, team: options.team });
  // Same object as `base`: the cast promises fields that exist only once `Object.assign` has run.
  const source = base as AiSource;
  Object.assign(source, {
    status: async () => statusOf(),
    calls: [],
    cachedMinutes: null,
    legacy: false,
    pendingMinutes: false,
    cloudMinutes: async (id: string) => minutesOf(id),
    start: async (recording: LocalRecording) => recording,
  });
  // The comma expression notes the call before asking for the answer, so a rejected fetch still
  // shows up in `calls`.
  source.fetchAiStatus = () => (source.calls.push('status'), source.status());
  // `void` drops the array length returned by `push`, so the promise resolves to undefined.
  source.setAiPhase = async (phase) => void source.calls.push(`phase ${phase}`);
  source.setQueuedReason = async (reason) => (source.calls.push(`reason ${reason}`), true);
  source.markAiRequested = async () => void source.calls.push('requested');
  source.startAiProcessing = (recording, request) => (source.calls.push(`start ${JSON.stringify(request)}`), source.start(recording));
  source.fetchTranscription = async (id) => (source.calls.push(`transcription ${id}`), { ...transcriptOf([0, 1]), uuid: id });
  source.fetchMinutes = (id) => (source.calls.push(`minutes ${id}`), source.cloudMinutes(id));
  // Cache reads and the two checks below leave no note, so exact comparisons of `calls` hold only
  // cloud calls and writes.
  source.readCachedMinutes = async () => source.cachedMinutes;
  source.isCachedMinutesLegacy = async () => source.legacy;
  source.hasPendingMinutesEdit = async () => source.pendingMinutes;
  source.clearTodoLinks = async () => void source.calls.push('clear links');
  // The pending flag is part of the note: caching a cloud copy of m-1 gives "cache minutes m-1
  // false".
  source.cacheMinutes = async (m, pending) => void source.calls.push(`cache minutes ${m.uuid} ${pending}`);
  source.cacheTranscription = async (t, pending) => void source.calls.push(`cache transcription ${t.uuid} ${pending}`);
  return source;
}

/**
 * Loads the controller and lets the follow-up work run before handing it over. The two arrays are
 * emptied in place, because the source and the rig keep writing to the same ones; tests then see
 * just what happened after opening. Other records, such as `pulls` or `rig.ai.shown`, are not
 * reset.
 */
export async function opened(rig: DetailRig, source: AiSource): Promise<RecordingDetailController> {
  const controller = newController(rig, UUID, source);
  await controller.reload();
  await settle(30);
  source.calls.length = 0;
  rig.lines.length = 0;
  return controller;
}

/**
 * `fields` is spread last, so a test can override the phases set here.
 */
export const processing = (fields: Partial<LocalRecording> = {}) => fixtureRecording({ uuid: UUID, aiPhase: AiPhase.processing, audioPhase: AudioPhase.done, ...fields });
