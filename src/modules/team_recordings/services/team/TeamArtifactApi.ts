/*
 * Turns the artifact actions of one team recording into requests below that recording's path and
 * reads the answers into typed results. The context supplies the API, the path and two wrappers:
 * fetches run through `trackAssetCall`, writes through `guarded`. Each request is made inside the
 * callback handed to its wrapper, so the wrapper decides when it starts and sees it fail.
 */
import type { JsonObject } from '../../../../base/api/index.ts';
import type { MinutesChanges, RegenerateMinutesOptions } from '../../../recording/services/detail/index.ts';
import type { TeamAssetKind } from '../../../recording/services/detail/index.ts';
import {
  readAiProcessingTicket,
  readMinutesDetail,
  readTranscriptionDetail,
  transcriptSegmentToJson,
  type AiProcessingTicket,
} from '../../../recording/index.ts';
import type { MinutesDetail, TranscriptSegment, TranscriptionDetail } from '../../../recording/services/shared/index.ts';
import { asJsonMapBody, type TeamRecordingApi } from './TeamRecordingApi.ts';

/** What the artifact calls need of their team recording. */
export interface TeamArtifactCallContext {
  readonly api: TeamRecordingApi;
  /** The team recording path: where every call of this recording goes. */
  readonly path: string;
  /** Runs a write under the workspace lock guard. */
  guarded<T>(action: () => Promise<T>): Promise<T>;
  /** Runs a fetch of an asset, recording its reach. */
  trackAssetCall<T>(call: () => Promise<T>, kind: TeamAssetKind): Promise<T>;
}

/**
 * The team recording's artifact endpoints under its path: the transcript and the minutes (fetches
 * tracked as assets), and the writes (speaker rename, regeneration, patches) under the workspace
 * lock guard.
 */
export class TeamArtifactApi {
  readonly #context: TeamArtifactCallContext;

  constructor(context: TeamArtifactCallContext) {
    this.#context = context;
  }

  /**
   * Reading the answer happens inside the tracked callback as well, so a transcript that cannot be
   * read fails the tracked call instead of passing as a success.
   */
  fetchTranscription(): Promise<TranscriptionDetail> {
    const { api, path } = this.#context;
    return this.#context.trackAssetCall(async () => readTranscriptionDetail(await api.getJson(`${path}/transcript`)), 'transcript');
  }

  fetchMinutes(): Promise<MinutesDetail> {
    const { api, path } = this.#context;
    return this.#context.trackAssetCall(async () => readMinutesDetail(await api.getJson(`${path}/minutes`)), 'minutes');
  }

  /**
   * The local `path` is the full endpoint, used for the request and again for `asJsonMapBody`,
   * which takes the POST answer before it is read as a transcription. Both maps are copied into
   * the body.
   */
  renameSpeakers(names: Readonly<Record<string, string>>, aliases: Readonly<Record<string, string>>): Promise<TranscriptionDetail> {
    const { api } = this.#context;
    const path = `${this.#context.path}/transcript/rename-speakers`;
    return this.#context.guarded(async () => readTranscriptionDetail(asJsonMapBody(await api.post(path, { speaker_names: { ...names }, speaker_aliases: { ...aliases } }), path)));
  }

  /**
   * Only options that are set enter the body: null and undefined are skipped, and so is a false
   * `reusePrevious`. With just a language of "en" the body is { minutes_language: 'en' }; with
   * nothing set the POST carries undefined rather than an empty object.
   */
  regenerateMinutes(options: RegenerateMinutesOptions): Promise<AiProcessingTicket> {
    const { api, path } = this.#context;
    const body: JsonObject = {};
    if (options.minutesLanguage != null) body.minutes_language = options.minutesLanguage;
    if (options.minutesTemplate != null) body.minutes_template = options.minutesTemplate;
    if (options.reusePrevious) body.reuse_previous = true;
    const send = Object.keys(body).length === 0 ? undefined : body;
    return this.#context.guarded(async () => readAiProcessingTicket(await api.post(`${path}/regenerate-minutes`, send)));
  }

  /**
   * The id travels in the body, not in the path. The result is the transcription read from the
   * cloud's answer, not the segments passed in.
   */
  patchTranscription(id: string, segments: readonly TranscriptSegment[]): Promise<TranscriptionDetail> {
    const { api } = this.#context;
    const path = `${this.#context.path}/transcript`;
    return this.#context.guarded(async () => readTranscriptionDetail(asJsonMapBody(await api.patch(path, { transcription_uuid: id, segments: segments.map(transcriptSegmentToJson) }), path)));
  }

  /**
   * Absent fields are left out of the body, but an empty text or an empty timeline is still sent,
   * because the test is for undefined and not for emptiness. The answer is ignored; the promise
   * only tells whether the write went through.
   */
  async patchMinutes(id: string, changes: MinutesChanges): Promise<void> {
    const { api, path } = this.#context;
    const body: JsonObject = { minutes_uuid: id };
    if (changes.content !== undefined) body.content = changes.content;
    if (changes.timeline !== undefined) body.timeline = changes.timeline.map((entry) => ({ ...entry }));
    await this.#context.guarded(() => api.patch(`${path}/minutes`, body));
  }
}
