import { describeError, type Log } from '../../../../base/logger/index.ts';

/**
 * The voice enhancer of card recordings. Start-up gives it a step to run before it sweeps its
 * temporary files, and starts it once (`ready`). The enhancement and the sweep arrive with the
 * audio processing feature.
 */
export class VoiceEnhancer {
  #preSweep: (() => Promise<void>) | null = null;
  #ready: Promise<void> | null = null;

  constructor(private readonly log: Pick<Log, 'warn'>) {}

  setPreSweepStep(step: () => Promise<void>): void {
    this.#preSweep = step;
  }

  /** Memoised: awaits the pre-sweep step (a failure only logs), then sweeps. */
  ready(): Promise<void> {
    return (this.#ready ??= (async () => {
      try {
        await this.#preSweep?.();
      } catch (error) {
        this.log.warn('enhance', `[Enhance] 清扫前置步骤失败: ${describeError(error)}`);
      }
    })());
  }

  /** Runs the enhancement queue with `reason` ("boot", "poll", "after_finalize", "resume") unless it runs. */
  runQueue(_reason: string): void {}
}
