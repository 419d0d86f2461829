import type { ReactNode } from 'react';
import { colors, spacing, textSizes } from '../../base/theme/tokens.ts';
import { messageTimeLabel, MessageContentType, MessageRole, SuggestionKind, type ChatMessage } from '../../modules/ask/index.ts';
import { appIcon, MaterialIcons } from '../../widgets/app_icon/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { AnswerBubble } from './answerBubble.tsx';
import type { AskChatRowsState } from './AskChatRowsState.ts';
import { groupAnswerVersions, isInFlightPlaceholder, shownMessageOf, showTimeHeader, type AnswerVersionGroup, type ChatListEntry } from './chatListEntries.ts';
import type { ChatSelection } from './chatSelection.ts';
import { buildTextBubble } from './replyBubble.tsx';
import { buildSuggestionCard } from './suggestion_card/buildSuggestionCard.tsx';
import { buildVoiceBubble } from './voiceBubble.tsx';

const textOf = (message: ChatMessage) => (typeof message.content.text === 'string' ? message.content.text : '');

/** The bubble of a message by its content type (nothing for an unknown one). */
function bubbleOf(message: ChatMessage, group: AnswerVersionGroup | null, rows: AskChatRowsState): ReactNode {
  switch (message.contentType) {
    case MessageContentType.text:
      return buildTextBubble(textOf(message), message.role === MessageRole.user);
    case MessageContentType.voiceTranscript:
      return buildVoiceBubble(message, rows);
    case MessageContentType.suggestionMemo:
      return buildSuggestionCard(message, SuggestionKind.memo, rows);
    case MessageContentType.suggestionAgenda:
      return buildSuggestionCard(message, SuggestionKind.agenda, rows);
    case MessageContentType.note:
      return buildSuggestionCard(message, SuggestionKind.note, rows);
    case MessageContentType.qaReply:
      return <AnswerBubble message={message} group={group} rows={rows} />;
    default:
      return null;
  }
}

/** What a row reaches: the rows' actions, the selection and the screen's context (the long-press menu). */
export interface ChatRowContext {
  readonly rows: AskChatRowsState;
  readonly selection: ChatSelection;
  readonly ui: UiContext;
}

/** The selection circle: blank room for a row that cannot be ticked; black with a check when ticked, else a grey ring. */
export function selectionCircle(selectable: boolean, selected: boolean): ReactNode {
  if (!selectable) return <span {...keyProps('chatSelectionBlank')} style={{ width: 22, flex: 'none' }} />;
  return (
    <span
      {...keyProps('chatSelectionCircle')}
      role="checkbox"
      aria-checked={selected}
      style={{ width: 22, height: 22, flex: 'none', boxSizing: 'border-box', borderRadius: '50%', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: selected ? colors.black : 'transparent', border: selected ? 'none' : `1.5px solid ${colors.grey}` }}
    >
      {selected ? appIcon(MaterialIcons.check, 14, colors.white) : null}
    </span>
  );
}

/**
 * One message's row: its bubble at the user's or the other side. Outside selection mode a long
 * press opens its menu (not on a placeholder still in flight); in selection mode the bubble takes no
 * touches and a tap on the row ticks it.
 */
export function messageRow(message: ChatMessage, group: AnswerVersionGroup | null, context: ChatRowContext): ReactNode {
  if (message.isDeleted) return null;
  const bubble = bubbleOf(message, group, context.rows);
  if (bubble === null) return null;
  const mine = message.role === MessageRole.user;
  const locked = isInFlightPlaceholder(message);
  const { selection, ui } = context;
  const frame = { 'data-role': message.role, 'data-status': message.aiStatus ?? undefined, ...keyProps(`chatMessage:${message.uuid}`) };
  if (selection.mode) {
    return (
      <div {...frame} data-selected={selection.selected.has(message.uuid) || undefined} onClick={() => !locked && selection.toggleSelection(message.uuid)} style={{ display: 'flex', alignItems: 'center', gap: spacing.small, padding: `${spacing.snug}px 0`, cursor: locked ? 'default' : 'pointer' }}>
        {selectionCircle(!locked, selection.selected.has(message.uuid))}
        <div inert style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', pointerEvents: 'none' }}>
          {bubble}
        </div>
      </div>
    );
  }
  return (
    <div
      {...frame}
      onContextMenu={(event) => {
        if (locked) return;
        event.preventDefault();
        const box = ui.navigator?.box();
        const left = event.clientX - (box?.left ?? 0);
        const top = event.clientY - (box?.top ?? 0);
        void selection.showUserMessageMenu(ui, { left, top, right: left, bottom: top }, message);
      }}
      style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', padding: `${spacing.snug}px 0` }}
    >
      {bubble}
    </div>
  );
}

/** Entry i of the list: its shown message's row, under a time header when one is due. */
export function messageListItem(entries: readonly ChatListEntry[], shown: readonly ChatMessage[], i: number, context: ChatRowContext, now: number): ReactNode {
  const entry = entries[i]!;
  const message = shown[i]!;
  const key = entry.kind === 'group' ? `g:${entry.group.key}` : message.uuid;
  const row = messageRow(message, entry.kind === 'group' ? entry.group : null, context);
  if (!showTimeHeader(shown, i)) {
    return (
      <div key={key} style={{ paddingTop: message.role === MessageRole.user ? 24 : 10 }}>
        {row}
      </div>
    );
  }
  return (
    <div key={key} style={{ paddingTop: i > 0 ? spacing.inset : 0 }}>
      <div {...keyProps('chatTimeHeader')} style={{ marginBottom: spacing.medium, textAlign: 'center', fontSize: textSizes.body, color: colors.grey }}>
        {messageTimeLabel(message.createdAt, now)}
      </div>
      {row}
    </div>
  );
}

/** The list's entries with their time headers. */
export function ChatMessageRows({ messages, context, now = Date.now() }: { readonly messages: readonly ChatMessage[]; readonly context: ChatRowContext; readonly now?: number }) {
  const entries = groupAnswerVersions(messages);
  const shown = entries.map((entry) => shownMessageOf(entry, context.rows.rememberedVersions));
  return <>{entries.map((_, i) => messageListItem(entries, shown, i, context, now))}</>;
}
