import { EnhanceFailure } from './EnhanceFailure.ts';
import { EnhancePass } from './EnhancePass.ts';

/** The input file is missing or empty, or the output would overwrite it; raised before any work starts. */
export class EnhanceInputError extends EnhanceFailure {
  override name = 'EnhanceInputError';

  constructor(message: string) {
    super(message, EnhancePass.preflight);
  }
}
