/*
 * Turns the minutes markdown into the scrolling page. On each render the text is marked for the
 * current search, split into body and action items, and the body is parsed into sections. The
 * sections report back the block that holds the active mark, and the hit-scroll hook reads it from
 * a shared ref. To-do and team features join in only when their services and permissions are
 * present.
 */
import { useMemo, useRef, useState } from 'react';
import { pickLocalizedText } from '../../../../../base/language/index.ts';
import { Notifier, useNotifier } from '../../../../../base/Notifier.ts';
import type { Agenda } from '../../../../agendas/services/todo/index.ts';
import { openMindMapFullScreen } from '../../../../recording/index.ts';
import { useUiContext } from '../../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../../widgets/stable_key/index.ts';
import { SearchMatchKind } from '../../../../recording/services/detail/index.ts';
import { insertSearchMarks, locateActiveMark } from '../../../services/minutes_todos/minutesSearchMarks.ts';
import { parseMinutesSections, splitActionItems } from '../../../../recording/services/minutes/index.ts';
import type { MinutesDetail } from '../../../../recording/services/shared/index.ts';
import { downloadAndShareImage, openImageViewer, useLocalFirstImageServices } from '../../../../recording/index.ts';
import { ExtractTasksButton, logMinutesTodoFailure, openExtractTasksSheet, useMinutesTodoTab } from '../../../widgets/minutes_todos/index.ts';
import { TodoSectionHeader } from '../../../../agendas/index.ts';
import { TeamActionItemsSection, useActionItemSheetServices, type ActionItemsSectionContext, type TeamActionItemsProps } from '../../../../agendas/index.ts';
import { ActionPermission } from '../../../../recording/services/detail/index.ts';
import { SelectionToolbar } from '../selection_menu/SelectionToolbar.tsx';
import { BrainMapCard, FeedbackPrompt, MetadataCard, MindMapCard, type FeedbackVote } from './minutesCards.tsx';
import { ActionItemsCard, SectionView } from './MinutesSections.tsx';
import styles from './minutesTab.module.css';
import { BRAINMAP_CARD_TAP, MINDMAP_FULLSCREEN_VIEW, MINUTES_FEEDBACK_SELECT, minutesTabTexts as texts } from './minutesTabTexts.ts';
import type { MinutesTabProps } from './minutesTabTypes.ts';
import { useEffectBag, useMinutesHitScroll, type MinutesTabState } from './useMinutesHitScroll.ts';
import { useMinutesSelection } from './useMinutesSelection.ts';

const THANKS_MS = 1_500;
/**
 * Hooks cannot be called conditionally, so without a to-do tab the view subscribes to this empty
 * notifier. Being one shared object, it does not cause a new subscription on each render.
 */
const NO_TODO_LINKS = new Notifier<ReadonlyMap<number, Agenda>>(new Map());

/**
 * Counts across all mounted views, so a section key is never handed out twice.
 */
let nextSectionKey = 0;

/**
 * The minutes themselves: the metadata and brain-map cards, the sections (marked during search), the
 * action items, the team's action items, the mind map and the feedback prompt, with the selection
 * menu over the sections. A new current hit is scrolled to a quarter from the top.
 */
export function MinutesView({ controller, host, teamActionItems, workspaceName, seekFromTab, minutes, content }: MinutesTabProps & { minutes: MinutesDetail; content: string }) {
  const ui = useUiContext();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const regionRef = useRef<HTMLDivElement | null>(null);
  const frameRef = useRef<HTMLDivElement | null>(null);
  // Written while rendering and read later by the hit scroll. It is a ref because storing these
  // values must not trigger another render.
  const targets = useRef<MinutesTabState>({ activeMarkKey: null, sectionKeys: [], activeMarkLocation: { section: null, todo: null } });
  const [vote, setVote] = useState<FeedbackVote>('none');
  const [thanksVisible, setThanksVisible] = useState(false);
  const thanksSerial = useRef(0);
  const bagRef = useEffectBag();

  // The marks, the split, the current hit's location and the section keys.
  const query = controller.query;
  const searchActive = query !== '';
  const hit = controller.currentSearchHit;
  // Marks go in before the split because the hit's offset refers to the whole content; after it,
  // offsets into the action items would no longer fit. A hit of another kind passes null, so
  // matches are marked but none is active.
  const marked = searchActive ? insertSearchMarks(content, query, hit?.kind === SearchMatchKind.content ? hit.offset : null) : content;
  const { body, items } = splitActionItems(marked);
  const sections = parseMinutesSections(body);
  const plainBody = searchActive ? splitActionItems(content).body : body;
  // Cleared on every render, then filled again by the section that draws the active mark.
  // Otherwise the key of an earlier hit would survive when the new one lies elsewhere.
  targets.current.activeMarkKey = null;
  targets.current.activeMarkLocation = searchActive ? locateActiveMark(sections, items) : { section: null, todo: null };
  // Keys are kept while the number of sections stays the same, so typing a query does not remount
  // them. When it changes, say from three to four, all four get new keys and start afresh.
  if (targets.current.sectionKeys.length !== sections.length) targets.current.sectionKeys = sections.map(() => `minutes-section-${++nextSectionKey}`);
  const sectionKeys = targets.current.sectionKeys;

  const permissions = controller.source.permissions;
  const personalTodos = permissions.extractTasks;
  // A function rather than values, so the to-do tab reads the controller's state at the time it
  // asks, not that of the first render.
  const todoTab = useMinutesTodoTab(ui, () => ({
    recordingUuid: controller.recordingUuid,
    content: controller.minutes?.content ?? null,
    detailItems: controller.minutes?.actionItems ?? [],
    recordedAt: controller.effectiveRecording?.recordedAt ?? null,
    personalTodos: controller.source.permissions.extractTasks,
  }));
  const todoLinks = useNotifier(todoTab?.todoLinks ?? NO_TODO_LINKS);
  useMinutesHitScroll(controller, ui, scrollRef, targets, bagRef, todoTab);
  // The to-do actions need the to-do services and the recording's personal-to-dos flag.
  const todoActions = personalTodos ? todoTab : null;

  const thumbsTap = (next: 'up' | 'down') => {
    host.analytics.logKey(MINUTES_FEEDBACK_SELECT, { vote: next });
    // Each tap takes a new number, and a timeout hides the thanks only if its number is still the
    // latest. An earlier tap's timeout therefore cannot cut short the display of a later one.
    const serial = ++thanksSerial.current;
    setVote(next);
    setThanksVisible(true);
    bagRef.current?.timeout(() => {
      if (ui.mounted && thanksSerial.current === serial) setThanksVisible(false);
    }, THANKS_MS);
  };

  const { menuFor, refuseCopy } = useMinutesSelection(controller, host, ui, regionRef);
  const imageServices = useLocalFirstImageServices();
  // An empty label falls back as well, because the test is for a falsy value and not just null.
  // Sharing passes null in that case, and does nothing while the image services are absent.
  const openImage = (url: string, label: string) => openImageViewer(ui, label || pickLocalizedText(texts.imagePreview), url);
  const shareImage = (url: string, label: string) => void (imageServices && downloadAndShareImage(ui, label || null, url, imageServices));
  const sheets = useActionItemSheetServices();
  // Null means no team section at all. The result is memoised on the fields it reads, so an
  // unrelated render, such as a vote, hands the same context down.
  const teamContext = useMemo<TeamActionItemsProps | null>(() => {
    if (teamActionItems === null || sheets === null) return null;
    const reason = permissions.lockReason ?? permissions.edit.lockReason;
    // The order matters: an edit that is not allowed gives denied whatever the reason, an allowed
    // one with a reason gives locked, and only an allowed one without any reason is open. The
    // recording's own lock reason comes before the one on the edit permission.
    const createGate = !permissions.edit.allowed ? ActionPermission.denied : reason !== null ? ActionPermission.locked(reason) : ActionPermission.allowed;
    const context: ActionItemsSectionContext = { store: teamActionItems, workspaceName, lockReason: permissions.lockReason, createGate, seekToQuote: seekFromTab, openRecording: null };
    return { context, store: teamActionItems, sheets };
  }, [teamActionItems, sheets, workspaceName, permissions.lockReason, permissions.edit, seekFromTab]);
  const brainMapUrl = minutes.brainMapUrl ?? '';

  // The copy and cut handlers sit on the outer frame and so cover the cards as well as the
  // sections. The thanks and the selection menu are placed beside the scroll container, not in it,
  // so they are not part of the scrolled content.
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
            <TodoSectionHeader
              trailing={todoActions !== null ? <ExtractTasksButton onTap={() => void openExtractTasksSheet(todoActions).catch(logMinutesTodoFailure(todoActions, 'extract_tasks'))} /> : null}
            />
            <ActionItemsCard items={items} todoLinks={todoLinks} searchActive={searchActive} todoTab={todoActions} teamContext={teamContext} />
          </>
        ) : null}
        {teamContext !== null ? <TeamActionItemsSection {...teamContext} /> : null}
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
