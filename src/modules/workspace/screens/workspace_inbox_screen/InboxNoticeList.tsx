/*
 * Draws the inbox as one column of day headings, notice rows and a footer that follows the paging.
 * For each notice it works out the day group, the target and, for a join request, the status held
 * in the view, and passes them to the row. Taps travel the other way into the inbox state, which
 * expands, marks read, decides and loads more. Notices of one day group have to stand together in
 * the list, or their heading is repeated.
 */
import { Fragment } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { InboxNotice } from '../../services/inboxNotice.ts';
import { noticeActionAvailable, openNoticeTarget, type InboxOpeners } from './inboxNoticeActions.ts';
import { noticeDayGroup, noticeDayGroupText, noticeTargetOf, noticeTimeLabel } from './inboxNoticeRules.ts';
import { InboxNoticeRow } from './InboxNoticeRow.tsx';
import { inboxTexts as t } from './inboxTexts.ts';
import type { InboxView, WorkspaceInboxState } from './WorkspaceInboxState.ts';

export interface InboxNoticeListProps {
  readonly state: WorkspaceInboxState;
  readonly view: InboxView;
  readonly notices: readonly InboxNotice[];
  readonly openers: InboxOpeners;
  /**
   * A function and not a fixed time, so each render groups the notices by the current day, also
   * after midnight.
   */
  readonly now: () => number;
  readonly bottomPadding: number;
  readonly ui: UiContext;
}

/**
 * The order of the checks matters. A running load hides the retry button, a failed load shows it
 * even though a next cursor may remain, and the closing line appears only when no cursor is left.
 */
function Footer({ state, view }: { state: WorkspaceInboxState; view: InboxView }) {
  if (view.loadingMore) {
    return (
      <div {...keyProps('inbox_loading_more')} style={{ display: 'flex', justifyContent: 'center', padding: spacing.inset }}>
        <ProgressRing size={20} stroke={2} color={colors.grey} />
      </div>
    );
  }
  if (view.loadMoreFailed) {
    return (
      <button type="button" {...keyProps('inbox_load_more_retry')} onClick={() => void state.loadMore()} style={{ display: 'block', margin: '0 auto', minHeight: 44, padding: `0 ${spacing.inset}px`, border: 'none', background: 'none', color: colors.primary, fontSize: textSizes.note, fontWeight: 600, cursor: 'pointer' }}>
        {pickLocalizedText(t.pageFailed)}
      </button>
    );
  }
  // More pages remain but none is loading, so a blank block holds the place and the list does not
  // claim to be at its end.
  if (view.nextCursor !== null) return <div style={{ height: 48 }} />;
  return (
    <div {...keyProps('inbox_kept_for')} style={{ padding: spacing.inset, textAlign: 'center', fontSize: textSizes.caption, color: colors.grey }}>
      {pickLocalizedText(t.keptFor)}
    </div>
  );
}

/** The notices under a heading wherever the day group changes, then the one footer. */
export function InboxNoticeList({ state, view, notices, openers, now, bottomPadding, ui }: InboxNoticeListProps) {
  // Taken once per render, so all rows are grouped and labelled against the same moment.
  const today = new Date(now());
  // Carries the group of the row before through the `map` below, which runs in list order. Groups
  // A, A, B give the headings A, none, B.
  let previous: string | null = null;
  const workspace = view.workspace;
  return (
    <div {...keyProps('inbox_list')} style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, padding: `${spacing.tight}px ${spacing.inset}px ${bottomPadding}px` }}>
      {notices.map((notice) => {
        const group = noticeDayGroup(notice.createdAt, today);
        const heading = group !== previous ? group : null;
        previous = group;
        const target = noticeTargetOf(notice);
        // The status is `undefined` while no statuses are there or none is known for this request.
        // The row then still offers both buttons.
        const join =
          target.kind === 'joinRequest'
            ? {
                status: view.joinStatuses?.get(target.requestUuid),
                deciding: view.decidingRequests.has(target.requestUuid),
                decide: (approve: boolean) => void state.decide(notice, target.requestUuid, approve),
              }
            : null;
        return (
          <Fragment key={notice.uuid}>
            {heading !== null ? (
              <h2 {...keyProps(`inbox_heading_${heading}`)} style={{ margin: `${spacing.small}px 0 0`, fontSize: textSizes.caption, fontWeight: 600, color: colors.grey }}>
                {noticeDayGroupText(heading)}
              </h2>
            ) : null}
            <InboxNoticeRow
              notice={notice}
              target={target}
              actionAvailable={noticeActionAvailable(target, openers)}
              expanded={view.expandedNotices.has(notice.uuid)}
              timeLabel={noticeTimeLabel(notice.createdAt, today)}
              join={join}
              onTap={() => state.toggleExpanded(notice)}
              onAction={() => {
                // Reading is recorded first and does not depend on the workspace. The target is
                // opened only when the view has one.
                state.markOneRead(notice);
                if (workspace) void openNoticeTarget(ui, workspace, notice, target, openers);
              }}
            />
          </Fragment>
        );
      })}
      <Footer state={state} view={view} />
    </div>
  );
}
