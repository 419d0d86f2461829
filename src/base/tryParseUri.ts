/** The address `text` spells, or null when it does not parse as an absolute URI. */
export function tryParseUri(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
