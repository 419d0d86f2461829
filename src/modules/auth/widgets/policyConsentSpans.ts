import type { LegalDocType } from '../../../base/enums/index.ts';

/** One piece of the consent sentence: plain text, or a link to a legal document. */
export type ConsentPiece = { readonly text: string; readonly document?: LegalDocType };

// Searched in this order; each label opens its document.
const LINK_LABELS: readonly (readonly [string, LegalDocType])[] = [
  ['《用户协议》', 'userAgreement'],
  ['《隐私政策》', 'privacyPolicy'],
  ['User Agreement', 'userAgreement'],
  ['Privacy Policy', 'privacyPolicy'],
];

/**
 * Cuts the sentence into plain parts and link parts: every occurrence of every label is a link;
 * a sentence holding none of the labels (the other languages) is one plain part.
 */
export function consentPieces(sentence: string): ConsentPiece[] {
  const spans: { start: number; length: number; document: LegalDocType }[] = [];
  for (const [label, document] of LINK_LABELS) {
    let from = 0;
    for (;;) {
      const start = sentence.indexOf(label, from);
      if (start < 0) break;
      spans.push({ start, length: label.length, document });
      from = start + label.length;
    }
  }
  spans.sort((a, b) => a.start - b.start);
  const pieces: ConsentPiece[] = [];
  let end = 0;
  for (const span of spans) {
    // Two labels cannot overlap in the given sentences; a span starting inside the previous one is skipped.
    if (span.start < end) continue;
    if (span.start > end) pieces.push({ text: sentence.slice(end, span.start) });
    pieces.push({ text: sentence.slice(span.start, span.start + span.length), document: span.document });
    end = span.start + span.length;
  }
  if (end < sentence.length) pieces.push({ text: sentence.slice(end) });
  return pieces;
}
