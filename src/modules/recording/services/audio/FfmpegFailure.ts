import { EnhanceFailure } from './EnhanceFailure.ts';
import type { EnhancePass } from './EnhancePass.ts';

/** An FFmpeg pass failed (with its return code, none when the program did not run, and the end of its log), or the encoded output is missing or empty. */
export class FfmpegFailure extends EnhanceFailure {
  override name = 'FfmpegFailure';

  constructor(
    message: string,
    pass: EnhancePass,
    readonly returnCode: number | null,
    readonly logTail: string | null,
  ) {
    super(message, pass);
  }

  override toString(): string {
    const head = `FfmpegFailure(${this.pass}: ${this.message}, rc=${this.returnCode})`;
    return this.logTail === null ? head : `${head}\n${this.logTail}`;
  }
}
