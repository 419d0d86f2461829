import { strToU8, zipSync } from 'fflate';
import type { ExportBlock, ExportLine } from './exportBlocks.ts';
import { tableColumnShares } from './tableColumnShares.ts';

/*
 * A minimal Word document: three package parts with fixed XML, no styles, fonts or images. Headings
 * differ from body text by size and bold only; tables get fixed column widths from their content.
 * The XML is written by hand because its bytes are fixed; a document library would add the styles,
 * settings and font parts this package leaves out.
 */

const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const CONTENT_TYPES_NS = 'http://schemas.openxmlformats.org/package/2006/content-types';
const RELATIONSHIPS_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const OFFICE_DOCUMENT_TYPE = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument';
const WORDPROCESSING_NS = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';

const CONTENT_TYPES_XML =
  `${XML_DECLARATION}<Types xmlns="${CONTENT_TYPES_NS}">` +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
  '</Types>';

const RELATIONSHIPS_XML =
  `${XML_DECLARATION}<Relationships xmlns="${RELATIONSHIPS_NS}">` +
  `<Relationship Id="rId1" Type="${OFFICE_DOCUMENT_TYPE}" Target="word/document.xml"/>` +
  '</Relationships>';

/** A4 portrait in twips, 2 cm margins, 708-twip header and footer distance. */
const SECTION_PROPERTIES =
  '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/>' +
  '<w:pgMar w:top="1134" w:right="1134" w:bottom="1134" w:left="1134" w:header="708" w:footer="708" w:gutter="0"/></w:sectPr>';

/** The text width of the page (11906 − 2 × 1134) in twips. */
const TABLE_WIDTH = 9638;
const BORDER = 'w:val="single" w:sz="4" w:space="0" w:color="A6A6A6"';
const TABLE_BORDERS = `<w:tblBorders>${['top', 'left', 'bottom', 'right', 'insideH', 'insideV'].map((side) => `<w:${side} ${BORDER}/>`).join('')}</w:tblBorders>`;

/** `w:sz` in half-points by line level: 1 → 18 pt, 2 → 14 pt, 3 and deeper → 12 pt, body → 10.5 pt. */
function paragraphSize(level: number): number {
  if (level <= 0) return 21;
  if (level === 1) return 36;
  if (level === 2) return 28;
  return 24;
}

// eslint-disable-next-line no-control-regex -- XML 1.0 forbids these control characters and the two non-characters
const FORBIDDEN_IN_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;
/** Half of a surrogate pair without its other half: no character at all, so not one XML allows either. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * A text made safe for `w:t`: "&" first (so an entity in the input is escaped again), then < > ",
 * a lone surrogate written as U+FFFD (as the UTF-8 encoder would write it anyway; first, so that
 * the two halves around a removed character never join), and the control characters, U+FFFE and
 * U+FFFF that XML 1.0 refuses removed (tab, LF and CR stay).
 */
export function escapeDocxText(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replace(LONE_SURROGATE, '\ufffd')
    .replace(FORBIDDEN_IN_XML, '');
}

/** Appends one line as a paragraph: headings bold with 240 twips before, every paragraph 120 after at 1.2 lines. */
export function docxParagraphXml(out: string[], line: ExportLine): void {
  const heading = line.level > 0;
  const size = paragraphSize(line.level);
  out.push(
    '<w:p><w:pPr>',
    `<w:spacing w:before="${heading ? 240 : 0}" w:after="120" w:line="288" w:lineRule="auto"/>`,
    '</w:pPr><w:r><w:rPr>',
    heading ? '<w:b/>' : '',
    `<w:sz w:val="${size}"/><w:szCs w:val="${size}"/>`,
    '</w:rPr><w:t xml:space="preserve">',
    escapeDocxText(line.text),
    '</w:t></w:r></w:p>',
  );
}

/**
 * Appends one table as wide as the text, as many columns as its longest row (missing cells empty),
 * fixed column widths from `tableColumnShares`, the first row a shaded bold header repeated on every
 * page, and an empty paragraph after it. A table whose rows are all empty writes nothing.
 */
export function docxTableXml(out: string[], rows: readonly (readonly string[])[]): void {
  const count = rows.reduce((longest, row) => Math.max(longest, row.length), 0);
  if (count === 0) return;
  const widths = tableColumnShares(rows, count).map((share) => Math.floor(share * TABLE_WIDTH));
  out.push(
    '<w:tbl><w:tblPr>',
    `<w:tblW w:w="${TABLE_WIDTH}" w:type="dxa"/>`,
    TABLE_BORDERS,
    '<w:tblLayout w:type="fixed"/>',
    '<w:tblCellMar><w:left w:w="100" w:type="dxa"/><w:right w:w="100" w:type="dxa"/></w:tblCellMar>',
    '</w:tblPr><w:tblGrid>',
    ...widths.map((width) => `<w:gridCol w:w="${width}"/>`),
    '</w:tblGrid>',
  );
  rows.forEach((row, index) => {
    const header = index === 0;
    out.push('<w:tr>', header ? '<w:trPr><w:tblHeader/></w:trPr>' : '');
    widths.forEach((width, column) => {
      out.push(
        `<w:tc><w:tcPr><w:tcW w:w="${width}" w:type="dxa"/>`,
        header ? '<w:shd w:val="clear" w:color="auto" w:fill="F2F2F2"/>' : '',
        '</w:tcPr><w:p><w:pPr><w:spacing w:before="40" w:after="40"/></w:pPr><w:r><w:rPr>',
        header ? '<w:b/>' : '',
        '<w:sz w:val="21"/><w:szCs w:val="21"/></w:rPr><w:t xml:space="preserve">',
        escapeDocxText(row[column] ?? ''),
        '</w:t></w:r></w:p></w:tc>',
      );
    });
    out.push('</w:tr>');
  });
  out.push('</w:tbl><w:p/>');
}

/** The text of "word/document.xml": each block in order (a table's prefix plays no part), then the section properties. */
export function docxDocumentXml(blocks: readonly ExportBlock[]): string {
  const out: string[] = [XML_DECLARATION, `<w:document xmlns:w="${WORDPROCESSING_NS}">`, '<w:body>'];
  for (const block of blocks) {
    if (block.kind === 'line') docxParagraphXml(out, block.line);
    else docxTableXml(out, block.rows);
  }
  out.push(SECTION_PROPERTIES, '</w:body></w:document>');
  return out.join('');
}

/** The bytes of the Word package: "[Content_Types].xml", "_rels/.rels" and "word/document.xml", in this order, each deflated. */
export function buildDocxBytes(blocks: readonly ExportBlock[]): Uint8Array {
  // Object keys keep their insertion order, and fflate writes the entries in that order.
  const archive = zipSync(
    {
      '[Content_Types].xml': strToU8(CONTENT_TYPES_XML),
      '_rels/.rels': strToU8(RELATIONSHIPS_XML),
      'word/document.xml': strToU8(docxDocumentXml(blocks)),
    },
    { level: 6 },
  );
  return new Uint8Array(archive);
}
