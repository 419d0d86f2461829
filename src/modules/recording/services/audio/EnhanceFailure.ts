import type { EnhancePass } from './EnhancePass.ts';

/** An error of an enhancement run: a message and the pass where it happened, when there is one. */
export class EnhanceFailure extends Error {
  constructor(
    message: string,
    readonly pass: EnhancePass | null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = new.target.name;
  }

  /** The kind, then "(" pass ": " message ")". */
  override toString(): string {
    return `${this.name}(${this.pass === null ? '' : `${this.pass}: `}${this.message})`;
  }
}
