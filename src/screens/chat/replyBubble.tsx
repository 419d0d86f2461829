import type { CSSProperties } from 'react';
import { pickLocalizedText } from '../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../base/theme/tokens.ts';
import type { AskCitation, ChatMessage } from '../../modules/ask/index.ts';
import { ChatMarkdown, ChatUserBubble } from '../../modules/studio/index.ts';
import { MaterialIcons, appIcon } from '../../widgets/app_icon/index.ts';
import { ProgressRing } from '../../widgets/progress_ring/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { failedReplyCorners, failedReplyText, replyTexts, waitingText } from './replyStates.ts';

/** The widest a chat bubble grows. */
export const BUBBLE_MAX_WIDTH = 295;

/** The answer's text style, shared by the streaming and the finished answer. */
export const answerTextStyle: CSSProperties = Object.freeze({ fontSize: 16, color: colors.ink, lineHeight: 1.625 });

const textOf = (message: ChatMessage) => (typeof message.content.text === 'string' ? message.content.text : '');

/** A pending reply: the text streamed so far, else the waiting line naming the stage. */
export function PendingReply({ message }: { readonly message: ChatMessage }) {
  const text = textOf(message);
  if (text !== '') {
    return (
      <div {...keyProps('chatReplyStreaming')} style={{ maxWidth: '100%' }}>
        <ChatMarkdown text={text} style={answerTextStyle} streaming />
      </div>
    );
  }
  return (
    <div {...keyProps('chatReplyWaiting')} style={{ display: 'flex', alignItems: 'center', gap: spacing.cozy, minWidth: 0 }}>
      <ProgressRing size={14} stroke={2} color={colors.grey} />
      <span style={{ color: colors.grey, fontSize: textSizes.body, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{waitingText(message)}</span>
    </div>
  );
}

/** A failed reply: why, and Retry (for every failed reply, blocked or not). */
export function FailedReply({ message, onRetry }: { readonly message: ChatMessage; readonly onRetry: () => void }) {
  return (
    <div
      {...keyProps('chatReplyFailed')}
      style={{
        maxWidth: BUBBLE_MAX_WIDTH,
        padding: `${spacing.cozy}px ${spacing.medium}px`,
        borderRadius: failedReplyCorners,
        background: `color-mix(in srgb, ${colors.dialogRed} 5%, transparent)`,
        border: `1px solid color-mix(in srgb, ${colors.dialogRed} 30%, transparent)`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ color: colors.dialogRed, fontSize: textSizes.note }}>{failedReplyText(message)}</div>
      <button
        type="button"
        {...keyProps('chatReplyRetry')}
        onClick={onRetry}
        style={{ marginTop: spacing.snug, minHeight: 32, display: 'inline-flex', alignItems: 'center', gap: spacing.tight, background: 'none', border: 'none', padding: 0, color: colors.ink, fontSize: textSizes.note, cursor: 'pointer' }}
      >
        {appIcon(MaterialIcons.refresh, 16, colors.ink)}
        {pickLocalizedText(replyTexts.retry)}
      </button>
    </div>
  );
}

/**
 * A plain text: the user's in their light-blue bubble (citations ignored); the assistant's as
 * Markdown whose [n] markers open the evidence at that citation, only when it has citations.
 */
export function buildTextBubble(text: string, mine: boolean, citations: readonly AskCitation[] = [], onCitationTap?: (citations: readonly AskCitation[], index: number) => void) {
  return <TextBubble text={text} mine={mine} citations={citations} onCitationTap={onCitationTap} />;
}

function TextBubble({ text, mine, citations = [], onCitationTap }: { readonly text: string; readonly mine: boolean; readonly citations?: readonly AskCitation[]; readonly onCitationTap?: (citations: readonly AskCitation[], index: number) => void }) {
  if (mine) return <ChatUserBubble text={text} mine />;
  const tap = citations.length > 0 && onCitationTap ? (index: number) => onCitationTap(citations, index) : undefined;
  return (
    <div {...keyProps('chatAnswerText')} style={{ maxWidth: '100%' }}>
      <ChatMarkdown text={text} style={answerTextStyle} citationCount={citations.length} onCitationTap={tap} />
    </div>
  );
}
