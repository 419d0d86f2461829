import type { EnhancePass } from './EnhancePass.ts';

/**
 * An error of an enhancement run: a message and the pass where it happened, when there is one.
 * Each kind sets its own `name` as a literal: class names do not survive the minified build.
 */
export class EnhanceFailure extends Error {
  override name = 'EnhanceFailure';

  constructor(
    message: string,
    readonly pass: EnhancePass | null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  /** The kind, then "(" pass ": " message ")". */
  override toString(): string {
    return `${this.name}(${this.pass === null ? '' : `${this.pass}: `}${this.message})`;
  }
}
