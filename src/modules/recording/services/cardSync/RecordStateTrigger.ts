import { textOrNull } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import { RecordState, type CardStream, type RecordingEvent } from '../../../device/services/bridge/index.ts';
import type { CardLiveRecording } from './CardLiveRecording.ts';

const TAG = 'sync';
/** The card has finished writing the file by then. */
export const SYNC_DELAY_AFTER_END_MS = 1500;
export const RECORDING_ENDED_REASON = `recording_ended (delayed ${SYNC_DELAY_AFTER_END_MS}ms)`;

const isRecording = (state: RecordState | null): boolean => state === RecordState.meeting || state === RecordState.flash;
const stateText = (state: RecordState | null): string => (state === null ? 'null' : RecordState.textOf(state));

export type LiveRecordingControl = Pick<CardLiveRecording, 'fileName' | 'ended' | 'startFile' | 'alignStart' | 'markEnded' | 'stop'>;

/**
 * Watches the card's record-state reports and its link: notes the file a recording starts, keeps
 * the live recording in step with the card, and asks the card sync for one run 1.5 s after the last
 * end report. Connection and serial-number reports are only logged: the first run after a
 * connection comes from the bind flow once the bind check has succeeded.
 */
export class RecordStateTrigger {
  #started = false;
  #lastLinked: boolean | null = null;
  #previousState: RecordState | null = null;
  #lastFileName: string | null = null;
  #syncTimer: Disposable | null = null;
  readonly #bag = new DisposableBag();

  constructor(
    private readonly live: LiveRecordingControl,
    private readonly orchestrator: { run(reason: string): Promise<void> },
    private readonly log: Pick<Log, 'info' | 'warn'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** A second call does nothing. */
  init(linked: Pick<CardStream<boolean>, 'listen'>, recordStates: Pick<CardStream<RecordingEvent>, 'listen'>, serialNumbers: Pick<CardStream<string>, 'listen'>): void {
    if (this.#started) return;
    this.#started = true;
    this.#bag.add(linked.listen((value) => this.onLinkedChanged(value)));
    this.#bag.add(recordStates.listen((event) => this.onRecordState(event)));
    this.#bag.add(serialNumbers.listen(() => this.log.info(TAG, '[Trigger] sn arrived (sync defer until bind success)')));
    this.log.info(TAG, '[Trigger] init 完成，已订阅 connection + recordState + snCode');
  }

  onLinkedChanged(linked: boolean): void {
    const previous = this.#lastLinked ?? false;
    this.#lastLinked = linked;
    if (!previous && linked) this.log.info(TAG, '[Trigger] connection_established (sync defer until bind success)');
    if (!linked) this.dropLiveState('connection lost');
  }

  onRecordState(event: RecordingEvent): void {
    const { state, fileName, duration } = event;
    const previous = this.#previousState;
    this.#previousState = state;
    this.log.info(
      TAG,
      `[Trigger] onRecordState state=${stateText(state)} prev=${stateText(previous)} fileName=${textOrNull(fileName)} lastFileName=${textOrNull(this.#lastFileName)} dur=${duration}`,
    );
    // A flash note is never shown as a live recording.
    const liveAllowed = state !== RecordState.flash && previous !== RecordState.flash;

    if (isRecording(state) && fileName !== null && fileName !== this.#lastFileName) {
      this.log.info(TAG, `[Trigger] recording_started fileName=${fileName} mode=${stateText(state)}`);
      this.#lastFileName = fileName;
      if (liveAllowed) this.live.startFile(fileName, duration < 1 ? this.now() : this.now() - duration * 1000);
    } else if (!isRecording(previous) && isRecording(state) && fileName === null) {
      this.log.info(TAG, `[Trigger] recording_started (no fileName yet) mode=${stateText(state)}`);
    } else if (state === RecordState.ended) {
      this.log.info(TAG, `[WIFI-XFER] 1.录音结束 fileName=${textOrNull(this.#lastFileName)} (${SYNC_DELAY_AFTER_END_MS}ms 后拉清单)`);
    }

    if (isRecording(state) && fileName !== null && fileName === this.#lastFileName && liveAllowed) this.live.alignStart(duration);

    if (state === RecordState.ended) {
      this.live.markEnded();
      this.#lastFileName = null;
      this.#armSync();
    }

    if (state === RecordState.idle && fileName === null) {
      if (this.live.fileName !== null && this.live.ended) {
        this.log.info(TAG, '[Trigger] idle 帧到达，卡片在收尾态 → 不收，等入库交棒');
      } else {
        this.dropLiveState('device reported idle');
      }
    }
  }

  dropLiveState(reason: string): void {
    const live = this.live.fileName !== null;
    if (!live && this.#lastFileName === null) return;
    this.log.warn(TAG, `[Trigger] drop live state (${reason}) fileName=${textOrNull(this.#lastFileName)} live=${live}`);
    this.live.stop();
    this.#lastFileName = null;
  }

  /** Unsubscribes and cancels a pending run. */
  dispose(): void {
    this.#bag.dispose();
    this.#syncTimer = null;
  }

  // Only the latest end counts: a second end within the delay starts the wait again.
  #armSync(): void {
    this.#cancelSync();
    this.#syncTimer = this.#bag.timeout(() => {
      this.#syncTimer = null;
      void this.orchestrator.run(RECORDING_ENDED_REASON);
    }, SYNC_DELAY_AFTER_END_MS);
  }

  #cancelSync(): void {
    this.#syncTimer?.dispose();
    this.#syncTimer = null;
  }
}
