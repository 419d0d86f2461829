/*
 * Chooses what the outline page shows from the controller's state and turns the minutes' timeline
 * into nodes. Each notification of the controller renders the tab again and the conditions are
 * tried in a fixed order, so the first that applies decides the view. The expanded state lives
 * here and is passed to both the header, which switches it, and the node list, which shows or
 * hides the descriptions. A tap on a node comes back here to be logged, turned into a seek and
 * passed on to the owner.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../../base/language/index.ts';
import { useNotifier } from '../../../../../base/Notifier.ts';
import { colors } from '../../../../../base/theme/tokens.ts';
import { circledIconBadge, EmptyStateView } from '../../../../ask/index.ts';
import { iconGlyph } from '../../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../../widgets/stable_key/index.ts';
import { aiResultEmpty } from '../../../widgets/ai_action_bar/aiProcessStates.ts';
import { artifactAccessView, artifactLoadStateView, CentredProgress } from '../artifact_views/artifactViews.tsx';
import { OutlineNodeList } from './OutlineNodeList.tsx';
import { outlineNodeOf, outlineSeekMs, type OutlineNode } from './outlineNodes.ts';
import styles from './outlineTab.module.css';
import { OUTLINE_SUMMARY_EXPAND_TOGGLE, OUTLINE_TIMELINE_ITEM_TAP, outlineTabTexts as texts, timelineNodeCount } from './outlineTabTexts.ts';
import type { OutlineTabProps } from './outlineTabTypes.ts';

export type { OutlineTabController, OutlineTabProps } from './outlineTabTypes.ts';

/** The bulleted list, mirrored right to left. */
const outlineGlyph = iconGlyph('materialSymbolsOutlined', 0xe241, 'format_list_bulleted', { mirrored: true });

/**
 * Serves two cases: no minutes with nothing else to report, and minutes whose timeline has no
 * nodes.
 */
function NoOutlineYet() {
  return <EmptyStateView dataKey="outline_empty" icon={circledIconBadge(outlineGlyph)} title={pickLocalizedText(texts.noOutlineTitle)} subtitle={pickLocalizedText(texts.noOutlineSubtitle)} />;
}

/** The switch's chevron: pointing up while expanded, down while collapsed. */
function ExpandChevron({ expanded }: { expanded: boolean }) {
  return (
    <svg className={`${styles.chevron} ${expanded ? '' : styles.chevronCollapsed}`} viewBox="0 0 8 10" aria-hidden>
      <path d="M1 6.5 4 3.5 7 6.5" fill="none" stroke={colors.ink} strokeWidth="1.3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Keeps no state of its own: the tab owns the expanded value, so the header and the list cannot
 * disagree.
 */
function OutlineHeader({ count, expanded, onToggle }: { count: number; expanded: boolean; onToggle: () => void }) {
  return (
    <div className={styles.header} {...keyProps('outline_header')}>
      <span className={styles.count} {...keyProps('outline_node_count')}>
        {timelineNodeCount(count)}
      </span>
      <span className={styles.spacer} />
      <button type="button" className={styles.toggle} aria-expanded={expanded} onClick={onToggle} {...keyProps('outline_expand_toggle')}>
        {pickLocalizedText(expanded ? texts.collapse : texts.expand)}
        <ExpandChevron expanded={expanded} />
      </button>
    </div>
  );
}

/**
 * The detail's Outline page: the no-content notice, the restriction, the spinner or the load failure
 * before minutes exist, else the minutes' timeline as nodes with their times; a tap on a node with a
 * start moves the player there and shows the transcript.
 */
export function OutlineTab({ controller, host, onNodeTap }: OutlineTabProps) {
  useUiLanguage();
  useNotifier(controller.changes);
  const [expanded, setExpanded] = useState(true);
  const minutes = controller.minutes;
  const timeline = minutes?.timeline ?? null;
  // Rebuilt when the timeline itself is replaced, not at each notification, of which a search or a
  // running fetch may bring many.
  const nodes = useMemo(() => (timeline ?? []).map(outlineNodeOf), [timeline]);

  const toggle = () => {
    // Computed once, so that the logged value and the new state are the same.
    const next = !expanded;
    host.analytics.logKey(OUTLINE_SUMMARY_EXPAND_TOGGLE, { enabled: next });
    setExpanded(next);
  };
  const tapNode = (node: OutlineNode) => {
    const ms = outlineSeekMs(node);
    // Compared with null because 0 is a valid start: a node at the beginning seeks to 0.
    if (ms === null) return;
    host.analytics.logKey(OUTLINE_TIMELINE_ITEM_TAP);
    // The player takes microseconds, so 24 seconds go from 24000 ms to 24000000. The seek is not
    // awaited; the transcript is shown at once.
    void controller.seekToPosition(ms * 1000);
    onNodeTap();
  };

  let body: ReactNode;
  // Asked before the minutes are looked at, so a recording without usable content shows the notice
  // and not a spinner or a failure.
  if (aiResultEmpty(controller)) {
    body = host.noContentNotice();
  } else if (minutes === null) {
    // The first result that is not null wins, so the order is the precedence: a restriction hides
    // the spinner, and the spinner hides a failure. The empty state is what remains.
    body =
      artifactAccessView(controller.source.assetState('minutes')) ??
      (controller.minutesFetching ? <CentredProgress /> : null) ??
      artifactLoadStateView(controller, circledIconBadge(outlineGlyph), controller.minutesMissing, controller.minutesChecked) ?? <NoOutlineYet />;
  } else if (nodes.length > 0) {
    body = (
      <>
        <OutlineHeader count={nodes.length} expanded={expanded} onToggle={toggle} />
        <OutlineNodeList controller={controller} nodes={nodes} expanded={expanded} onNodeTap={tapNode} />
      </>
    );
  } else {
    // Minutes are there but their timeline is null or empty, for example while the AI is still
    // running.
    body = <NoOutlineYet />;
  }
  return (
    <div className={styles.tab} {...keyProps('recording_detail_outline_tab')}>
      {body}
    </div>
  );
}
