/*
 * Draws one team action item as a row, together with a button bar that can also be laid out for a
 * sheet. The service rules decide what is offered: whether the item can be acted on, whether
 * writing is locked, and which actions fit. A button tap goes through the write guard before the
 * action runs, while a tap on the row's body opens the item.
 */
import type { ReactNode } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { StockGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { PrimaryActionButton, SecondaryActionButton } from '../../../../widgets/action_buttons/index.ts';
import { tapOnKeys } from '../../../../widgets/key_taps/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { ActionItem, ActionItemReviewState, assigneeDisplayName, doneProgressText, speakerBasisLabel } from '../../services/team/index.ts';
import { canActOnItem, itemActionOf, TeamItemAction } from '../../services/team/teamItemRules.ts';
import { sheetSectionBox } from '../action_item_sheet_parts/index.ts';
import type { ActionItemsSectionContext } from './ActionItemsSectionContext.ts';
import type { ActionItemPageUi, ActionItemSheetServices } from './actionItemSheetServices.ts';
import { AiOrbBadge } from './teamItemBadges.tsx';
import { ignoreItemWithToast, openActionItem, runPrimaryItemAction } from './teamItemActions.ts';
import { teamActionItemGlyphs as glyphs, teamActionItemsTexts as texts } from './teamActionItemsTexts.ts';
import styles from './teamActionItems.module.css';

/** What a row and its bar are drawn and written with. */
export interface ActionItemViewProps {
  readonly context: ActionItemsSectionContext;
  readonly sheets: ActionItemSheetServices;
  readonly ui: ActionItemPageUi;
  readonly item: ActionItem;
}

/**
 * Looked up by `TeamItemAction.nameOf`, so a new primary action needs an entry here under that
 * name.
 */
const PRIMARY_LABELS = { confirm: texts.confirm, assignAndConfirm: texts.assignAndConfirm, restore: texts.restore } as const;

/** The row's tag: "Manual", "Added by AI", "AI suggestion" (· "Expired"), or none. */
function badgeOf(item: ActionItem): { ai: boolean; text: string } | null {
  // The checks run from origin to sent to status, and the first that fits decides. An item that
  // isn't from minutes or Ask is tagged only while it is suggested.
  if (!item.isFromMinutesOrAsk) return item.status === 'suggested' ? { ai: false, text: pickLocalizedText(texts.manual) } : null;
  // A sent item keeps an AI tag only if at least one assignee has a basis label that isn't empty;
  // one such assignee among several is enough.
  if (item.isSent) return item.assignees.some((a) => speakerBasisLabel(a.assignBasis) !== '') ? { ai: true, text: pickLocalizedText(texts.addedByAi) } : null;
  if (item.status !== 'suggested') return null;
  const suggestion = pickLocalizedText(texts.aiSuggestion);
  // An expired suggestion reads "AI suggestion · Expired" in English.
  return { ai: true, text: item.expired ? `${suggestion} · ${pickLocalizedText(texts.expired)}` : suggestion };
}

function MetaPart({ glyph, text, color = colors.grey, dataKey }: { glyph: IconGlyph; text: string; color?: string; dataKey: string }) {
  return (
    <span className={styles.metaPart} style={{ color }} {...keyProps(dataKey)}>
      <StockGlyph glyph={glyph} size={14} color={color} />
      <span className={styles.metaText}>{text}</span>
    </span>
  );
}

/**
 * The item's buttons (the ActionItemDecisionBar): "Ignore" and the primary (Confirm, Assign & confirm, Restore), each through
 * the write gate, both off while the item is busy; nothing when the item may not be acted on here.
 * The sheet layout is the full-width row of the team to-do sheet; `beforeAction` runs first (the
 * sheet closes itself), and the flow continues on `outer` when given.
 */
export function ActionItemActionBar({ context, sheets, ui, item, sheetLayout = false, beforeAction, outer }: ActionItemViewProps & { sheetLayout?: boolean; beforeAction?: () => void; outer?: ActionItemPageUi }) {
  // `ActionItemRow` makes this same check to decide whether the row must be tappable, so the two
  // conditions have to stay alike.
  if (!canActOnItem(item, context.lockReason)) return null;
  // A lock doesn't disable the buttons. They show it and still send the tap to `guardWrite`, which
  // receives this gate; only a busy item turns them off.
  const gate = ActionItem.canWrite(item, context.lockReason);
  const locked = gate.lockReason !== null;
  // Asked of the store by uuid, not held in this component, so a row and a sheet showing the same
  // item from one store agree.
  const busy = context.store.isBusy(item.uuid);
  const { canIgnore, action } = itemActionOf(item);
  // Builds a tap handler for either action. The write sits inside the callback, so it starts only
  // when `guardWrite` runs it.
  const run = (write: typeof ignoreItemWithToast) => () =>
    void sheets.guardWrite(context.workspaceName, ui, gate, () => {
      // Being inside the callback, this closes the sheet only once the guard lets the action
      // through; if the callback isn't run, the sheet stays open.
      beforeAction?.();
      // After `beforeAction` has closed the sheet, its own `ui` is no longer a place to go on
      // from, so the action prefers `outer`. The guard itself still uses `ui`, as it is called
      // while the sheet is open.
      return write(sheets, context, outer ?? ui, item);
    });
  if (sheetLayout) {
    return sheetSectionBox(
      <div className={styles.sheetBar} {...keyProps('action_item_bar')}>
        {canIgnore ? <SecondaryActionButton label={pickLocalizedText(texts.ignore)} locked={locked} buttonKey="team_item_sheet_ignore" flex={1} onTap={busy ? undefined : run(ignoreItemWithToast)} /> : null}
        {action !== null ? (
          <PrimaryActionButton label={pickLocalizedText(PRIMARY_LABELS[TeamItemAction.nameOf(action)])} locked={locked} loading={busy} buttonKey="team_item_sheet_primary" flex={2} onTap={busy ? undefined : run(runPrimaryItemAction)} />
        ) : null}
      </div>,
    );
  }
  // `currentColor` lets the one lock element take the text colour of whichever button holds it.
  const lock = locked ? <StockGlyph glyph={glyphs.lock} size={14} color="currentColor" /> : null;
  return (
    <div className={styles.bar} {...keyProps('action_item_bar')}>
      {canIgnore ? (
        <button type="button" className={styles.ignore} disabled={busy} onClick={run(ignoreItemWithToast)} {...keyProps('action_item_ignore')}>
          {lock}
          {pickLocalizedText(texts.ignore)}
        </button>
      ) : null}
      {action !== null ? (
        <button type="button" className={styles.primary} disabled={busy} onClick={run(runPrimaryItemAction)} {...keyProps('action_item_primary')}>
          {lock}
          {pickLocalizedText(PRIMARY_LABELS[TeamItemAction.nameOf(action)])}
        </button>
      ) : null}
    </div>
  );
}

/**
 * One action item (the ActionItemCard): its tag, title, meta line (due, assignees, progress), the expired note and its
 * buttons. The row opens the item when always tappable, or when it has no buttons to act through.
 */
export function ActionItemRow({ context, sheets, ui, item, flat = false, alwaysTappable = true }: ActionItemViewProps & { flat?: boolean; alwaysTappable?: boolean }) {
  const badge = badgeOf(item);
  // Names and progress are both taken from this list, so they cover the same people. With three
  // assignees, one of them completed, the progress text gets 1 and 3.
  const current = item.assigneeList;
  const names = current.map((a) => {
    // A basis label follows the name in brackets; an empty one leaves the name alone.
    const basis = speakerBasisLabel(a.assignBasis);
    return basis === '' ? assigneeDisplayName(a) : `${assigneeDisplayName(a)} (${basis})`;
  });
  const due = item.dueText;
  // With `alwaysTappable` off, the body still opens the item when there is no button bar, so such
  // a row is never without a way in.
  const tappable = alwaysTappable || !canActOnItem(item, context.lockReason);
  const open = () => void openActionItem(sheets, context, ui, item);
  // Built once and placed in either the tappable or the plain wrapper below, so both look the
  // same.
  const body: ReactNode = (
    <>
      {badge !== null ? (
        <span className={badge.ai ? styles.aiBadge : styles.manualBadge} {...keyProps('action_item_badge')}>
          {badge.ai ? <AiOrbBadge size={13} /> : <StockGlyph glyph={glyphs.manual} size={12} color={colors.grey} />}
          {badge.text}
        </span>
      ) : null}
      <span className={styles.itemTitle} {...keyProps('action_item_title')}>{item.title}</span>
      <span className={styles.meta}>
        <MetaPart glyph={glyphs.due} text={due === null ? pickLocalizedText(texts.noDue) : pickLocalizedText(texts.due).replace('{label}', due)} color={item.overdue ? colors.dialogRed : colors.grey} dataKey="action_item_due" />
        <MetaPart glyph={names.length === 0 ? glyphs.noPerson : glyphs.person} text={names.length === 0 ? pickLocalizedText(texts.unassigned) : names.join('、')} dataKey="action_item_assignees" />
        {item.isSent && current.length > 0 ? <MetaPart glyph={glyphs.progress} text={doneProgressText(current.filter((a) => a.completed).length, current.length)} dataKey="action_item_progress" /> : null}
      </span>
      {item.reviewState === ActionItemReviewState.expired ? <span className={styles.expiredNote}>{pickLocalizedText(texts.expiredNote)}</span> : null}
    </>
  );
  // The bar is a sibling of the tap area, not its child. A button click therefore doesn't bubble
  // into `open`, and no button is nested inside an element with the button role.
  return (
    <div className={flat ? styles.flatRow : styles.row} {...keyProps(`action_item_row_${item.uuid}`)}>
      {tappable ? (
        <div role="button" tabIndex={0} className={styles.rowTap} onClick={open} onKeyDown={tapOnKeys}>
          {body}
        </div>
      ) : (
        <div className={styles.rowTap}>{body}</div>
      )}
      <ActionItemActionBar context={context} sheets={sheets} ui={ui} item={item} />
    </div>
  );
}
