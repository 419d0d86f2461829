// @vitest-environment happy-dom
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { buildDocxBytes, docxDocumentXml, escapeDocxText } from './docxWriter.ts';
import { exportLine, markdownToExportBlocks, type ExportBlock } from './exportBlocks.ts';
import { tableColumnShares } from './tableColumnShares.ts';

const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const W_NS = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
/**
 * An A4 page in twips with margins of 1134, or 2 cm. The text width left over is 11906 - 2 * 1134
 * = 9638, which is the table width in the tests below.
 */
const SECTION =
  '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1134" w:right="1134" w:bottom="1134" w:left="1134" w:header="708" w:footer="708" w:gutter="0"/></w:sectPr>';

/**
 * Builds a table block directly, without the Markdown parser, so that rows can be uneven or empty.
 */
const table = (...rows: string[][]): ExportBlock => ({ kind: 'table', rows, prefix: '    ' });

function unpack(blocks: ExportBlock[]): Map<string, string> {
  // The part names are not integer-like, so the object and then the Map keep them in archive
  // order, which the order check below depends on.
  const entries = unzipSync(buildDocxBytes(blocks));
  return new Map(Object.entries(entries).map(([name, bytes]) => [name, strFromU8(bytes)]));
}

function parseXml(text: string): Document {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  // DOMParser does not throw on malformed XML but answers a document with a parsererror element,
  // so every parse has to look for one.
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
}

const body = (blocks: ExportBlock[]) => {
  const xml = docxDocumentXml(blocks);
  return xml.slice(xml.indexOf('<w:body>') + '<w:body>'.length, xml.indexOf('</w:body>'));
};

/** The `w:val` of each element named `tag` in the document XML of the blocks. */
const attributeValues = (blocks: ExportBlock[], tag: string, attribute = 'w:val') =>
  [...parseXml(docxDocumentXml(blocks)).getElementsByTagName(tag)].map((element) => element.getAttribute(attribute));

describe('buildDocxBytes', () => {
  it('packs exactly the three parts in their order, each a well-formed XML document with the declaration', () => {
    // The ampersand in the list item would make the document part malformed if it were written
    // unescaped.
    const parts = unpack(markdownToExportBlocks('# Title\n\n- a & b\n\n| x | y |\n|---|---|\n| 1 | 2 |'));
    expect([...parts.keys()]).toEqual(['[Content_Types].xml', '_rels/.rels', 'word/document.xml']);
    for (const text of parts.values()) {
      expect(text.startsWith(DECLARATION)).toBe(true);
      // No white space may stand between two tags, so indented output would fail here.
      expect(text).not.toMatch(/>\s+</);
      parseXml(text);
    }
    const types = parseXml(parts.get('[Content_Types].xml')!).documentElement;
    expect([types.nodeName, types.namespaceURI]).toEqual(['Types', 'http://schemas.openxmlformats.org/package/2006/content-types']);
    const relationship = parseXml(parts.get('_rels/.rels')!).getElementsByTagName('Relationship')[0]!;
    expect(relationship.getAttribute('Type')).toBe('http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument');
    // A reader finds the main document through this target, so it has to match the part's name in
    // the archive.
    expect(relationship.getAttribute('Target')).toBe('word/document.xml');
    expect(parseXml(parts.get('word/document.xml')!).documentElement.namespaceURI).toBe(W_NS);
  });

  it('answers a fresh byte array each time', () => {
    const first = buildDocxBytes([]);
    const second = buildDocxBytes([]);
    expect(first).toBeInstanceOf(Uint8Array);
    // Compares the underlying buffers, since two separate views over one shared buffer would still
    // let a change in one show in the other.
    expect(first.buffer).not.toBe(second.buffer);
  });
});

describe('docxDocumentXml', () => {
  // Text sizes are in half-points, so 36 is 18 pt and 21 is 10.5 pt; a line value of 288 is 1.2
  // lines of 240. The cells have 3 or 4 characters, both below the minimum column weight of 6, so
  // the columns split 9638 evenly into 4819 each.
  it('writes a small document exactly', () => {
    const blocks = markdownToExportBlocks('# Plan\n\n- ship it\n\n| Who | What |\n|---|---|\n| Ann | Docs |');
    expect(docxDocumentXml(blocks)).toBe(
      DECLARATION +
        `<w:document xmlns:w="${W_NS}"><w:body>` +
        '<w:p><w:pPr><w:spacing w:before="240" w:after="120" w:line="288" w:lineRule="auto"/></w:pPr><w:r><w:rPr><w:b/><w:sz w:val="36"/><w:szCs w:val="36"/></w:rPr><w:t xml:space="preserve">Plan</w:t></w:r></w:p>' +
        '<w:p><w:pPr><w:spacing w:before="0" w:after="120" w:line="288" w:lineRule="auto"/></w:pPr><w:r><w:rPr><w:sz w:val="21"/><w:szCs w:val="21"/></w:rPr><w:t xml:space="preserve">• ship it</w:t></w:r></w:p>' +
        '<w:tbl><w:tblPr><w:tblW w:w="9638" w:type="dxa"/><w:tblBorders>' +
        '<w:top w:val="single" w:sz="4" w:space="0" w:color="A6A6A6"/><w:left w:val="single" w:sz="4" w:space="0" w:color="A6A6A6"/>' +
        '<w:bottom w:val="single" w:sz="4" w:space="0" w:color="A6A6A6"/><w:right w:val="single" w:sz="4" w:space="0" w:color="A6A6A6"/>' +
        '<w:insideH w:val="single" w:sz="4" w:space="0" w:color="A6A6A6"/><w:insideV w:val="single" w:sz="4" w:space="0" w:color="A6A6A6"/>' +
        '</w:tblBorders><w:tblLayout w:type="fixed"/><w:tblCellMar><w:left w:w="100" w:type="dxa"/><w:right w:w="100" w:type="dxa"/></w:tblCellMar>' +
        '</w:tblPr><w:tblGrid><w:gridCol w:w="4819"/><w:gridCol w:w="4819"/></w:tblGrid>' +
        '<w:tr><w:trPr><w:tblHeader/></w:trPr>' +
        '<w:tc><w:tcPr><w:tcW w:w="4819" w:type="dxa"/><w:shd w:val="clear" w:color="auto" w:fill="F2F2F2"/></w:tcPr><w:p><w:pPr><w:spacing w:before="40" w:after="40"/></w:pPr><w:r><w:rPr><w:b/><w:sz w:val="21"/><w:szCs w:val="21"/></w:rPr><w:t xml:space="preserve">Who</w:t></w:r></w:p></w:tc>' +
        '<w:tc><w:tcPr><w:tcW w:w="4819" w:type="dxa"/><w:shd w:val="clear" w:color="auto" w:fill="F2F2F2"/></w:tcPr><w:p><w:pPr><w:spacing w:before="40" w:after="40"/></w:pPr><w:r><w:rPr><w:b/><w:sz w:val="21"/><w:szCs w:val="21"/></w:rPr><w:t xml:space="preserve">What</w:t></w:r></w:p></w:tc>' +
        '</w:tr><w:tr>' +
        '<w:tc><w:tcPr><w:tcW w:w="4819" w:type="dxa"/></w:tcPr><w:p><w:pPr><w:spacing w:before="40" w:after="40"/></w:pPr><w:r><w:rPr><w:sz w:val="21"/><w:szCs w:val="21"/></w:rPr><w:t xml:space="preserve">Ann</w:t></w:r></w:p></w:tc>' +
        '<w:tc><w:tcPr><w:tcW w:w="4819" w:type="dxa"/></w:tcPr><w:p><w:pPr><w:spacing w:before="40" w:after="40"/></w:pPr><w:r><w:rPr><w:sz w:val="21"/><w:szCs w:val="21"/></w:rPr><w:t xml:space="preserve">Docs</w:t></w:r></w:p></w:tc>' +
        '</w:tr></w:tbl><w:p/>' +
        SECTION +
        '</w:body></w:document>',
    );
  });

  // A table with no columns is left out entirely, along with the empty paragraph that otherwise
  // follows a table.
  it.each([
    ['no blocks', [], SECTION],
    ['a table whose longest row is empty', [table([], [])], SECTION],
  ])('%s: the body holds only the section properties', (_name, blocks, expected) => {
    expect(body(blocks)).toBe(expected);
  });

  // Levels from 3 up share one size, and 0 or a negative level is body text: not bold and with no
  // space before it.
  it.each([
    [1, '36', true, '240'],
    [2, '28', true, '240'],
    [3, '24', true, '240'],
    [5, '24', true, '240'],
    [0, '21', false, '0'],
    [-1, '21', false, '0'],
  ])('a level-%i line is size %s, bold %s, %s before', (level, size, bold, before) => {
    const blocks = [exportLine(level, 'x')];
    expect(attributeValues(blocks, 'w:sz')).toEqual([size]);
    expect(attributeValues(blocks, 'w:szCs')).toEqual([size]);
    // The bold element has no value attribute, so its presence is counted rather than read.
    expect(attributeValues(blocks, 'w:b')).toHaveLength(bold ? 1 : 0);
    expect(attributeValues(blocks, 'w:spacing', 'w:before')).toEqual([before]);
    expect(attributeValues(blocks, 'w:spacing', 'w:after')).toEqual(['120']);
  });

  it('fills short rows up to the longest one with empty cells of the column width', () => {
    // The longest row sets three columns. Each one weighs the minimum 6, so each gets a third of
    // 9638, 3212.67, cut down to 3212.
    const document = parseXml(docxDocumentXml([table(['a', 'b', 'c'], ['d'], ['e', 'f'])]));
    expect(document.getElementsByTagName('w:gridCol')).toHaveLength(3);
    const rows = [...document.getElementsByTagName('w:tr')];
    expect(rows.map((row) => row.getElementsByTagName('w:tc').length)).toEqual([3, 3, 3]);
    // A filled-in cell still holds a text element, an empty one, so the row lists three texts.
    expect([...rows[1]!.getElementsByTagName('w:t')].map((t) => t.textContent)).toEqual(['d', '', '']);
    expect([...rows[1]!.getElementsByTagName('w:tcW')].map((w) => w.getAttribute('w:w'))).toEqual(['3212', '3212', '3212']);
  });

  it('makes the first row a bold, shaded, repeated header also without a Markdown header row', () => {
    // The block comes straight from rows, so the header can follow only from a row being first.
    const blocks: ExportBlock[] = [table(['plain', 'row'], ['second', 'row'])];
    const [first, second] = [...parseXml(docxDocumentXml(blocks)).getElementsByTagName('w:tr')];
    for (const [row, header] of [[first!, true], [second!, false]] as const) {
      expect(row.getElementsByTagName('w:tblHeader')).toHaveLength(header ? 1 : 0);
      expect([...row.getElementsByTagName('w:shd')].map((shd) => shd.getAttribute('w:fill'))).toEqual(header ? ['F2F2F2', 'F2F2F2'] : []);
      // There is one bold mark per cell, hence two for a header of two columns.
      expect(row.getElementsByTagName('w:b')).toHaveLength(header ? 2 : 0);
    }
  });

  it('sizes two ASCII columns of 4 and 100 characters 1257 and 8380 twips', () => {
    // The weights are 6 (4 raised to the minimum) and 40 (100 cut to the maximum). 9638 * 6 / 46 =
    // 1257.13 and 9638 * 40 / 46 = 8380.87; both are rounded down, so the columns may add up to
    // slightly less than the table width.
    const widths = attributeValues([table(['abcd', 'x'.repeat(100)])], 'w:gridCol', 'w:w');
    expect(widths).toEqual(['1257', '8380']);
  });
});

describe('escapeDocxText', () => {
  // In the markup case the ampersands of the new entities must not be escaped a second time, so
  // the ampersand has to be replaced before the other characters or in the same pass.
  it.each([
    ['an entity is escaped again', '&amp;', '&amp;amp;'],
    ['markup characters', 'a<b>"c"', 'a&lt;b&gt;&quot;c&quot;'],
    ['vertical tab and form feed go, tab, LF and CR stay', 'a\u000bb\u000cc\td\ne\rf\u0000\u001f', 'abc\td\ne\rf'],
  ])('%s', (_name, input, expected) => {
    expect(escapeDocxText(input)).toBe(expected);
  });
});

/**
 * Reads a package part as a strict XML 1.0 reader does: the bytes must be well-formed UTF-8, every
 * character one that the XML 1.0 `Char` production allows, and the markup well-formed.
 */
function readStrictXml(bytes: Uint8Array): Document {
  // With fatal set, malformed UTF-8 throws instead of quietly turning into U+FFFD, which would
  // pass the check below.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  // Iterates by code point, so a surrogate pair is checked as the one character it stands for.
  for (const character of text) {
    const code = character.codePointAt(0)!;
    // The gaps between these ranges hold the control characters other than tab, LF and CR, the
    // surrogates D800 to DFFF, and U+FFFE and U+FFFF.
    const allowed =
      code === 0x9 || code === 0xa || code === 0xd || (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || code >= 0x10000;
    expect(allowed, `U+${code.toString(16).toUpperCase()} is not an XML 1.0 character`).toBe(true);
  }
  return parseXml(text);
}

describe('characters XML 1.0 does not allow', () => {
  it('a body and a table holding U+FFFE, U+FFFF and lone surrogates still give a readable document with the text around them', () => {
    // Covers body lines and table cells alike, since both carry text from outside into the XML.
    const blocks: ExportBlock[] = [
      exportLine(0, 'before\ufffeafter\uffffend'),
      exportLine(2, 'high\ud83dlow\ude00done'),
      table(['cell\uffff', 'pair 😀 kept']),
    ];
    // Goes through the zipped bytes, not the XML string, so the UTF-8 encoding is tested as well.
    const document = readStrictXml(unzipSync(buildDocxBytes(blocks))['word/document.xml']!);
    const texts = [...document.getElementsByTagName('w:t')].map((t) => t.textContent);
    // The two kinds are treated differently: U+FFFE and U+FFFF vanish, while a lone surrogate
    // leaves a U+FFFD in its place.
    expect(texts).toEqual(['beforeafterend', 'high\ufffdlow\ufffddone', 'cell', 'pair 😀 kept']);
  });

  // In the case of the two halves, dropping U+FFFF first would bring them together as a valid
  // emoji, so lone surrogates have to be judged against the text as it was before anything was
  // removed.
  it.each([
    ['U+FFFE and U+FFFF go', 'a\ufffeb\uffffc', 'abc'],
    ['a lone high surrogate becomes U+FFFD', 'a\ud800b', 'a\ufffdb'],
    ['a lone low surrogate becomes U+FFFD', 'a\udc00b', 'a\ufffdb'],
    ['a surrogate pair stays', 'a\ud83d\ude00b', 'a😀b'],
    ['two halves around a removed character do not join', '\ud83d\uffff\ude00', '\ufffd\ufffd'],
    ['the characters just inside the allowed range stay', '\ufffd\ud7ff\ue000\u{10ffff}', '\ufffd\ud7ff\ue000\u{10ffff}'],
  ])('%s', (_name, input, expected) => {
    expect(escapeDocxText(input)).toBe(expected);
  });
});

describe('tableColumnShares', () => {
  // A column weighs as much as its widest cell, with ASCII characters counting 1 and wide ones 2,
  // held between 6 and 40; its share is that weight over the sum. Five Chinese characters weigh 10
  // beside 20, giving 10 / 30 and 20 / 30.
  it.each([
    ['4 and 100 ASCII characters weigh 6 and 40', [['abcd', 'x'.repeat(100)]], 2, [6 / 46, 40 / 46]],
    ['five Chinese characters weigh 10', [['会议纪要稿', 'x'.repeat(20)]], 2, [10 / 30, 20 / 30]],
    ['a surrogate pair counts once, and wide', [['😀😀😀😀', 'abcdefgh']], 2, [8 / 16, 8 / 16]],
    ['a column without cells weighs the minimum', [['x'.repeat(12)]], 2, [12 / 18, 6 / 18]],
    ['the widest cell of a column over all rows', [['ab', 'c'], ['x'.repeat(30)]], 2, [30 / 36, 6 / 36]],
    ['no columns', [['a']], 0, []],
  ])('%s', (_name, rows, count, expected) => {
    const shares = tableColumnShares(rows, count);
    // The loop below visits only the shares that came back, so a missing one would go unnoticed
    // without this length check.
    expect(shares).toHaveLength(expected.length);
    shares.forEach((share, index) => expect(share).toBeCloseTo(expected[index]!, 10));
  });

  it('gives shares of about 0.13 and 0.87 for 4 and 100 characters', () => {
    // 6 / 46 is 0.1304 and 40 / 46 is 0.8696, rounded here to two decimals.
    expect(tableColumnShares([['abcd', 'x'.repeat(100)]], 2).map((share) => Math.round(share * 100) / 100)).toEqual([0.13, 0.87]);
  });
});
