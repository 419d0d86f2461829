/*
 * Gives recordings requests one outcome: the envelope when its code is 0, otherwise a thrown
 * `RecordingApiException` with a text for the user and a flag for retrying. Failures come by two
 * ways, a call that throws and an answer whose code is not 0, and each is logged before it is
 * converted. Callers therefore need neither log nor translate them again.
 */
import { EXHAUSTED_RETRIES_TEXT, isApiRequestError, isJsonObject, requestFailureText, requestFailureTexts, type ApiRequestError, type JsonObject } from '../../../../base/api/index.ts';
import { pickLocalizedText } from '../../../../base/language/uiText.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { stackOf } from '../../../../base/logger/logLine.ts';
import { uploadLogText } from '../shared/uploadLogText.ts';
import { RecordingApiException } from './RecordingApiException.ts';

export const RECORDING_API_TAG = 'recording.api';

/** The user's text for an HTTP failure: the app's one table of request failures. */
export const networkErrorText: (error: Pick<ApiRequestError, 'kind' | 'status'>) => string = requestFailureText;

/** Whether a later automatic retry of a failed request makes sense. */
function retryableKind(error: ApiRequestError): boolean {
  // A response is worth repeating only from status 500 up: 503 gives true, 404 gives false. Kinds
  // not named here count as retryable.
  switch (error.kind) {
    case 'badCertificate':
      return false;
    case 'badResponse':
      return error.status >= 500;
    default:
      return true;
  }
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Runs one recordings request and unwraps its envelope: code 0 answers the whole envelope (callers
 * read "data"); every failure becomes a `RecordingApiException`, logged under the call's label.
 */
export async function callEnveloped(log: Pick<Log, 'warn' | 'error'>, label: string, call: () => Promise<JsonObject>): Promise<JsonObject> {
  let answer: JsonObject;
  try {
    answer = await call();
  } catch (error) {
    // Already in the final form, so it passes through without a second log line or a new text.
    if (error instanceof RecordingApiException) throw error;
    if (isApiRequestError(error)) {
      const body = error.response?.data;
      const errorKey = isJsonObject(body) ? textOrNull(body.error_key) : null;
      log.warn(RECORDING_API_TAG, `${label} ${error.kind} status=${error.status} ${errorKey === null ? '' : `error_key=${errorKey} `}msg=${uploadLogText(error.message)}`);
      const status = error.kind === 'badResponse' ? error.status : null;
      // The second argument carries the HTTP status only when the body had an `error_key`; the
      // last carries it only for `badResponse`. A 409 without a key thus gives null and 409, and
      // is not retryable.
      throw new RecordingApiException(networkErrorText(error), errorKey === null ? null : error.status, errorKey, retryableKind(error), status);
    }
    // Anything else thrown is unexpected, so it is logged as an error with its stack and marked as
    // not retryable.
    const frames = stackOf(error);
    log.error(RECORDING_API_TAG, `${label} unexpected ${uploadLogText(error)}${frames ? `\n${frames}` : ''}`);
    throw new RecordingApiException(pickLocalizedText(requestFailureTexts.operationFailed), null, null, false);
  }
  // A code that is absent, a string such as "0", or a fraction becomes null and ends as an
  // envelope error below, not as success.
  const code = typeof answer.code === 'number' && Number.isInteger(answer.code) ? answer.code : null;
  if (code === 0) return answer;
  if (code === -1) {
    log.warn(RECORDING_API_TAG, `${label} exhausted retries (code=-1)`);
    throw new RecordingApiException(EXHAUSTED_RETRIES_TEXT, -1, null, true);
  }
  const message = textOrNull(answer.message);
  const errorKey = textOrNull(answer.error_key);
  log.warn(RECORDING_API_TAG, `${label} envelope error code=${code} error_key=${errorKey} msg=${message === null ? null : uploadLogText(message)}`);
  // Tested for truth, so an empty message also falls back to the general text.
  throw new RecordingApiException(message ? message : pickLocalizedText(requestFailureTexts.operationFailed), code, errorKey, false);
}
