import type { Log } from '../../../../../base/logger/index.ts';
import type { DetailCore } from '../detailCore.ts';

/**
 * The detail's actions on the open recording, as the more menu and the share sheet run them:
 * uploading a personal recording and regenerating its minutes for now; renaming, moves and the
 * other actions of the detail belong here as they come.
 */
export class DetailActions {
  readonly #host: Pick<DetailCore, 'recordingUuid'>;
  readonly #log: Pick<Log, 'debug'>;

  constructor(host: Pick<DetailCore, 'recordingUuid'>, log: Pick<Log, 'debug'>) {
    this.#host = host;
    this.#log = log;
  }

  /** Uploads a personal recording to the cloud (the detail actions fill it in). */
  async uploadToCloud(): Promise<void> {
    this.#log.debug(`[seam] uploadToCloud uuid=${this.#host.recordingUuid}`);
  }

  /** Regenerates the minutes with the settings of the last run (the detail actions fill it in). */
  async regenerateMinutesWithPreviousSettings(): Promise<void> {
    this.#log.debug(`[seam] regenerateMinutes uuid=${this.#host.recordingUuid}`);
  }
}
