import { timeOfDay } from '../../../../base/logger/index.ts';
import { isRecordingState, recordStateOfCode } from '../bridge/cardVendorModel.ts';
import { readInt, readText } from './jtcardWire.ts';

export const SILENCE_THRESHOLD_MS = 10_000;
const RECENT_COMMANDS = 5;

interface RecentCommand {
  readonly name: string;
  readonly sentAt: number;
  result: string | null;
}

/** Event types that say nothing about whether the card itself is talking. */
const NOT_FROM_CARD: ReadonlySet<string> = new Set(['scanResult', 'sdkLog', 'bluetoothState', 'connectStall']);

const seconds = (ms: number) => (ms / 1000).toFixed(1);

/**
 * Watches the card's recording heartbeat and the last few commands, and writes one diagnostic
 * report when the card goes quiet while recording, drops the link, or leaves a command unanswered.
 * Reports are built only when one is due.
 */
export class CardSilenceMonitor {
  readonly #recent: RecentCommand[] = [];
  #currentFile: string | null = null;
  #lastHeartbeatAt: number | null = null;
  #recordedSeconds = 0;
  #lastCardMessageAt: number | null = null;

  constructor(private readonly now: () => number) {}

  recordSent(name: string): void {
    this.#recent.push({ name, sentAt: this.now(), result: null });
    if (this.#recent.length > RECENT_COMMANDS) this.#recent.shift();
  }

  /** Sets the result of the newest entry of `name` that has none yet. */
  markResult(name: string, result: string): void {
    for (let i = this.#recent.length - 1; i >= 0; i--) {
      const entry = this.#recent[i]!;
      if (entry.name === name && entry.result === null) {
        entry.result = result;
        return;
      }
    }
  }

  /** Notes one typed card event; answers a report when the event shows a silence. */
  noteEvent(type: string, event: Readonly<Record<string, unknown>>): string | undefined {
    if (NOT_FROM_CARD.has(type)) return undefined;
    const now = this.now();
    if (type === 'recordState') {
      const code = readInt(event, 'state') ?? 0;
      const state = recordStateOfCode(code);
      if (state === undefined) {
        this.#lastCardMessageAt = now;
        return undefined;
      }
      if (isRecordingState(state)) {
        const fileName = readText(event, 'fileName') || null;
        let report: string | undefined;
        if (this.#lastHeartbeatAt !== null && now - this.#lastHeartbeatAt > SILENCE_THRESHOLD_MS) {
          report = this.report(fileName !== null && fileName === this.#currentFile ? '录音中心跳中断' : '换文件前上一段录音心跳中断');
        }
        if (fileName !== null) this.#currentFile = fileName;
        this.#lastHeartbeatAt = now;
        this.#lastCardMessageAt = now;
        this.#recordedSeconds = readInt(event, 'duration') ?? 0;
        return report;
      }
      // idle or ended: no recording to watch any more
      this.#currentFile = null;
      this.#lastHeartbeatAt = null;
      this.#lastCardMessageAt = now;
      return undefined;
    }
    if (type === 'connectionState') {
      const state = readText(event, 'state') ?? 'disconnected';
      if (state.toLowerCase() !== 'disconnected') return undefined;
      let report: string | undefined;
      if (this.#currentFile !== null && this.#lastHeartbeatAt !== null && now - this.#lastHeartbeatAt > SILENCE_THRESHOLD_MS) {
        report = this.report('断开前录音心跳已中断');
      }
      this.#currentFile = null;
      this.#lastHeartbeatAt = null;
      return report;
    }
    this.#lastCardMessageAt = now;
    return undefined;
  }

  /** The diagnostic line for `reason`: what the card was doing and the last commands. */
  report(reason: string): string {
    const now = this.now();
    let text = `[CardSilence] ${reason}`;
    if (this.#currentFile !== null) text += ` file=${this.#currentFile}`;
    if (this.#lastHeartbeatAt !== null) {
      text += ` 距上一帧心跳=${seconds(now - this.#lastHeartbeatAt)}s 上一帧已录=${this.#recordedSeconds}s`;
    }
    text += this.#lastCardMessageAt === null ? ' 距上一次卡消息=无' : ` 距上一次卡消息=${seconds(now - this.#lastCardMessageAt)}s`;
    const entries = this.#recent.map((c) => `${c.name}@${timeOfDay(new Date(c.sentAt))}→${c.result ?? '未回'}`);
    text += ` 最近命令=[${entries.join(', ')}]`;
    return text;
  }
}
