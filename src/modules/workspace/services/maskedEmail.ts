const MASKED_ADDRESS = /^([^\s@]*\*\*\*)@/;

/**
 * A masked address ("j***@example.com") shortened to its part before the at sign ("j***"); any other
 * text as it is; nothing for nothing.
 */
export function maskedEmailLocalPart(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  return MASKED_ADDRESS.exec(text)?.[1] ?? text;
}
