/*
 * Draws a recording's studio page and connects it to a `StudioTabState`. Gestures go to that state
 * as calls; its `view` comes back through a notifier and is drawn as a spinner, a failure page, or
 * the grid of kinds with the outcome rows below. What needs the screen, such as snack bars, page
 * pushes, sheets and requirement checks, is handed to the state as callbacks. Readiness takes two
 * ways: the tiles read it from the prop during render, and the state is told in an effect
 * afterwards.
 */
import { Fragment, useEffect, useMemo, useRef } from 'react';
import { AiResultState } from '../../../../base/enums/index.ts';
import { pickLocalizedText, uiLanguageNotifier, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import type { RecordingWorkspaceKey } from '../../../../base/system_requirement/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { anchorRectOf, showAnchoredMenu, type AnchoredMenuEntry } from '../../../../widgets/anchored_menu/index.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { PullToRefreshFrame } from '../../../../widgets/pull_to_refresh/index.ts';
import { useOwned } from '../../../../widgets/screen_state/index.ts';
import { showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { StudioOutcome } from '../../services/StudioOutcome.ts';
import { isStudioStatusFailed, isStudioStatusInProgress, studioOutcomeDefaultTitle, StudioOutcomeStatus } from '../../services/studioOutcomeKinds.ts';
import { studioColors, studioTabColors } from '../../tokens.ts';
import { loadStudioCustomiseSheet } from '../../widgets/studio_customise_sheet/loadStudioCustomiseSheet.ts';
import { loadStudioExport } from '../../widgets/studio_export_picker/loadStudioExport.ts';
import { useStudioExportServices } from '../../widgets/studio_export_picker/studioExportServicesContext.ts';
import { StudioLoadFailed } from '../../widgets/studio_load_failed/StudioLoadFailed.tsx';
import { StudioOutcomeCard, studioKindColorsOf, studioKindGlyphs, studioKindTiles } from '../../widgets/studio_outcome_card/index.ts';
import { useStudioScreenServices } from '../../widgets/studio_services/studioScreenServices.ts';
import { studioScreenTexts } from '../../widgets/studioScreenTexts.ts';
import { studioOutcomeRoute } from '../studio_outcome_detail_screen/studioOutcomeRoute.tsx';
import { StudioKindTile } from './StudioKindTile.tsx';
import styles from './studioTab.module.css';
import { StudioTabState } from './StudioTabState.ts';
import { studioTabTexts } from './studioTabTexts.ts';

/** What the recording detail hands its Studio tab. */
export interface StudioTabProps {
  readonly recordingUuid: string;
  /** The recording's export base name, the stem of exported files. */
  readonly title: string;
  /**
   * Only `ready` enables the tiles; under every other value they are grey and do not act.
   */
  readonly aiResultState: AiResultState;
  /** The recording as the requirement checks of generating take it. */
  readonly recording: RecordingWorkspaceKey;
}

/**
 * How long a snack bar stays, in milliseconds.
 */
const SNACK_MS = 4000;
const moreGlyph = iconGlyph('materialIcons', 0xe5d4, 'more_vert');
const menuGlyphs = {
  export: iconGlyph('materialIcons', 0xe34d, 'file_upload_outlined'),
  regenerate: iconGlyph('materialIcons', 0xe514, 'refresh'),
  delete: iconGlyph('materialIcons', 0xe1bb, 'delete_outline'),
};

/**
 * The values a menu entry can resolve to; `openMenu` maps each to its action.
 */
type OutcomeRowAction = 'export' | 'regenerate' | 'delete';

/** A card's subtitle and its colour: the failure (red), "Generating...", else the summary. */
function outcomeSubtitle(outcome: StudioOutcome): { text: string; color: string } {
  if (isStudioStatusFailed(outcome.status)) {
    // A null message becomes empty first, so that null and empty both fall back to the standard
    // failure text.
    const message = outcome.errorMessage ?? '';
    return { text: message !== '' ? message : pickLocalizedText(studioScreenTexts.failedTapRetry), color: studioColors.failed };
  }
  if (isStudioStatusInProgress(outcome.status)) return { text: pickLocalizedText(studioTabTexts.generating), color: studioTabColors.muted };
  // Reached by outcomes neither failed nor in progress; without a summary the subtitle is empty.
  return { text: outcome.summary ?? '', color: studioTabColors.muted };
}

/**
 * The "Studio" tab of a recording: the grid of the kinds it can generate, and below it the outcomes
 * made so far, each opened, exported, regenerated or deleted from its row and its menu.
 */
export function StudioTab({ recordingUuid, title, aiResultState, recording }: StudioTabProps) {
  useUiLanguage();
  const services = useStudioScreenServices();
  const exportServices = useStudioExportServices();
  const ui = useUiContext();
  // The callbacks below may run long after the render that created them. Reading through this ref
  // gives them the current recording and title instead of the captured ones.
  const latest = useRef({ recording, title });
  latest.current = { recording, title };
  const tab = useOwned(
    () =>
      new StudioTabState(
        services,
        {
          message: (text) => {
            // The state may report after an await, when the page is gone or its overlay disposed;
            // the message is then dropped, as there is nowhere to show it.
            if (ui.mounted && ui.overlay && !ui.overlay.isDisposed) showSnackBar(ui, text, { durationMs: SNACK_MS });
          },
          // Hands over the outcome itself along with its id, so the viewer page receives what the
          // list already holds.
          openOutcome: (outcome) => void ui.navigator?.push(studioOutcomeRoute(outcome.uuid, outcome)),
          // Loads the sheet's code on demand, then passes the sheet's result back to the state,
          // which decides what to start. The kind's title, glyph and colours are looked up here to
          // keep the state free of them.
          customise: async (kind, defaultLocale) => {
            const { showStudioCustomiseSheet } = await loadStudioCustomiseSheet();
            const { accent, border } = studioKindColorsOf(kind);
            return showStudioCustomiseSheet(ui, kind, defaultLocale, studioOutcomeDefaultTitle(kind), studioKindGlyphs[kind], accent, border);
          },
          ensureGenerate: () => services.ensureStudioGenerate(ui, latest.current.recording),
          // Read at the time of the call, so a language switched while the tab is open counts for
          // the next generation.
          uiLanguage: () => uiLanguageNotifier().value,
        },
        recordingUuid,
        aiResultState,
      ),
  );
  // Declared before the readiness effect on purpose of order: React runs a component's effects in
  // the order they are declared, so on mounting `init` comes before the first `setReadiness`.
  useEffect(() => {
    tab.init();
  }, [tab]);
  // Also runs on mounting, with the same value the constructor was given, so `setReadiness` has to
  // cope with an unchanged value.
  useEffect(() => {
    tab.setReadiness(aiResultState);
  }, [tab, aiResultState]);
  const view = useNotifier(tab.view);
  const scrollRef = useRef<HTMLDivElement | null>(null);

  // Builds the entries from the outcome as it was when the button was pressed, waits for the
  // choice and passes it on. A result that matches no action does nothing.
  const openMenu = async (button: HTMLElement, outcome: StudioOutcome) => {
    const entries: AnchoredMenuEntry<OutcomeRowAction>[] = [];
    // Export needs both the services from the context and an exportable outcome; otherwise the
    // entry is left out rather than disabled.
    if (exportServices && outcome.isExportable) entries.push({ icon: menuGlyphs.export, label: pickLocalizedText(studioTabTexts.export), value: 'export', stableKey: 'studio_outcome_menu_export' });
    entries.push({ icon: menuGlyphs.regenerate, label: pickLocalizedText(studioTabTexts.regenerate), value: 'regenerate', stableKey: 'studio_outcome_menu_regenerate' });
    entries.push({ icon: menuGlyphs.delete, label: pickLocalizedText(studioTabTexts.delete), value: 'delete', destructive: true, stableKey: 'studio_outcome_menu_delete' });
    const choice = await showAnchoredMenu(anchorRectOf(button, ui), ui, [{ entries }], { pinToEdge: true });
    if (choice === 'regenerate') tab.regenerate(outcome);
    else if (choice === 'delete') void tab.deleteOutcome(outcome);
    else if (choice === 'export' && exportServices) void exportFromMenu(ui, outcome);
  };
  const exportFromMenu = async (at: UiContext, outcome: StudioOutcome) => {
    const { showStudioExportPicker, studioExportAction, EXPORT_STUDIO_FROM_OUTCOME_MENU_EVENT } = await loadStudioExport();
    // Loading the export code takes time, and the page may have been closed meanwhile; a picker
    // must not open on it then.
    if (!at.mounted || !exportServices) return;
    // Already on the studio tab: the sheet needs no way to it.
    await showStudioExportPicker(at, studioExportAction(exportServices, EXPORT_STUDIO_FROM_OUTCOME_MENU_EVENT, latest.current.title), recordingUuid, undefined, outcome.uuid);
  };

  // Drawn from the input itself: the state hears of a change only after this render.
  const ready = aiResultState === AiResultState.ready;
  // Recomputed only when one of the dependencies is a different object or value, so the state has
  // to publish a new list or set for a change to reach the tiles; altering one in place would go
  // unseen.
  const tiles = useMemo(
    () =>
      studioKindTiles.map((tile) => {
        // The first match in list order counts as the latest. With a finished report listed before
        // a failed one, the report tile shows the finished one; deleted outcomes are passed over.
        const latestOne = view.outcomes.find((outcome) => outcome.type === tile.kind && !outcome.isDeleted) ?? null;
        const inProgress = latestOne !== null && isStudioStatusInProgress(latestOne.status);
        const failed = latestOne !== null && isStudioStatusFailed(latestOne.status);
        // A kind counts as generating from the moment it is being started, before any outcome
        // exists for it. When a failed kind is started again both flags are true, and the tile's
        // status line puts generating first.
        return { tile, state: { generating: view.startingKinds.has(tile.kind) || inProgress, failed, disabled: !ready, latest: latestOne } };
      }),
    [view.outcomes, view.startingKinds, ready],
  );

  if (view.loading) {
    return (
      <div className={styles.centred} {...keyProps('studio_tab')} data-ai-state={aiResultState} data-state="loading">
        <ProgressRing size={28} stroke={3} color={colors.grey} label={pickLocalizedText(studioScreenTexts.studio)} />
      </div>
    );
  }
  // An error takes over the page only when there is nothing to list. With outcomes at hand, for
  // example from the cache, they stay visible.
  if (view.errorText !== null && view.outcomes.length === 0) {
    return <StudioLoadFailed text={view.errorText} onRetry={() => void tab.retry()} dataKey="studio_tab" retryKey="studio_tab_retry" data={{ 'data-ai-state': aiResultState, 'data-state': 'failed' }} />;
  }
  // `data-polling` is read while rendering, so it reflects a change in polling only from the next
  // render on.
  return (
    <div className={styles.tab} {...keyProps('studio_tab')} data-ai-state={aiResultState} data-state="list" data-ready={ready} data-polling={tab.polling}>
      <PullToRefreshFrame scrollRef={scrollRef} onRefresh={() => tab.load()} stableKey="studio_tab_refresh">
        <div ref={scrollRef} className={styles.scroll}>
          <h2 className={styles.heading}>{pickLocalizedText(studioScreenTexts.studio)}</h2>
          <div className={styles.grid} {...keyProps('studio_grid')}>
            {tiles.map(({ tile, state }) => (
              <StudioKindTile key={tile.kind} tile={tile} state={state} onTap={() => tab.onTileTap(tile.kind)} onCustomise={() => void tab.onCustomise(tile.kind)} />
            ))}
          </div>
          {view.outcomes.length > 0 ? (
            <>
              <h2 className={`${styles.heading} ${styles.outcomesHeading}`}>{pickLocalizedText(studioTabTexts.outcomes)}</h2>
              <div className={styles.box} style={{ background: studioTabColors.boxSurface, borderColor: studioTabColors.boxLine }} {...keyProps('studio_outcomes')}>
                {view.outcomes.map((outcome, index) => (
                  <Fragment key={outcome.uuid}>
                    {index > 0 ? <div className={styles.divider} style={{ background: studioTabColors.boxLine }} /> : null}
                    <OutcomeRow outcome={outcome} onTap={() => tab.onOutcomeTap(outcome)} onMore={(button) => void openMenu(button, outcome)} />
                  </Fragment>
                ))}
              </div>
            </>
          ) : null}
        </div>
      </PullToRefreshFrame>
    </div>
  );
}

/** One outcome of the box: tappable when done, failed or abandoned; its "more" button opens the menu. */
function OutcomeRow({ outcome, onTap, onMore }: { outcome: StudioOutcome; onTap: () => void; onMore: (button: HTMLElement) => void }) {
  const inProgress = isStudioStatusInProgress(outcome.status);
  // Pending and processing outcomes are not tappable here, though their menu still opens.
  const tappable = outcome.status === StudioOutcomeStatus.done || isStudioStatusFailed(outcome.status);
  const subtitle = outcomeSubtitle(outcome);
  // The ellipsis marks work in progress in the visible title only; the label of the "more" button
  // keeps the plain title.
  const title = inProgress ? `${outcome.displayTitle}…` : outcome.displayTitle;
  const more = (
    <button
      type="button"
      className={styles.more}
      aria-label={`${pickLocalizedText(studioTabTexts.more)} ${outcome.displayTitle}`}
      aria-haspopup="menu"
      onClick={(event) => onMore(event.currentTarget)}
      {...keyProps(`studio_outcome_more_${outcome.uuid}`)}
    >
      <StockGlyph glyph={moreGlyph} size={20} color={studioTabColors.muted} />
    </button>
  );
  // When the row is not tappable, `onTap` is left out of the props altogether instead of being
  // passed as undefined.
  return (
    <StudioOutcomeCard
      kind={outcome.type}
      status={outcome.status}
      title={title}
      subtitle={subtitle.text}
      subtitleColor={subtitle.color}
      trailing={more}
      {...(tappable ? { onTap } : {})}
      dataKey={`studio_outcome_${outcome.uuid}`}
    />
  );
}
