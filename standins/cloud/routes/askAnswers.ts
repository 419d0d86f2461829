/**
 * The stand-in's answers to questions. The answer is made at once and deterministically, and says
 * that it is stand-in output: it cites transcript segments of the workspace's recordings that the
 * asker may see and whose AI work is done: for a question the stand-in suggested for a recording
 * (`askSuggestions.ts`), the passage of that recording that answers it; otherwise the segments whose
 * transcript or title shares a word with the question; a question beginning
 * "Remind me" gives a to-do card, one beginning "Note:" a note card (when the app takes notes).
 */
import type { AskConversationRow } from './askStore.ts';
import type { CloudState } from '../state.ts';
import type { CloudRecordingRow } from './cloudRecordings.ts';
import { suggestedQuestions } from './askSuggestions.ts';
import { artifactsOf } from './recordingAi.ts';
import { visibleRecordings } from './recordingSight.ts';
import type { MemberWorkspace } from './workspaces.ts';

export interface PlannedAnswer {
  readonly text: string;
  readonly contentType: 'qa_reply' | 'suggestion_agenda' | 'note';
  readonly card: Record<string, unknown> | null;
  readonly citations: Record<string, unknown>[];
  readonly answerState: 'ok' | 'no_result';
  readonly actionable: boolean;
  readonly recordingCount: number;
}

export interface QuestionFacts {
  readonly question: string;
  /** The question's time, epoch milliseconds. */
  readonly askedAt: number;
  readonly takesNotes: boolean;
}

const MAX_CITATIONS = 3;
const STOP_WORDS = new Set(['the', 'and', 'what', 'was', 'were', 'who', 'how', 'why', 'when', 'did', 'does', 'for', 'with', 'about', 'that', 'this', 'from', 'are', 'you']);

function wordsOf(text: string): Set<string> {
  return new Set((text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? []).filter((word) => word.length >= 3 && !STOP_WORDS.has(word)));
}

/** The recordings a conversation asks over: those of the workspace the member may see (`recordingSight.ts`, direct shares included), narrowed by the scope. */
function scopeRecordings(state: CloudState, workspace: MemberWorkspace, subject: string, conversation: AskConversationRow): CloudRecordingRow[] {
  const folders = new Set(JSON.parse(conversation.scope_folder_uuids) as string[]);
  return visibleRecordings(state, workspace, subject, { shared: true })
    .map((sight) => sight.row)
    .filter((row) => row.ai_phase === 'done')
    .filter((row) => {
      if (conversation.scope_mode === 'recording') return row.uuid === conversation.scope_recording_uuid;
      if (conversation.scope_mode === 'folders' && folders.size > 0) return row.folder_uuid !== null && folders.has(row.folder_uuid);
      return true;
    })
    .sort((a, b) => (b.recorded_at ?? 0) - (a.recorded_at ?? 0));
}

function localTimeText(recordedAt: number | null): string | null {
  if (recordedAt === null) return null;
  const ms = recordedAt > 100_000_000_000 ? recordedAt : recordedAt * 1000;
  return new Date(ms).toISOString().slice(0, 16).replace('T', ' ');
}

type Segment = { start_time: number; end_time: number; text: string; speaker_name?: string | null };

function citationOf(row: CloudRecordingRow, segment: Segment, index: number): Record<string, unknown> {
  return {
    index,
    recording_uuid: row.uuid,
    segment_start_ms: Math.round(segment.start_time * 1000),
    segment_end_ms: Math.round(segment.end_time * 1000),
    recording_title: row.title || row.original_filename,
    recorded_at_local: localTimeText(row.recorded_at),
    quote: segment.text,
    speaker_name: segment.speaker_name ?? null,
    invalidated: false,
  };
}

function segmentsOf(state: CloudState, row: CloudRecordingRow): Segment[] | null {
  const artifacts = artifactsOf(state, row);
  return artifacts ? (JSON.parse(artifacts.segments) as Segment[]) : null;
}

/**
 * A question the stand-in suggested for recordings of the scope (in any of its wordings) is answered
 * from those recordings: the passage that answers it, one citation per recording.
 */
function suggestedCitations(state: CloudState, recordings: readonly CloudRecordingRow[], question: string): Record<string, unknown>[] {
  const found: Record<string, unknown>[] = [];
  for (const row of recordings) {
    const asked = ['en', 'zh'].flatMap((locale) => suggestedQuestions(locale, row.title ?? '')).find((q) => q.text === question);
    const segments = asked ? segmentsOf(state, row) : null;
    const segment = segments && (asked!.passage === 'first' ? segments[0] : segments.at(-1));
    if (segment) found.push(citationOf(row, segment, found.length + 1));
    if (found.length >= MAX_CITATIONS) break;
  }
  return found;
}

function citationsFor(state: CloudState, recordings: readonly CloudRecordingRow[], words: Set<string>): Record<string, unknown>[] {
  const found: Record<string, unknown>[] = [];
  for (const row of recordings) {
    const segments = segmentsOf(state, row);
    if (!segments) continue;
    const titleMatches = [...wordsOf(row.title || row.original_filename)].some((word) => words.has(word));
    const matching = segments.filter((segment) => [...wordsOf(segment.text)].some((word) => words.has(word)));
    for (const segment of matching.length > 0 ? matching : titleMatches ? segments.slice(0, 1) : []) {
      if (found.length >= MAX_CITATIONS) return found;
      found.push(citationOf(row, segment, found.length + 1));
    }
  }
  return found;
}

/** 09:00 UTC of the day after the question. */
function nextMorning(askedAt: number): number {
  const day = new Date(askedAt);
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() + 1, 9, 0, 0);
}

export function planAnswer(state: CloudState, workspace: MemberWorkspace, subject: string, conversation: AskConversationRow, facts: QuestionFacts): PlannedAnswer {
  const question = facts.question.trim();
  const reminder = /^remind me\b[\s:,-]*(?:to\s+)?(.*)$/is.exec(question);
  if (reminder) {
    const title = (reminder[1] ?? '').trim() || question;
    const card = { title, at_time: nextMorning(facts.askedAt), all_day: false };
    return {
      text: JSON.stringify(card),
      contentType: 'suggestion_agenda',
      card: { ...card, accepted_agenda_uuid: null, dismissed: false },
      citations: [],
      answerState: 'ok',
      actionable: true,
      recordingCount: 0,
    };
  }
  const note = /^note:\s*(.*)$/is.exec(question);
  if (note && facts.takesNotes) {
    const body = (note[1] ?? '').trim();
    const title = body.split(/\s+/).slice(0, 6).join(' ') || 'Note';
    return {
      text: body,
      contentType: 'note',
      card: { note: { title, body }, accepted_note_uuid: null, dismissed: false },
      citations: [],
      answerState: 'ok',
      actionable: true,
      recordingCount: 0,
    };
  }
  const recordings = scopeRecordings(state, workspace, subject, conversation);
  const suggested = suggestedCitations(state, recordings, question);
  const citations = suggested.length > 0 ? suggested : citationsFor(state, recordings, wordsOf(question));
  const text =
    citations.length === 0
      ? `[stand-in answer] No recording here mentions "${question}".`
      : [`[stand-in answer] ${citations.length} passage(s) match the question:`, ...citations.map((c, i) => `${i + 1}. "${String(c.recording_title)}": ${String(c.quote)}`)].join('\n');
  return {
    text,
    contentType: 'qa_reply',
    card: null,
    citations,
    answerState: citations.length === 0 ? 'no_result' : 'ok',
    actionable: false,
    recordingCount: new Set(citations.map((c) => c.recording_uuid)).size,
  };
}

/** The answer text in several pieces (at word boundaries). */
export function deltasOf(text: string, pieces = 4): string[] {
  const words = text.split(/(?<=\s)/);
  const size = Math.max(1, Math.ceil(words.length / pieces));
  const out: string[] = [];
  for (let i = 0; i < words.length; i += size) out.push(words.slice(i, i + size).join(''));
  return out;
}
