import type { CSSProperties, ReactNode } from 'react';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../base/theme/tokens.ts';
import { SuggestionKind, suggestionCardColors, suggestionCardShadow } from '../../../modules/ask/index.ts';
import { tapOnKeys } from '../../../widgets/key_taps/index.ts';
import { textStyleCss, useSizeClassTypography } from '../../../widgets/layout_metrics/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { useTextDirection } from '../../../widgets/text_direction/index.ts';
import { ChatIcon } from '../ChatIcon.tsx';
import { suggestionCardTexts as texts } from './suggestionCardTexts.ts';

/** The card's width and its footer's size (px). */
export const SUGGESTION_CARD_WIDTH = 344;
export const SUGGESTION_FOOTER_HEIGHT = 36;
/** The footer's distance under the card. */
export const SUGGESTION_FOOTER_GAP = 12;
const BADGE_PX = 36;

/** The look of one card: its badge, label, title weight and date chip. */
export interface SuggestionCardStyle {
  readonly badgeColor: string;
  /** The badge's icon under "assets/icons/chat/" and its size. */
  readonly badgeIcon: string;
  readonly badgeIconSize: number;
  readonly badgeIconColor: string;
  readonly label: () => string;
  readonly labelColor: string;
  /** The strong title (the size class's emphasis style) or the regular one. */
  readonly strongTitle: boolean;
  readonly titleColor: string;
  readonly chipIcon: string;
  readonly chipIconSize: number;
  /** The panel behind the date line, or none for the bare row. */
  readonly chipPanel: string | null;
  /** The space above the date chip. */
  readonly chipGap: number;
}

/** The three looks: a removed card of any kind, a note card, a to-do or memo card. */
export const suggestionCardStyles = {
  removedTodo: {
    badgeColor: suggestionCardColors.removedBadge,
    badgeIcon: 'suggestion_card_trash',
    badgeIconSize: 28,
    badgeIconColor: colors.grey,
    label: () => pickLocalizedText(texts.todoDeleted),
    labelColor: colors.grey,
    strongTitle: true,
    titleColor: colors.grey,
    chipIcon: 'suggestion_card_trash_small',
    chipIconSize: 16,
    chipPanel: null,
    chipGap: 14,
  },
  note: {
    badgeColor: suggestionCardColors.noteBadge,
    badgeIcon: 'suggestion_card_note',
    badgeIconSize: 30,
    badgeIconColor: suggestionCardColors.noteAccent,
    label: () => pickLocalizedText(texts.flashNote),
    labelColor: colors.ink,
    strongTitle: false,
    titleColor: colors.ink,
    chipIcon: 'suggestion_card_clock',
    chipIconSize: 18,
    chipPanel: null,
    chipGap: 4,
  },
  todo: {
    badgeColor: suggestionCardColors.todoBadge,
    badgeIcon: 'suggestion_card_todo',
    badgeIconSize: 30,
    badgeIconColor: suggestionCardColors.todoAccent,
    label: () => pickLocalizedText(texts.todo),
    labelColor: colors.ink,
    strongTitle: true,
    titleColor: colors.ink,
    chipIcon: 'suggestion_card_clock',
    chipIconSize: 18,
    chipPanel: suggestionCardColors.datePanel,
    chipGap: 14,
  },
} as const satisfies Record<string, SuggestionCardStyle>;

/** The look of a card by its kind and whether its item was removed (a memo card looks like a to-do card). */
export function suggestionCardStyleOf(kind: SuggestionKind, removed: boolean): SuggestionCardStyle {
  if (removed) return kind === SuggestionKind.note ? { ...suggestionCardStyles.removedTodo, label: () => pickLocalizedText(texts.flashNoteDeleted) } : suggestionCardStyles.removedTodo;
  return kind === SuggestionKind.note ? suggestionCardStyles.note : suggestionCardStyles.todo;
}

const lines = (count: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: count, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' });

/** Enter and Space act as the tap on a control drawn without a button element. */
export interface SuggestionCardProps {
  readonly kind: SuggestionKind;
  readonly title: string;
  readonly body?: string | null;
  readonly removed: boolean;
  /** The to-do's day, time and reminder, or the removed card's line. */
  readonly dateLine?: string | null;
  /** The note's date and time, above the title. */
  readonly noteTimeLine?: string | null;
  readonly onEdit?: (() => void) | null;
  /** Shows the chevron; the card tap when there is no open callback. */
  readonly onView?: (() => void) | null;
  readonly onOpen?: (() => void) | null;
}

/**
 * A suggestion card: the kind's badge and label (with the chevron when it leads to a list, the edit
 * icon when it can be edited), the note's time line, the title, the body and the date chip. A tap
 * opens, else views; a removed card takes no tap.
 */
export function SuggestionCard({ kind, title, body, removed, dateLine, noteTimeLine, onEdit, onView, onOpen }: SuggestionCardProps) {
  const type = useSizeClassTypography();
  const direction = useTextDirection();
  const style = suggestionCardStyleOf(kind, removed);
  const tap = removed ? null : (onOpen ?? onView ?? null);
  const shownBody = (body ?? '').trim() === '' ? null : body;
  const padding = type.chatCardPadding;
  const titleStyle = textStyleCss(style.strongTitle ? type.chatCardEmphasisStyle : type.chatCardTextStyle);
  const footnote = textStyleCss(type.chatCardFootnoteStyle);
  const chip = dateLine ? (
    <div
      {...keyProps('suggestionCardDate')}
      style={{
        marginTop: style.chipGap,
        display: 'flex',
        alignItems: 'flex-start',
        gap: spacing.tight,
        color: colors.grey,
        ...footnote,
        ...(style.chipPanel ? { background: style.chipPanel, borderRadius: radius.chip, padding: `${spacing.small}px ${spacing.cozy}px` } : {}),
      }}
    >
      <ChatIcon name={style.chipIcon} size={style.chipIconSize} color={colors.grey} />
      <span style={{ flex: 1, minWidth: 0, ...lines(2) }}>{dateLine}</span>
    </div>
  ) : null;
  const content = (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.small, minHeight: BADGE_PX, paddingInlineEnd: onEdit ? BADGE_PX : 0 }}>
        <span style={{ width: BADGE_PX, height: BADGE_PX, flex: 'none', borderRadius: '50%', background: style.badgeColor, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <ChatIcon name={style.badgeIcon} size={style.badgeIconSize} color={style.badgeIconColor} />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: spacing.hairline }}>
          <span {...keyProps('suggestionCardLabel')} style={{ maxWidth: '75%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: style.labelColor, ...textStyleCss(type.chatCardTitleStyle) }}>
            {style.label()}
          </span>
          {onView && !removed ? (
            <span {...keyProps('suggestionCardChevron')} style={{ display: 'inline-flex' }}>
              <ChatIcon name="suggestion_card_chevron" size={16} color={colors.grey} mirror={direction === 'rtl'} />
            </span>
          ) : null}
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: type.chatCardGap, marginTop: type.chatCardGap }}>
        {noteTimeLine ? (
          <span {...keyProps('suggestionCardNoteTime')} style={{ color: colors.grey, ...footnote }}>
            {noteTimeLine}
          </span>
        ) : null}
        <span {...keyProps('suggestionCardTitle')} style={{ color: style.titleColor, overflowWrap: 'anywhere', ...titleStyle }}>
          {title}
        </span>
        {shownBody ? (
          <span {...keyProps('suggestionCardBody')} style={{ color: colors.grey, whiteSpace: 'pre-line', ...footnote, ...lines(4) }}>
            {shownBody}
          </span>
        ) : null}
      </div>
      {chip}
    </>
  );
  return (
    <div
      {...keyProps('suggestionCard')}
      data-kind={kind}
      data-removed={removed || undefined}
      style={{ position: 'relative', width: SUGGESTION_CARD_WIDTH, maxWidth: '100%', boxSizing: 'border-box', background: colors.white, borderRadius: radius.card, boxShadow: suggestionCardShadow }}
    >
      {tap ? (
        <div {...keyProps('suggestionCardTap')} role="button" tabIndex={0} onClick={tap} onKeyDown={tapOnKeys} style={{ padding, cursor: 'pointer', borderRadius: radius.card }}>
          {content}
        </div>
      ) : (
        <div {...keyProps('suggestionCardTap')} style={{ padding }}>
          {content}
        </div>
      )}
      {onEdit ? (
        <button
          type="button"
          {...keyProps('suggestionCardEditHit')}
          aria-label={pickLocalizedText(texts.edit)}
          onClick={onEdit}
          style={{ position: 'absolute', top: padding, insetInlineEnd: padding - spacing.small, height: BADGE_PX, minWidth: BADGE_PX, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', padding: 0, background: 'none', border: 'none', cursor: 'pointer' }}
        >
          <span {...keyProps('suggestionCardEditIcon')} style={{ display: 'inline-flex' }}>
            <ChatIcon name="suggestion_card_edit" size={20} color={colors.ink} />
          </span>
        </button>
      ) : null}
    </div>
  );
}

export interface SuggestionCardFooterProps {
  readonly removed: boolean;
  readonly kind: SuggestionKind;
  /** Shows "Undo" on a removed card's footer. */
  readonly onRestore?: (() => void) | null;
}

/** The line under an accepted card ("created", in the kind's tint) or a removed one ("deleted", with Undo when it can come back). */
export function SuggestionCardFooter({ removed, kind, onRestore }: SuggestionCardFooterProps): ReactNode {
  const note = kind === SuggestionKind.note;
  const pill: CSSProperties = {
    width: SUGGESTION_CARD_WIDTH,
    maxWidth: '100%',
    minHeight: SUGGESTION_FOOTER_HEIGHT,
    boxSizing: 'border-box',
    borderRadius: radius.pill,
    display: 'flex',
    alignItems: 'center',
    gap: spacing.snug,
    padding: `0 ${spacing.inset}px`,
    fontSize: textSizes.note,
    fontWeight: 500,
  };
  if (!removed) {
    const accent = note ? suggestionCardColors.noteAccent : suggestionCardColors.todoAccent;
    return (
      <div {...keyProps('suggestionCardFooter')} style={{ ...pill, background: note ? suggestionCardColors.noteTint : suggestionCardColors.todoTint, color: accent }}>
        <ChatIcon name="suggestion_status_check" size={14} color={accent} />
        <span style={{ flex: 1, minWidth: 0, ...lines(2) }}>{pickLocalizedText(note ? texts.flashNoteCreated : texts.todoCreated)}</span>
      </div>
    );
  }
  return (
    <div {...keyProps('suggestionCardFooter')} data-removed style={{ ...pill, paddingInlineEnd: onRestore ? spacing.small : spacing.inset, background: suggestionCardColors.removedPill, color: colors.grey }}>
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{pickLocalizedText(note ? texts.flashNoteDeleted : texts.todoDeleted)}</span>
      {onRestore ? (
        <button
          type="button"
          {...keyProps('suggestionStatusUndo')}
          onClick={onRestore}
          style={{ height: SUGGESTION_FOOTER_HEIGHT, padding: `0 ${spacing.small}px`, background: 'none', border: 'none', color: colors.ink, fontSize: textSizes.note, fontWeight: 500, cursor: 'pointer' }}
        >
          {pickLocalizedText(texts.undo)}
        </button>
      ) : null}
    </div>
  );
}
