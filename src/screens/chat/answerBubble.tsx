/*
 * Draws an assistant's reply in the chat: a waiting line, a failed reply with a retry, or the
 * finished text with its sources above and its actions below. The components keep no state of
 * their own. What they show comes from the message, its version group and the versions remembered
 * by the `AskChatRowsState` passed down to them, and every tap is handed back to that object,
 * which opens evidence, copies, exports, regenerates or switches the version.
 */
import type { ReactNode } from 'react';
import { defineUiTexts, formatUiText, pickLocalizedText, uiTemplate } from '../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../base/theme/tokens.ts';
import type { ChatMessage } from '../../modules/ask/index.ts';
import { MaterialIcons, appIcon, type IconGlyph } from '../../widgets/app_icon/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import type { AskChatRowsState } from './AskChatRowsState.ts';
import { citationsOf, selectedVersionIndex, sourceRecordingCount, type AnswerVersionGroup } from './chatListEntries.ts';
import { isFailedReply } from './replyStates.ts';
import { buildTextBubble, FailedReply, PendingReply } from './replyBubble.tsx';

/**
 * Names for the icon-only buttons, which show no text: each serves as both the accessible label
 * and the tooltip.
 */
const texts = defineUiTexts({
  regenerate: { en: 'Regenerate', zh: '重新生成' },
  copy: { en: 'Copy', zh: '复制' },
  export: { en: 'Export', zh: '导出' },
  previousVersion: { en: 'Previous version', zh: '上一个版本' },
  nextVersion: { en: 'Next version', zh: '下一个版本' },
});

/** "<n> sources". */
export function sourcesCountText(n: number): string {
  // The number is filled in after the language is chosen, so 3 gives "3 sources" or "3 条来源".
  return formatUiText(uiTemplate({ en: '{n} sources', zh: '{n} 条来源' }), { n });
}

/** The sources bar over an answer with citations: how many recordings they come from; a tap opens the evidence. */
export function SourcesFooter({ message, rows }: { readonly message: ChatMessage; readonly rows: AskChatRowsState }) {
  // The whole citation list goes to the sheet, opened at index 0, while the label counts
  // recordings and not citations. An answer without citations gets no bar at all, so no empty
  // strip is left above its text.
  const citations = citationsOf(message);
  if (citations.length === 0) return null;
  return (
    <button
      type="button"
      {...keyProps('chatAnswerSources')}
      onClick={() => rows.openEvidenceSheet(citations, 0)}
      style={{ display: 'flex', alignItems: 'center', gap: spacing.small, width: '100%', margin: `2px 0 ${spacing.small}px`, padding: `${spacing.small}px ${spacing.medium}px`, borderRadius: radius.compact, border: 'none', background: colors.fieldSurface, cursor: 'pointer', boxSizing: 'border-box' }}
    >
      {appIcon(MaterialIcons.library_books, 16, colors.grey)}
      <span style={{ flex: 1, minWidth: 0, textAlign: 'start', fontSize: textSizes.note, color: colors.grey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{sourcesCountText(sourceRecordingCount(citations))}</span>
      {appIcon(MaterialIcons.chevron_right, 18, colors.lightGrey)}
    </button>
  );
}

/** An icon-only action under an answer; its label is its accessible name. */
export function AnswerIconButton({ glyph, label, stableKey, onTap, enabled = true, size = 18, pad = 6 }: { readonly glyph: IconGlyph; readonly label: string; readonly stableKey: string; readonly onTap: () => void; readonly enabled?: boolean; readonly size?: number; readonly pad?: number }) {
  // The paler tint goes with the native `disabled` attribute, which is what really stops the tap;
  // the version switcher relies on this to keep its index in range at both ends.
  const tint = enabled ? colors.grey : colors.lightGrey;
  return (
    <button type="button" {...keyProps(stableKey)} aria-label={label} title={label} disabled={!enabled} onClick={onTap} style={{ display: 'inline-flex', padding: pad, borderRadius: radius.card, border: 'none', background: 'none', cursor: enabled ? 'pointer' : 'default' }}>
      {appIcon(glyph, size, tint)}
    </button>
  );
}

/** "2/3" between a previous and a next button. */
export function AnswerVersionSwitcher({ group, rows }: { readonly group: AnswerVersionGroup; readonly rows: AskChatRowsState }) {
  // Positions count from 0 while the label counts from 1. With three versions and the last one
  // selected, `i` is 2: the label reads "3/3", Previous asks for index 1, and Next is off because
  // 2 < 2 is false.
  const n = group.versions.length;
  // Worked out again at each render from the remembered choices, so the switcher has no copy that
  // could drift from the answer shown.
  const i = selectedVersionIndex(group, rows.rememberedVersions);
  return (
    <span {...keyProps('chatAnswerVersions')} style={{ display: 'inline-flex', alignItems: 'center' }}>
      <AnswerIconButton glyph={MaterialIcons.chevron_left} label={pickLocalizedText(texts.previousVersion)} stableKey="chatAnswerPrevVersion" enabled={i >= 1} pad={4} onTap={() => rows.showVersion(group.key, i - 1, 'prev')} />
      <span {...keyProps('chatAnswerVersionText')} style={{ margin: '0 2px', fontSize: textSizes.caption, color: colors.grey }}>{`${i + 1}/${n}`}</span>
      <AnswerIconButton glyph={MaterialIcons.chevron_right} label={pickLocalizedText(texts.nextVersion)} stableKey="chatAnswerNextVersion" enabled={i < n - 1} pad={4} onTap={() => rows.showVersion(group.key, i + 1, 'next')} />
    </span>
  );
}

/** Regenerate, Copy, Export and, for a group of two or more, the version switcher. */
export function AnswerActionsRow({ message, group, rows }: { readonly message: ChatMessage; readonly group: AnswerVersionGroup | null; readonly rows: AskChatRowsState }) {
  // Content whose text is missing or not a string counts as empty, so Copy and Export are handed a
  // string in every case. The version switcher further down needs at least two versions, as a
  // single one would show a useless "1/1".
  const text = typeof message.content.text === 'string' ? message.content.text : '';
  return (
    <div {...keyProps('chatAnswerActions')} style={{ display: 'flex', alignItems: 'center', paddingInlineStart: 7 }}>
      <AnswerIconButton glyph={MaterialIcons.refresh} label={pickLocalizedText(texts.regenerate)} stableKey="chatAnswerRegenerate" onTap={() => rows.regenerate(message)} />
      <AnswerIconButton glyph={MaterialIcons.content_copy} label={pickLocalizedText(texts.copy)} stableKey="chatAnswerCopy" onTap={() => void rows.copyAnswer(text)} />
      <AnswerIconButton glyph={MaterialIcons.ios_share} label={pickLocalizedText(texts.export)} stableKey="chatAnswerExport" onTap={() => rows.exportAnswer(message, text)} />
      {group !== null && group.versions.length >= 2 ? (
        <span style={{ marginInlineStart: spacing.snug }}>
          <AnswerVersionSwitcher group={group} rows={rows} />
        </span>
      ) : null}
    </div>
  );
}

/** An answer: pending (streamed text or the waiting line), failed (Retry), or the text between its sources and actions. */
export function AnswerBubble({ message, group, rows }: { readonly message: ChatMessage; readonly group: AnswerVersionGroup | null; readonly rows: AskChatRowsState }): ReactNode {
  // Pending is tested first, so a reply still under way shows neither sources nor actions, and
  // nobody can copy or export half an answer from here.
  if (message.aiStatus === 'pending') return <PendingReply message={message} />;
  // A failed reply also returns early: its one action is the retry, which hands the same message
  // back to the rows state.
  if (isFailedReply(message)) return <FailedReply message={message} onRetry={() => rows.retryFailedReply(message)} />;
  // Both ways into the evidence sheet start from this message's citations: the bar above opens it
  // on the first source, while a citation tapped inside the text passes its own index.
  const text = typeof message.content.text === 'string' ? message.content.text : '';
  return (
    <div {...keyProps('chatAnswer')} style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <SourcesFooter message={message} rows={rows} />
      {buildTextBubble(text, false, citationsOf(message), (citations, index) => rows.openEvidenceSheet(citations, index))}
      <AnswerActionsRow message={message} group={group} rows={rows} />
    </div>
  );
}
