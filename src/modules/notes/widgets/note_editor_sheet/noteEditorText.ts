import { clockText } from '../../../ask/index.ts';
import { displayBody, displayTitle } from '../../services/noteDisplay.ts';
import type { Note } from '../../services/Note.ts';

/** A note's text split for storing: the first line that is not blank is the title, the rest the body. */
export interface NoteTextParts {
  readonly title: string;
  /** Null when nothing but blank lines follows the title. */
  readonly body: string | null;
}

/**
 * Splits the editor's text: line ends normalised, leading blank lines skipped; the first line left
 * (trimmed) is the title, the lines after it each trimmed and the whole trimmed again are the body.
 * Only blank lines give an empty title.
 */
export function splitNoteText(text: string): NoteTextParts {
  const lines = text.replace(/\r\n/g, '\n').split('\n');
  const first = lines.findIndex((line) => line.trim() !== '');
  if (first < 0) return { title: '', body: null };
  const body = lines
    .slice(first + 1)
    .map((line) => line.trim())
    .join('\n')
    .trim();
  return { title: lines[first]!.trim(), body: body === '' ? null : body };
}

/** The local hour and minute as "HH:mm", both zero-padded. */
export function formatNoteTime(moment: Date): string {
  return clockText(moment.getTime());
}

/** The text the editor opens with: the prefilled text, else the note's title and body, else nothing. */
export function initialNoteText(note: Note | null, prefilledText: string | null): string {
  if (prefilledText !== null) return prefilledText;
  if (!note) return '';
  const body = displayBody(note);
  return body ? `${displayTitle(note)}\n${body}` : displayTitle(note);
}
