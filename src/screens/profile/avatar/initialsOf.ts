const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function firstGrapheme(word: string): string {
  for (const { segment } of segmenter.segment(word)) return segment;
  return '';
}

/**
 * The initials shown in place of a picture: the first user-perceived character of each of the first
 * two words, upper-cased; "?" for an empty or blank name.
 */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/);
  if (words[0] === '') return '?';
  return words
    .slice(0, 2)
    .map(firstGrapheme)
    .join('')
    .toUpperCase();
}
