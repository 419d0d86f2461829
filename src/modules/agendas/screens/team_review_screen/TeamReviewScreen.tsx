/*
 * Draws the page where a team's suggested action items are confirmed or ignored, over a store that
 * the page below also uses. The list, the ignored items and their load states are read from the
 * service during render; the component itself remembers the filter and whether Ignored is open. A
 * change in the service forces a render, which groups the list by recording afresh and chooses
 * between a spinner, a failure and the scrolling cards. The filter, a pull and a retry go back to
 * the service as loads, while the rows write through the context and sheets made from the page
 * bundle.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { tapOnKeys } from '../../../../widgets/key_taps/index.ts';
import { useSizeClassTypography } from '../../../../widgets/layout_metrics/index.ts';
import { closeRoute, useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { PullToRefreshFrame } from '../../../../widgets/pull_to_refresh/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { ActionItemRow } from '../../widgets/team_action_items_section/ActionItemRow.tsx';
import type { ActionItemSheetServices } from '../../widgets/team_action_items_section/actionItemSheetServices.ts';
import type { ActionItemsSectionContext } from '../../widgets/team_action_items_section/ActionItemsSectionContext.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { ActionItem } from '../../services/team/ActionItem.ts';
import { TeamTodoLoad, type TeamActionItemsService } from '../../services/team/TeamActionItemsService.ts';
import type { ActionItemPageBundle } from '../../widgets/action_item_writes/actionItemWrites.ts';
import { sectionContextOfBundle } from '../../widgets/action_item_sheet/ActionItemDetailSheet.tsx';
import { actionItemSheetServicesFor } from '../../widgets/action_item_sheet/actionItemSheetServices.ts';
import { SegmentedSwitch } from '../../widgets/team_todo_rows/TeamTodoBits.tsx';
import { TeamLoadFailure, TeamRetryButton, TeamSpinner } from '../shared/TeamLoadFailure.tsx';
import { teamTodoGlyphs } from '../shared/teamTodoTexts.ts';
import { groupReviewItemsByRecording, reviewCount } from './teamReviewGroups.ts';
import { teamReviewGlyphs, teamReviewTexts as texts } from './teamReviewTexts.ts';

/** What the review page uses beyond the to-do page's store and bundle. */
export interface TeamReviewServices {
  /** Opens a team recording of the workspace at its action items; resolves when it closed. */
  openRecording(ui: Pick<UiContext, 'overlay' | 'mounted'>, workspace: WorkspaceBrief, recordingUuid: string): Promise<void>;
  /** The flows the cards run; by default the app's own, with the detail sheet over the bundle. */
  readonly sheets?: ActionItemSheetServices;
}

/**
 * The service is borrowed from the to-do page: this screen listens to it and starts loads on it,
 * but leaves disposing it to its owner. Whatever filter is loaded here is therefore what the page
 * below would show too.
 */
export interface TeamReviewScreenProps {
  readonly service: TeamActionItemsService;
  readonly bundle: ActionItemPageBundle;
  readonly services: TeamReviewServices;
}

/** What the cards of the page are drawn and written with. */
interface CardScope {
  /**
   * Made from the same bundle as the default sheets, so a row and the detail sheet opened from it
   * work on the same page data.
   */
  readonly context: ActionItemsSectionContext;
  readonly sheets: ActionItemSheetServices;
  readonly ui: UiContext;
}

/**
 * Drawn below a heading and above every row but the first, so two lines never meet.
 */
const hairline = `1px solid ${colors.cardDivider}`;
// Cards keep their height in the scrolling column (a flex item would shrink to fit it).
const card = { background: colors.white, borderRadius: radius.card, overflow: 'hidden', flexShrink: 0 } as const;

/** A group's heading: an icon and the title; with a recording, a chevron and a tap that opens it. */
function groupHeader(recordingUuid: string | null, title: string, onOpen: (recordingUuid: string) => void, icon = teamReviewGlyphs.recording): ReactNode {
  // Built once and placed in either the plain or the tappable heading below. The title needs
  // minWidth 0 to shrink inside the flex row; otherwise a long word could push the chevron out
  // instead of being cut at two lines.
  const content = (
    <>
      <StockGlyph glyph={icon} size={18} color={colors.grey} />
      <span style={{ flex: 1, minWidth: 0, fontSize: textSizes.body, fontWeight: 600, color: colors.ink, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {title === '' ? pickLocalizedText(texts.untitled) : title}
      </span>
      {recordingUuid !== null ? <StockGlyph glyph={teamTodoGlyphs.chevron} size={18} color={colors.grey} /> : null}
    </>
  );
  const style = { display: 'flex', alignItems: 'center', gap: spacing.small, padding: `${spacing.medium}px ${spacing.inset}px`, borderBottom: hairline } as const;
  // With no recording there is nothing to open, so this heading gets no button role, no tab stop
  // and no click handler.
  if (recordingUuid === null) return <div style={style} {...keyProps('teamReviewGroupHeader')}>{content}</div>;
  // A div gets no keyboard activation from the browser even with the button role, so the tab stop
  // and the key handler have to stay together with onClick.
  return (
    <div role="button" tabIndex={0} style={{ ...style, cursor: 'pointer' }} onClick={() => onOpen(recordingUuid)} onKeyDown={tapOnKeys} {...keyProps(`teamReviewOpenRecording_${recordingUuid}`)}>
      {content}
    </div>
  );
}

/** A white card of items under an optional heading, thin lines between them. */
function cardGroup(scope: CardScope, items: readonly ActionItem[], header?: ReactNode, stableKey?: string): ReactNode {
  // The first row has no top line because the heading already draws one beneath itself; three
  // items get two lines between them. The ignored group has no heading and so starts without a
  // line. Rows are keyed by item uuid, so a row keeps its state when an item above it leaves the
  // list.
  return (
    <div style={card} {...keyProps(stableKey ?? 'teamReviewGroup')}>
      {header}
      {items.map((item, index) => (
        <div key={item.uuid} style={{ borderTop: index > 0 ? hairline : undefined }} {...keyProps(`teamReviewCard_${item.uuid}`)}>
          <ActionItemRow context={scope.context} sheets={scope.sheets} ui={scope.ui} item={item} flat alwaysTappable={false} />
        </div>
      ))}
    </div>
  );
}

/** The Ignored section: its toggle row (gone once known empty) and, open, the ignored cards. */
function ignoredSection(service: TeamActionItemsService, scope: CardScope, open: boolean, toggle: () => void): ReactNode {
  // An empty list means "no ignored items" only after a load. Before that the toggle row must
  // stay, since opening it is what starts the load, and the count is held back for the same
  // reason.
  const loaded = service.ignoredLoad === TeamTodoLoad.loaded;
  if (loaded && service.ignored.length === 0) return null;
  // Stays null while the section is closed, so the cards, the retry button and the spinner all
  // vanish with it.
  let content: ReactNode = null;
  // Failure and success are tested first; what remains, idle or loading, shows the spinner. That
  // also covers a render in which the section is already open but the load state has not moved
  // yet.
  if (open && service.ignoredLoad === TeamTodoLoad.failed) {
    content = <TeamRetryButton stableKey="teamReviewIgnoredRetry" onRetry={() => void service.loadIgnored()} />;
  } else if (open && loaded) content = cardGroup(scope, service.ignored, undefined, 'teamReviewIgnoredGroup');
  else if (open) content = <TeamSpinner size={18} stableKey="teamReviewSpinner" />;
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, flexShrink: 0 }} {...keyProps('teamReviewIgnored')}>
      <button type="button" aria-expanded={open} onClick={toggle} style={{ display: 'flex', alignItems: 'center', gap: spacing.tight, background: 'none', border: 'none', padding: `${spacing.small}px 0`, color: colors.grey, fontSize: textSizes.body, fontWeight: 600, cursor: 'pointer' }} {...keyProps('teamReviewIgnoredToggle')}>
        <StockGlyph glyph={open ? teamTodoGlyphs.arrowDown : teamTodoGlyphs.arrowRight} size={18} color={colors.grey} />
        {pickLocalizedText(texts.ignored)}
        {loaded ? <span {...keyProps('teamReviewIgnoredCount')}>{service.ignored.length}</span> : null}
      </button>
      {content}
    </section>
  );
}

/**
 * The team's action items waiting for review, grouped by recording, with the All / My recordings
 * filter and the Ignored section. It shows what the to-do page's store holds and loads only on a
 * filter change, a pull, a retry or the first opening of Ignored; closed while filtered, it loads
 * the whole team's list again for the page below.
 */
export function TeamReviewScreen({ service, bundle, services }: TeamReviewScreenProps) {
  useUiLanguage();
  const ui = useUiContext();
  const typography = useSizeClassTypography();
  // The service is changed in place, which React cannot notice. The counter's value is never read;
  // raising it merely forces a render that reads the service again.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  // What onDidChange returns becomes the cleanup of the effect, so it has to be the function that
  // removes the listener. A different service is then subscribed to in its place.
  useEffect(() => service.onDidChange(changed), [service]);
  const [mine, setMineState] = useState(false);
  const [ignoredOpen, setIgnoredOpen] = useState(false);
  // The cleanup below is created once per service and would otherwise keep seeing the filter of
  // that first render, which is false. The ref hands it the latest value.
  const mineRef = useRef(mine);
  mineRef.current = mine;
  // The effect does nothing when it runs; it exists for its cleanup, on unmount or when the
  // service is replaced. Adding the filter to the dependencies would run that cleanup on a filter
  // change as well and start a second load.
  useEffect(
    () => () => {
      // The owner may have disposed the store by now, in which case no load is started.
      if (mineRef.current && !service.isDisposed) void service.loadToReview(false);
    },
    [service],
  );
  // Kept across the renders that service changes cause, so the rows receive the same context and
  // sheets. It depends on services.sheets and not on services, so a new wrapper object around the
  // same sheets rebuilds nothing.
  const scope: CardScope = useMemo(() => ({ context: sectionContextOfBundle(bundle), sheets: services.sheets ?? actionItemSheetServicesFor(bundle), ui }), [bundle, services.sheets, ui]);
  const scrollRef = useRef<HTMLDivElement | null>(null);

  // Tapping the segment already chosen loads nothing. The new value goes straight to the ref and
  // the load, because `mine` in this closure still holds the old one until the next render.
  const setMine = (value: boolean) => {
    if (value === mine) return;
    setMineState(value);
    mineRef.current = value;
    void service.loadToReview(value);
  };
  const toggleIgnored = () => {
    // Computed before the state is set, as ignoredOpen keeps its old value in this closure.
    // Closing the section starts no load.
    const opening = !ignoredOpen;
    setIgnoredOpen(opening);
    if (opening) void service.loadIgnored();
  };
  const openRecording = (recordingUuid: string) => void services.openRecording(ui, service.workspace, recordingUuid);

  const state = service.toReviewLoad;
  // Grouping again on each render drops items that are no longer suggested or have expired, so a
  // confirmed card leaves on the render after its status changes.
  const grouping = groupReviewItemsByRecording(service.toReview);
  const pending = state === TeamTodoLoad.idle || state === TeamTodoLoad.loading;
  let body: ReactNode;
  // Reloading under the same filter keeps the old cards on screen. With five items held and
  // toReviewMineOnly false, a load with `mine` false leaves them there, while one with `mine` true
  // shows the spinner, because those cards answer the other filter.
  if (pending && (service.toReview.length === 0 || service.toReviewMineOnly !== mine)) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TeamSpinner size={24} stableKey="teamReviewSpinner" />
      </div>
    );
  } else if (state === TeamTodoLoad.failed) {
    // A failure replaces the cards even if the store still holds items, and the retry asks with
    // the filter chosen now.
    body = <TeamLoadFailure stableKey="teamReviewFailed" onRetry={() => void service.loadToReview(mine)} />;
  } else {
    // Counts what the grouping lists rather than the length of the store's list: three held items
    // that have all expired give 0, and the caught-up note appears instead of a blank page.
    const listed = reviewCount(grouping) > 0;
    // The frame gets the load's promise and the ref of the div that really scrolls. The caught-up
    // note and the Ignored section sit inside it, so an empty list can be pulled as well.
    body = (
      <PullToRefreshFrame stableKey="teamReviewRefresh" scrollRef={scrollRef} onRefresh={() => service.loadToReview(mine)}>
        <div ref={scrollRef} style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: spacing.medium, padding: `0 ${spacing.inset}px ${spacing.large}px` }} {...keyProps('teamReviewList')}>
          {listed ? <div style={{ height: spacing.tight, flexShrink: 0 }} /> : null}
          {grouping.groups.map((group) => (
            <div key={group.recordingUuid} style={{ flexShrink: 0 }}>{cardGroup(scope, group.items, groupHeader(group.recordingUuid, group.title, openRecording), `teamReviewGroup_${group.recordingUuid}`)}</div>
          ))}
          {grouping.notLinked.length > 0 ? cardGroup(scope, grouping.notLinked, groupHeader(null, pickLocalizedText(texts.notLinked), openRecording, teamReviewGlyphs.notLinked), 'teamReviewNotLinked') : null}
          {listed ? null : (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spacing.small, padding: `${spacing.large}px ${spacing.inset}px`, textAlign: 'center' }} {...keyProps('teamReviewEmpty')}>
              <StockGlyph glyph={teamReviewGlyphs.caughtUp} size={40} color={colors.lightGrey} />
              <p style={{ margin: 0, fontSize: textSizes.emphasis, fontWeight: 600, color: colors.ink }}>{pickLocalizedText(texts.caughtUp)}</p>
              <p style={{ margin: 0, fontSize: textSizes.body, color: colors.grey }}>{pickLocalizedText(texts.caughtUpNote)}</p>
            </div>
          )}
          {ignoredSection(service, scope, ignoredOpen, toggleIgnored)}
        </div>
      </PullToRefreshFrame>
    );
  }

  // The header and filter stay outside the body, so they remain usable while it loads or has
  // failed. The count is passed only when loaded, which keeps a number from the previous filter
  // off the switch. minHeight 0 lets the body become shorter than its content, so the list scrolls
  // and not the whole page.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.pageBackground }} {...keyProps('team_todo_review')}>
      <header style={{ display: 'flex', alignItems: 'center', gap: spacing.tight, padding: `0 ${spacing.small}px`, minHeight: 52 }}>
        <button type="button" aria-label={pickLocalizedText(texts.back)} onClick={() => void closeRoute(ui.route)} style={{ width: 40, height: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 'none', padding: 0, cursor: 'pointer' }} {...keyProps('teamReviewBack')}>
          <StockGlyph glyph={teamTodoGlyphs.back} size={24} color={colors.text} />
        </button>
        <h1 style={{ ...typography.pageTitleStyle, margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{pickLocalizedText(texts.title)}</h1>
      </header>
      <p style={{ margin: 0, padding: `0 ${spacing.inset}px ${spacing.medium}px`, fontSize: textSizes.note, color: colors.grey }}>{pickLocalizedText(texts.subtitle)}</p>
      <div style={{ display: 'flex', padding: `0 ${spacing.inset}px ${spacing.medium}px` }} {...keyProps('teamReviewFilter')}>
        <SegmentedSwitch
          options={[
            { value: false, label: pickLocalizedText(texts.all) },
            { value: true, label: pickLocalizedText(texts.mine) },
          ]}
          selected={mine}
          onChange={setMine}
          count={state === TeamTodoLoad.loaded ? reviewCount(grouping) : undefined}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}

