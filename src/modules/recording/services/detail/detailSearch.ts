import type { JsonObject } from '../../../../base/api/apiTypes.ts';
import type { MinutesDetail, TranscriptionDetail } from '../shared/recordingsApiTypes.ts';

/** Where a search hit lies. */
export enum SearchMatchKind {
  /** The minutes Markdown text. */
  content = 'content',
  timelineTitle = 'timelineTitle',
  timelineDesc = 'timelineDesc',
  transcriptionSegment = 'transcriptionSegment',
}

export interface SearchHit {
  readonly kind: SearchMatchKind;
  /** Start of the match in the item's text. */
  readonly offset: number;
  /** The segment or timeline item index; none for the minutes content. */
  readonly index: number | null;
}

/** Where replaced text now stands, drawn by the tabs as a replaced mark (a ReplacedMark). */
export interface ReplacedTextMark {
  readonly kind: SearchMatchKind;
  readonly index: number | null;
  readonly start: number;
  readonly length: number;
}

/** The searched tabs. */
export const SEARCH_TAB_TRANSCRIPT = 0;
export const SEARCH_TAB_OUTLINE = 1;
export const SEARCH_TAB_MINUTES = 2;

/**
 * The text in lower case, one code point at a time, keeping every character whose lower case has
 * another length ("İ" lower-cases to two code units): a position in the fold is the same position in
 * the text. Search, its marks and replace all fold this way, so their offsets agree.
 */
export function foldForSearch(text: string): string {
  let out = '';
  for (const char of text) {
    const lower = char.toLowerCase();
    out += lower.length === char.length ? lower : char;
  }
  return out;
}

/** Start offsets of the non-overlapping, case-blind occurrences of `query` in `text`, as positions in the stored text. */
export function findMatchOffsets(query: string, text: string): number[] {
  if (query === '' || text === '') return [];
  const needle = foldForSearch(query);
  const haystack = foldForSearch(text);
  const offsets: number[] = [];
  for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, at + needle.length)) offsets.push(at);
  return offsets;
}

const TITLE_KEYS = ['title', 'heading'] as const;
const DESCRIPTION_KEYS = ['description', 'content', 'summary'] as const;

/** A timeline item's text under the first of `keys` it holds, with that key; a non-text value in its text form. */
function timelineText(item: JsonObject, keys: readonly string[]): { key: string | null; text: string } {
  for (const key of keys) {
    if (!Object.hasOwn(item, key)) continue;
    const value = item[key];
    if (value === null || value === undefined) continue;
    return { key, text: typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value as number | boolean | bigint) };
  }
  return { key: null, text: '' };
}

export const timelineTitleText = (item: JsonObject) => timelineText(item, TITLE_KEYS);
export const timelineDescriptionText = (item: JsonObject) => timelineText(item, DESCRIPTION_KEYS);

/** Every hit of `query` in the searched tab's texts, in reading order. */
export function collectSearchHits(query: string, tab: number, transcription: TranscriptionDetail | null, minutes: MinutesDetail | null): SearchHit[] {
  const hits: SearchHit[] = [];
  if (query === '') return hits;
  const add = (kind: SearchMatchKind, text: string, index: number | null) => {
    for (const offset of findMatchOffsets(query, text)) hits.push({ kind, offset, index });
  };
  if (tab === SEARCH_TAB_TRANSCRIPT) {
    (transcription?.segments ?? []).forEach((segment, index) => add(SearchMatchKind.transcriptionSegment, segment.text, index));
  } else if (tab === SEARCH_TAB_OUTLINE) {
    (minutes?.timeline ?? []).forEach((item, index) => {
      add(SearchMatchKind.timelineTitle, timelineTitleText(item).text, index);
      add(SearchMatchKind.timelineDesc, timelineDescriptionText(item).text, index);
    });
  } else if (tab === SEARCH_TAB_MINUTES) {
    add(SearchMatchKind.content, minutes?.content ?? '', null);
  }
  return hits;
}
