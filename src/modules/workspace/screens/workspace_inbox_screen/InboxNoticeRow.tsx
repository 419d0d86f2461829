/*
 * Draws one notice as a tappable card and keeps no state of its own: the expansion, the time text
 * and the join status come in as props, and taps go out through callbacks. The category picks the
 * icon, and the target picks what stands under the text: a decision panel for a join request, a
 * chip for a web-only target, a link for a target with a label, otherwise just the time. The inner
 * buttons keep their clicks from reaching the card.
 */
import type { CSSProperties, ReactNode } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { iconGlyph, MaterialIcons, StockGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { tapOnKeys } from '../../../../widgets/key_taps/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { isNoticeUnread, type InboxNotice, type NoticeCategory } from '../../services/inboxNotice.ts';
import { workspaceWidgetTexts } from '../../widgets/workspaceWidgetTexts.ts';
import type { InboxNoticeTarget } from './inboxNoticeRules.ts';
import { inboxTexts as t } from './inboxTexts.ts';

const symbol = (codePoint: number, name: string) => iconGlyph('materialSymbolsOutlined', codePoint, name);

/**
 * Typed as a `Record` over the categories, so adding a category without giving it a glyph here
 * fails the type check.
 */
const categoryGlyphs: Record<NoticeCategory, IconGlyph> = {
  device: symbol(0xe1b1, 'devices'),
  todo: symbol(0xe6b1, 'checklist'),
  folder: symbol(0xe2c7, 'folder'),
  share: symbol(0xe80d, 'share'),
  org: symbol(0xe7ee, 'corporate_fare'),
  billing: symbol(0xe870, 'credit_card'),
  other: symbol(0xe7f4, 'notifications'),
};

export const inboxGlyphs = {
  web: symbol(0xe30a, 'computer'),
  approved: symbol(0xe86c, 'check_circle'),
  declined: symbol(0xe5c9, 'cancel'),
  empty: symbol(0xe156, 'inbox'),
  failed: symbol(0xe2c1, 'cloud_off'),
} as const;

/** What a row shows of its join request and does with it. */
export interface JoinPanelState {
  /**
   * `undefined` means that no status is known; the panel then behaves as for `pending`.
   */
  readonly status: string | undefined;
  /**
   * Disables and fades both buttons, so no second answer can be given while the first is under
   * way.
   */
  readonly deciding: boolean;
  decide(approve: boolean): void;
}

export interface InboxNoticeRowProps {
  readonly notice: InboxNotice;
  readonly target: InboxNoticeTarget;
  /**
   * Governs the web chip and the links only. A join request shows its panel whatever this says.
   */
  readonly actionAvailable: boolean;
  readonly expanded: boolean;
  readonly timeLabel: string;
  /**
   * Null for a notice that is no join request. A join request without it shows only the time.
   */
  readonly join: JoinPanelState | null;
  onTap(): void;
  onAction(): void;
}

/**
 * Collapsed text is cut after two lines. The line clamp takes effect only together with the
 * `-webkit-box` display, the vertical orientation and the hidden overflow, so these have to stay
 * together. Expanded text keeps its own line breaks through `pre-wrap`, while collapsed text folds
 * them into spaces.
 */
const clamp = (expanded: boolean): CSSProperties =>
  expanded ? { whiteSpace: 'pre-wrap', wordBreak: 'break-word' } : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', wordBreak: 'break-word' };

const linkButton: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 2, minHeight: 32, padding: 0, border: 'none', background: 'none', cursor: 'pointer', fontSize: textSizes.caption, fontWeight: 600, color: colors.primary };
const decisionButton: CSSProperties = { minHeight: 32, minWidth: 72, padding: `0 ${spacing.medium}px`, borderRadius: radius.pill, fontSize: textSizes.caption, fontWeight: 600, cursor: 'pointer' };

/**
 * Null tells the caller to draw no link. The kinds `joinRequest` and `webOnly` end in the default
 * because they are drawn elsewhere, and a new kind stays without a link until it gets a label
 * here.
 */
function linkLabel(target: InboxNoticeTarget): string | null {
  switch (target.kind) {
    case 'devices':
      return pickLocalizedText(t.viewDevices);
    case 'folder':
      return pickLocalizedText(t.viewFolder);
    case 'actionItem':
      return pickLocalizedText(t.viewTodos);
    case 'recording':
      return pickLocalizedText(t.viewRecording);
    default:
      return null;
  }
}

/** The approve / decline panel, or the decision's label; nothing for a request that is gone or otherwise settled. */
function JoinPanel({ uuid, requestUuid, role, join }: { uuid: string; requestUuid: string; role: string | null; join: JoinPanelState }): ReactNode {
  const status = join.status;
  // The result takes the place of the buttons under the same `inbox_action_` key, so the action
  // area is found by one key before and after the decision.
  if (status === 'approved' || status === 'rejected') {
    const approved = status === 'approved';
    return (
      <span {...keyProps(`inbox_action_${uuid}`)} style={{ display: 'inline-flex', alignItems: 'center', gap: spacing.tight, fontSize: textSizes.caption, fontWeight: 600, color: approved ? colors.successText : colors.grey }}>
        <StockGlyph glyph={approved ? inboxGlyphs.approved : inboxGlyphs.declined} size={16} color={approved ? colors.successText : colors.grey} />
        {pickLocalizedText(approved ? t.approved : t.declined)}
      </span>
    );
  }
  // A missing status passes on to the buttons, so a request can be answered before its status is
  // known. Any other unfamiliar status leaves the panel empty.
  if (status !== undefined && status !== 'pending') return null;
  // Only `collaborator` gets the edit wording; every other role, `null` included, gets the view
  // wording.
  const roleText = pickLocalizedText(role === 'collaborator' ? t.canEdit : t.canView);
  // Makes the click handler for one answer. Without the stop, the click would bubble to the card
  // and call `onTap` as well, expanding or collapsing the notice along with the decision.
  const stop = (approve: boolean) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    join.decide(approve);
  };
  return (
    <div {...keyProps(`inbox_action_${uuid}`)} style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, width: '100%' }}>
      <span style={{ fontSize: textSizes.caption, color: colors.textMuted }}>{`${pickLocalizedText(t.requested)}${roleText}`}</span>
      <span style={{ display: 'flex', gap: spacing.small, justifyContent: 'flex-end' }}>
        <button type="button" {...keyProps(`inbox_join_reject_${requestUuid}`)} disabled={join.deciding} onClick={stop(false)} style={{ ...decisionButton, border: `1px solid ${colors.controlBorder}`, background: colors.white, color: colors.ink, opacity: join.deciding ? 0.5 : 1 }}>
          {pickLocalizedText(t.decline)}
        </button>
        <button type="button" {...keyProps(`inbox_join_approve_${requestUuid}`)} disabled={join.deciding} onClick={stop(true)} style={{ ...decisionButton, border: 'none', background: colors.primary, color: colors.onPrimary, opacity: join.deciding ? 0.5 : 1 }}>
          {pickLocalizedText(t.approve)}
        </button>
      </span>
    </div>
  );
}

/** The action under a notice: the web chip, a "View …" link or nothing. */
function NoticeAction({ uuid, target, onAction }: { uuid: string; target: InboxNoticeTarget; onAction: () => void }): ReactNode {
  // Keeps the click from the card for the same reason as in the join panel: opening the target
  // should not toggle the notice too.
  const tap = (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    onAction();
  };
  // Has to come before the label lookup, which knows no label for `webOnly` and would leave the
  // chip undrawn.
  if (target.kind === 'webOnly') {
    return (
      <button type="button" {...keyProps(`inbox_action_${uuid}`)} onClick={tap} style={{ display: 'inline-flex', alignItems: 'center', gap: spacing.tight, minHeight: 28, padding: `0 ${spacing.small}px`, border: 'none', borderRadius: radius.pill, background: colors.primarySurface, color: colors.primary, fontSize: textSizes.caption, fontWeight: 600, cursor: 'pointer' }}>
        <StockGlyph glyph={inboxGlyphs.web} size={14} color={colors.primary} />
        {pickLocalizedText(workspaceWidgetTexts.handleOnWeb)}
      </button>
    );
  }
  const label = linkLabel(target);
  if (label === null) return null;
  return (
    <button type="button" {...keyProps(`inbox_action_${uuid}`)} onClick={tap} style={linkButton}>
      {label}
      <StockGlyph glyph={MaterialIcons.chevron_right} size={16} color={colors.primary} />
    </button>
  );
}

/** One notice as a card: its icon (a red dot while unread), title and body, the action and the time. A tap expands it and marks it read. */
export function InboxNoticeRow({ notice, target, actionAvailable, expanded, timeLabel, join, onTap, onAction }: InboxNoticeRowProps) {
  const uuid = notice.uuid;
  // Drives both the red dot and the colour of the title, so the two change together once the
  // notice is read.
  const unread = isNoticeUnread(notice);
  // This is an element, and so truthy, even when `JoinPanel` itself renders nothing. A request
  // with an unfamiliar status therefore still takes the panel layout below, with just the time on
  // its line.
  const panel = target.kind === 'joinRequest' && join ? <JoinPanel uuid={uuid} requestUuid={target.requestUuid} role={target.role} join={join} /> : null;
  // Built once and placed in one of two layouts: on a line of its own under a join panel, or on
  // the action's line. The automatic start margin pushes it to the far edge in both, also when no
  // action stands before it.
  const time = (
    <span {...keyProps(`inbox_time_${uuid}`)} style={{ flex: 'none', marginInlineStart: 'auto', fontSize: textSizes.caption, color: colors.grey }}>
      {timeLabel}
    </span>
  );
  // A `div` with the button role and not a `<button>`, because the card holds buttons of its own
  // and HTML does not allow a button inside a button. The tab index makes it focusable and the key
  // handler serves keyboard users, which a native button would do by itself.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-expanded={expanded}
      {...keyProps(`inbox_notice_${uuid}`)}
      onClick={onTap}
      onKeyDown={tapOnKeys}
      style={{ display: 'flex', gap: spacing.medium, padding: spacing.medium, borderRadius: radius.card, background: colors.white, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.05)', cursor: 'pointer', textAlign: 'start' }}
    >
      <span style={{ position: 'relative', flex: 'none', width: 40, height: 40, borderRadius: radius.field, background: colors.noticeSurface, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <StockGlyph glyph={categoryGlyphs[notice.category]} size={22} color={colors.ink} />
        {unread ? <span {...keyProps('inbox_unread_dot')} style={{ position: 'absolute', top: -2, right: -2, width: 10, height: 10, borderRadius: 5, background: colors.red, border: `2px solid ${colors.white}` }} /> : null}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.tight }}>
        <span {...keyProps(`inbox_title_${uuid}`)} style={{ ...clamp(expanded), fontSize: textSizes.bodyLarge, fontWeight: 600, color: unread ? colors.text : colors.textMuted }}>
          {notice.title}
        </span>
        {notice.body !== '' ? (
          <span {...keyProps(`inbox_body_${uuid}`)} style={{ ...clamp(expanded), fontSize: textSizes.note, color: colors.textSecondary }}>
            {notice.body}
          </span>
        ) : null}
        {panel ? (
          <>
            {panel}
            <span style={{ display: 'flex' }}>{time}</span>
          </>
        ) : (
          <span style={{ display: 'flex', alignItems: 'center', gap: spacing.small, minHeight: 28 }}>
            {actionAvailable && target.kind !== 'joinRequest' ? <NoticeAction uuid={uuid} target={target} onAction={onAction} /> : null}
            {time}
          </span>
        )}
      </span>
    </div>
  );
}
