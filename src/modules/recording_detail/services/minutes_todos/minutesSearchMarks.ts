import type { Agenda } from '../../../agendas/services/todo/index.ts';
import { findMatchOffsets } from '../../../recording/services/detail/index.ts';
import { actionItemLine, type MinutesSection } from '../../../recording/services/minutes/index.ts';
import type { MinutesActionItem } from '../../../recording/index.ts';

export const MARK_OPEN = '<mark>';
export const MARK_CLOSE = '</mark>';
export const ACTIVE_MARK_OPEN = '<active-mark>';
export const ACTIVE_MARK_CLOSE = '</active-mark>';

const MARK_TAGS = [ACTIVE_MARK_OPEN, ACTIVE_MARK_CLOSE, MARK_OPEN, MARK_CLOSE] as const;

/**
 * The minutes with every occurrence of the query wrapped in mark tags, the one starting at
 * `activeOffset` in the current-hit tags. Matching folds case the way the search does, so the offsets
 * are those of the detail search's hits. An empty query or content is given back as it is.
 */
export function insertSearchMarks(content: string, query: string, activeOffset: number | null): string {
  if (query === '' || content === '') return content;
  let out = '';
  let from = 0;
  for (const at of findMatchOffsets(query, content)) {
    const end = at + query.length;
    const [open, close] = at === activeOffset ? [ACTIVE_MARK_OPEN, ACTIVE_MARK_CLOSE] : [MARK_OPEN, MARK_CLOSE];
    out += content.slice(from, at) + open + content.slice(at, end) + close;
    from = end;
  }
  return out + content.slice(from);
}

/** The text without any of the four mark tags. */
export function stripMarkTags(text: string): string {
  let out = text;
  for (const tag of MARK_TAGS) out = out.split(tag).join('');
  return out;
}

/** Where the current-hit mark lies: an action item first, else a section (heading, then body); at most one is set. */
export function locateActiveMark(sections: readonly MinutesSection[], items: readonly MinutesActionItem[]): { section: number | null; todo: number | null } {
  const todo = items.findIndex((item) => actionItemLine(item).includes(ACTIVE_MARK_OPEN));
  if (todo >= 0) return { section: null, todo };
  const section = sections.findIndex((s) => s.heading.includes(ACTIVE_MARK_OPEN) || s.body.includes(ACTIVE_MARK_OPEN));
  return { section: section >= 0 ? section : null, todo: null };
}

/** A piece of highlighted text: plain, marked, or the current hit. */
export interface MarkedPart {
  readonly text: string;
  readonly marked: boolean;
  readonly current: boolean;
}

/**
 * Highlighted text cut at its mark tags. Plain text between marks is one part; a mark's text is a
 * marked part (dropped when empty); an unclosed mark runs to the end; a closing tag outside a mark
 * is dropped.
 */
export function splitMarkedText(text: string): MarkedPart[] {
  const parts: MarkedPart[] = [];
  if (text === '') return parts;
  let pending = '';
  let at = 0;
  const emitPending = () => {
    if (pending !== '') parts.push({ text: pending, marked: false, current: false });
    pending = '';
  };
  while (at < text.length) {
    let nearest = -1;
    let tag = '';
    for (const candidate of MARK_TAGS) {
      const found = text.indexOf(candidate, at);
      if (found >= 0 && (nearest < 0 || found < nearest)) {
        nearest = found;
        tag = candidate;
      }
    }
    if (nearest < 0) {
      pending += text.slice(at);
      break;
    }
    pending += text.slice(at, nearest);
    at = nearest + tag.length;
    if (tag === MARK_CLOSE || tag === ACTIVE_MARK_CLOSE) continue;
    emitPending();
    const current = tag === ACTIVE_MARK_OPEN;
    const close = current ? ACTIVE_MARK_CLOSE : MARK_CLOSE;
    const end = text.indexOf(close, at);
    const inner = end < 0 ? text.slice(at) : text.slice(at, end);
    if (inner !== '') parts.push({ text: inner, marked: true, current });
    if (end < 0) {
      at = text.length;
      break;
    }
    at = end + close.length;
  }
  emitPending();
  return parts;
}

/** The to-do of a linked action item, as far as a link refresh compares it. */
export type LinkedTodo = Pick<Agenda, 'uuid' | 'completedAt'>;

/** Two link maps are the same when they hold the same indexes with the same to-do, each done or not done alike. */
export function sameTodoLinks(a: ReadonlyMap<number, LinkedTodo>, b: ReadonlyMap<number, LinkedTodo>): boolean {
  if (a.size !== b.size) return false;
  for (const [index, todo] of a) {
    const other = b.get(index);
    if (other === undefined || other.uuid !== todo.uuid || (other.completedAt === null) !== (todo.completedAt === null)) return false;
  }
  return true;
}

/** The first action item not yet taken whose task (marks removed, trimmed) equals the text; none for an empty text. */
export function todoIndexByText(items: readonly MinutesActionItem[], text: string, taken: ReadonlySet<number>): number | null {
  const target = stripMarkTags(text).trim();
  if (target === '') return null;
  const index = items.findIndex((item, i) => !taken.has(i) && stripMarkTags(item.task).trim() === target);
  return index >= 0 ? index : null;
}

/** A file size as "1.5MB" above 1,048,575 bytes, else as whole "KB" (no space before the unit). */
export function formatFileSize(bytes: number): string {
  if (bytes > 1_048_575) return `${(bytes / 1024 / 1024).toFixed(1)}MB`;
  return `${(bytes / 1024).toFixed(0)}KB`;
}
