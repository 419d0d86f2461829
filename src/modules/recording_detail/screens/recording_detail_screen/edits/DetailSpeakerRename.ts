import { pickLocalizedText } from '../../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../../base/logger/index.ts';
import { stackOf } from '../../../../../base/logger/logLine.ts';
import { RecordingApiException } from '../../../../recording/services/api/index.ts';
import {
  buildRenameList,
  rewriteSpeakerNames,
  speakerDisplayNames,
  type SpeakerRename,
  type SpeakerRenameResult,
} from '../../../../recording/services/detail/index.ts';
import type { MinutesDetail } from '../../../../recording/services/shared/index.ts';
import { DETAIL_TAG, detailTexts, type DetailCore } from '../detailCore.ts';
import type { ShownArtifacts } from './DetailEdits.ts';

/** What the rename calls of the controller: the minutes rewrite, through the face. */
export interface SpeakerRenameHost extends DetailCore {
  replaceSpeakerNamesInMinutes(renames: readonly SpeakerRename[]): Promise<boolean>;
}

const NOTHING: SpeakerRenameResult = { minutesChanged: false, ok: false };

/** A map of the rename for the log: `{"speaker_1":"Ana"}`. */
const mapText = (map: Readonly<Record<string, string>>): string => JSON.stringify(map);

/**
 * Renaming and merging the transcript's speakers: the cloud renames them and answers the new
 * transcription, which is shown and cached; then the old names are rewritten in the minutes and the
 * outline, which are shown, cached as pending and sent.
 */
export class DetailSpeakerRename {
  readonly #host: SpeakerRenameHost;
  readonly #shown: ShownArtifacts;
  readonly #log: Pick<Log, 'info' | 'warn' | 'error'>;

  constructor(host: SpeakerRenameHost, shown: ShownArtifacts, log: Pick<Log, 'info' | 'warn' | 'error'>) {
    this.#host = host;
    this.#shown = shown;
    this.#log = log;
  }

  /**
   * Sends the merges (label → label) and names (label → name); answers whether the minutes changed
   * and whether the rename was saved. A failure keeps the old transcript and shows "Save failed, retry".
   */
  async renameSpeakers(aliases: Readonly<Record<string, string>>, names: Readonly<Record<string, string>>): Promise<SpeakerRenameResult> {
    const host = this.#host;
    if (host.recording === null) return NOTHING;
    host.errorText = null;
    host.notifySafely();
    const oldNames = speakerDisplayNames(this.#shown.transcription?.segments);
    let answer;
    try {
      answer = await host.source.renameSpeakers(names, aliases);
    } catch (error) {
      host.errorText = pickLocalizedText(detailTexts.saveFailed);
      if (error instanceof RecordingApiException) {
        this.#log.warn(DETAIL_TAG, `renameSpeakers failed uuid=${host.recordingUuid} msg=${error.message}`);
      } else {
        this.#log.error(DETAIL_TAG, `renameSpeakers exception uuid=${host.recordingUuid} err=${describeError(error)}\n${stackOf(error) ?? ''}`);
      }
      host.notifySafely();
      return NOTHING;
    }
    this.#shown.showTranscription(answer);
    void host.trackWork(
      host.source.cacheTranscription(answer).catch((error: unknown) => {
        this.#log.warn(DETAIL_TAG, `cache transcription failed uuid=${host.recordingUuid} err=${describeError(error)}`);
      }),
    );
    this.#log.info(DETAIL_TAG, `renameSpeakers ok uuid=${host.recordingUuid} names=${mapText(names)} aliases=${mapText(aliases)} count=${answer.speakerCount}`);
    host.notifySafely();
    const minutesChanged = await host.replaceSpeakerNamesInMinutes(buildRenameList(names, oldNames));
    return { minutesChanged, ok: true };
  }

  /**
   * Rewrites the renamed speakers' old names in the shown minutes and outline; true when anything
   * changed. The new minutes are shown, cached as pending and sent; a failed send keeps them pending
   * for the next sync.
   */
  async replaceSpeakerNamesInMinutes(renames: readonly SpeakerRename[]): Promise<boolean> {
    const host = this.#host;
    const minutes = this.#shown.minutes;
    if (minutes === null || host.recording === null || renames.length === 0) return false;
    const rewrite = rewriteSpeakerNames(minutes.content, renames, minutes.timeline);
    if (!rewrite.changed) {
      this.#log.info(DETAIL_TAG, `speaker-rename: 纪要/大纲里没有出现旧称呼，无需替换 (${renames.length} 个改名)`);
      return false;
    }
    const renamed: MinutesDetail = { uuid: minutes.uuid, content: rewrite.content, timeline: rewrite.timeline, brainMapUrl: minutes.brainMapUrl, actionItems: [] };
    this.#shown.minutes = renamed;
    host.notifySafely();
    try {
      await host.source.cacheMinutes(renamed, true);
    } catch (error) {
      this.#log.warn(DETAIL_TAG, `speaker-rename: 纪要本地保存失败 err=${describeError(error)}`);
    }
    try {
      await host.source.patchMinutes(renamed.uuid, { content: rewrite.content ?? undefined, timeline: rewrite.timeline ?? undefined });
      // A later edit shown by now is still to be sent: its row stays pending.
      if (this.#shown.minutes === renamed) await host.source.clearMinutesSyncPending();
      this.#log.info(DETAIL_TAG, `speaker-rename: 纪要/大纲已替换并上云 minutes=${renamed.uuid}`);
    } catch (error) {
      if (error instanceof RecordingApiException) {
        this.#log.warn(DETAIL_TAG, `speaker-rename: 纪要 PATCH 失败(留 pending,退出页面/下轮同步再补) msg=${error.message}`);
      } else {
        this.#log.warn(DETAIL_TAG, `speaker-rename: 纪要 PATCH 异常(留 pending) err=${describeError(error)}`);
      }
    }
    return true;
  }
}
