import type { Log } from '../../../base/logger/index.ts';
import type { CardStream } from '../../device/services/cardStreams.ts';

/**
 * Notes the start and end of a recording on the card and, once the card has finished writing, asks
 * the sync orchestrator for a run. The reaction arrives with the card sync feature; this holds the
 * subscriptions start-up makes.
 */
export class RecordStateTrigger {
  #subscriptions: (() => void)[] = [];

  constructor(private readonly log: Pick<Log, 'info'>) {}

  /** One-time. */
  init(linked: CardStream<boolean>, recordStates: CardStream<unknown>, serialNumbers: CardStream<string>): void {
    if (this.#subscriptions.length > 0) return;
    this.#subscriptions = [linked.listen(() => {}), recordStates.listen(() => {}), serialNumbers.listen(() => {})];
    this.log.info('sync', '[Trigger] init 完成，已订阅 connection + recordState + snCode');
  }

  dispose(): void {
    for (const off of this.#subscriptions) off();
    this.#subscriptions = [];
  }
}
