/**
 * True only when the token reads as a JSON Web Token whose `exp` (seconds since the epoch) lies in
 * the past. A token that cannot be read counts as not expired: it is offered to the service, which
 * has the last word.
 */
export function isJwtExpired(token: string, nowMs: number = Date.now()): boolean {
  const parts = token.split('.');
  if (parts.length < 2) return false;
  const payload = decodeBase64Url(parts[1] ?? '');
  if (payload === undefined) return false;
  let claims: unknown;
  try {
    claims = JSON.parse(payload);
  } catch {
    return false;
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return false;
  const exp = (claims as Record<string, unknown>).exp;
  if (typeof exp !== 'number' || !Number.isInteger(exp)) return false;
  return nowMs > exp * 1000;
}

const BASE64URL = /^[A-Za-z0-9_-]*={0,2}$/;

/** base64url (padding optional) to UTF-8 text; undefined when either step fails. */
function decodeBase64Url(part: string): string | undefined {
  if (!BASE64URL.test(part)) return undefined;
  const bare = part.replace(/=+$/, '');
  if (bare.length % 4 === 1) return undefined;
  const base64 = bare.replace(/-/g, '+').replace(/_/g, '/');
  let binary: string;
  try {
    binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  } catch {
    return undefined;
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}
