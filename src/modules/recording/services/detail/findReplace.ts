import type { JsonObject } from '../../../../base/api/apiTypes.ts';
import type { MinutesDetail, TranscriptSegment, TranscriptionDetail } from '../shared/recordingsApiTypes.ts';
import { SearchMatchKind, timelineDescriptionText, timelineTitleText, type ReplacedTextMark, type SearchHit } from './detailSearch.ts';

/**
 * What one replace rewrites, as match offsets per text: the transcript segments and the outline's
 * titles and descriptions by their index, the minutes content as one text.
 */
export class ReplaceTargets {
  constructor(
    readonly segments: ReadonlyMap<number, readonly number[]>,
    readonly content: readonly number[],
    readonly titles: ReadonlyMap<number, readonly number[]>,
    readonly descriptions: ReadonlyMap<number, readonly number[]>,
  ) {}

  /** The minutes content, an outline title or an outline description is rewritten. */
  get hasMinutesTargets(): boolean {
    return this.content.length > 0 || this.titles.size > 0 || this.descriptions.size > 0;
  }

  get isEmpty(): boolean {
    return this.segments.size === 0 && !this.hasMinutesTargets;
  }
}

/** The targets of these hits, each offset under its kind (and index); an indexed hit without an index is skipped. */
export function buildReplaceTargets(hits: readonly SearchHit[]): ReplaceTargets {
  const segments = new Map<number, number[]>();
  const titles = new Map<number, number[]>();
  const descriptions = new Map<number, number[]>();
  const content: number[] = [];
  const add = (map: Map<number, number[]>, index: number | null, offset: number) => {
    if (index === null) return;
    const list = map.get(index);
    if (list) list.push(offset);
    else map.set(index, [offset]);
  };
  for (const hit of hits) {
    switch (hit.kind) {
      case SearchMatchKind.content:
        content.push(hit.offset);
        break;
      case SearchMatchKind.timelineTitle:
        add(titles, hit.index, hit.offset);
        break;
      case SearchMatchKind.timelineDesc:
        add(descriptions, hit.index, hit.offset);
        break;
      case SearchMatchKind.transcriptionSegment:
        add(segments, hit.index, hit.offset);
        break;
    }
  }
  return new ReplaceTargets(segments, content, titles, descriptions);
}

/**
 * `text` with the `length` characters at each offset replaced by `replacement`, from the largest
 * offset down (so the smaller ones stay valid). Offsets are taken by position only; one that is
 * negative or whose stretch ends past the text is skipped.
 */
export function applyReplacements(text: string, offsets: readonly number[], length: number, replacement: string): string {
  let out = text;
  for (const at of [...offsets].sort((a, b) => b - a)) {
    if (at < 0 || at + length > out.length) continue;
    out = out.slice(0, at) + replacement + out.slice(at + length);
  }
  return out;
}

const markGroupKey = (kind: SearchMatchKind, index: number | null) => `${kind}:${index ?? ''}`;

/**
 * The replaced-text marks after a replace of `length` characters by `replacementLength` ones at the
 * targets: a mark in a rewritten text is dropped when a replaced stretch overlaps it, else moved by
 * the growth of the stretches before it; each replaced stretch adds a mark of the replacement (none
 * for an empty one). Sorted by start, and frozen.
 */
export function updateReplacedMarks(marks: readonly ReplacedTextMark[], length: number, replacementLength: number, targets: ReplaceTargets): readonly ReplacedTextMark[] {
  const groups = new Map<string, { kind: SearchMatchKind; index: number | null; offsets: number[] }>();
  const group = (kind: SearchMatchKind, index: number | null, offsets: readonly number[]) => {
    if (offsets.length > 0) groups.set(markGroupKey(kind, index), { kind, index, offsets: [...offsets].sort((a, b) => a - b) });
  };
  group(SearchMatchKind.content, null, targets.content);
  for (const [index, offsets] of targets.segments) group(SearchMatchKind.transcriptionSegment, index, offsets);
  for (const [index, offsets] of targets.titles) group(SearchMatchKind.timelineTitle, index, offsets);
  for (const [index, offsets] of targets.descriptions) group(SearchMatchKind.timelineDesc, index, offsets);
  const growth = replacementLength - length;
  const out: ReplacedTextMark[] = [];
  for (const mark of marks) {
    const found = groups.get(markGroupKey(mark.kind, mark.index));
    if (!found) {
      out.push(mark);
      continue;
    }
    if (found.offsets.some((o) => o < mark.start + mark.length && mark.start < o + length)) continue;
    const before = found.offsets.filter((o) => o + length <= mark.start).length;
    out.push(Object.freeze({ ...mark, start: mark.start + growth * before }));
  }
  if (replacementLength > 0) {
    for (const { kind, index, offsets } of groups.values()) {
      offsets.forEach((o, j) => out.push(Object.freeze({ kind, index, start: o + j * growth, length: replacementLength })));
    }
  }
  return Object.freeze(out.sort((a, b) => a.start - b.start));
}

/** The text of the first level-1 heading ("# " then the text; a "##" line never counts), "" without one. */
export function minutesH1(markdown: string): string {
  for (const raw of markdown.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('##') || !/^#\s+/.test(line)) continue;
    return line.replace(/^#\s+/, '').trim();
  }
  return '';
}

/** The key under which a query and the word offered for it as a hot word are remembered. */
export function hotwordDedupKey(query: string, word: string): string {
  return `${query.trim()}\u241F${word.trim()}`;
}

/**
 * The transcription with the targets' segments rewritten, each changed segment a new copy with only
 * its text changed; none when no segment changed (or there is no segment list).
 */
export function replaceInTranscription(transcription: TranscriptionDetail | null, segments: ReadonlyMap<number, readonly number[]>, length: number, replacement: string): TranscriptionDetail | null {
  const list = transcription?.segments;
  if (!transcription || !list || segments.size === 0) return null;
  const copy: TranscriptSegment[] = [...list];
  let changed = false;
  for (const [index, offsets] of segments) {
    const segment = copy[index];
    if (segment === undefined) continue;
    const text = applyReplacements(segment.text, offsets, length, replacement);
    if (text === segment.text) continue;
    copy[index] = { ...segment, text };
    changed = true;
  }
  return changed ? { ...transcription, segments: copy } : null;
}

/** The minutes a replace made, and whether their content or their outline changed. */
export interface MinutesReplaceResult {
  readonly minutes: MinutesDetail;
  readonly contentChanged: boolean;
  readonly timelineChanged: boolean;
}

/**
 * The minutes with the targets' content offsets and outline texts rewritten: an outline text is read
 * from the first key present (title: "title", "heading"; description: "description", "content",
 * "summary"), an empty one skipped, and written back under its own key. New minutes keep the uuid and
 * the brain map and have no action items (they no longer match the text); none when nothing changed.
 */
export function replaceInMinutes(minutes: MinutesDetail | null, targets: ReplaceTargets, length: number, replacement: string): MinutesReplaceResult | null {
  if (!minutes || !targets.hasMinutesTargets) return null;
  const oldContent = minutes.content;
  const content = targets.content.length > 0 && oldContent !== null ? applyReplacements(oldContent, targets.content, length, replacement) : oldContent;
  const contentChanged = content !== oldContent;
  let timeline = minutes.timeline;
  let timelineChanged = false;
  if ((targets.titles.size > 0 || targets.descriptions.size > 0) && minutes.timeline !== null) {
    const copy: JsonObject[] = [...minutes.timeline];
    const rewrite = (entries: ReadonlyMap<number, readonly number[]>, read: (item: JsonObject) => { key: string | null; text: string }) => {
      for (const [index, offsets] of entries) {
        const item = copy[index];
        if (item === undefined) continue;
        const { key, text } = read(item);
        if (key === null || text === '') continue;
        const next = applyReplacements(text, offsets, length, replacement);
        if (next === text) continue;
        copy[index] = { ...item, [key]: next };
        timelineChanged = true;
      }
    };
    rewrite(targets.titles, timelineTitleText);
    rewrite(targets.descriptions, timelineDescriptionText);
    if (timelineChanged) timeline = copy;
  }
  if (!contentChanged && !timelineChanged) return null;
  return { minutes: { uuid: minutes.uuid, content, timeline, brainMapUrl: minutes.brainMapUrl, actionItems: [] }, contentChanged, timelineChanged };
}

/**
 * One applied replace, for its undo: the transcription, minutes and title just before and just after
 * it (the artifacts as the very objects the detail held), and the replaced-text marks before it.
 */
export interface FindReplaceUndoEntry {
  readonly transcriptionBefore: TranscriptionDetail | null;
  readonly minutesBefore: MinutesDetail | null;
  readonly titleBefore: string | null;
  readonly marksBefore: readonly ReplacedTextMark[];
  readonly transcriptionAfter: TranscriptionDetail | null;
  readonly minutesAfter: MinutesDetail | null;
  readonly titleAfter: string | null;
}

/** The replaces that can still be undone, newest last; no size limit. */
export type FindReplaceUndoStack = FindReplaceUndoEntry[];
