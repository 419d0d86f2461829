import { isJsonObject, type JsonObject } from './apiTypes.ts';

/** A text-keyed object as it is, a Map as a text-keyed copy, any other value wrapped as {"_raw": value}. */
export function asJsonObject(value: unknown): JsonObject {
  if (value instanceof Map) return Object.fromEntries([...value.entries()].map(([k, v]) => [String(k), v as unknown]));
  if (isJsonObject(value)) return value;
  return { _raw: value === undefined ? null : value };
}

/** The body the client answers in the service's place after exhausted retries. */
export function retriesExhaustedBody(): JsonObject {
  return { code: -1, message: '', data: null };
}

/**
 * The envelope fields as the response step reads them: a field of the wrong type counts as absent,
 * and so do the fields read after it (code, then message, then error_key).
 */
export function readEnvelope(body: unknown): { code?: number; message?: string; errorKey?: string } {
  if (!isJsonObject(body)) return {};
  const code = body.code;
  if (typeof code !== 'number' || !Number.isInteger(code)) return {};
  const message = body.message;
  if (typeof message !== 'string') return { code };
  const errorKey = body.error_key;
  return typeof errorKey === 'string' ? { code, message, errorKey } : { code, message };
}
