/**
 * The simplified-to-traditional table used for Cantonese. It is a fixed choice for the app's own
 * vocabulary, not a general converter: 复 is always 複, 后 always 後, and characters outside the
 * table (such as 干) are kept as they are. Its pairs (`traditionalChinesePairs.ts`) are fetched before
 * the app shows Cantonese and put in place here (`UiTextLanguage`); until then a text is kept as it is.
 */
let table: ReadonlyMap<string, string> | null = null;

/** Puts the table in place from its pairs (`undefined` takes it away again). */
export function installTraditionalChineseTable(pairs: string | undefined): void {
  if (pairs === undefined) {
    table = null;
    return;
  }
  const built = new Map<string, string>();
  for (let i = 0; i + 1 < pairs.length; i += 2) built.set(pairs.charAt(i), pairs.charAt(i + 1));
  table = built;
}

/** Whether the table is in place. */
export function isTraditionalChineseTableInstalled(): boolean {
  return table !== null;
}

/** Number of pairs in the table in place (checked by the tests against the agreed list). */
export function traditionalChineseTableSize(): number {
  return table?.size ?? 0;
}

/**
 * Converts unit by unit (UTF-16 code units): table characters become their traditional form,
 * everything else (Latin, digits, punctuation, surrogate pairs) passes through. Same length out as in.
 */
export function toTraditionalChinese(text: string): string {
  if (table === null) return text;
  let out = '';
  let changed = false;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charAt(i);
    const mapped = table.get(unit);
    if (mapped !== undefined) changed = true;
    out += mapped ?? unit;
  }
  return changed ? out : text;
}
