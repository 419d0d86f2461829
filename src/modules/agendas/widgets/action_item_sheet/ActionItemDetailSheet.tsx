/*
 * Draws one action item from the store and offers the actions that fit it. The sheet holds only a
 * uuid: each store notification triggers a new build, which looks the item up again and derives
 * counts, rights and the bottom row from that copy. The optional callbacks of the bundle decide
 * whether it behaves as on the team page or as on the item's recording. Flows that leave the sheet
 * close it first and continue on the page's context, because the sheet's own context ends with it.
 */
import { useEffect, useReducer, type CSSProperties, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { PrimaryActionButton, SecondaryActionButton } from '../../../../widgets/action_buttons/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { SheetCloseButton, useSheetTitleId } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { ActionItemActionBar } from '../team_action_items_section/ActionItemRow.tsx';
import { actionItemSourceValue, overWhite, sheetColors, sheetInfoRow, sheetSectionBox } from '../action_item_sheet_parts/sheetParts.tsx';
import { ignoreItemWithToast } from '../team_action_items_section/teamItemActions.ts';
import { MyDoneToggle } from '../team_action_items_section/teamItemBadges.tsx';
import { reassignActionItem } from '../team_action_items_section/teamTodoCommands.ts';
import type { ActionItemPageUi, ActionItemSheetServices } from '../team_action_items_section/actionItemSheetServices.ts';
import type { ActionItemsSectionContext } from '../team_action_items_section/ActionItemsSectionContext.ts';
import { ActionItem } from '../../services/team/ActionItem.ts';
import { actionItemStatusLabel, doneProgressText } from '../../services/team/actionItemTexts.ts';
import { actionItemSheetColors, agendaColors } from '../../tokens.ts';
import type { ActionItemPageBundle } from '../action_item_writes/actionItemWrites.ts';
import { actionItemDetailGlyphs as glyphs, actionItemDetailTexts as texts } from './actionItemDetailTexts.ts';
import styles from './actionItemDetailSheet.module.css';
import { DetailAssignees } from './DetailAssignees.tsx';
import { sheetChip, sheetDot } from './sheetChip.tsx';

export interface ActionItemDetailSheetProps {
  /** The page that opened the sheet: every flow that leaves the sheet continues there. */
  readonly pageContext: ActionItemPageUi;
  /**
   * Also selects the variant: with `onToggleMyPart` the sheet can show the toggle, the abandoned
   * banner and the Drop it and Reassign pair; without it the general action bar is used.
   */
  readonly bundle: ActionItemPageBundle;
  /**
   * An id rather than the item itself, so that a build cannot show a copy the store has since
   * replaced or dropped.
   */
  readonly uuid: string;
  readonly sheets: ActionItemSheetServices;
  readonly close: () => void;
}

/** The bundle as the recording module's views take it: the same store, lock and jumps. */
export function sectionContextOfBundle(bundle: ActionItemPageBundle): ActionItemsSectionContext {
  // Missing callbacks become null here, the form in which the section context states that a jump
  // is not offered.
  return {
    store: bundle.store,
    workspaceName: bundle.workspaceName,
    lockReason: bundle.lockReason,
    createGate: bundle.rolePermission,
    seekToQuote: bundle.onOpenQuote ?? null,
    openRecording: bundle.onOpenRecording ?? null,
  };
}

/** Rebuilds the caller on every notification of the store (its own writes and other pages'). */
function useStoreChanges(bundle: ActionItemPageBundle): void {
  // The number itself is not used. It only has to differ each time, since React may skip a render
  // when the state stays equal.
  const [, bump] = useReducer((version: number) => version + 1, 0);
  // What `onDidChange` returns becomes the effect's cleanup, so it has to be the function that
  // ends the subscription. Depending on the store alone keeps the subscription when the page
  // passes a new bundle around the same store.
  useEffect(() => bundle.store.onDidChange(bump), [bundle.store]);
}

/**
 * A dash without a due; otherwise the due text, turned red and followed by a chip when the item
 * says it is overdue. Lateness is taken from the item, not worked out from the clock here.
 */
function DueValue({ item }: { item: ActionItem }) {
  const due = item.dueText;
  if (due === null) return <span style={{ color: colors.grey }}>—</span>;
  // 2026-03-05 without a time gives "03-05 · All day"; with 14:30 the due text already reads
  // "03-05 14:30" and nothing is added.
  const allDay = item.dueDate !== null && item.dueTime === null;
  return (
    <span className={styles.dueValue} {...keyProps('team_item_due')}>
      <span style={{ color: item.overdue ? agendaColors.overdue : colors.ink }}>{allDay ? `${due} · ${pickLocalizedText(texts.allDay)}` : due}</span>
      {item.overdue
        ? sheetChip(pickLocalizedText(texts.overdue), { textColor: agendaColors.overdue, background: overWhite(agendaColors.overdue, 0.08), borderColor: overWhite(agendaColors.overdue, 0.3) })
        : null}
    </span>
  );
}

/**
 * One team action item, looked up in the bundle's store at every build: its title and state, the
 * details card, and the one row of actions that fits the item and the viewer's rights. A missing
 * item (dropped meanwhile) leaves an empty area.
 */
export function ActionItemDetailSheet({ pageContext, bundle, uuid, sheets, close }: ActionItemDetailSheetProps) {
  useUiLanguage();
  useStoreChanges(bundle);
  const ui = useUiContext();
  const titleId = useSheetTitleId();
  // Stays below the hooks: the item can vanish between two builds, and the early return would then
  // change the number of hooks called, which React does not allow.
  const item = bundle.store.findItem(uuid);
  if (item === null) return <div style={{ height: 120 }} {...keyProps('team_item_sheet_missing')} />;

  // Released assignees are not in this list, so they count neither as done nor in the total,
  // though their rows are still shown below.
  const current = item.assigneeList;
  const done = current.filter((a) => a.completed).length;
  // No count while the item is unsent, when nobody active is left (it would read 0/0), or when the
  // source is hidden and the list may hold only some of the people.
  const showProgress = item.isSent && item.sourceVisible && current.length > 0;
  const mine = item.myActiveShare;
  const permission = ActionItem.canWrite(item, bundle.lockReason);
  const onToggleMyPart = bundle.onToggleMyPart;
  const context = sectionContextOfBundle(bundle);
  // Wraps a flow for a button. A refusal by the guard leaves the sheet open; otherwise the sheet
  // closes before the flow starts, so that the next sheet or question opens over the page. The
  // guard gets the sheet's `ui`, still mounted at that moment, while the flows below are given
  // `pageContext`.
  const guarded = (flow: () => Promise<void>) => () =>
    void sheets.guardWrite(bundle.workspaceName, ui, permission, () => {
      close();
      return flow();
    });

  // The order of the branches matters: the viewer's own share comes first and asks for no right to
  // write, then an abandoned item that the viewer may write, then everything else.
  let bottom: ReactNode = null;
  if (onToggleMyPart && mine !== null && item.isSent) {
    // Toggling does not close the sheet. The page starts the write, and the store's busy state
    // shows on the toggle until it ends.
    bottom = sheetSectionBox(
      <div className={styles.actions}>
        <SecondaryActionButton buttonKey="team_item_sheet_cancel" flex={1} onTap={close} />
        <span style={{ flex: '2 1 0', display: 'flex' }}>
          <MyDoneToggle done={mine.completed} busy={bundle.store.isBusy(uuid)} onTap={() => onToggleMyPart(pageContext, item)} />
        </span>
      </div>,
    );
  } else if (onToggleMyPart && item.isAbandoned && permission.allowed) {
    // Both buttons go through `guarded`, since `allowed` can be true in a locked space; the lock
    // is reported on the tap.
    bottom = sheetSectionBox(
      <div className={styles.actions}>
        <SecondaryActionButton label={pickLocalizedText(texts.dropIt)} buttonKey="team_item_sheet_give_up" flex={1} onTap={guarded(() => ignoreItemWithToast(sheets, context, pageContext, item))} />
        <PrimaryActionButton label={pickLocalizedText(texts.reassign)} buttonKey="team_item_sheet_reassign" flex={2} onTap={guarded(() => reassignActionItem(sheets, context, pageContext, item))} />
      </div>,
    );
  } else {
    // The bar chooses its own actions and may draw nothing, as for a sent item opened from its
    // recording. `beforeAction` closes the sheet and `outer` is where the action goes on, the same
    // order as in `guarded`.
    bottom = <ActionItemActionBar context={context} sheets={sheets} ui={ui} item={item} sheetLayout beforeAction={close} outer={pageContext} />;
  }

  // Picks both the glyph and the text of the "created" row, so the two cannot disagree.
  const fromMinutes = item.isFromMinutesOrAsk;
  return (
    <div className={styles.sheet} style={{ '--sheet-divider': sheetColors.divider } as CSSProperties} {...keyProps('team_item_sheet')}>
      <div className={styles.scroll}>
        <div className={styles.header}>
          <div className={styles.heading}>
            {bundle.onOpenRecording ? <span className={styles.workspace}>{bundle.workspaceName}</span> : null}
            <h2 className={styles.title} id={titleId}>
              {item.title}
            </h2>
          </div>
          <SheetCloseButton buttonKey="team_item_sheet_close" alignment="topEnd" onTap={close} />
        </div>
        <div className={styles.pill} {...keyProps('team_item_status')}>
          {sheetChip(actionItemStatusLabel(item.reviewState) + (showProgress ? ` · ${doneProgressText(done, current.length)}` : ''), {
            textColor: colors.ink,
            background: actionItemSheetColors.statusSurface,
            borderColor: actionItemSheetColors.statusSurface,
            leading: sheetDot(actionItemSheetColors.statusDot),
            radius: 999,
          })}
        </div>
        {onToggleMyPart && item.isAbandoned ? (
          <div className={styles.banner} role="status" style={{ color: agendaColors.overdue, background: actionItemSheetColors.abandonedSurface }} {...keyProps('team_item_abandoned')}>
            {pickLocalizedText(texts.abandoned)}
          </div>
        ) : null}
        <div className={styles.card} style={{ background: sheetColors.panel, border: `1px solid ${sheetColors.divider}` }}>
          <div className={styles.part}>{sheetInfoRow(glyphs.due, pickLocalizedText(texts.due), <DueValue item={item} />)}</div>
          <DetailAssignees item={item} showProgress={showProgress} />
          <div className={styles.part} {...keyProps('team_item_source')}>
            {sheetInfoRow(glyphs.source, pickLocalizedText(texts.source), actionItemSourceValue({ context: pageContext, item, close, onOpenQuote: bundle.onOpenQuote, onOpenRecording: bundle.onOpenRecording }))}
          </div>
          <div className={styles.part} {...keyProps('team_item_created')}>
            {sheetInfoRow(fromMinutes ? glyphs.extracted : glyphs.manual, pickLocalizedText(texts.created), pickLocalizedText(fromMinutes ? texts.extracted : texts.manual))}
          </div>
        </div>
      </div>
      {bottom}
    </div>
  );
}
