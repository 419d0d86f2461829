/*
 * Lists a team recording's action items in groups and offers to create more. The store holds the
 * items and does the loading; the hook here subscribes a component to it, so each view of the same
 * store redraws on a change. The section picks one body from the load state, and the groups come
 * from the shared item rules. Creating runs through one gate function, which takes the title as an
 * argument so that a caller can start from an empty title or from a given text.
 */
import { useEffect, useReducer, useState } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { ActionItem } from '../../services/team/index.ts';
import type { RecordingActionItemsState, RecordingActionItemsStore } from '../../services/team/RecordingActionItemsStore.ts';
import { groupActionItems, TeamItemGroup } from '../../services/team/teamItemRules.ts';
import { TodoSectionHeader } from '../agenda_row/TodoListChrome.tsx';
import { ActionItemRow } from './ActionItemRow.tsx';
import type { ActionItemsSectionContext } from './ActionItemsSectionContext.ts';
import { createActionItemWithToast, type ActionItemPageUi, type ActionItemSheetServices } from './actionItemSheetServices.ts';
import { teamActionItemGlyphs as glyphs, teamActionItemsTexts as texts } from './teamActionItemsTexts.ts';
import styles from './teamActionItems.module.css';

/** The recording's items and every write's busy mark, read again at each change of the store. */
export function useRecordingActionItems(store: RecordingActionItemsStore): RecordingActionItemsState {
  // Two subscriptions are needed: this one delivers a new list state, and the one below redraws on
  // changes the store announces while that state stays the same.
  const state = useNotifier(store.state);
  // The number is never read. It grows with each call, so React can't skip the render as
  // unchanged.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  // The value onDidChange returns serves as the effect's cleanup, so a change of store ends the
  // old subscription before the new one starts.
  useEffect(() => store.onDidChange(changed), [store]);
  return state;
}

/** What the recording's team views are given. */
export interface TeamActionItemsProps {
  readonly context: ActionItemsSectionContext;
  /** The recording's items (the context's store). */
  readonly store: RecordingActionItemsStore;
  readonly sheets: ActionItemSheetServices;
}

/** The create gate's run: the lock notice for a reason, the new action item sheet when allowed. */
export function createThroughGate(props: TeamActionItemsProps, ui: ActionItemPageUi, title: string): void {
  // The creation is handed over as a callback, so it starts only if guardWrite runs it. The
  // promise isn't awaited, as the caller is a click handler with nothing to do afterwards.
  void props.sheets.guardWrite(props.context.workspaceName, ui, props.context.createGate, () => createActionItemWithToast(props.sheets, ui, props.context.store, title));
}

function GroupHeader({ label, count }: { label: string; count: number }) {
  return <h4 className={styles.groupHeader} {...keyProps('action_items_group')}>{`${label} · ${count}`}</h4>;
}

/**
 * "This meeting’s action items" under a team recording's minutes: "New" while items may be made
 * and the list did not fail, then the failure with "Retry", a ring until loaded, the empty note, or
 * the groups (To review, Sent, Ignored, and Expired behind its own button).
 */
export function TeamActionItemsSection(props: TeamActionItemsProps) {
  const { context, store, sheets } = props;
  const ui = useUiContext();
  const state = useRecordingActionItems(store);
  // Kept in the section and not with the group, so the choice survives a reload of the list.
  // Expired items start out hidden.
  const [expiredExpanded, setExpiredExpanded] = useState(false);
  const gate = context.createGate;
  // The uuid as key lets a row keep its own state when the order within its group changes.
  const rows = (items: readonly ActionItem[]) => items.map((item) => <ActionItemRow key={item.uuid} context={context} sheets={sheets} ui={ui} item={item} />);
  let body;
  // Checked before loaded, so that a failed load shows its message and "Retry" and not an endless
  // ring.
  if (state.failed) {
    body = (
      <div className={styles.messageCard} {...keyProps('action_items_failed')}>
        <p className={styles.message}>{pickLocalizedText(texts.loadFailed)}</p>
        <button type="button" className={styles.textButton} onClick={() => void store.load()} {...keyProps('action_items_retry')}>
          {pickLocalizedText(texts.retry)}
        </button>
      </div>
    );
  } else if (!state.loaded) {
    body = (
      <div className={styles.loading} {...keyProps('action_items_loading')}>
        <ProgressRing size={20} stroke={2} color={colors.grey} />
      </div>
    );
  } else if (state.items.length === 0) {
    body = (
      <div className={styles.messageCard} {...keyProps('action_items_empty')}>
        <p className={styles.message}>{pickLocalizedText(texts.empty)}</p>
      </div>
    );
  } else {
    // The non-null marks below rely on groupActionItems returning an entry for each group, with an
    // empty list where nothing falls into it.
    const groups = groupActionItems(state.items);
    // Suggestions and drafts share one heading, with the drafts after the suggestions. Four
    // suggestions and one draft give "To review · 5".
    const toReview = [...groups.get(TeamItemGroup.toReview)!, ...groups.get(TeamItemGroup.draft)!];
    const sent = groups.get(TeamItemGroup.sent)!;
    const ignored = groups.get(TeamItemGroup.ignored)!;
    const expired = groups.get(TeamItemGroup.expired)!;
    // Only the closed button uses this text; once opened, GroupHeader builds the same "Expired ·
    // 1" itself.
    const expiredLabel = `${pickLocalizedText(texts.expired)} · ${expired.length}`;
    // An empty group is left out with its heading. When everything has expired, the list consists
    // of the expand button alone. The translated label is the key, so the three headings must
    // differ in each language.
    body = (
      <>
        {[
          [texts.toReview, toReview],
          [texts.sent, sent],
          [texts.ignored, ignored],
        ].map(([label, items]) =>
          (items as ActionItem[]).length === 0 ? null : (
            <div key={pickLocalizedText(label as typeof texts.sent)} className={styles.group}>
              <GroupHeader label={pickLocalizedText(label as typeof texts.sent)} count={(items as ActionItem[]).length} />
              {rows(items as ActionItem[])}
            </div>
          ),
        )}
        {expired.length > 0 && !expiredExpanded ? (
          <button type="button" className={styles.expandButton} onClick={() => setExpiredExpanded(true)} {...keyProps('action_items_expired_show')}>
            {expiredLabel}
            <StockGlyph glyph={glyphs.expand} size={18} color={colors.grey} />
          </button>
        ) : null}
        {expired.length > 0 && expiredExpanded ? (
          <div className={styles.group}>
            <GroupHeader label={pickLocalizedText(texts.expired)} count={expired.length} />
            {rows(expired)}
            <button type="button" className={styles.expandButton} onClick={() => setExpiredExpanded(false)} {...keyProps('action_items_expired_hide')}>
              {pickLocalizedText(texts.hideExpired)}
              <StockGlyph glyph={glyphs.collapse} size={18} color={colors.grey} />
            </button>
          </div>
        ) : null}
      </>
    );
  }
  // The header is drawn in every load state, and "New" can be tapped while the list is still
  // loading. A gate with a lock reason keeps the button but swaps its glyph, and the tap then ends
  // at the lock notice.
  return (
    <section className={styles.section} {...keyProps('team_action_items_section')}>
      <TodoSectionHeader
        title={pickLocalizedText(texts.title)}
        trailing={
          gate.allowed && !state.failed ? (
            <button type="button" className={styles.textButton} onClick={() => createThroughGate(props, ui, '')} {...keyProps('action_items_new')}>
              <StockGlyph glyph={gate.lockReason !== null ? glyphs.lock : glyphs.add} size={16} color={colors.primary} />
              {pickLocalizedText(texts.create)}
            </button>
          ) : null
        }
      />
      {body}
    </section>
  );
}
