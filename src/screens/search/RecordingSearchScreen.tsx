/*
 * Draws the search page and passes what the user does on to one `RecordingSearchState`, which runs
 * the searches and holds the query, the results and the busy flag. The component itself owns just
 * the typed text and the refs to the field and the team list. Text goes to the state on submit;
 * the state changes in place and notifies, and the page is drawn again from its fields.
 * `ResultsArea` then picks the prompt, the team list, the local list or an empty state. Opening a
 * hit goes through the services, together with the query that the results belong to.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { useNotifier } from '../../base/Notifier.ts';
import { colors, spacing, textSizes } from '../../base/theme/tokens.ts';
import { AskEntryTile } from '../../modules/ask/index.ts';
import {
  initialDetailTab,
  LocalSearchResultCard,
  searchTexts,
  TeamSearchError,
  TeamSearchHitCard,
  textSearchRecordingsIn,
  type TeamSearchController,
} from '../../modules/team_recordings/index.ts';
import type { WorkspaceBrief } from '../../modules/workspace/index.ts';
import { showToast } from '../../widgets/app_toast/index.ts';
import { MaterialIcons, MaterialSymbols, StockGlyph, type IconGlyph } from '../../widgets/app_icon/index.ts';
import { useUiContext, type UiContext } from '../../widgets/navigation/index.ts';
import { ProgressRing } from '../../widgets/progress_ring/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { searchEvents, type RecordingSearchServices } from './recordingSearchServices.ts';
import { RecordingSearchState } from './RecordingSearchState.ts';
import { ScreenReaderHeading } from '../../widgets/screen_reader_text/index.ts';

/** Finds recordings by a keyword: on the phone in the personal workspace, in the cloud in a team one. */
export function RecordingSearchScreen({ services }: { services: RecordingSearchServices }) {
  useUiLanguage();
  const ui = useUiContext();
  const input = useRef<HTMLInputElement>(null);
  // Owned here and attached by `TeamResults`. It is null while no team list is drawn, so the
  // scroll callback below does nothing then.
  const teamList = useRef<HTMLDivElement>(null);
  // A ref rather than state, so that a search that ends late reads the value of that moment and
  // not that of the render it began in.
  const mounted = useRef(true);
  const [text, setText] = useState('');
  // The initializer runs for the first render only, so the state object lives as long as the page
  // and keeps the `services` it was made with. Its callbacks reach the page through refs, which
  // are read when called; no callback has to be replaced after a render.
  const [state] = useState(
    () =>
      new RecordingSearchState(services, {
        stillShown: () => mounted.current,
        showErrorToast: (message) => showToast(ui, message, { error: true }),
        blurField: () => input.current?.blur(),
        focusField: () => input.current?.focus(),
        scrollTeamListToTop: () => teamList.current?.scrollTo({ top: 0 }),
      }),
  );
  // The state object is never exchanged, so React would not see its changes. This subscription is
  // what draws the page again, including `TeamResults`, which does not subscribe to its controller
  // itself.
  useNotifier(state.changes);

  useEffect(() => {
    // Set again and not just initialised: React's development strict mode runs the cleanup and the
    // effect once more on the same refs, and the flag would otherwise stay false.
    mounted.current = true;
    state.enter();
    // Focuses the field one frame after mounting. The cleanup cancels the frame, so a page left at
    // once does not take the focus any more.
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => {
      cancelAnimationFrame(frame);
      // Cleared before `leave()`, so anything that asks `stillShown` from there on already gets
      // false.
      mounted.current = false;
      state.leave();
    };
  }, [state]);

  const workspace = state.workspace;
  // Serves as placeholder, label and screen reader heading alike. A team named "Sales" gives
  // "Search recordings in Sales"; in all other cases the general hint is used.
  const hint = state.isTeam && workspace ? textSearchRecordingsIn(workspace.name) : pickLocalizedText(searchTexts.hint);

  return (
    <div {...keyProps('search_page')} data-mode={state.isTeam ? 'team' : 'local'} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.white, color: colors.ink }}>
      <ScreenReaderHeading text={hint} />
      <header style={{ display: 'flex', alignItems: 'center', gap: spacing.tight, padding: `${spacing.small}px ${spacing.small}px`, borderBottom: `1px solid ${colors.menuDivider}` }}>
        <button type="button" {...keyProps('search_back')} aria-label={pickLocalizedText(searchTexts.back)} onClick={() => void ui.navigator?.maybePop()} style={iconButton}>
          <StockGlyph glyph={MaterialIcons.arrow_back} size={24} color={colors.ink} />
        </button>
        <form
          role="search"
          style={{ flex: 1, display: 'flex', alignItems: 'center', minWidth: 0, background: colors.fieldSurface, borderRadius: 20, padding: `0 ${spacing.small}px 0 ${spacing.medium}px` }}
          onSubmit={(event) => {
            // Keeps the browser from sending the form and loading a new page.
            event.preventDefault();
            // Passes the text as typed; trimming and the decision to ignore or refuse it belong to
            // the state object.
            void state.submitSearch(text);
          }}
        >
          <input
            ref={input}
            {...keyProps('search_field')}
            type="text"
            inputMode="search"
            enterKeyHint="search"
            value={text}
            placeholder={hint}
            aria-label={hint}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              // The keyboard's search action.
              if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
              // Enter in a form field would also fire the form's submit, so without this one key
              // press would submit twice. An Enter that confirms an input method's candidate has
              // returned above and searches nothing.
              event.preventDefault();
              void state.submitSearch(event.currentTarget.value);
            }}
            style={{ flex: 1, minWidth: 0, height: 40, border: 'none', outline: 'none', background: 'transparent', fontSize: textSizes.emphasis, color: colors.ink }}
          />
          {text !== '' ? (
            <button
              type="button"
              {...keyProps('search_clear')}
              aria-label={pickLocalizedText(searchTexts.clear)}
              style={iconButton}
              onClick={() => {
                // The typed text lives here and the query with its results in the state object, so
                // both have to be emptied. With the text gone this button disappears too.
                setText('');
                state.clearSearch();
              }}
            >
              <StockGlyph glyph={MaterialSymbols.close} size={20} color={colors.grey} />
            </button>
          ) : null}
        </form>
      </header>
      <div {...keyProps('search_progress')} role="progressbar" aria-hidden={!state.busy} style={{ height: 2, flex: 'none', background: state.busy ? colors.primary : 'transparent', opacity: state.busy ? 1 : 0 }} />
      <AskEntryTile onTap={() => services.openAsk(ui)} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ResultsArea state={state} services={services} ui={ui} teamList={teamList} />
      </div>
    </div>
  );
}

const iconButton: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 'none', padding: spacing.small, cursor: 'pointer' };

/**
 * The order of the checks decides what is seen. An empty query shows the prompt whatever results
 * exist; after that a team search takes precedence, so `localResults` is read only when there is
 * none.
 */
function ResultsArea({ state, services, ui, teamList }: { state: RecordingSearchState; services: RecordingSearchServices; ui: UiContext; teamList: React.RefObject<HTMLDivElement | null> }) {
  if (state.query === '') return <EmptyState keyName="search_prompt" glyph={MaterialSymbols.search} text={pickLocalizedText(searchTexts.prompt)} />;
  const team = state.teamSearch;
  if (team !== null && state.workspace !== null) return <TeamResults controller={team} state={state} services={services} ui={ui} workspace={state.workspace} listRef={teamList} />;
  if (state.localResults.length === 0) return <EmptyState keyName="search_no_results" glyph={MaterialSymbols.searchOff} text={pickLocalizedText(searchTexts.noResults)} />;
  // Fixed for this render, so a tap hands on the query that the cards are highlighted with, not
  // what has been typed in the field since.
  const query = state.query;
  return (
    <div {...keyProps('search_local_results')} style={{ flex: 1, overflowY: 'auto', padding: `${spacing.cozy}px ${spacing.inset}px 80px`, display: 'flex', flexDirection: 'column', gap: spacing.cozy }}>
      {state.localResults.map((hit) => (
        <LocalSearchResultCard
          key={hit.uuid}
          hit={hit}
          keyword={query}
          onTap={() => {
            services.logKey(searchEvents.resultCardTap);
            services.openRecordingDetail(ui, hit.uuid, query, hit.initialTab);
          }}
        />
      ))}
    </div>
  );
}

/**
 * Centres a glyph and a text in the room left over. `action` is filled only where trying again
 * makes sense, as in the offline and failed states.
 */
function EmptyState({ keyName, glyph, text, action }: { keyName: string; glyph: IconGlyph; text: string; action?: ReactNode }) {
  return (
    <div {...keyProps(keyName)} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: spacing.medium, padding: spacing.section, textAlign: 'center' }}>
      <StockGlyph glyph={glyph} size={56} color={colors.lightGrey} />
      <p style={{ margin: 0, fontSize: textSizes.bodyLarge, color: colors.grey }}>{text}</p>
      {action}
    </div>
  );
}

function TextButton({ keyName, label, onTap }: { keyName: string; label: string; onTap: () => void }) {
  return (
    <button type="button" {...keyProps(keyName)} onClick={onTap} style={{ background: 'none', border: 'none', padding: `${spacing.small}px ${spacing.medium}px`, color: colors.primary, fontSize: textSizes.body, fontWeight: 500, cursor: 'pointer' }}>
      {label}
    </button>
  );
}

/**
 * Draws the controller's list. Without items the error, or the finished empty search, takes the
 * whole area; once there are items they stay visible and an error moves into the footer beneath
 * them.
 */
function TeamResults({
  controller,
  state,
  services,
  ui,
  workspace,
  listRef,
}: {
  controller: TeamSearchController;
  state: RecordingSearchState;
  services: RecordingSearchServices;
  ui: UiContext;
  workspace: WorkspaceBrief;
  listRef: React.RefObject<HTMLDivElement | null>;
}) {
  // The same call serves the first page and later ones, so Retry in the full-page states and in
  // the footer can share it.
  const retry = () => void controller.loadMore();
  const items = controller.items;
  const query = state.query;
  if (items.length === 0) {
    if (controller.error === TeamSearchError.offline) {
      return <EmptyState keyName="search_team_offline" glyph={MaterialSymbols.signalWifiOff} text={pickLocalizedText(searchTexts.offline)} action={<TextButton keyName="search_team_retry" label={pickLocalizedText(searchTexts.retry)} onTap={retry} />} />;
    }
    if (controller.error === TeamSearchError.failed) {
      return <EmptyState keyName="search_team_failed" glyph={MaterialSymbols.searchOff} text={pickLocalizedText(searchTexts.failed)} action={<TextButton keyName="search_team_retry" label={pickLocalizedText(searchTexts.retry)} onTap={retry} />} />;
    }
    // Having no items is not enough for "no results": a page must have been loaded and no cursor
    // be left. An empty page that still has a cursor falls through to null.
    if (controller.loaded && controller.nextCursor === null) return <EmptyState keyName="search_no_results" glyph={MaterialSymbols.searchOff} text={pickLocalizedText(searchTexts.noResults)} />;
    // Nothing is drawn while the first page is on its way; the progress line above the results is
    // what shows the wait.
    return null;
  }
  const idle = controller.error === null && !controller.loading && controller.loaded;
  // The footer is left out only when nothing is running, nothing failed and no page remains. With
  // 20 items and the cursor "c1" it shows the ring even before the next request starts; after an
  // error it stays even if the cursor is null.
  const footer = !(idle && controller.nextCursor === null);
  // A hit outside any folder has a null uuid and skips the lookup.
  const folderOf = (uuid: string | null) => (uuid === null ? null : services.teamFolder(workspace, uuid));
  return (
    <div
      ref={listRef}
      {...keyProps('search_team_results')}
      onScroll={(event) => {
        // Works out the pixels left below the visible part: a list 2000 high in a 600 high area,
        // scrolled by 1100, has 300 left. The state object decides from this number whether to
        // load more.
        const list = event.currentTarget;
        state.onTeamListScroll(list.scrollHeight - list.clientHeight - list.scrollTop);
      }}
      style={{ flex: 1, overflowY: 'auto', paddingTop: spacing.snug, paddingBottom: 80 }}
    >
      {items.map((hit) => (
        <TeamSearchHitCard
          key={hit.recording.uuid}
          hit={hit}
          keyword={query}
          folder={folderOf(hit.recording.folderUuid)}
          onTap={() => {
            services.logKey(searchEvents.resultCardTap);
            // The tab is derived from the hit at the tap, while a local hit brings its
            // `initialTab` along.
            services.openTeamRecordingDetail(ui, hit, workspace, query, initialDetailTab(hit));
          }}
        />
      ))}
      {footer ? (
        <div {...keyProps('search_team_footer')} data-state={controller.error ?? 'loading'} style={{ display: 'flex', justifyContent: 'center', padding: `${spacing.inset}px 0` }}>
          {controller.error === TeamSearchError.offline ? (
            <TextButton keyName="search_team_footer_offline" label={pickLocalizedText(searchTexts.offline)} onTap={retry} />
          ) : controller.error === TeamSearchError.failed ? (
            <TextButton keyName="search_team_footer_retry" label={pickLocalizedText(searchTexts.retry)} onTap={retry} />
          ) : (
            <ProgressRing size={20} stroke={2} color={colors.grey} />
          )}
        </div>
      ) : null}
    </div>
  );
}
