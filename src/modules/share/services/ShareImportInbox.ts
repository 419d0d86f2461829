import { describeError, type Log } from '../../../base/logger/index.ts';
import { stackOf } from '../../../base/logger/logLine.ts';
import type { Channels } from '../../../platform/channels.ts';
import { clearShareImportProgress } from './ShareImportProgress.ts';
import { SHARE_IMPORT_CHANNEL } from './ShareImportBridge.ts';

/** What the screen that drains the inbox lends the import round. */
export interface ShareImportHost {
  /** Whether the host screen is still shown. */
  readonly mounted: () => boolean;
  /** Runs before a round imports its entries (the team-space hint). */
  readonly beforeImport: () => Promise<void>;
}

/**
 * The inbox of audio files shared from other apps, kept by the native side. One drain loop runs at a
 * time; a request while it runs asks for exactly one more round. The import of each entry arrives
 * with the share-import feature: until then a round finds nothing to import and only ends the
 * progress notice.
 */
export class ShareImportInbox {
  #inFlight: Promise<void> | null = null;
  #again = false;

  private constructor(
    readonly inboxDir: string,
    private readonly host: ShareImportHost,
    private readonly log: Pick<Log, 'error'>,
  ) {}

  /** Asks the native side for the inbox directory. */
  static async open(channels: Pick<Channels, 'method'>, host: ShareImportHost, log: Pick<Log, 'error'>): Promise<ShareImportInbox> {
    const dir = await shareImportInboxDir(channels);
    return new ShareImportInbox(dir, host, log);
  }

  get inFlight(): Promise<void> | null {
    return this.#inFlight;
  }

  get again(): boolean {
    return this.#again;
  }

  /** Starts the drain loop when idle; while it runs, asks for one more round and answers the running loop. */
  shareInFlightFuture(): Promise<void> {
    if (this.#inFlight) {
      this.#again = true;
      return this.#inFlight;
    }
    const loop = this.#drainLoop().finally(() => {
      this.#inFlight = null;
    });
    this.#inFlight = loop;
    return loop;
  }

  async #drainLoop(): Promise<void> {
    do {
      this.#again = false;
      try {
        await this.drainRound();
      } catch (error) {
        this.log.error('share_import', `drain round failed err=${describeError(error)}\n${stackOf(error)}`);
      }
    } while (this.#again);
  }

  /** One pass over the inbox; every way out ends the progress notice. */
  async drainRound(): Promise<void> {
    try {
      // The entries and their import come with the share-import feature.
    } finally {
      clearShareImportProgress();
    }
  }
}

/** The inbox directory of the native share target. */
export async function shareImportInboxDir(channels: Pick<Channels, 'method'>): Promise<string> {
  const dir = await channels.method(SHARE_IMPORT_CHANNEL).invokeMethod('inboxDir');
  if (typeof dir !== 'string' || dir === '') throw new Error(`inboxDir answered ${typeof dir}`);
  return dir;
}
