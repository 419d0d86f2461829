import type { JsonObject } from '../../../../base/api/index.ts';
import type { TranscriptSegment } from '../shared/recordingsApiTypes.ts';

/** One speaker renamed: what the minutes and outline call it now (`oldName`) and what they should call it. */
export interface SpeakerRename {
  /** Trimmed, never empty. */
  readonly newName: string;
  readonly oldName: string;
  /** The diarization label, e.g. "speaker_1". */
  readonly label: string;
}

/** What a speaker rename answers: whether the minutes or outline were rewritten, and whether the rename was saved. */
export interface SpeakerRenameResult {
  readonly minutesChanged: boolean;
  readonly ok: boolean;
}

/** What a rewrite of the speaker names gives: whether anything changed, and the minutes text and outline as they are now. */
export interface SpeakerNameRewrite {
  readonly changed: boolean;
  readonly content: string | null;
  readonly timeline: readonly JsonObject[] | null;
}

/** Words the minutes use for an unnamed speaker ("Speaker 1", "说话人 01", …), in the languages of the app. */
export const SPEAKER_WORDS: readonly string[] = [
  'speaker',
  'spkr',
  '说话人',
  '发言人',
  '話者',
  '발화자',
  '화자',
  'Hablante',
  'Falante',
  'Intervenant',
  'Locuteur',
  'Sprecher',
  'Interlocutore',
  'Oratore',
  'Говорящий',
  'Спикер',
  'المتحدث',
  'वक्ता',
  'Người nói',
  'Pembicara',
  'ผู้พูด',
  'Konuşmacı',
  'דובר',
  'گوینده',
  'بولنے والا',
];

/** Outline keys that hold times, speakers and ids: never rewritten. */
const KEPT_TIMELINE_KEYS = new Set(['start', 'end', 'start_time', 'end_time', 'time', 'speaker', 'speaker_id', 'id', 'uuid']);

const NUMBERED_LABEL = /^(?:speaker|spkr)[_\s-]*(\d{1,3})$/i;

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The speaker words escaped, longest first, as one alternation. */
const SPEAKER_WORD_ALTERNATION = [...SPEAKER_WORDS]
  .sort((a, b) => b.length - a.length)
  .map(escapeRegExp)
  .join('|');

/** Each non-empty speaker label numbered by first appearance, from 0 (its colour's number). */
export function speakerOrder(segments: readonly Pick<TranscriptSegment, 'speaker'>[]): Map<string, number> {
  const order = new Map<string, number>();
  for (const { speaker } of segments) if (speaker !== '' && !order.has(speaker)) order.set(speaker, order.size);
  return order;
}

/**
 * The name each label shows in a transcript: the first segment of the label gives it, its speaker
 * name when not empty, else the label itself. Segments without a label are passed over.
 */
export function speakerDisplayNames(segments: readonly TranscriptSegment[] | null | undefined): Map<string, string> {
  const names = new Map<string, string>();
  for (const segment of segments ?? []) {
    if (segment.speaker === '' || names.has(segment.speaker)) continue;
    const name = segment.speakerName ?? '';
    names.set(segment.speaker, name !== '' ? name : segment.speaker);
  }
  return names;
}

/**
 * The renames a save of speaker names makes: each label with a non-empty trimmed name whose shown
 * name (the label for an unknown speaker) differs from it.
 */
export function buildRenameList(names: Readonly<Record<string, string>>, displayNames: ReadonlyMap<string, string>): SpeakerRename[] {
  const renames: SpeakerRename[] = [];
  for (const [label, typed] of Object.entries(names)) {
    const newName = typed.trim();
    if (newName === '') continue;
    const oldName = displayNames.get(label) ?? label;
    if (oldName !== newName) renames.push({ newName, oldName, label });
  }
  return renames;
}

/** The ways the minutes may write one rename's speaker, as regular expression alternatives. */
function alternativesOf(rename: SpeakerRename): string[] {
  const alternatives: string[] = [];
  const oldName = rename.oldName.trim();
  if (oldName !== '' && oldName !== rename.newName) {
    alternatives.push(/[0-9]$/.test(oldName) ? `${escapeRegExp(oldName)}(?![0-9])` : escapeRegExp(oldName));
  }
  const numbered = NUMBERED_LABEL.exec(rename.label);
  if (numbered !== null) {
    const number = Number.parseInt(numbered[1]!, 10);
    alternatives.push(`(?:${SPEAKER_WORD_ALTERNATION})[ \\u00A0\\u3000_-]?0*${number}(?![0-9])`);
  }
  return alternatives;
}

/**
 * Rewrites the old speaker names in the minutes text and in the text fields of the outline (replaceSpeakerNames): each
 * rename matches its old name as written (one ending in a digit not followed by another digit) and,
 * for a numbered label such as speaker_1, any speaker word with that number ("Speaker 1",
 * "说话人 01"); letter case is ignored. Longer old names are tried first; a match takes the new name
 * of the first rename that matches it whole. Times, speakers and ids of the outline stay as they are.
 */
export function rewriteSpeakerNames(content: string | null, renames: readonly SpeakerRename[], timeline: readonly JsonObject[] | null): SpeakerNameRewrite {
  const sorted = renames.filter((r) => r.newName.trim() !== '').sort((a, b) => b.oldName.length - a.oldName.length);
  const parts: string[] = [];
  const anchored: { readonly pattern: RegExp; readonly newName: string }[] = [];
  for (const rename of sorted) {
    const alternatives = alternativesOf(rename);
    if (alternatives.length === 0) continue;
    const joined = alternatives.join('|');
    parts.push(`(?:${joined})`);
    anchored.push({ pattern: new RegExp(`^(?:${joined})$`, 'iu'), newName: rename.newName });
  }
  if (parts.length === 0) return { changed: false, content, timeline };
  const overall = new RegExp(parts.join('|'), 'giu');
  const rewrite = (text: string): string =>
    text.replace(overall, (match) => anchored.find((a) => a.pattern.test(match))?.newName ?? match);

  const newContent = content === null || content === '' ? content : rewrite(content);
  let timelineChanged = false;
  const newTimeline =
    timeline === null
      ? null
      : timeline.map((entry) => {
          let copy: JsonObject | null = null;
          for (const [key, value] of Object.entries(entry)) {
            if (typeof value !== 'string' || value === '' || KEPT_TIMELINE_KEYS.has(key)) continue;
            const rewritten = rewrite(value);
            if (rewritten === value) continue;
            copy ??= { ...entry };
            copy[key] = rewritten;
          }
          if (copy === null) return entry;
          timelineChanged = true;
          return copy;
        });
  const changed = newContent !== content || timelineChanged;
  return { changed, content: newContent, timeline: timelineChanged ? newTimeline : timeline };
}

/** The stretch of a speaker's voice the rename sheet plays: seconds, its text, and where to stop when not at its end. */
export interface SpeakerSample {
  readonly start: number;
  readonly end: number;
  readonly text: string;
  /** When the next segment starts inside this one, playback stops there, before the next voice. */
  readonly endOverride: number | null;
}

/**
 * Each labelled speaker's sample: its longest segment (the first of equal ones), which gives the
 * clearest impression of the voice.
 */
export function speakerSamples(segments: readonly TranscriptSegment[] | null | undefined): Map<string, SpeakerSample> {
  const list = segments ?? [];
  const best = new Map<string, number>();
  list.forEach((segment, index) => {
    if (segment.speaker === '') return;
    const known = best.get(segment.speaker);
    const length = (s: TranscriptSegment) => s.endTime - s.startTime;
    if (known === undefined || length(segment) > length(list[known]!)) best.set(segment.speaker, index);
  });
  const samples = new Map<string, SpeakerSample>();
  for (const [speaker, index] of best) {
    const segment = list[index]!;
    const nextStart = list[index + 1]?.startTime;
    const overlapped = nextStart !== undefined && nextStart > segment.startTime && nextStart < segment.endTime;
    samples.set(speaker, { start: segment.startTime, end: segment.endTime, text: segment.text, endOverride: overlapped ? nextStart : null });
  }
  return samples;
}
