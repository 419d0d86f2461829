import { EnhanceFailure } from './EnhanceFailure.ts';
import { EnhancePass } from './EnhancePass.ts';

/** A profile rule or the output encoding's compression level was broken; raised before any work starts. */
export class EnhanceArgumentError extends EnhanceFailure {
  override name = 'EnhanceArgumentError';

  constructor(message: string) {
    super(message, EnhancePass.preflight);
  }
}
