import { EventStream } from '../../../../base/EventStream.ts';
import { describeError, stackOf, type Log } from '../../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../../base/Notifier.ts';
import type { Clipboard } from '../../../../platform/clipboard.ts';
import { isRecordingApiException } from '../../../recording/index.ts';
import { shareLinkRefusalFor, shareLinkTaskKey, type LinkCopiedEvent, type ShareLinkResult, type SharePartSelection } from './shareLinkParts.ts';

const TAG = 'share';

export interface KeyedTaskRegistryDeps {
  /** `createShareLink` over the app's API (uuid, audio, minutes, outline, transcript). */
  createShareLink(uuid: string, audio: boolean, minutes: boolean, outline: boolean, transcript: boolean): Promise<string>;
  readonly clipboard: Clipboard;
  readonly log: Pick<Log, 'warn' | 'error'>;
}

/**
 * The running share-link requests, one per recording and set of parts, and the "link copied" events
 * of links copied after their sheet had gone. One for the whole run: a request outlives the sheet
 * that started it, and a second request for the same key joins the running one.
 */
export class KeyedTaskRegistry {
  readonly #running = new Map<string, Promise<ShareLinkResult>>();
  readonly #copied = new EventStream<LinkCopiedEvent>();

  constructor(private readonly deps: KeyedTaskRegistryDeps) {}

  /** The running task for these parts of the recording, or a new one. */
  createOrJoin(recordingUuid: string, parts: SharePartSelection): Promise<ShareLinkResult> {
    const key = shareLinkTaskKey(recordingUuid, parts);
    const running = this.#running.get(key);
    if (running) return running;
    const task = this.runShareLinkTask(recordingUuid, parts).finally(() => {
      if (this.#running.get(key) === task) this.#running.delete(key);
    });
    this.#running.set(key, task);
    return task;
  }

  /** The number of tasks running now. */
  get runningCount(): number {
    return this.#running.size;
  }

  /** One link request (createShareLinkTask); never rejects (every failure is an empty or refused result). */
  async runShareLinkTask(recordingUuid: string, parts: SharePartSelection): Promise<ShareLinkResult> {
    try {
      const url = await this.deps.createShareLink(recordingUuid, parts.audio, parts.minutes, parts.outline, parts.transcript);
      return { url, refusal: null };
    } catch (error) {
      if (isRecordingApiException(error)) {
        const refusal = shareLinkRefusalFor(error.errorKey);
        this.deps.log.warn(TAG, `createShareLink failed uuid=${recordingUuid} key=${error.errorKey ?? 'null'} refusal=${refusal ?? 'null'} msg=${error.message}`);
        return { url: null, refusal };
      }
      this.deps.log.error(TAG, `createShareLink exception uuid=${recordingUuid} err=${describeError(error)}\n${stackOf(error) ?? ''}`);
      return { url: null, refusal: null };
    }
  }

  /** Copies a link whose sheet has closed; the shell then says so. A refused write is only logged. */
  async copyInBackground(url: string): Promise<void> {
    try {
      await this.deps.clipboard.writeText(url);
    } catch (error) {
      this.deps.log.warn(TAG, `bg clipboard copy failed: ${describeError(error)}`);
      return;
    }
    if (!this.#copied.isDisposed) this.#copied.emit({});
  }

  /** Each link copied in the background. */
  onLinkCopied(listener: (event: LinkCopiedEvent) => void): Unsubscribe {
    return this.#copied.listen(listener);
  }

  /** Ends the event stream (the process is going). */
  dispose(): void {
    this.#copied.dispose();
  }
}
