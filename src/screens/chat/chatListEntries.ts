import { AskCitation, isAwaitingVoice, LocalMarker, MessageContentType, MessageRole, type ChatMessage } from '../../modules/ask/index.ts';

/** The versions of one answer: the regenerated ones share the first one's uuid as their key. */
export interface AnswerVersionGroup {
  readonly key: string;
  readonly versions: readonly ChatMessage[];
}

/** One row of the list: a message, or an answer with its versions folded in. */
export type ChatListEntry = { readonly kind: 'message'; readonly message: ChatMessage } | { readonly kind: 'group'; readonly group: AnswerVersionGroup };

const isAnswer = (message: ChatMessage) => message.role === MessageRole.assistant && message.contentType === MessageContentType.qaReply;
const groupKeyOf = (message: ChatMessage) => (message.regeneratedFromUuid ?? '') !== '' ? message.regeneratedFromUuid! : message.uuid;

/**
 * The list's entries, in order: confirmations never show and deleted messages are skipped; every
 * answer version joins one group placed where its first version stands.
 */
export function groupAnswerVersions(messages: readonly ChatMessage[]): ChatListEntry[] {
  const shown = messages.filter((message) => message.contentType !== MessageContentType.confirmation);
  const seen = new Set<string>();
  const entries: ChatListEntry[] = [];
  for (const message of shown) {
    if (message.isDeleted) continue;
    if (!isAnswer(message)) {
      entries.push({ kind: 'message', message });
      continue;
    }
    const key = groupKeyOf(message);
    if (seen.has(key)) continue;
    seen.add(key);
    entries.push({ kind: 'group', group: { key, versions: shown.filter((other) => isAnswer(other) && !other.isDeleted && groupKeyOf(other) === key) } });
  }
  return entries;
}

/** The shown version's index: the remembered one, else the newest, kept within the versions. */
export function selectedVersionIndex(group: AnswerVersionGroup, remembered: ReadonlyMap<string, number>): number {
  const last = group.versions.length - 1;
  return Math.min(Math.max(remembered.get(group.key) ?? last, 0), last);
}

/** The message a group shows. */
export function selectedVersionOf(group: AnswerVersionGroup, remembered: ReadonlyMap<string, number>): ChatMessage {
  return group.versions[selectedVersionIndex(group, remembered)]!;
}

/** The message an entry shows. */
export function shownMessageOf(entry: ChatListEntry, remembered: ReadonlyMap<string, number>): ChatMessage {
  return entry.kind === 'message' ? entry.message : selectedVersionOf(entry.group, remembered);
}

/** A local placeholder still on its way (a failed voice placeholder is not). */
export function isInFlightPlaceholder(message: ChatMessage): boolean {
  const content = message.content;
  return content[LocalMarker.localPlaceholder] === true && content[LocalMarker.voiceEmpty] !== true && content[LocalMarker.voiceTooLong] !== true;
}

/** The message's citations; an element that is no citation is left out. */
export function citationsOf(message: ChatMessage): AskCitation[] {
  const list = message.content.citations;
  if (!Array.isArray(list)) return [];
  const citations: AskCitation[] = [];
  for (const item of list) {
    try {
      citations.push(AskCitation.fromJson(item));
    } catch {
      // Not a citation map: nothing to show for it.
    }
  }
  return citations;
}

/** How many recordings the citations come from (a citation without one counts as one more). */
export function sourceRecordingCount(citations: readonly AskCitation[]): number {
  return new Set(citations.map((citation) => citation.recordingUuid)).size;
}

const FIVE_MINUTES_MS = 300_000;

/** Whether two times fall on the same local calendar day. */
export function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** The time of the nearest user message at or before `index`, else of the message there. */
export function previousUserMessageTime(messages: readonly ChatMessage[], index: number): number {
  for (let j = index; j >= 0; j -= 1) {
    if (messages[j]!.role === MessageRole.user) return messages[j]!.createdAt;
  }
  return messages[index]!.createdAt;
}

/** A time header starts the list and marks each question more than 5 minutes after the last one, or on a new day. */
export function showTimeHeader(messages: readonly ChatMessage[], index: number): boolean {
  if (index === 0) return true;
  const message = messages[index]!;
  if (message.role !== MessageRole.user) return false;
  const previous = previousUserMessageTime(messages, index - 1);
  if (message.createdAt - previous > FIVE_MINUTES_MS) return true;
  return !sameLocalDay(previous, message.createdAt);
}

/** What a long press offers, in this order. */
export type ChatRowAction = 'copy' | 'exportAudio' | 'select';

/** A user message's text for copying (trimmed), or null. */
export function copyableText(message: ChatMessage): string | null {
  if (message.role !== MessageRole.user) return null;
  const text = typeof message.content.text === 'string' ? message.content.text.trim() : '';
  return text === '' ? null : text;
}

/** The long-press menu's actions of a message. */
export function chatRowActions(message: ChatMessage, exportOffered: boolean): ChatRowAction[] {
  const actions: ChatRowAction[] = [];
  if (copyableText(message) !== null) actions.push('copy');
  if (exportOffered && message.contentType === MessageContentType.voiceTranscript && !isAwaitingVoice(message)) actions.push('exportAudio');
  actions.push('select');
  return actions;
}
