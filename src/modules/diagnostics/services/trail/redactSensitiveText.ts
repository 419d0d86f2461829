/**
 * Masks credentials and e-mail addresses in a text that leaves the phone with a bug report or sits
 * in the diagnostic trail. The rules run in this order, each on every match:
 * JSON Web Tokens; bearer credentials of 16 or more characters (any letter case); the two access-key
 * shapes of the storage providers; e-mail addresses; the values (six or more characters, not already
 * masked) of query parameters that carry a credential or a signature.
 * This is not the logger's redaction (`src/base/logger/redactSecrets.ts`), whose rules differ.
 */
const JWT = /eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]+/g;
const BEARER = /\bbearer\s+[A-Za-z0-9._~+/=-]{16,}/gi;
// Long-term and temporary access key ids of the one storage provider, secret ids of the other.
const ACCESS_KEY_ID = /\b(?:AKIA|ASIA)[A-Z0-9]{16}\b/g;
const SECRET_ID = /\bAKID[A-Za-z0-9]{32}\b/g;
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
const QUERY_CREDENTIAL =
  /([?&](?:token|access_token|id_token|refresh_token|auth|sig|signature|x-amz-signature|x-amz-credential|x-amz-security-token|q-signature|q-ak|x-cos-security-token)=)[^&#\s*:][^&#\s]{5,}/gi;

export function redactSensitiveText(text: string): string {
  return text
    .replace(JWT, '***')
    .replace(BEARER, 'Bearer ***')
    .replace(ACCESS_KEY_ID, '***')
    .replace(SECRET_ID, '***')
    .replace(EMAIL, '***@***')
    .replace(QUERY_CREDENTIAL, '$1…');
}
