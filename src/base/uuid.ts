const uuidShape = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * True for text in the 8-4-4-4-12 hexadecimal form, either case. Nothing else passes: no braces,
 * no "urn:uuid:" prefix, no surrounding spaces or line breaks, no version or variant check (ids from
 * the cloud and from cards are compared by shape only).
 */
export function isUuidShaped(text: unknown): text is string {
  return typeof text === 'string' && uuidShape.test(text);
}
