import { NON_DEVICE_RECORDING_DISABLED, SPACE_PAUSED_KEYS } from '../shared/uploadBlockKeys.ts';

/**
 * The one error of every recordings REST call: the message callers show as it is, the envelope code
 * (or the HTTP status when a failed answer carried an error key), the error key, and whether a later
 * automatic retry makes sense. Code 404 means that the object is gone in the cloud.
 */
export class RecordingApiException extends Error {
  override name = 'RecordingApiException';

  constructor(
    message: string,
    readonly code: number | null = null,
    readonly errorKey: string | null = null,
    readonly retryable = false,
    /** The HTTP status of a failed answer, whatever its body held (null for envelope errors and no answer). */
    readonly httpStatus: number | null = null,
  ) {
    super(message);
  }

  get isNonDeviceRecordingDisabled(): boolean {
    return this.errorKey === NON_DEVICE_RECORDING_DISABLED;
  }

  get isDeviceNotBound(): boolean {
    return this.errorKey === 'device_not_bound';
  }

  /** One of the keys under which the cloud parks uploads while the space takes no recordings. */
  get isSpacePaused(): boolean {
    return this.errorKey !== null && SPACE_PAUSED_KEYS.includes(this.errorKey);
  }

  /** The cloud has no such object: envelope code 404, or an HTTP 404 with or without an error key. */
  get isNotFound(): boolean {
    return this.code === 404 || this.httpStatus === 404;
  }

  override toString(): string {
    const parts = [this.code === null ? null : `code=${this.code}`, this.errorKey === null ? null : `key=${this.errorKey}`].filter((p) => p !== null);
    return parts.length === 0 ? `RecordingApiException: ${this.message}` : `RecordingApiException(${parts.join(' ')}): ${this.message}`;
  }
}

export function isRecordingApiException(error: unknown): error is RecordingApiException {
  return error instanceof RecordingApiException;
}

/** The account-state keys under which the cloud parks uploads of a space that cannot take recordings for now. */
export function isAccountStateBlock(errorKey: string | null | undefined): boolean {
  return errorKey != null && SPACE_PAUSED_KEYS.includes(errorKey);
}
