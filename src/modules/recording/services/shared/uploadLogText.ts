import { describeError, redactSecrets } from '../../../../base/logger/index.ts';

// The query of an address: pre-signed URLs carry their credentials there.
const URL_QUERY = /\b(https?:\/\/[^\s?#"'<>]+)\?[^\s#"'<>]*/gi;

/**
 * Text from outside the app (a transfer service's failure, an error's message) as upload log lines
 * carry it: through the logger's redaction, and with the query of every address cut, so that no
 * pre-signed URL or signature reaches the log.
 */
export function uploadLogText(value: unknown): string {
  return redactSecrets(describeError(value)).replace(URL_QUERY, '$1?***');
}
