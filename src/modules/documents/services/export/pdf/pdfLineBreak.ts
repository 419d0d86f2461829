/** Characters between which a line may break without a space: CJK ideographs, kana, hangul and their punctuation. */
export function isCjkCodePoint(codePoint: number): boolean {
  return (
    (codePoint >= 0x2e80 && codePoint <= 0x9fff) ||
    (codePoint >= 0xac00 && codePoint <= 0xd7af) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff) ||
    (codePoint >= 0xfe30 && codePoint <= 0xfe4f) ||
    (codePoint >= 0xff00 && codePoint <= 0xffef) ||
    (codePoint >= 0x20000 && codePoint <= 0x3ffff)
  );
}

const isSpace = (char: string): boolean => char === ' ' || char === '\u3000';
const isCjk = (char: string): boolean => isCjkCodePoint(char.codePointAt(0) ?? 0);
/** CJK punctuation that never starts a line, and the brackets that never end one. */
const CLOSING = new Set([...'，。、；：？！）」』】》〉〕’”．％…・ー々～', '\uff0c', '\uff0e', '\uff1a', '\uff1b', '\uff1f', '\uff01', '\uff09']);
const OPENING = new Set([...'（「『【《〈〔‘“', '\uff08']);
const breaksBetween = (last: string, char: string): boolean => isCjk(last) && isCjk(char) && !CLOSING.has(char) && !OPENING.has(last);

/** A stretch no line breaks inside (unless it is wider than a line), and the spaces after it. */
interface Piece {
  readonly text: string;
  readonly space: string;
}

/**
 * Splits at spaces and between two CJK characters (not before closing punctuation, nor after an
 * opening bracket); the paragraph's leading spaces stay with its first piece.
 */
function piecesOf(text: string): Piece[] {
  const pieces: Piece[] = [];
  let current = /^[ \u3000]*/.exec(text)?.[0] ?? '';
  let space = '';
  let last = '';
  for (const char of text.slice(current.length)) {
    if (isSpace(char)) {
      space += char;
      continue;
    }
    if (space !== '' || breaksBetween(last, char)) {
      pieces.push({ text: current, space });
      current = '';
      space = '';
    }
    current += char;
    last = char;
  }
  pieces.push({ text: current, space });
  return pieces;
}

/**
 * The lines of a paragraph within `maxWidth`: a line break in the text starts a new line; else it
 * breaks at spaces (which the break swallows), between two CJK characters, and inside a stretch wider
 * than a whole line. Tabs count as four spaces. `widthOf` is additive (the width of a text is the sum
 * of its characters' widths). Always at least one line.
 */
export function breakLines(text: string, maxWidth: number, widthOf: (text: string) => number): string[] {
  return text
    .replaceAll('\t', '    ')
    .split('\n')
    .flatMap((line) => wrapLine(line, maxWidth, widthOf));
}

function wrapLine(text: string, maxWidth: number, widthOf: (text: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  let lineWidth = 0;
  let pendingSpace = '';
  const startLine = (piece: string) => {
    line = '';
    lineWidth = 0;
    for (const char of piece) {
      const width = widthOf(char);
      if (line !== '' && lineWidth + width > maxWidth) {
        lines.push(line);
        line = '';
        lineWidth = 0;
      }
      line += char;
      lineWidth += width;
    }
  };
  for (const piece of piecesOf(text)) {
    const width = widthOf(piece.text);
    if (line === '' && lines.length === 0) {
      startLine(piece.text);
    } else {
      const spaceWidth = widthOf(pendingSpace);
      if (lineWidth + spaceWidth + width <= maxWidth) {
        line += pendingSpace + piece.text;
        lineWidth += spaceWidth + width;
      } else {
        lines.push(line);
        startLine(piece.text);
      }
    }
    pendingSpace = piece.space;
  }
  lines.push(line);
  return lines;
}
