/*
 * Renders the assignee block of an action item: a heading, optional done count and bar, and a row
 * with avatar, name and status chip for each person. DetailAssignees takes its count from one list
 * on the item and its rows from another. Each row first works out whether the person's part is
 * tracked at all, and from that whether it is done or in progress. Those two flags then drive the
 * avatar, the text weight and the chip, so the three agree within a row.
 */
import type { ReactNode } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { AssigneeStatusAvatar } from '../team_action_items_section/teamItemBadges.tsx';
import { overWhite, sheetColors } from '../action_item_sheet_parts/sheetParts.tsx';
import type { ActionItem, ActionItemAssignee } from '../../services/team/ActionItem.ts';
import { assigneeDisplayName, doneProgressText, speakerBasisLabel } from '../../services/team/actionItemTexts.ts';
import { actionItemSheetColors, agendaColors } from '../../tokens.ts';
import { actionItemDetailGlyphs as glyphs, actionItemDetailTexts as texts } from './actionItemDetailTexts.ts';
import styles from './actionItemDetailSheet.module.css';
import { sheetChip, sheetDot } from './sheetChip.tsx';

/** The grey chip of an assignee who is off the item, by why they left. */
function releasedText(reason: string): string {
  // The reason arrives as a plain string, so a value other than the two tested here still gets a
  // chip, with the general "left" wording.
  if (reason === 'member_left') return pickLocalizedText(texts.memberLeft);
  if (reason === 'assignee_deleted') return pickLocalizedText(texts.assigneeDeleted);
  return pickLocalizedText(texts.left);
}

/**
 * Picks at most one chip. AssigneeRow passes flags that exclude each other, and null tells it to
 * leave out the chip box as well.
 */
function stateChip(assignee: ActionItemAssignee, done: boolean, inProgress: boolean): ReactNode {
  // Release is tested first, so a person who is off the item shows why they left even if their
  // part was completed before.
  if (assignee.releasedReason !== null) return sheetChip(releasedText(assignee.releasedReason));
  if (done) {
    return sheetChip(pickLocalizedText(texts.done), {
      textColor: agendaColors.done,
      background: actionItemSheetColors.doneSurface,
      borderColor: overWhite(agendaColors.done, 0.4),
      leading: <StockGlyph glyph={glyphs.check} size={12} color={agendaColors.done} />,
    });
  }
  // Only reached when the part is not done. When both flags are false, as on an item that has not
  // been sent, the function falls through to null.
  if (inProgress) {
    return sheetChip(pickLocalizedText(texts.inProgress), {
      textColor: actionItemSheetColors.inProgress,
      background: actionItemSheetColors.inProgressSurface,
      borderColor: actionItemSheetColors.inProgressSurface,
      leading: sheetDot(actionItemSheetColors.inProgress),
    });
  }
  return null;
}

function AssigneeRow({ item, assignee }: { item: ActionItem; assignee: ActionItemAssignee }) {
  // Completion counts only once the item is sent and this person is a current assignee. Otherwise
  // both flags below are false, and the row is grey at weight 500 even if assignee.completed is
  // set.
  const tracked = item.isSent && item.isCurrentAssignee(assignee);
  const done = tracked && assignee.completed;
  const inProgress = tracked && !assignee.completed;
  const name = assigneeDisplayName(assignee);
  // How the person came to be assigned, added after the name with a middle dot; without a label
  // the name stands alone.
  const basis = speakerBasisLabel(assignee.assignBasis);
  const strong = done || inProgress;
  const chip = stateChip(assignee, done, inProgress);
  return (
    <div className={styles.assigneeRow} {...keyProps(`team_item_assignee_${assignee.userId}`)}>
      <AssigneeStatusAvatar name={name} done={done} inProgress={inProgress} />
      <span className={styles.name} style={{ fontWeight: strong ? 600 : 500, color: strong ? colors.ink : colors.grey }}>
        {basis === '' ? name : `${name} · ${basis}`}
      </span>
      {chip !== null ? <span className={styles.chipBox}>{chip}</span> : null}
    </div>
  );
}

/** The assignees part of the details card: heading (with progress), a visibility note, one row per assignee. */
export function DetailAssignees({ item, showProgress }: { item: ActionItem; showProgress: boolean }) {
  // The heading counts over assigneeList while the rows below walk item.assignees, so check what
  // each list holds before swapping one for the other.
  const current = item.assigneeList;
  // Counted over the same list that gives the total, so the bar cannot pass 100 %: 1 completed of
  // 4 gives a width of 25%.
  const done = current.filter((a) => a.completed).length;
  return (
    <div className={`${styles.part} ${styles.assignees}`} {...keyProps('team_item_assignees')}>
      <div className={styles.assigneesHead}>
        <StockGlyph glyph={glyphs.assignees} size={18} color={colors.grey} />
        <span className={styles.assigneesLabel}>{pickLocalizedText(texts.assignees)}</span>
        {showProgress ? (
          <>
            <span className={styles.progressText} {...keyProps('team_item_progress')}>
              {doneProgressText(done, current.length)}
            </span>
            <span className={styles.bar} style={{ background: sheetColors.divider }} role="progressbar" aria-valuemin={0} aria-valuemax={current.length} aria-valuenow={done} aria-label={pickLocalizedText(texts.assignees)}>
              <span className={styles.barFill} style={{ width: `${(done / current.length) * 100}%` }} />
            </span>
          </>
        ) : null}
      </div>
      {!item.sourceVisible ? <span className={styles.note}>{pickLocalizedText(texts.relatedOnly)}</span> : null}
      {item.assignees.length === 0 ? (
        <span className={styles.note}>{pickLocalizedText(texts.unassigned)}</span>
      ) : (
        <div>
          {item.assignees.map((assignee) => (
            <AssigneeRow key={assignee.userId} item={item} assignee={assignee} />
          ))}
        </div>
      )}
    </div>
  );
}
