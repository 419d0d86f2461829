/*
 * Draws one message of the agent chat. The message's form picks one of four layouts, and for a
 * reply agentReplyView first turns the message and the reconciling id into a view object that
 * decides which parts appear. Those parts stack in a fixed order: thinking block, answer or retry
 * line, images, syncing line. The components keep no chat state of their own: a tap goes out
 * through the actions object with the message or the image bytes, and the result shows when the
 * parent renders again.
 */
import type { CSSProperties, ReactNode } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { ChatMarkdown, ChatUserBubble, VoicePlayChip } from '../../../studio/index.ts';
import { appIcon, MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { AgentChatMessage } from '../../services/AgentChatMessage.ts';
import { myAiChatColors, myAiChatSizes as size } from '../../tokens.ts';
import { myAiGlyphs } from '../../widgets/myAiGlyphs.ts';
import { useImageUrl } from '../../widgets/useImageUrl.ts';
import { agentMessageForm, agentReplyView, type AgentReplyView } from './agentReplyView.ts';
import { myAiChatTexts as t } from './myAiChatTexts.ts';

/** What a message's controls run. */
export interface AgentMessageActions {
  /**
   * Offered by the red error icon beside a user text whose failed flag is set.
   */
  readonly resend: (message: AgentChatMessage) => void;
  /**
   * Receives the reply whose red line was tapped, not the question it answers.
   */
  readonly retry: (message: AgentChatMessage) => void;
  readonly copy: (message: AgentChatMessage) => void;
  readonly exportAnswer: (message: AgentChatMessage) => void;
  /**
   * The open or closed flag lives on the message as thinkingExpanded, so the handler has to change
   * it there and cause a redraw.
   */
  readonly toggleThinking: (message: AgentChatMessage) => void;
  /**
   * Gets the raw bytes, not the thumbnail's URL, so the handler does not depend on a URL that
   * belongs to the thumbnail.
   */
  readonly openImage: (bytes: Uint8Array) => void;
}

/**
 * Removes the browser's own button look. Spread it first in a style object: properties written
 * after it, such as padding in AnswerAction, then win.
 */
const plainButton: CSSProperties = { border: 'none', background: 'none', padding: 0, margin: 0, font: 'inherit', cursor: 'pointer', textAlign: 'start' };
const greyLine: CSSProperties = { display: 'flex', alignItems: 'center', gap: spacing.small, fontSize: textSizes.body, color: colors.grey };
const rightAligned: CSSProperties = { display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: spacing.small };

/**
 * Pass a label where the ring stands alone, as for a sending text or a loading image; the
 * thinking, syncing and voice lines already have words beside it.
 */
function Spinner({ px, label }: { px: number; label?: string }) {
  return <ProgressRing size={px} stroke={2} color={colors.grey} label={label} />;
}

/**
 * A component of its own because useImageUrl is a hook: called inside the images loop, its call
 * count would change with the number of images, which React forbids.
 */
function AgentImage({ bytes, onOpen }: { bytes: Uint8Array; onOpen: () => void }) {
  // While there is no URL the button holds an empty box of the loading size, so the row already
  // takes up room before the picture arrives.
  const url = useImageUrl(bytes);
  return (
    <button type="button" {...keyProps('my_ai_chat_image')} aria-label={pickLocalizedText(t.openImage)} onClick={onOpen} style={{ ...plainButton, display: 'block', lineHeight: 0 }}>
      {url ? (
        <img src={url} alt="" draggable={false} style={{ display: 'block', maxWidth: size.imageMaxWidth, maxHeight: size.imageMaxHeight, objectFit: 'cover', borderRadius: radius.compact }} />
      ) : (
        <span style={{ display: 'block', width: size.imageLoadingWidth, height: size.imageLoadingHeight }} />
      )}
    </button>
  );
}

/**
 * What to show comes from the view; the message itself is needed for its thinkingExpanded flag and
 * as the argument of the actions.
 */
function ReplyContent({ message, view, actions }: { message: AgentChatMessage; view: AgentReplyView; actions: AgentMessageActions }) {
  // This early return leaves out everything else in the view, so the indicator is the bubble's
  // whole content.
  if (view.thinkingOnly) {
    return (
      <div {...keyProps('my_ai_chat_thinking_indicator')} style={greyLine}>
        <Spinner px={14} />
        {pickLocalizedText(t.thinking)}
      </div>
    );
  }
  // The array's length doubles as the test for "is something above me": images alone get a top
  // margin of 0, images after an answer get spacing.small. The fixed string keys let React keep
  // the answer mounted when a thinking block is later inserted before it.
  const parts: ReactNode[] = [];
  const { thinking } = view;
  // The gap below this block is the view's choice through spaceAfter, unlike the later parts,
  // which carry their margin on top. Collapsed text is not rendered at all, rather than hidden by
  // style.
  if (thinking) {
    parts.push(
      <div key="thinking" style={{ marginBottom: thinking.spaceAfter ? spacing.snug : 0 }}>
        <button
          type="button"
          {...keyProps('my_ai_chat_thinking_toggle')}
          aria-expanded={message.thinkingExpanded}
          onClick={() => actions.toggleThinking(message)}
          style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: spacing.tight, borderRadius: 6, fontSize: textSizes.note, fontWeight: 500, color: colors.grey }}
        >
          {thinking.label}
          {appIcon(message.thinkingExpanded ? myAiGlyphs.expandLess : MaterialIcons.chevron_right, 18, colors.grey)}
        </button>
        {message.thinkingExpanded ? (
          <p {...keyProps('my_ai_chat_thinking_text')} style={{ margin: `${spacing.tight}px 0 ${spacing.snug}px`, fontSize: textSizes.note, lineHeight: 1.45, color: colors.grey, whiteSpace: 'pre-wrap' }}>
            {thinking.text}
          </p>
        ) : null}
      </div>,
    );
  }
  const { answer } = view;
  // Retry is tested first, so such a reply shows the view's shownText as plain text in a button
  // and never reaches the Markdown branch. A null answer adds neither part, as with a reply made
  // of images alone.
  if (answer?.retry) {
    parts.push(
      <button key="answer" type="button" {...keyProps('my_ai_chat_reply_retry')} onClick={() => actions.retry(message)} style={{ ...plainButton, fontSize: textSizes.emphasis, lineHeight: 1.3125, color: colors.dialogRed }}>
        {view.shownText}
      </button>,
    );
  } else if (answer) {
    parts.push(
      <div key="answer" {...keyProps('my_ai_chat_reply_text')}>
        <ChatMarkdown text={answer.markdown} streaming={answer.streaming} style={{ fontSize: textSizes.bodyLarge, color: colors.ink }} />
      </div>,
    );
  }
  // The placeholder comes after the images already there, so one finished picture and one still
  // loading show together. Index keys tie a thumbnail to its position: appending an image leaves
  // the earlier ones mounted.
  if (view.images.length > 0 || view.imageLoading) {
    parts.push(
      <div key="images" style={{ marginTop: parts.length > 0 ? spacing.small : 0, display: 'flex', flexDirection: 'column', gap: spacing.snug }}>
        {view.images.map((bytes, index) => (
          <AgentImage key={index} bytes={bytes} onOpen={() => actions.openImage(bytes)} />
        ))}
        {view.imageLoading ? (
          <div
            {...keyProps('my_ai_chat_image_loading')}
            style={{ width: size.imageLoadingWidth, height: size.imageLoadingHeight, borderRadius: radius.compact, background: myAiChatColors.imageLoading, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Spinner px={20} label={pickLocalizedText(t.imageLoading)} />
          </div>
        ) : null}
      </div>,
    );
  }
  // Pushed last so that it stays at the bottom of the bubble, below text and images.
  if (view.syncing) {
    parts.push(
      <div key="syncing" {...keyProps('my_ai_chat_syncing')} style={{ ...greyLine, fontSize: textSizes.note, marginTop: parts.length > 0 ? spacing.small : 0 }}>
        <Spinner px={12} />
        {pickLocalizedText(t.syncingReply)}
      </div>,
    );
  }
  return <>{parts}</>;
}

/**
 * The glyph type is taken from appIcon's first parameter, so it follows that function if its
 * signature changes.
 */
function AnswerAction({ glyph, label, onTap, stableKey }: { glyph: Parameters<typeof appIcon>[0]; label: string; onTap: () => void; stableKey: string }) {
  return (
    <button type="button" {...keyProps(stableKey)} onClick={onTap} style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: spacing.tight, minHeight: 32, padding: `0 ${spacing.small}px`, borderRadius: radius.chip, fontSize: textSizes.caption, color: colors.grey }}>
      {appIcon(glyph, 16, colors.grey)}
      {label}
    </button>
  );
}

/** One message of the agent chat, by the first rule that holds: a pending voice note, a voice message, a user text, or a reply. */
export function AgentChatMessageView({ message, reconcilingId, actions }: { message: AgentChatMessage; reconcilingId: string | null; actions: AgentMessageActions }) {
  const form = agentMessageForm(message);
  // The same bubble serves two stages: with transcribing set it says so, otherwise it says it is
  // waiting for the recording.
  if (form === 'pendingVoice') {
    return (
      <div {...keyProps('my_ai_chat_pending_voice')} data-message-id={message.id} style={rightAligned}>
        <ChatUserBubble mine>
          <span style={greyLine}>
            <Spinner px={14} />
            {pickLocalizedText(message.transcribing ? t.transcribing : t.waitingForRecording)}
          </span>
        </ChatUserBubble>
      </div>
    );
  }
  // The message text goes in as the chip's transcript, so no separate text bubble is drawn here.
  if (form === 'voice') {
    return (
      <div {...keyProps('my_ai_chat_voice')} data-message-id={message.id} style={rightAligned}>
        <VoicePlayChip playerKey={message.id} recordingUuid={message.voiceRecordingUuid} durationMs={message.voiceDurationMs} transcript={message.text} mine textPadding="12px 12px 14px 12px" />
      </div>
    );
  }
  // Failed is tested before streaming, in data-status and in the icon alike: a message with both
  // flags set reads "failed" and offers the resend button instead of a spinner.
  if (form === 'userText') {
    return (
      <div {...keyProps('my_ai_chat_user')} data-message-id={message.id} data-status={message.failed ? 'failed' : message.streaming ? 'sending' : 'sent'} style={rightAligned}>
        {message.failed ? (
          <button type="button" {...keyProps('my_ai_chat_resend')} aria-label={pickLocalizedText(t.resend)} onClick={() => actions.resend(message)} style={{ ...plainButton, display: 'flex', flex: 'none' }}>
            {appIcon(MaterialIcons.error, 20, colors.dialogRed)}
          </button>
        ) : message.streaming ? (
          <Spinner px={14} label={pickLocalizedText(t.sending)} />
        ) : null}
        <ChatUserBubble mine text={message.text} />
      </div>
    );
  }
  // Only this last form uses reconcilingId. On the wrapper, "|| undefined" turns false into a
  // missing attribute, so data-streaming and data-failed can be matched by presence. Copy and
  // Export sit outside the bubble and appear when the view's actions flag is set.
  const view = agentReplyView(message, reconcilingId);
  return (
    <div {...keyProps('my_ai_chat_reply')} data-message-id={message.id} data-streaming={message.streaming || undefined} data-failed={message.failed || undefined} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: spacing.tight }}>
      <ChatUserBubble mine={false}>
        <ReplyContent message={message} view={view} actions={actions} />
      </ChatUserBubble>
      {view.actions ? (
        <div {...keyProps('my_ai_chat_answer_actions')} style={{ display: 'flex', gap: spacing.tight }}>
          <AnswerAction glyph={MaterialIcons.content_copy} label={pickLocalizedText(t.copy)} onTap={() => actions.copy(message)} stableKey="my_ai_chat_copy" />
          <AnswerAction glyph={MaterialIcons.ios_share} label={pickLocalizedText(t.export)} onTap={() => actions.exportAnswer(message)} stableKey="my_ai_chat_export" />
        </div>
      ) : null}
    </div>
  );
}
