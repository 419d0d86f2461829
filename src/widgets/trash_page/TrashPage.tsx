/*
 * Builds one TrashPageState per mount and draws whatever view that state publishes. Clicks and
 * pull-to-refresh only call the state's methods; these replace the view, and the notifier's new
 * value redraws the header and body, so the components hold no list data themselves. The body
 * tests the view in a fixed order: failed load, no list yet, empty list, rows.
 */
import { useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { useNotifier } from '../../base/Notifier.ts';
import { colors } from '../../base/theme/tokens.ts';
import { appIcon, MaterialIcons } from '../app_icon/index.ts';
import { useUiContext } from '../navigation/index.ts';
import { ProgressRing } from '../progress_ring/index.ts';
import { PullToRefreshFrame } from '../pull_to_refresh/index.ts';
import { useScreenState } from '../screen_state/index.ts';
import { keyProps } from '../stable_key/index.ts';
import type { TrashPageConfig } from './TrashPageConfig.ts';
import { TrashPageState, type TrashPageLog, type TrashPageView } from './TrashPageState.ts';
import { TrashRow } from './TrashRow.tsx';
import styles from './trashPage.module.css';
import { trashTexts } from './texts.ts';

export interface TrashPageProps {
  config: TrashPageConfig;
  log: TrashPageLog;
  /** Read once, when the page opens (epoch milliseconds). */
  clock?: () => number;
}

/**
 * The reusable trash page (the TrashScreen): the items a configuration lists, with the days each has left, restore and
 * delete forever per row, and emptying the whole trash from the header.
 */
export function TrashPage({ config, log, clock = Date.now }: TrashPageProps) {
  const ui = useUiContext();
  // The initialiser does not run again on later renders, so a changed `config`, `log` or `clock`
  // prop has no effect on an open page. Reading the clock here gives the loads and the days-left
  // figures one shared time.
  const [state] = useState(() => new TrashPageState(config, log, ui, clock()));
  // Until `start` has received a scope, `state.mounted` is false and a loaded list would be
  // dropped.
  useScreenState((scope) => state.start(scope));
  useUiLanguage();
  const view = useNotifier(state.view);
  // Hidden while an emptying runs. During the confirmation `busy` is still false, so the button
  // stays until the user confirms.
  const showClear = view.items !== null && view.items.length > 0 && !view.busy;
  return (
    <div className={styles.screen} {...keyProps('trash_page')}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.barButton}
          aria-label={pickLocalizedText(trashTexts.back)}
          onClick={() => void ui.navigator?.maybePop()}
          {...keyProps('trash_back')}
        >
          {appIcon(MaterialIcons.arrow_back, 24, colors.ink)}
        </button>
        <h1 className={styles.title}>{pickLocalizedText(trashTexts.title)}</h1>
        <div className={styles.barEnd}>
          {showClear ? (
            <button type="button" className={`${styles.textButton} ${styles.destructive}`} onClick={() => void state.emptyTrash()} {...keyProps('trash_clear')}>
              {pickLocalizedText(trashTexts.clear)}
            </button>
          ) : null}
        </div>
      </header>
      <div className={styles.body}>
        <TrashBody state={state} view={view} />
      </div>
    </div>
  );
}

function TrashBody({ state, view }: { state: TrashPageState; view: TrashPageView }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Tested before the null check: a first load that fails without cached rows leaves `items` null,
  // and the ring would otherwise stay for good. When rows are already shown, `load` reports the
  // failure as a message and leaves this flag false, so the list remains.
  if (view.loadFailed) {
    return (
      <div className={styles.centre}>
        <button type="button" className={styles.textButton} onClick={() => void state.load()} {...keyProps('trash_retry')}>
          {pickLocalizedText(trashTexts.failedToLoad)}
        </button>
      </div>
    );
  }
  // An empty cached list is not published, so the ring stays until the source itself answers.
  if (view.items === null) {
    return (
      <div className={styles.centre} {...keyProps('trash_loading')}>
        <ProgressRing size={28} stroke={3} color={colors.grey} />
      </div>
    );
  }
  // Also reached when the last row is restored or purged, since the state then filters the list
  // down to nothing.
  if (view.items.length === 0) {
    const subtitle = state.config.emptySubtitle;
    return (
      <div className={styles.centre} {...keyProps('trash_empty')}>
        <p className={styles.emptyTitle}>{pickLocalizedText(trashTexts.empty)}</p>
        {subtitle ? <p className={styles.emptySubtitle}>{subtitle}</p> : null}
      </div>
    );
  }
  // `load` catches a source failure itself, so the promise given to the frame does not reject
  // because of it.
  return (
    <PullToRefreshFrame stableKey="trash_pull_to_refresh" scrollRef={scrollRef} onRefresh={() => state.load()}>
      <div ref={scrollRef} className={styles.scroll}>
        <div className={styles.list} {...keyProps('trash_list')}>
          {view.items.map((item) => (
            <TrashRow
              key={item.uuid}
              item={item}
              daysLeft={state.daysLeft(item)}
              inProgress={view.inProgress.has(item.uuid)}
              onRestore={() => void state.restore(item)}
              onPurge={() => void state.purge(item)}
            />
          ))}
        </div>
      </div>
    </PullToRefreshFrame>
  );
}
