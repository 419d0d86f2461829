import { EnhanceFailure } from './EnhanceFailure.ts';

/** The native library could not be opened, or a function of it was missing. */
export class NativeLibraryUnavailable extends EnhanceFailure {
  override name = 'NativeLibraryUnavailable';

  constructor(
    message: string,
    readonly platform: string,
    readonly tried: string | null,
    options?: { cause?: unknown },
  ) {
    super(message, null, options);
  }

  override toString(): string {
    return `NativeLibraryUnavailable(${this.message}, platform=${this.platform}, tried=${this.tried})`;
  }
}
