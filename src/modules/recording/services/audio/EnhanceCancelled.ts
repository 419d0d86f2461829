import { EnhanceFailure } from './EnhanceFailure.ts';
import type { EnhancePass } from './EnhancePass.ts';

/** The run was cancelled (by its cancel signal, by FFmpeg or by the native library) in `pass`. */
export class EnhanceCancelled extends EnhanceFailure {
  override name = 'EnhanceCancelled';

  constructor(pass: EnhancePass) {
    super('已取消', pass);
  }
}
