import type { ReactNode } from 'react';
import { colors, spacing, textSizes } from '../../base/theme/tokens.ts';
import { messageTimeLabel, MessageContentType, MessageRole, type ChatMessage } from '../../modules/ask/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { AnswerBubble } from './answerBubble.tsx';
import type { AskChatRowsState } from './AskChatRowsState.ts';
import { groupAnswerVersions, shownMessageOf, showTimeHeader, type AnswerVersionGroup } from './chatListEntries.ts';
import { TextBubble } from './replyBubble.tsx';

const textOf = (message: ChatMessage) => (typeof message.content.text === 'string' ? message.content.text : '');

/** A voice message's bubble; the voice card comes with voice messages, until then its text. */
export function buildVoiceBubble(message: ChatMessage): ReactNode {
  return <TextBubble text={textOf(message)} mine={message.role === MessageRole.user} />;
}

/** A suggestion card; the card comes with its own work, until then its text. */
export function buildSuggestionCard(message: ChatMessage, _kind: 'memo' | 'agenda' | 'note'): ReactNode {
  return <TextBubble text={textOf(message)} mine={false} />;
}

/** The bubble of a message by its content type (nothing for an unknown one). */
function bubbleOf(message: ChatMessage, group: AnswerVersionGroup | null, rows: AskChatRowsState): ReactNode {
  switch (message.contentType) {
    case MessageContentType.text:
      return <TextBubble text={textOf(message)} mine={message.role === MessageRole.user} />;
    case MessageContentType.voiceTranscript:
      return buildVoiceBubble(message);
    case MessageContentType.suggestionMemo:
      return buildSuggestionCard(message, 'memo');
    case MessageContentType.suggestionAgenda:
      return buildSuggestionCard(message, 'agenda');
    case MessageContentType.note:
      return buildSuggestionCard(message, 'note');
    case MessageContentType.qaReply:
      return <AnswerBubble message={message} group={group} rows={rows} />;
    default:
      return null;
  }
}

/** One message's row: its bubble at the user's or the other side. */
export function messageRow(message: ChatMessage, group: AnswerVersionGroup | null, rows: AskChatRowsState): ReactNode {
  if (message.isDeleted) return null;
  const bubble = bubbleOf(message, group, rows);
  if (bubble === null) return null;
  const mine = message.role === MessageRole.user;
  return (
    <div {...keyProps(`chatMessage:${message.uuid}`)} data-role={message.role} data-status={message.aiStatus ?? undefined} style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', padding: `${spacing.snug}px 0` }}>
      {bubble}
    </div>
  );
}

/** The list's entries with their time headers. */
export function ChatMessageRows({ messages, rows, now = Date.now() }: { readonly messages: readonly ChatMessage[]; readonly rows: AskChatRowsState; readonly now?: number }) {
  const entries = groupAnswerVersions(messages);
  const shown = entries.map((entry) => shownMessageOf(entry, rows.rememberedVersions));
  return (
    <>
      {entries.map((entry, i) => {
        const message = shown[i]!;
        const group = entry.kind === 'group' ? entry.group : null;
        const row = messageRow(message, group, rows);
        if (!showTimeHeader(shown, i)) {
          return (
            <div key={entry.kind === 'group' ? `g:${entry.group.key}` : message.uuid} style={{ paddingTop: message.role === MessageRole.user ? 24 : 10 }}>
              {row}
            </div>
          );
        }
        return (
          <div key={entry.kind === 'group' ? `g:${entry.group.key}` : message.uuid} style={{ paddingTop: i > 0 ? spacing.inset : 0 }}>
            <div {...keyProps('chatTimeHeader')} style={{ marginBottom: spacing.medium, textAlign: 'center', fontSize: textSizes.body, color: colors.grey }}>
              {messageTimeLabel(message.createdAt, now)}
            </div>
            {row}
          </div>
        );
      })}
    </>
  );
}
