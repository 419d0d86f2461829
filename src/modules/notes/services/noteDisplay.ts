import { answerPlainText } from '../../ask/services/plain_text/index.ts';
import type { Note } from './Note.ts';

/** A note the AI wrote: its texts are Markdown. */
export function isAiSourced(note: Pick<Note, 'sourceKind'>): boolean {
  return note.sourceKind === 'ai';
}

/** The title as shown: an AI-made note's as plain text, any other as stored. */
export function displayTitle(note: Pick<Note, 'sourceKind' | 'title'>): string {
  return isAiSourced(note) ? answerPlainText(note.title) : note.title;
}

/** The body as shown (null stays null): an AI-made note's as plain text, any other as stored. */
export function displayBody(note: Pick<Note, 'sourceKind' | 'body'>): string | null {
  if (note.body === null) return null;
  return isAiSourced(note) ? answerPlainText(note.body) : note.body;
}
