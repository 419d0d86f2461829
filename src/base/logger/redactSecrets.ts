/**
 * Secrets that can be recognised in a log message, replaced before the line is stored or handed on:
 * JSON Web Tokens, bearer credentials, token and password values written as `key=value` or as JSON,
 * and the signature parameters of signed URLs. Nothing else is touched: in particular an answer's
 * " code=" stays, codes and passwords without such a marker are kept out by the callers.
 * Applying it twice changes nothing.
 */

// Cheap pre-check so that the common line (no marker at all) costs one scan.
const MAYBE_SECRET = /eyJ|bearer|token|password|sig|credential|q-ak/i;

const JWT = /eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]*/g;
const BEARER = /\bbearer(\s+)[A-Za-z0-9._~+/=-]{16,}/gi;

// Key names of credentials; a longer name around them ("gotToken", "hasPassword", "token_type")
// is not a credential and stays.
const SECRET_KEY = String.raw`(?:access_|refresh_|id_)?token|(?:access|refresh|id)Token|(?:new_|old_)?password|(?:new|old)Password`;
const KEY_VALUE = new RegExp(String.raw`(?<![A-Za-z0-9_])(${SECRET_KEY})=([^\s&,;"'<>)\]}]+)`, 'gi');
const JSON_VALUE = new RegExp(String.raw`("(?:${SECRET_KEY})"\s*:\s*")((?:[^"\\]|\\.)*)(")`, 'gi');

// Query parameters that sign or authorise a pre-signed URL.
const SIGNED_URL_PARAM =
  /([?&](?:sig|signature|x-amz-signature|x-amz-credential|x-amz-security-token|x-goog-signature|x-goog-credential|q-signature|q-ak|x-cos-security-token)=)([^&#\s"']+)/gi;

const MASK = '***';

export function redactSecrets(message: string): string {
  if (!MAYBE_SECRET.test(message)) return message;
  return message
    .replace(JWT, MASK)
    .replace(BEARER, `Bearer$1${MASK}`)
    .replace(KEY_VALUE, `$1=${MASK}`)
    .replace(JSON_VALUE, (_all, head: string, value: string, tail: string) => (value === '' ? `${head}${tail}` : `${head}${MASK}${tail}`))
    .replace(SIGNED_URL_PARAM, `$1${MASK}`);
}
