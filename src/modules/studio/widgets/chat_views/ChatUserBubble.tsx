import type { CSSProperties, ReactNode } from 'react';
import { colors } from '../../../../base/theme/tokens.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { chatViewColors, chatViewSizes } from '../../tokens.ts';

const BUBBLE_SHADOW = '0 1px 6px rgba(0, 0, 0, 0.05)';

/** A message bubble's frame: the fill, the corners with the sender's top corner square, the shadow. */
export function bubbleFrameStyle(mine: boolean, fill: string | undefined): CSSProperties {
  const r = chatViewSizes.bubbleRadius;
  return {
    background: fill ?? (mine ? chatViewColors.mineBubble : colors.white),
    borderTopLeftRadius: mine ? r : 0,
    borderTopRightRadius: mine ? 0 : r,
    borderBottomLeftRadius: r,
    borderBottomRightRadius: r,
    boxShadow: BUBBLE_SHADOW,
    boxSizing: 'border-box',
  };
}

/** The inner padding of a bubble's text. */
export const BUBBLE_TEXT_PADDING = '12px 16px 14px 16px';

export interface ChatUserBubbleProps {
  /** The message text; ignored when `children` are given. */
  readonly text?: string;
  /** A view of its own inside a 295 px wide bubble. */
  readonly children?: ReactNode;
  /** The user's own message (light blue, top-right corner square); else white with the top-left square. */
  readonly mine: boolean;
  readonly fill?: string;
}

/** A chat message's bubble: a text at most 295 px wide, or a child in a bubble of that width. */
export function ChatUserBubble({ text, children, mine, fill }: ChatUserBubbleProps) {
  const child = children !== undefined && children !== null;
  return (
    <div
      {...keyProps('chat_user_bubble')}
      data-mine={mine || undefined}
      style={{
        ...bubbleFrameStyle(mine, fill),
        padding: BUBBLE_TEXT_PADDING,
        ...(child ? { width: chatViewSizes.bubbleWidth } : { maxWidth: chatViewSizes.bubbleWidth }),
        fontSize: chatViewSizes.bubbleText,
        lineHeight: `${chatViewSizes.bubbleLineHeight}px`,
        color: colors.ink,
        whiteSpace: child ? undefined : 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {child ? children : text}
    </div>
  );
}
