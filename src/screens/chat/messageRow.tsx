/*
 * Draws a message as a plain text bubble and sets the width limit for it. The role alone decides
 * side, colour and text alignment, while the uuid serves as both React key and stable key.
 */
import { colors, radius, spacing, textSizes } from '../../base/theme/tokens.ts';
import { MessageRole, type ChatMessage } from '../../modules/ask/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';

/** The widest a chat bubble grows. */
export const BUBBLE_MAX_WIDTH = 295;

/** One message of the list, drawn plainly: its text, the user's at the end edge. */
export function messageRow(message: ChatMessage) {
  const mine = message.role === MessageRole.user;
  // Content without a string text gives an empty bubble, not an error.
  const text = typeof message.content.text === 'string' ? message.content.text : '';
  // A null aiStatus becomes undefined, so React leaves data-status out.
  return (
    <div key={message.uuid} {...keyProps(`chatMessage:${message.uuid}`)} data-role={message.role} data-status={message.aiStatus ?? undefined} style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', padding: `${spacing.snug}px 0` }}>
      <div
        style={{
          maxWidth: BUBBLE_MAX_WIDTH,
          padding: `${spacing.cozy}px ${spacing.medium}px`,
          borderRadius: radius.card,
          background: mine ? colors.primarySurface : colors.white,
          color: colors.ink,
          fontSize: textSizes.bodyLarge,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          textAlign: mine ? 'end' : 'start',
        }}
      >
        {text}
      </div>
    </div>
  );
}
