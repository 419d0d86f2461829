/*
 * Decides what the minutes page shows and hands over to MinutesView only when there is text to
 * show. The controller owns the state: its change notifier re-renders the tab, which then picks
 * the body afresh. A transcript without real content wins over everything else, even over minutes
 * that are already loaded.
 */
import type { ReactNode } from 'react';
import { pickLocalizedText } from '../../../../../base/language/index.ts';
import { useNotifier } from '../../../../../base/Notifier.ts';
import { colors } from '../../../../../base/theme/tokens.ts';
import { EmptyStateView } from '../../../../ask/index.ts';
import { iconGlyph, StockGlyph } from '../../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../../widgets/stable_key/index.ts';
import { noActualContent } from '../../../widgets/ai_action_bar/aiProcessStates.ts';
import { artifactAccessView, artifactLoadStateView, CentredProgress } from '../artifact_views/artifactViews.tsx';
import styles from './minutesTab.module.css';
import { minutesTabTexts as texts } from './minutesTabTexts.ts';
import type { MinutesTabProps } from './minutesTabTypes.ts';
import { MinutesView } from './MinutesView.tsx';

export { formatMinutesDate } from './minutesCards.tsx';
export type { MinutesTabController, MinutesTabProps } from './minutesTabTypes.ts';

const minutesGlyph = iconGlyph('materialSymbolsOutlined', 0xe873, 'description');

function NoMinutesYet() {
  return (
    <EmptyStateView
      dataKey="minutes_empty"
      icon={<StockGlyph glyph={minutesGlyph} size={56} color={colors.hint} />}
      title={pickLocalizedText(texts.noMinutesTitle)}
      subtitle={pickLocalizedText(texts.noMinutesSubtitle)}
    />
  );
}

/**
 * The detail's Minutes page: the no-content notice, the restriction, the spinner or the load failure
 * before minutes exist, the empty state for empty minutes, else the minutes view.
 */
export function MinutesTab(props: MinutesTabProps) {
  const { controller, host } = props;
  // The fields read below are plain properties, so without this subscription the tab would keep
  // its first state.
  useNotifier(controller.changes);
  const minutes = controller.minutes;
  let body: ReactNode;
  if (noActualContent(controller)) {
    body = host.noContentNotice();
  } else if (minutes === null) {
    // Each step yields null to pass the choice on, so the order is the precedence: a restriction
    // hides a running fetch, and a fetch hides an old failure. Once the status is checked and the
    // minutes are reported missing, nothing claims the body and the empty state remains.
    body =
      artifactAccessView(controller.source.assetState('minutes')) ??
      (controller.minutesFetching ? <CentredProgress /> : null) ??
      artifactLoadStateView(controller, <StockGlyph glyph={minutesGlyph} size={56} color={colors.hint} />, controller.minutesMissing, controller.minutesChecked) ?? <NoMinutesYet />;
  } else if ((minutes.content ?? '') === '') {
    // Null and empty content both end here, which is what makes the non-null assertion in the next
    // branch hold.
    body = <NoMinutesYet />;
  } else {
    body = <MinutesView {...props} minutes={minutes} content={minutes.content!} />;
  }
  return (
    <div className={styles.tab} {...keyProps('recording_detail_minutes_tab')}>
      {body}
    </div>
  );
}
