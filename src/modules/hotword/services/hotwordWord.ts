const WORD_CHARACTERS = /^[\p{L}\p{M}\p{N} -]+$/u;
const WORD_CORE = /[\p{L}\p{N}]/u;

/**
 * The word as a hot word takes it: trimmed, made only of letters, marks, digits, spaces and hyphens,
 * with at least one letter or digit; none for anything else ("--", " ", punctuation).
 */
export function validHotwordWord(text: string): string | null {
  const word = text.trim();
  if (word === '' || !WORD_CHARACTERS.test(word) || !WORD_CORE.test(word)) return null;
  return word;
}
