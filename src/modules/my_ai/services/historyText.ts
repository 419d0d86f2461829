/**
 * Reading the gateway's history messages and chat events: their text, thinking and media reference.
 * A history "content" is a text or a list of parts ({"type": "text", "text"}, {"type": "thinking",
 * "thinking"}, and others that only matter for media references).
 */
import { AgentChatMessage, type MyAiRole, type HistoryMediaRef } from './AgentChatMessage.ts';

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The trimmed non-empty texts under `field` of the list's object parts that pass `take`, joined without separators. */
function joinParts(content: unknown, field: string, take: (part: Record<string, unknown>) => boolean): string {
  if (!Array.isArray(content)) return '';
  let joined = '';
  for (const part of content) {
    if (!isObject(part) || !take(part)) continue;
    const value = part[field];
    if (typeof value !== 'string') continue;
    const trimmed = value.trim();
    if (trimmed !== '') joined += trimmed;
  }
  return joined;
}

export function historyContentText(content: unknown): string {
  if (typeof content === 'string') return content;
  return joinParts(content, 'text', (part) => part.type === 'text');
}

export function historyThinkingText(content: unknown): string {
  return joinParts(content, 'thinking', (part) => part.type === 'thinking');
}

/** The text of a chat event's "message": its "text" untrimmed, else every part's trimmed "text" whatever its type. */
export function runMessageText(message: unknown): string {
  if (!isObject(message)) return '';
  if (typeof message.text === 'string') return message.text;
  return joinParts(message.content, 'text', () => true);
}

const MEDIA_LINE = /\n?[ \t]*MEDIA:[^\n]*/g;

/** The text without its MEDIA lines, runs of three or more newlines made two, trimmed. */
export function stripMediaLines(text: string): string {
  const rest = text.replace(MEDIA_LINE, '');
  if (rest.trim() === 'MEDIA') return '';
  return rest.replace(/\n{3,}/g, '\n\n').trim();
}

const OUTGOING_MEDIA = /media\/outgoing\/[^/\s]+\/([^/\s]+)\/full/;
const MEDIA_PATH = /MEDIA:[ \t]*([^\n]+)/;

function outgoingMediaId(text: string): string | null {
  return OUTGOING_MEDIA.exec(text)?.[1] ?? null;
}

/** The first "media/outgoing/…/<id>/full" id in the content, else the path of its first MEDIA line. */
export function historyMediaRef(content: unknown): HistoryMediaRef | null {
  const texts: string[] = [];
  if (typeof content === 'string') texts.push(content);
  else if (Array.isArray(content)) {
    for (const item of content) {
      if (typeof item === 'string') texts.push(item);
      else if (isObject(item)) for (const value of Object.values(item)) if (typeof value === 'string') texts.push(value);
    }
  }
  for (const text of texts) {
    const mediaId = outgoingMediaId(text);
    if (mediaId !== null) return { mediaId };
  }
  const path = MEDIA_PATH.exec(historyContentText(content))?.[1]?.trim() ?? '';
  return path === '' ? null : { path };
}

const normalised = (text: string) => text.trim().replace(/\s+/g, ' ');

/**
 * The reply to the latest user message whose text is `userText` (both trimmed, white space runs
 * made one space): the last assistant text with content before the next user message, untrimmed.
 */
export function replyAfterUserText(messages: readonly AgentChatMessage[], userText: string): string | null {
  const wanted = normalised(userText);
  if (wanted === '') return null;
  let asked = -1;
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i]!;
    if (message.role === 'user' && normalised(message.text) === wanted) {
      asked = i;
      break;
    }
  }
  if (asked < 0) return null;
  let reply: string | null = null;
  for (let i = asked + 1; i < messages.length; i++) {
    const message = messages[i]!;
    if (message.role === 'user') break;
    if (message.role === 'assistant' && message.text.trim() !== '') reply = message.text;
  }
  return reply;
}

/** The "messages" of a "chat.history" answer as chat messages, in their order (not stored). */
export function parseHistoryMessages(payload: Readonly<Record<string, unknown>>, now: () => number = Date.now): AgentChatMessage[] {
  const list = payload.messages;
  if (!Array.isArray(list)) return [];
  const parsed: AgentChatMessage[] = [];
  for (const element of list) {
    if (!isObject(element)) continue;
    const role = element.role;
    if (role !== 'user' && role !== 'assistant') continue;
    const text = stripMediaLines(historyContentText(element.content));
    const thinking = role === 'assistant' ? historyThinkingText(element.content) : '';
    if (text.trim() === '' && thinking.trim() === '') continue;
    parsed.push(
      new AgentChatMessage({
        role: role satisfies MyAiRole,
        text,
        thinking,
        mediaRef: role === 'assistant' ? historyMediaRef(element.content) : null,
        createdAt: now(),
      }),
    );
  }
  return parsed;
}
