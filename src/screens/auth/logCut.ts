/** Failure texts go into the log cut to their first 50 characters. */
export function logCut(text: string): string {
  return text.length > 50 ? text.slice(0, 50) : text;
}
