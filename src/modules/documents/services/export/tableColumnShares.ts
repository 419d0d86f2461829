const MIN_WEIGHT = 6;
const MAX_WEIGHT = 40;
/** From here on a code point is drawn wide (CJK and the blocks after it). */
const WIDE_FROM = 0x2e80;

/** A cell's display width: one per code point, two from U+2E80 upwards. */
function displayWidth(text: string): number {
  let width = 0;
  for (const char of text) width += (char.codePointAt(0) ?? 0) >= WIDE_FROM ? 2 : 1;
  return width;
}

/**
 * The share of the table width each of `count` columns gets (they add up to 1): a column weighs its
 * widest cell, held between 6 and 40, so a one-word column stays readable beside a long one. Rows
 * without a cell in a column add nothing to it. The DOCX and PDF writers lay tables out by it.
 */
export function tableColumnShares(rows: readonly (readonly string[])[], count: number): number[] {
  const weights: number[] = [];
  for (let column = 0; column < count; column++) {
    let widest = 0;
    for (const row of rows) if (column < row.length) widest = Math.max(widest, displayWidth(row[column] ?? ''));
    weights.push(Math.min(MAX_WEIGHT, Math.max(MIN_WEIGHT, widest)));
  }
  const sum = weights.reduce((total, weight) => total + weight, 0);
  return weights.map((weight) => weight / sum);
}
