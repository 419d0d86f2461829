/*
 * Renders the minutes of one recording and keeps the view in step with the search, the to-do links
 * and the recording's permissions. The outer component picks between notices, loading states and
 * the full view, and redraws on the controller's change notifications. During a search the text is
 * marked first and only then split into sections and action items, so the marks travel into the
 * rendered blocks. Rendering leaves the position of the current hit in a ref, and a change
 * listener scrolls there two frames later. Timers, tweens and pending frames belong to a bag that
 * is disposed on unmount.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { DisposableBag } from '../../../../../base/DisposableBag.ts';
import { pickLocalizedText } from '../../../../../base/language/index.ts';
import type { SpanStyle, StyledSpan } from '../../../../../base/markdown/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../../../../base/Notifier.ts';
import { colors } from '../../../../../base/theme/tokens.ts';
import { EmptyStateView } from '../../../../ask/index.ts';
import { iconGlyph, StockGlyph } from '../../../../../widgets/app_icon/index.ts';
import { createMarkdownParser } from '../../../../../base/markdown/index.ts';
import { buildMarkdownBlocks, type MarkdownBuilders } from '../../../../../widgets/markdown_view/index.ts';
import { cubicBezier } from '../../../../../widgets/motion/curves.ts';
import { Tween } from '../../../../../widgets/motion/Tween.ts';
import { useUiContext, type UiContext } from '../../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../../widgets/stable_key/index.ts';
import { StyledSpanText } from '../../../../../widgets/styled_text/index.ts';
import type { RecordingActionPermissions } from '../../../services/detail/recordingLock.ts';
import { SearchMatchKind, type SearchHit } from '../../../services/detail/detailSearch.ts';
import type { TeamAssetKind, TeamAssetState } from '../../../services/detail/teamAssets.ts';
import { locateAnchorByParagraph, locateAnchorByText, locateSelectedParagraph } from '../../../services/minutes/minutesBlocks.ts';
import {
  formatFileSize,
  insertSearchMarks,
  locateActiveMark,
  sameTodoLinks,
  splitMarkedText,
  stripMarkTags,
  type LinkedTodo,
} from '../../../services/minutes/minutesSearchMarks.ts';
import { actionItemLine, formatClockSeconds, minutesTitle, parseMinutesSections, splitActionItems, type MinutesActionItem, type MinutesSection } from '../../../services/minutes/minutesTextTools.ts';
import { todoLineSpans } from '../../../services/minutes/todoLineSpans.ts';
import type { MinutesDetail, TranscriptionDetail } from '../../../services/shared/recordingsApiTypes.ts';
import type { RecordingActionItemsStore } from '../../../services/team/RecordingActionItemsStore.ts';
import { titleFromDeviceFilename } from '../../../services/store/recordingTitles.ts';
import type { LocalRecording } from '../../../services/store/LocalRecording.ts';
import { noActualContent, type AiBarDetail } from '../../../widgets/ai_action_bar/aiProcessStates.ts';
import { MinutesTodoLine, type TodoSpanBuilder } from '../../../widgets/detail_parts/MinutesTodoLine.tsx';
import { downloadAndShareImage, LocalFirstImage, openImageViewer } from '../../../widgets/local_first_image/LocalFirstImage.tsx';
import { MindMapView, openMindMapFullScreen } from '../../../widgets/mind_map/MindMapView.tsx';
import { ExtractTasksButton, MINUTES_TODO_ACTIONS_READY, addMinutesTodoToAgendas, openLinkedTodo, reloadTodoLinks, TodoSectionHeader, toggleMinutesTodo } from '../../../widgets/minutes_todos/minutesTodoSeams.tsx';
import { SearchMarkdownView } from '../../../widgets/minutes_search_markdown/SearchMarkdownView.tsx';
import { TeamActionItemsSection, TeamAssignmentRow, type TeamActionItemsContext } from '../../../widgets/team_action_items/teamActionItemViews.tsx';
import { MARK_BACKGROUND, MarkKind } from '../../../widgets/search/highlightedSpans.tsx';
import { openMinutesEditScreen } from '../../minutes_edit_screen/minutesEditRoute.tsx';
import { artifactAccessView, artifactLoadStateView, CentredProgress } from '../artifact_views/artifactViews.tsx';
import type { DetailTabHost } from '../artifact_views/detailTabHost.ts';
import { copyAllowed, selectionMenuItems, type SelectionMenuItem } from '../selection_menu/selectionMenu.ts';
import { SelectionToolbar } from '../selection_menu/SelectionToolbar.tsx';
import { domSelectableRegion, domSelectionPoints } from './domSelectableRegion.ts';
import styles from './minutesTab.module.css';
import { BRAINMAP_CARD_TAP, MINDMAP_FULLSCREEN_VIEW, MINUTES_FEEDBACK_SELECT, minutesTabTexts as texts } from './minutesTabTexts.ts';

/** What the Minutes tab reads and calls of the detail controller. */
export interface MinutesTabController extends AiBarDetail {
  readonly recordingUuid: string;
  /**
   * Drives everything here: the tab redraws on it, and the view's listener uses it to refresh
   * links and scroll. A change to the other fields that is not announced through it stays unseen
   * until something else redraws the tab.
   */
  readonly changes: ReadonlyNotifier<number>;
  readonly minutes: MinutesDetail | null;
  readonly transcription: TranscriptionDetail | null;
  /**
   * Together with minutesMissing, this decides which load state is shown while minutes is null;
   * neither is looked at once minutes exist.
   */
  readonly minutesChecked: boolean;
  readonly minutesMissing: boolean;
  readonly searchText: string;
  /**
   * Can also point at a hit outside the minutes. Only a hit of kind content has an offset that is
   * used here, counted in the raw minutes text.
   */
  readonly currentSearchHit: SearchHit | null;
  readonly effectiveRecording: LocalRecording | null;
  readonly source: { readonly permissions: RecordingActionPermissions; assetState(kind: TeamAssetKind): TeamAssetState };
  reload(): Promise<void>;
}

export interface MinutesTabProps {
  readonly controller: MinutesTabController;
  readonly host: DetailTabHost;
  /** The team recording's action items; none in the personal space. */
  readonly teamActionItems: RecordingActionItemsStore | null;
  /** The team space's name ("" for a personal recording). */
  readonly workspaceName: string;
  /** Seeks the player (milliseconds), switching to the Transcript tab first. */
  readonly seekFromTab: (positionMs: number) => void;
}

/**
 * Held in component state only, so the choice starts again at "none" when the view is mounted
 * anew.
 */
type Vote = 'none' | 'up' | 'down';

const minutesGlyph = iconGlyph('materialSymbolsOutlined', 0xe873, 'description');
const brokenImageGlyph = iconGlyph('materialSymbolsOutlined', 0xe3ad, 'broken_image');
const addedGlyph = iconGlyph('materialSymbolsOutlined', 0xe668, 'check_circle');
const THANKS_MS = 1_500;
/**
 * Least time between two link reloads for the same minutes; the controller may notify far more
 * often than that.
 */
const LINKS_REFRESH_MS = 2_000;
const SCROLL_MS = 250;
/**
 * Share of the visible height left above the hit, so some of the text before it stays in view.
 */
const SCROLL_ALIGNMENT = 0.25;
const scrollCurve = cubicBezier(0, 0, 0.58, 1);
/**
 * Built on the app's base URL, so the icons also load when the app is served from a sub-path.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/icons/${name}.svg`;
const bodyParser = createMarkdownParser();

/** A local date as "yyyy.MM.dd"; "" when absent or unreadable. */
export function formatMinutesDate(epochMs: number | null): string {
  // Besides null and non-finite input, a finite number beyond the range of Date also ends as "",
  // through the NaN check below. Months count from 0 and both parts are padded: 5 March 2024 gives
  // "2024.03.05".
  if (epochMs === null || !Number.isFinite(epochMs)) return '';
  const date = new Date(epochMs);
  if (Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`;
}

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
  // Subscribes the component, so the plain controller properties read below are up to date on each
  // redraw.
  useNotifier(controller.changes);
  const minutes = controller.minutes;
  let body: ReactNode;
  // Tested before the minutes themselves, so the no-content notice wins even when a minutes object
  // is present.
  if (noActualContent(controller)) {
    body = host.noContentNotice();
  } else if (minutes === null) {
    // The first view that is not null wins: a restriction hides the spinner, and the spinner hides
    // a load failure. The empty state remains for when none of them has anything to show.
    body =
      artifactAccessView(controller.source.assetState('minutes')) ??
      (controller.minutesFetching ? <CentredProgress /> : null) ??
      artifactLoadStateView(controller, <StockGlyph glyph={minutesGlyph} size={56} color={colors.hint} />, controller.minutesMissing, controller.minutesChecked) ?? <NoMinutesYet />;
  } else if ((minutes.content ?? '') === '') {
    body = <NoMinutesYet />;
  } else {
    // The branches above have ruled out null and empty text, which is what makes the non-null
    // assertion on content hold.
    body = <MinutesView {...props} minutes={minutes} content={minutes.content!} />;
  }
  return (
    <div className={styles.tab} {...keyProps('recording_detail_minutes_tab')}>
      {body}
    </div>
  );
}

/** Which rendered block the scroll to the current hit aims at. */
interface ScrollTargets {
  /**
   * Key of the rendered block that holds the current mark, reported by the search view while it
   * renders; null until a block reports one.
   */
  activeMarkKey: string | null;
  sectionKeys: string[];
  /**
   * Coarser fallback for when no block key was reported: the index of the section or the action
   * item with the current mark.
   */
  location: { section: number | null; todo: number | null };
}

/**
 * Counts across all mounts, so two minutes views on the page at once never share a section key.
 */
let nextSectionKey = 0;

function MinutesView({ controller, host, teamActionItems, workspaceName, seekFromTab, minutes, content }: MinutesTabProps & { minutes: MinutesDetail; content: string }) {
  const ui = useUiContext();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const regionRef = useRef<HTMLDivElement | null>(null);
  const frameRef = useRef<HTMLDivElement | null>(null);
  // Last text selected inside the sections card, kept outside React state so that dragging a
  // selection causes no redraw. The editor uses it when the selected paragraph cannot be located.
  const selectedText = useRef('');
  // A ref and not state: it is written during render and read later by the scroll callback, and
  // must not cause another redraw.
  const targets = useRef<ScrollTargets>({ activeMarkKey: null, sectionKeys: [], location: { section: null, todo: null } });
  const [todoLinks, setTodoLinks] = useState<ReadonlyMap<number, LinkedTodo>>(new Map());
  const [vote, setVote] = useState<Vote>('none');
  const [thanksVisible, setThanksVisible] = useState(false);
  // Number of the latest vote tap, by which an older hide timer can tell that it has been
  // overtaken.
  const thanksSerial = useRef(0);
  // Made in the effect, so a mount the development double mount takes back keeps no disposed bag.
  const bagRef = useRef<DisposableBag | null>(null);
  useEffect(() => {
    const made = new DisposableBag();
    bagRef.current = made;
    return () => {
      made.dispose();
      // Cleared only while it still points at this effect's own bag, so a late cleanup cannot drop
      // a newer one.
      if (bagRef.current === made) bagRef.current = null;
    };
  }, []);

  // Build steps 1–4: the marks, the split, the current-hit location and the section keys.
  const query = controller.searchText;
  const searchActive = query !== '';
  const hit = controller.currentSearchHit;
  // Marks go into the whole text before it is split, because the hit's offset counts from the
  // start of the unsplit content. When the current hit is not in the minutes, null is passed, and
  // no match is singled out as the current one.
  const marked = searchActive ? insertSearchMarks(content, query, hit?.kind === SearchMatchKind.content ? hit.offset : null) : content;
  const { body, items } = splitActionItems(marked);
  const sections = parseMinutesSections(body);
  const plainBody = searchActive ? splitActionItems(content).body : body;
  // Forgotten on each render, so the block of an earlier hit cannot attract the next scroll. The
  // sections drawn below report the key anew through onActiveMarkBlock.
  targets.current.activeMarkKey = null;
  targets.current.location = searchActive ? locateActiveMark(sections, items) : { section: null, todo: null };
  // Keys are kept while the number of sections stays the same, so typing a query does not remount
  // the sections and lose their DOM. Going from four sections to five gives all five new keys.
  if (targets.current.sectionKeys.length !== sections.length) targets.current.sectionKeys = sections.map(() => `minutes-section-${++nextSectionKey}`);
  const sectionKeys = targets.current.sectionKeys;

  // Algorithm 12: the current hit brought a quarter from the top.
  const scrollToHit = useCallback(() => {
    const node = scrollRef.current;
    if (node === null || !ui.mounted) return;
    const { activeMarkKey, location } = targets.current;
    // Takes the most precise target there is: the marked block, then its section, then the action
    // items card as a whole. A hit on a single to-do therefore scrolls to the card and not to its
    // row.
    const key = activeMarkKey ?? (location.section !== null ? (targets.current.sectionKeys[location.section] ?? null) : location.todo !== null ? 'minutes-action-items' : null);
    if (key === null) return;
    // Blocks of the search view are found by data-block-key, sections and the action items card by
    // data-scroll-key, so one lookup serves all three targets.
    const element = node.querySelector<HTMLElement>(`[data-block-key="${key}"], [data-scroll-key="${key}"]`);
    if (element === null) return;
    // Turns viewport positions into a position within the scrolled content: an element at 500, a
    // container at 100 and a scrollTop of 300 give 700.
    const offset = element.getBoundingClientRect().top - node.getBoundingClientRect().top + node.scrollTop;
    // With a height of 800, an offset of 700 becomes 700 - 200 = 500. If the content is only 1200
    // high, the result is capped at 1200 - 800 = 400; content shorter than the view gives 0.
    const target = Math.min(Math.max(offset - SCROLL_ALIGNMENT * node.clientHeight, 0), Math.max(node.scrollHeight - node.clientHeight, 0));
    const bag = bagRef.current;
    // No bag means that the view is unmounted, and a tween started now would have no owner to stop
    // it.
    if (bag === null) return;
    const tween = bag.add(new Tween(SCROLL_MS, scrollCurve, (value) => (node.scrollTop = value)));
    tween.animate(node.scrollTop, target);
  }, [ui]);

  // Every controller notification: the to-do links, the query, the scroll to a new hit.
  const watch = useRef({ lastMinutesUuid: null as string | null, lastLinksRefresh: 0, lastQuery: '', lastScrolledHitOffset: -1 });
  const links = useRef(todoLinks);
  // Refreshed on each render, so the asynchronous reload below compares with the links now on
  // screen and not with those from when the effect ran.
  links.current = todoLinks;
  useEffect(() => {
    const onChange = () => {
      const w = watch.current;
      const uuid = controller.minutes?.uuid ?? null;
      const changed = uuid !== w.lastMinutesUuid;
      if (changed) w.lastMinutesUuid = uuid;
      const now = Date.now();
      // Other minutes reload at once, the same minutes at most every two seconds. After a reload
      // at 10,000 a notification at 11,500 is skipped and one at 12,000 reloads. Nothing is
      // scheduled for a skipped one; the next notification has to bring it.
      if (changed || now - w.lastLinksRefresh >= LINKS_REFRESH_MS) {
        // Stamped before the request starts, so notifications arriving while it runs do not start
        // further ones.
        w.lastLinksRefresh = now;
        void reloadTodoLinks(controller.recordingUuid, uuid).then((next) => {
          // The answer may come after unmount, hence the check. Equal links are dropped, because a
          // new map would redraw the whole view for nothing.
          if (ui.mounted && !sameTodoLinks(links.current, next)) setTodoLinks(next);
        });
      }
      if (controller.searchText !== w.lastQuery) {
        w.lastQuery = controller.searchText;
        // A new query may have its first hit where the old one had it, as when "plan" grows to
        // "planning"; without the reset that hit would not be scrolled to.
        w.lastScrolledHitOffset = -1;
      }
      const current = controller.currentSearchHit;
      // Comparing with the last offset keeps unrelated notifications from pulling the reader back
      // to a hit they have scrolled away from.
      if ((controller.searchMode || controller.searchText !== '') && current?.kind === SearchMatchKind.content && current.offset !== w.lastScrolledHitOffset) {
        w.lastScrolledHitOffset = current.offset;
        // Two frames are waited so that React can draw the marks for the new hit before the
        // position is measured. The variable takes over the second frame's id, so the cancel below
        // reaches whichever frame is pending.
        let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(scrollToHit)));
        bagRef.current?.add(() => cancelAnimationFrame(frame));
      }
    };
    // Run once right away, so links load and an already active search scrolls without waiting for
    // the first notification.
    onChange();
    return controller.changes.onDidChange(onChange);
  }, [controller, scrollToHit, ui]);

  const thumbsTap = (next: 'up' | 'down') => {
    host.analytics.logKey(MINUTES_FEEDBACK_SELECT, { vote: next });
    // Each tap outdates the timers before it. With taps at 0 and 1,000 ms, the first timer fires
    // at 1,500, finds serial 2 instead of 1 and does nothing; the second hides the thanks at
    // 2,500.
    const serial = ++thanksSerial.current;
    setVote(next);
    setThanksVisible(true);
    bagRef.current?.timeout(() => {
      if (ui.mounted && thanksSerial.current === serial) setThanksVisible(false);
    }, THANKS_MS);
  };

  // The selection menu over the minutes: "Edit" first, then the toolkit's own entries.
  const permissions = controller.source.permissions;
  // Reads the permissions from the controller when the menu is built, not from the last render, so
  // the menu follows a lock that has changed since.
  const menuFor = useCallback(
    (selectable: HTMLElement, selection: Selection): SelectionMenuItem[] =>
      selectionMenuItems(controller.source.permissions, {
        hide: () => {},
        lockNotice: (reason) => host.showLockNotice(reason),
        // This command raises a regular copy event, which bubbles to the frame and passes
        // refuseCopy like a copy from the keyboard.
        copy: () => void selectable.ownerDocument.execCommand('copy'),
        selectAll: () => selection.selectAllChildren(selectable),
        edit: () => void openEditorAtSelection(ui, controller, selectable, selection, selectedText.current),
      }),
    [controller, host, ui],
  );
  useEffect(() => {
    const document = regionRef.current?.ownerDocument;
    if (!document) return;
    const onSelection = () => {
      const selection = document.getSelection();
      const region = regionRef.current;
      // Selections elsewhere on the page are ignored and leave the last text standing. A plain
      // click inside the card collapses the selection there and so stores "".
      if (selection !== null && region !== null && selection.anchorNode !== null && region.contains(selection.anchorNode)) selectedText.current = selection.toString();
    };
    document.addEventListener('selectionchange', onSelection);
    return () => document.removeEventListener('selectionchange', onSelection);
  }, []);
  // Serves both copy and cut. Preventing the event without setting any data leaves the clipboard
  // as it was. The notice needs a lock reason; with none, the copy is refused silently.
  const refuseCopy = (event: { preventDefault(): void }) => {
    if (copyAllowed(permissions)) return;
    event.preventDefault();
    if (permissions.exportText.lockReason !== null) host.showLockNotice(permissions.exportText.lockReason);
  };

  const openImage = (url: string, label: string) => openImageViewer(ui, url, label || pickLocalizedText(texts.imagePreview));
  const shareImage = (url: string, label: string) => void downloadAndShareImage(ui, url, label);
  // Null in the personal space, which removes both the assignment row under each item and the team
  // section below the card.
  const teamContext: TeamActionItemsContext | null =
    teamActionItems === null ? null : { controller: teamActionItems, workspaceName, seekFromTab, edit: permissions.edit, lockReason: permissions.lockReason };
  const personalTodos = permissions.extractTasks;
  // Missing and empty URLs are treated alike: the brain map card is left out.
  const brainMapUrl = minutes.brainMapUrl ?? '';

  return (
    <div ref={frameRef} className={styles.frame} onCopy={refuseCopy} onCut={refuseCopy}>
      <div ref={scrollRef} className={styles.scroll} {...keyProps('minutes_scroll')}>
        <MetadataCard controller={controller} content={content} />
        {brainMapUrl !== '' ? <BrainMapCard url={brainMapUrl} onTap={() => (host.analytics.logKey(BRAINMAP_CARD_TAP), openImage(brainMapUrl, pickLocalizedText(texts.brainMap)))} onLongPress={() => shareImage(brainMapUrl, pickLocalizedText(texts.brainMap))} /> : null}
        <div ref={regionRef} className={styles.sectionsCard} data-selectable="" {...keyProps('minutes_sections_card')}>
          {sections.map((section, index) => (
            <SectionView
              key={sectionKeys[index] ?? `extra-${index}`}
              scrollKey={sectionKeys[index] ?? `extra-${index}`}
              section={section}
              searchActive={searchActive}
              onActiveMarkBlock={(key) => void (targets.current.activeMarkKey = key)}
              onImageTap={openImage}
              onImageLongPress={shareImage}
            />
          ))}
        </div>
        {items.length > 0 ? (
          <>
            <TodoSectionHeader trailing={personalTodos && MINUTES_TODO_ACTIONS_READY ? <ExtractTasksButton onTap={() => {}} /> : null} />
            <ActionItemsCard items={items} todoLinks={todoLinks} searchActive={searchActive} personalTodos={personalTodos} teamContext={teamContext} />
          </>
        ) : null}
        {teamContext !== null ? <TeamActionItemsSection context={teamContext} /> : null}
        {!searchActive ? <MindMapCard markdown={plainBody} onOpen={() => (host.analytics.logKey(MINDMAP_FULLSCREEN_VIEW), openMindMapFullScreen(ui, plainBody))} /> : null}
        <FeedbackPrompt vote={vote} onVote={thumbsTap} />
        <div className={styles.bottomSpace} />
      </div>
      {thanksVisible ? (
        <div className={styles.thanks} {...keyProps('minutes_thanks')}>
          <span className={styles.thanksText}>{pickLocalizedText(texts.thanks)}</span>
        </div>
      ) : null}
      <SelectionToolbar container={frameRef} menuFor={menuFor} dataKey="minutes_selection_menu" />
    </div>
  );
}

/** "Edit": the editor opened where the selection starts (the rendered paragraph, else the selected text). */
async function openEditorAtSelection(ui: UiContext, controller: MinutesTabController, region: HTMLElement, selection: Selection, selectedText: string): Promise<void> {
  // Taken from the controller and not from the rendered text, so the position found refers to the
  // raw minutes, without search marks.
  const content = controller.minutes?.content ?? '';
  const paragraph = locateSelectedParagraph(domSelectableRegion(region), domSelectionPoints(selection));
  // The paragraph is tried first, as its occurrence number tells repeated texts apart; the
  // selected text alone is the fallback. If both fail, the editor still opens, with a null segment
  // and offset.
  const anchor = (paragraph === null ? null : locateAnchorByParagraph(content, paragraph.text, paragraph.occurrence, paragraph.offset)) ?? locateAnchorByText(content, selectedText);
  await openMinutesEditScreen(ui, {
    controller,
    segmentIndex: anchor?.segmentIndex ?? null,
    onHeading: anchor?.onHeading ?? false,
    offset: anchor?.offset ?? null,
  });
}

/**
 * An empty value is shown as a dash, so callers pass "" for whatever is unknown and all the cells
 * keep their place.
 */
function MetaItem({ label, icon, value, dataKey }: { label: string; icon: string; value: string; dataKey: string }) {
  return (
    <div className={styles.metaItem}>
      <span className={styles.metaIcon}>
        <img src={asset(icon)} width={18} height={18} alt="" draggable={false} />
      </span>
      <span className={styles.metaTexts}>
        <span className={styles.metaLabel}>{label}</span>
        <span className={styles.metaValue} {...keyProps(dataKey)}>
          {value === '' ? '—' : value}
        </span>
      </span>
    </div>
  );
}

function MetadataCard({ controller, content }: { controller: MinutesTabController; content: string }) {
  const recording = controller.effectiveRecording;
  // The content passed in is the unmarked text, so the title carries no mark tags while a search
  // is active.
  const fromMinutes = minutesTitle(content);
  // A heading in the minutes wins over the recording's own title, and that over the device
  // filename. The || also passes over an empty title, which ?? would have kept.
  const title = fromMinutes !== '' ? fromMinutes : titleFromDeviceFilename(recording?.title || recording?.deviceFilename || '');
  const duration = recording?.duration ?? 0;
  const speakers = controller.transcription?.speakerCount ?? 0;
  // Only an absent size gives the dash, so a size of 0 is still formatted. Duration and speaker
  // count differ: there 0 counts as unknown.
  const size = recording?.fileSize;
  return (
    <div className={styles.metaCard} {...keyProps('minutes_meta_card')}>
      <div className={styles.metaHead}>
        <h2 className={styles.metaTitle} {...keyProps('minutes_meta_title')}>
          {title}
        </h2>
        <span className={styles.badge}>{pickLocalizedText(texts.aiGenerated)}</span>
      </div>
      <div className={styles.metaGrid}>
        <MetaItem dataKey="minutes_meta_recorded" label={pickLocalizedText(texts.recorded)} icon="min_meta_calendar" value={formatMinutesDate(recording?.recordedAt ?? null)} />
        <MetaItem dataKey="minutes_meta_duration" label={pickLocalizedText(texts.duration)} icon="min_meta_clock" value={duration > 0 ? formatClockSeconds(duration) : ''} />
        <MetaItem dataKey="minutes_meta_speakers" label={pickLocalizedText(texts.speakers)} icon="min_meta_speaker" value={speakers >= 1 ? String(speakers) : ''} />
        <MetaItem dataKey="minutes_meta_size" label={pickLocalizedText(texts.size)} icon="min_meta_file" value={size === null || size === undefined ? '' : formatFileSize(size)} />
      </div>
    </div>
  );
}

function BrainMapCard({ url, onTap, onLongPress }: { url: string; onTap: () => void; onLongPress: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.brainMap}
      {...keyProps('minutes_brain_map')}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser, so Enter is wired to
        // the tap by hand.
        if (event.key === 'Enter') onTap();
      }}
      onContextMenu={(event) => {
        // The context menu event takes the place of a long press; without this the browser's own
        // menu would open as well.
        event.preventDefault();
        onLongPress();
      }}
    >
      <LocalFirstImage
        url={url}
        localPath={null}
        style={{ display: 'block', width: '100%', borderRadius: 12 }}
        fallback={
          <div className={styles.brainMapFailed}>
            <StockGlyph glyph={brokenImageGlyph} size={32} color={colors.grey} />
            <span>{pickLocalizedText(texts.brainMapFailed)}</span>
          </div>
        }
      />
    </div>
  );
}

/** A heading's marked parts on the search backgrounds, the current one stronger. */
function markedSpans(text: string, style: SpanStyle): StyledSpan[] {
  // Splits the text at its marks and styles each part by itself. Searching "plan" in "Weekly plan"
  // gives "Weekly " in the plain style and "plan" on a background, stronger if it is the current
  // hit. Action items use this too.
  return splitMarkedText(text).map((part) => {
    if (!part.marked) return { text: '', style, children: todoLineSpans(part.text, style) };
    // The background goes into the style handed to the inner spans as well, so formatted pieces
    // inside a match keep it.
    const marked: SpanStyle = { ...style, backgroundColor: MARK_BACKGROUND[part.current ? MarkKind.active : MarkKind.match] };
    return { text: '', style: marked, children: todoLineSpans(part.text, marked) };
  });
}

function SectionView({
  scrollKey,
  section,
  searchActive,
  onActiveMarkBlock,
  onImageTap,
  onImageLongPress,
}: {
  /**
   * Written to the DOM as data-scroll-key. It has to be the entry of sectionKeys for this section,
   * or the scroll to a hit would not find the element.
   */
  scrollKey: string;
  section: MinutesSection;
  /**
   * Chooses the renderer: the search view understands marks and reports the current block, while
   * the plain path builds ordinary markdown blocks.
   */
  searchActive: boolean;
  onActiveMarkBlock: (key: string) => void;
  onImageTap: (url: string, label: string) => void;
  onImageLongPress: (url: string, label: string) => void;
}) {
  // Used for the spans of a marked heading only; outside a search the heading is plain text styled
  // by its class. The two have to look alike, or headings would jump when a search starts.
  const headingStyle: SpanStyle = { fontSize: 18, fontWeight: 600, color: colors.ink };
  const builders: MarkdownBuilders = {
    // Applies to the plain path only; the search view receives the same two image callbacks
    // through its config, so images react alike in both.
    img: (element, { key }) => {
      const url = element.attrs.src ?? '';
      // The title wins over the alt text, and an empty title falls through to it. The result is
      // also the label for the viewer and for sharing.
      const label = element.attrs.title || element.attrs.alt || '';
      return (
        <img
          key={key}
          className={styles.image}
          src={url}
          alt={label}
          draggable={false}
          onClick={() => onImageTap(url, label)}
          onContextMenu={(event) => {
            event.preventDefault();
            onImageLongPress(url, label);
          }}
        />
      );
    },
  };
  return (
    <section className={styles.section} data-scroll-key={scrollKey} {...keyProps('minutes_section')}>
      {section.heading !== '' ? (
        <div className={styles.headingBlock}>
          <h3 className={styles.heading} data-text-block="" {...keyProps('minutes_section_heading')}>
            {searchActive ? <StyledSpanText span={{ text: '', style: headingStyle, children: markedSpans(section.heading, headingStyle) }} /> : section.heading}
          </h3>
          <span className={styles.headingBar} aria-hidden />
        </div>
      ) : null}
      {section.body !== '' ? (
        <div className={styles.body} {...keyProps('minutes_section_body')}>
          {searchActive ? (
            <SearchMarkdownView config={{ markdown: section.body, onActiveMarkBlock, onImageTap, onImageLongPress }} />
          ) : (
            buildMarkdownBlocks(bodyParser.parseDocument(section.body), { builders })
          )}
        </div>
      ) : null}
    </section>
  );
}

/** The to-do text: marked parts during search; else grey up to the end of the leading name's dash and dark after it. */
function todoSpanBuilder(text: string, done: boolean, searchActive: boolean): TodoSpanBuilder {
  // Returns a function because the base style and the match for the leading name are known only
  // when the to-do line draws itself.
  return (style, match) => {
    let span: StyledSpan;
    const parts = searchActive ? splitMarkedText(text) : [];
    // An item without any hit keeps its usual grey and dark colouring during a search; only items
    // with a mark switch to the marked rendering.
    if (parts.some((part) => part.marked)) {
      span = { text: '', style, children: markedSpans(text, style) };
    } else if (done || match === null) {
      // A finished item stays in one style throughout, and so does an item without a leading name,
      // as there is nothing to set apart.
      span = { text: '', style, children: todoLineSpans(stripMarkTags(text), style) };
    } else {
      const plain = stripMarkTags(text);
      // End of the matched name part within the plain text. For "Ana - send notes" with "Ana - "
      // matched at 0, the end is 6: "Ana - " keeps the given style and "send notes" turns dark.
      const end = match.index + match[0].length;
      const dark: SpanStyle = { ...style, color: colors.ink };
      span = {
        text: '',
        style,
        children: [
          { text: '', style, children: todoLineSpans(plain.slice(0, end), style) },
          { text: '', style: dark, children: todoLineSpans(plain.slice(end), dark) },
        ],
      };
    }
    return <StyledSpanText span={span} dataKey="minutes_todo_text" />;
  };
}

function ActionItemsCard({
  items,
  todoLinks,
  searchActive,
  personalTodos,
  teamContext,
}: {
  /**
   * An item's place in this list is its identity: links, toggling and team assignments all go by
   * the index, so the list must not be filtered or sorted before it gets here.
   */
  items: readonly MinutesActionItem[];
  todoLinks: ReadonlyMap<number, LinkedTodo>;
  searchActive: boolean;
  personalTodos: boolean;
  teamContext: TeamActionItemsContext | null;
}) {
  // When false, the rows and checkboxes get no handlers at all and the list is read-only.
  const actions = personalTodos && MINUTES_TODO_ACTIONS_READY;
  return (
    <div className={styles.actionItems} data-scroll-key="minutes-action-items" {...keyProps('minutes_action_items')}>
      {items.map((item, index) => {
        const link = todoLinks.get(index);
        // Either side can finish an item: its own mark in the minutes, or the linked to-do being
        // completed. Without a link the minutes alone decide.
        const done = item.done || (link?.completed ?? false);
        const line = actionItemLine(item);
        return (
          <div key={index} className={styles.actionRow} {...keyProps('minutes_action_item')} onClick={actions ? () => void (link ? openLinkedTodo(index) : addMinutesTodoToAgendas(item, index)) : undefined}>
            {index > 0 ? <div className={styles.divider} /> : null}
            <div className={styles.actionLine}>
              <MinutesTodoLine text={line} done={done} spanBuilder={todoSpanBuilder(line, done, searchActive)} onCheckboxTap={actions ? () => void toggleMinutesTodo(item, index) : undefined} />
              {link ? (
                <span className={styles.added}>
                  <StockGlyph glyph={addedGlyph} size={14} color={colors.successText} />
                  {pickLocalizedText(texts.added)}
                </span>
              ) : null}
            </div>
            {teamContext !== null ? <TeamAssignmentRow context={teamContext} index={index} text={stripMarkTags(item.task).trim()} /> : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The small map is a preview; a click or Enter opens the full-screen one. It is left out during a
 * search, so it is always drawn from unmarked text.
 */
function MindMapCard({ markdown, onOpen }: { markdown: string; onOpen: () => void }) {
  return (
    <>
      <h2 className={styles.cardHeader}>{pickLocalizedText(texts.mindMap)}</h2>
      <div
        role="button"
        tabIndex={0}
        className={styles.mindMap}
        {...keyProps('minutes_mind_map')}
        onClick={onOpen}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onOpen();
        }}
      >
        <div className={styles.mindMapView}>
          <MindMapView markdown={markdown} fullScreen={false} />
        </div>
        <img className={styles.fullScreenIcon} src={asset('mm_enter_fullscreen')} width={16} height={16} alt="" draggable={false} />
      </div>
    </>
  );
}

/**
 * Holds no state: the parent keeps the vote and passes it back, which fills one thumb and leaves
 * the other outlined. data-chosen becomes undefined rather than false, because React would write
 * false out as an attribute that a presence selector still matches.
 */
function FeedbackPrompt({ vote, onVote }: { vote: Vote; onVote: (vote: 'up' | 'down') => void }) {
  return (
    <div className={styles.feedback} {...keyProps('minutes_feedback')}>
      <p className={styles.feedbackLine}>{pickLocalizedText(texts.helpful)}</p>
      <div className={styles.thumbs}>
        <button type="button" className={styles.thumb} aria-label={pickLocalizedText(texts.thumbsUp)} data-chosen={vote === 'up' || undefined} onClick={() => onVote('up')} {...keyProps('minutes_feedback_up')}>
          <img src={asset(vote === 'up' ? 'fb_like_filled' : 'fb_like_outline')} width={48} height={48} alt="" draggable={false} />
        </button>
        <button type="button" className={styles.thumb} aria-label={pickLocalizedText(texts.thumbsDown)} data-chosen={vote === 'down' || undefined} onClick={() => onVote('down')} {...keyProps('minutes_feedback_down')}>
          <img src={asset(vote === 'down' ? 'fb_dislike_filled' : 'fb_dislike_outline')} width={48} height={48} alt="" draggable={false} />
        </button>
      </div>
    </div>
  );
}
