/**
 * What the stand-in agent answers: made from the question alone, so the same question gets the same
 * reply, and labelled as stand-in output. A question that asks for a picture gets one, named by a
 * local file path as the agent's own tools write them.
 */

export interface StandinReply {
  /** Reasoning deltas. */
  readonly thinking: readonly string[];
  /** Answer deltas; joined they are `text`. */
  readonly deltas: readonly string[];
  readonly text: string;
  /** The picture's path on the agent's computer, when the reply has one. */
  readonly imagePath: string | null;
}

const WANTS_PICTURE = /\b(draw|image|picture|chart|photo|diagram)\b|图/i;
const WORDS_PER_DELTA = 3;

/** A short, file-name-safe form of the question. */
function slugOf(question: string): string {
  const slug = question
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 32)
    .replace(/-+$/, '');
  return slug || 'picture';
}

function quoted(question: string): string {
  const flat = question.replace(/\s+/g, ' ').trim();
  return flat.length > 80 ? `${flat.slice(0, 79)}…` : flat;
}

/** Splits a text into deltas of a few words each (each delta keeps its trailing space). */
export function deltasOf(text: string): string[] {
  const words = text.match(/\S+\s*/g) ?? [];
  const deltas: string[] = [];
  for (let at = 0; at < words.length; at += WORDS_PER_DELTA) deltas.push(words.slice(at, at + WORDS_PER_DELTA).join(''));
  return deltas;
}

export function standinReply(question: string): StandinReply {
  const words = question.trim().split(/\s+/).filter(Boolean);
  const picture = WANTS_PICTURE.test(question);
  const imagePath = picture ? `out/${slugOf(question)}.png` : null;
  const text = [
    `Stand-in agent reply to “${quoted(question)}”.`,
    `Your question has ${words.length} ${words.length === 1 ? 'word' : 'words'} and ${[...question.trim()].length} characters.`,
    picture ? 'Here is a drawing made for it.' : 'A real agent on your computer would answer here.',
    'This text comes from the Korvi stand-in, not from an AI agent.',
  ].join(' ');
  return {
    thinking: ['Reading the question (stand-in agent). ', `Counting ${words.length} words. `],
    deltas: deltasOf(text),
    text,
    imagePath,
  };
}
