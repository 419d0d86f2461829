/** The characters no exported file name keeps: \ / : * ? " < > | */
const UNSAFE_NAME_CHARACTERS = /[\\/:*?"<>|]/g;
// eslint-disable-next-line no-control-regex -- removing control characters is the point
const CONTROL_CHARACTERS = /[\u0000-\u001f]/g;
/**
 * The invisible marks that reorder the text around them (the Arabic letter mark, LRM, RLM, the
 * embeddings and overrides, the isolates): kept in a name they can make "…\u202Efdp.exe" show as
 * "…exe.pdf". The joiners U+200C and U+200D stay; emoji sequences and several scripts need them.
 */
const DIRECTION_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const TRAILING_DOTS_AND_SPACES = /[. ]+$/;
const MAX_NAME_UNITS = 80;
const FALLBACK_NAME = 'Recording';

/** Each of \ / : * ? " < > | replaced by "_"; the one step every export name shares. */
export function replaceUnsafeFileNameCharacters(name: string): string {
  return name.replace(UNSAFE_NAME_CHARACTERS, '_');
}

/** The first `units` UTF-16 units, one fewer when the cut would leave half of a surrogate pair. */
function cutToUnits(text: string, units: number): string {
  const last = text.charCodeAt(units - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? units - 1 : units);
}

/**
 * The base name of an exported document: unsafe characters made "_", control characters and
 * direction controls removed and the ends trimmed, trailing dots and spaces dropped, cut to 80 UTF-16
 * units (and trimmed again; dots at the new end stay); "Recording" when nothing is left.
 */
export function sanitizeExportFileName(name: string): string {
  let safe = replaceUnsafeFileNameCharacters(name).replace(CONTROL_CHARACTERS, '').replace(DIRECTION_CONTROLS, '').trim();
  safe = safe.replace(TRAILING_DOTS_AND_SPACES, '');
  if (safe.length > MAX_NAME_UNITS) safe = cutToUnits(safe, MAX_NAME_UNITS).trim();
  return safe === '' ? FALLBACK_NAME : safe;
}
