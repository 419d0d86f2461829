import { CalendarDate } from '../../../../base/CalendarDate.ts';
import type { AskConversation } from '../../services/AskConversation.ts';

/** Newest first by the sort time (last message, else creation, else the epoch start); a new list. */
export function sortConversations(list: readonly AskConversation[]): AskConversation[] {
  return [...list].sort((a, b) => b.sortTime - a.sortTime);
}

/** The conversations whose title holds the search text (trimmed, any case); all for an empty one. */
export function filterConversations(list: readonly AskConversation[], search: string): readonly AskConversation[] {
  const query = search.trim().toLowerCase();
  if (query === '') return list;
  return list.filter((conversation) => conversation.title.toLowerCase().includes(query));
}

export interface ConversationGroups {
  readonly today: readonly AskConversation[];
  readonly earlier: readonly AskConversation[];
}

/** "Today" holds the conversations whose sort time falls on today's local date; everything else, in order, is "Earlier". */
export function groupConversations(list: readonly AskConversation[], now: number): ConversationGroups {
  const today = CalendarDate.ofLocal(now);
  const isToday = (conversation: AskConversation) => conversation.sortTime !== 0 && CalendarDate.ofLocal(conversation.sortTime).compareTo(today) === 0;
  return { today: list.filter(isToday), earlier: list.filter((conversation) => !isToday(conversation)) };
}
