/** Runs of newlines, commas and semicolons, ASCII and full-width. */
const SEPARATORS = /[\n,，;；]+/;

/**
 * The words of a pasted or typed batch: split at the separators, trimmed, empty pieces dropped, and
 * each word once (its first place; compared exactly, so "Acme" and "acme" are two). The word rule is
 * not applied here.
 */
export function splitBatchWords(text: string): string[] {
  const words: string[] = [];
  const seen = new Set<string>();
  for (const piece of text.split(SEPARATORS)) {
    const word = piece.trim();
    if (word === '' || seen.has(word)) continue;
    seen.add(word);
    words.push(word);
  }
  return words;
}
