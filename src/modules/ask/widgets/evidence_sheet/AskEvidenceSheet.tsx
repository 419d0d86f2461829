/*
 * Draws the sheet that lists the sources cited by an answer, and opens it as a modal. Each opening
 * mounts one component that creates a single AskEvidenceSheetState and keeps it while the sheet is
 * up; the tabs, the header button and the body read that object and call its methods. React does
 * not watch the object, so a change in it reaches the screen only through the rebuild callback
 * handed to it. The first transcript window is requested from an effect after mounting, later ones
 * by a tab tap or Retry.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { SheetGrabHandle, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { AskCitation } from '../../services/AskCitation.ts';
import type { EvidenceSegment, EvidenceWindow } from '../../services/EvidenceWindow.ts';
import { AskEvidenceSheetState, EvidenceAction, EvidenceBody, type AskEvidenceSheetArgs, type AskEvidenceSheetServices } from './AskEvidenceSheetState.ts';
import { formatClipTime, formatRecordedAtLocal } from './evidenceFormat.ts';
import { evidenceSheetTexts as texts } from './evidenceSheetTexts.ts';

/** The share of the screen the sheet takes. */
export const EVIDENCE_SHEET_HEIGHT = 0.8;

/**
 * Shared by the bodies that have no transcript to show. `flex: 1` takes the height left under the
 * divider, so the grid centres its content in that space.
 */
const centred: CSSProperties = { flex: 1, display: 'grid', placeItems: 'center', alignContent: 'center', gap: spacing.small, padding: spacing.page, textAlign: 'center', color: colors.grey, fontSize: textSizes.body };

/**
 * Tabs are numbered by position, index 0 showing "1", so two citations of the same recording still
 * get a tab each. Position also serves as the key, matching the state, which files windows, loads
 * and failures by index.
 */
function SourceTabs({ state }: { state: AskEvidenceSheetState }) {
  return (
    <div role="tablist" aria-label={pickLocalizedText(texts.title)} style={{ display: 'flex', gap: spacing.small, padding: `0 ${spacing.page}px ${spacing.medium}px`, overflowX: 'auto', flex: 'none' }}>
      {state.args.sources.map((_, index) => {
        const current = index === state.index;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={current}
            {...keyProps(`ask_evidence_tab_${index}`)}
            onClick={() => state.selectTab(index)}
            style={{
              flex: 'none',
              width: 32,
              height: 32,
              borderRadius: radius.pill,
              border: `1px solid ${current ? colors.ink : colors.controlBorder}`,
              background: current ? colors.ink : colors.white,
              color: current ? colors.white : colors.ink,
              fontSize: textSizes.note,
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            {index + 1}
          </button>
        );
      })}
    </div>
  );
}

/**
 * An absent or empty title falls back to the "no longer available" text, while an empty time drops
 * its line altogether. "2024-03-05T14:07:30" is shown as "03-05 14:07".
 */
function SourceHeader({ source }: { source: AskCitation }) {
  const title = source.recordingTitle ?? '';
  const when = formatRecordedAtLocal(source.recordedAtLocal);
  return (
    <div {...keyProps('ask_evidence_source')} style={{ display: 'flex', flexDirection: 'column', gap: spacing.tight, padding: `${spacing.medium}px ${spacing.page}px ${spacing.small}px` }}>
      <span
        {...keyProps('ask_evidence_source_title')}
        style={{ fontSize: textSizes.emphasis, fontWeight: 700, color: colors.ink, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {title === '' ? pickLocalizedText(texts.sourceUnavailable) : title}
      </span>
      {when === '' ? null : (
        <span {...keyProps('ask_evidence_source_time')} style={{ fontSize: textSizes.caption, color: colors.grey }}>
          {when}
        </span>
      )}
    </div>
  );
}

function SegmentRow({ segment, anchor, citationSpeaker }: { segment: EvidenceSegment; anchor: boolean; citationSpeaker: string | null }) {
  // The segment's own name wins. The citation's speaker fills in on the anchor row alone, because
  // it describes the cited segment and not its neighbours. An empty name passes `??` and is then
  // hidden by the truthiness check below.
  const speaker = segment.speakerName ?? (anchor ? citationSpeaker : null);
  return (
    <div
      data-anchor={anchor || undefined}
      data-seq={segment.seq}
      style={{ display: 'flex', flexDirection: 'column', gap: spacing.tight, padding: `${spacing.small}px ${spacing.medium}px`, borderRadius: radius.field, background: anchor ? colors.activeSegmentSurface : 'transparent' }}
    >
      <div style={{ display: 'flex', gap: spacing.small, alignItems: 'baseline', minWidth: 0 }}>
        <span style={{ flex: 'none', fontSize: textSizes.caption, color: colors.grey, fontVariantNumeric: 'tabular-nums' }}>{formatClipTime(segment.startMs)}</span>
        {speaker ? <span style={{ minWidth: 0, fontSize: textSizes.caption, color: colors.grey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{speaker}</span> : null}
      </div>
      <span style={{ fontSize: textSizes.bodyLarge, lineHeight: 1.5, fontWeight: anchor ? 500 : 400, color: colors.ink, userSelect: 'text', WebkitUserSelect: 'text', whiteSpace: 'pre-wrap' }}>{segment.text}</span>
    </div>
  );
}

/** One tab's segments, opened on the anchor a quarter of the list's height below the top when it is not the first. */
function SegmentList({ index, window, source }: { index: number; window: EvidenceWindow; source: AskCitation }) {
  const list = useRef<HTMLDivElement>(null);
  const anchorIndex = window.anchorIndex;
  // A layout effect sets the scroll before the browser paints, so the list does not flash at its
  // top first.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || anchorIndex === null || anchorIndex <= 0) return;
    // A segment's position doubles as its child index because the list renders exactly one element
    // per segment. A heading or spacer added inside the list would shift the target row.
    const row = element.children[anchorIndex] as HTMLElement | undefined;
    // `offsetTop` counts from the list because the list is `position: relative`. With a row at 900
    // and a list 400 high, the scroll is 900 - 100 = 800, leaving the row 100 below the top; a row
    // at 60 gives -40, raised to 0.
    if (row) element.scrollTop = Math.max(0, row.offsetTop - element.clientHeight / 4);
  }, [anchorIndex]);
  return (
    <div ref={list} {...keyProps(`ask_evidence_list_${index}`)} style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: spacing.tight, padding: `0 ${spacing.small}px ${spacing.page}px` }}>
      {window.segments.map((segment, position) => (
        <SegmentRow key={position} segment={segment} anchor={position === anchorIndex} citationSpeaker={source.speakerName} />
      ))}
    </div>
  );
}

function SourceBody({ state }: { state: AskEvidenceSheetState }) {
  const source = state.source;
  // The state's getter decides which case holds, in a fixed order: invalidated, loading, failed,
  // then segments or unavailable. A retry therefore shows the ring at once, since loadWindow
  // clears the failure and marks the index as loading before it awaits.
  switch (state.body) {
    case EvidenceBody.invalidated:
      return <div {...keyProps('ask_evidence_invalidated')} style={centred}>{pickLocalizedText(texts.sourceUnavailable)}</div>;
    case EvidenceBody.loading:
      return (
        <div {...keyProps('ask_evidence_loading')} style={centred}>
          <ProgressRing size={24} stroke={2.5} color={colors.grey} label={pickLocalizedText(texts.loading)} />
        </div>
      );
    case EvidenceBody.failed:
      return (
        <div {...keyProps('ask_evidence_failed')} style={centred}>
          <span>{pickLocalizedText(texts.networkError)}</span>
          <button type="button" {...keyProps('ask_evidence_retry')} onClick={() => state.retry()} style={{ border: 'none', background: 'transparent', color: colors.primary, fontSize: textSizes.body, cursor: 'pointer', padding: spacing.small }}>
            {pickLocalizedText(texts.retry)}
          </button>
        </div>
      );
    case EvidenceBody.segments:
      // The non-null assertions hold because this case is chosen only when the source exists and
      // its kept window has at least one segment. Keying the list by tab index remounts it on a
      // switch; otherwise two windows with the same anchor index would not rerun the scroll
      // effect.
      return (
        <>
          <SourceHeader source={source!} />
          <SegmentList key={state.index} index={state.index} window={state.windows.get(state.index)!} source={source!} />
        </>
      );
    // A window that loaded with no segments ends here without a Retry button: the state keeps
    // empty windows too, so another request for that index would return early.
    case EvidenceBody.unavailable:
      return <div {...keyProps('ask_evidence_unavailable')} style={centred}>{pickLocalizedText(texts.transcriptUnavailable)}</div>;
  }
}

/**
 * The sources of an answer: a stretch of the cited recording's transcript around each citation,
 * the cited segment highlighted, with a button to the recording (or, inside its own detail screen,
 * to its transcript).
 */
export function AskEvidenceSheet({ args, services, close }: { args: AskEvidenceSheetArgs; services: AskEvidenceSheetServices; close: () => void }) {
  const ui = useUiContext();
  // The count itself is never read. Raising it forces a render, which is needed because the state
  // object is changed in place and keeps its identity.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The state is built once, so its `mounted` closure goes through this ref to reach the context
  // of the latest render instead of the first.
  const uiRef = useRef(ui);
  uiRef.current = ui;
  // The lazy initialiser keeps one state object across renders, and with it the loaded windows.
  // Later changes to `args`, `services` or `close` do not reach it.
  const [state] = useState(() => new AskEvidenceSheetState(args, services, { mounted: () => uiRef.current.mounted, rebuild, close }));
  const opened = useRef(false);
  // The ref keeps the first load to a single call even when React's StrictMode runs the effect
  // twice in development.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    state.open();
  }, [state]);
  // Depends on the current source, so switching tabs can change the button: a source from the
  // chat's own recording offers the jump when `playAt` is given, one from another recording offers
  // to open it, and an invalidated one has no button. The row's minimum height limits the shift
  // when it goes.
  const action = state.action;
  return (
    <div {...keyProps('ask_evidence_sheet')} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: colors.white, borderRadius: `${radius.sheet}px ${radius.sheet}px 0 0`, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <SheetGrabHandle onDismiss={close} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: spacing.medium, padding: `0 ${spacing.page}px ${spacing.medium}px`, minHeight: 36, flex: 'none' }}>
        <h2 style={{ margin: 0, fontSize: textSizes.listLarge, fontWeight: 600, color: colors.ink }}>{pickLocalizedText(texts.title)}</h2>
        {action === null ? null : (
          <button
            type="button"
            {...keyProps('askEvidenceOpenRecording')}
            data-action={action}
            onClick={() => state.runAction()}
            style={{ border: 'none', background: 'transparent', color: colors.primary, fontSize: textSizes.body, fontWeight: 500, cursor: 'pointer', padding: `${spacing.tight}px 0` }}
          >
            {pickLocalizedText(action === EvidenceAction.jumpToTranscript ? texts.jumpToTranscript : texts.openRecording)}
          </button>
        )}
      </div>
      {state.args.sources.length > 1 ? <SourceTabs state={state} /> : null}
      <div aria-hidden style={{ height: 1, background: colors.cardDivider, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SourceBody state={state} />
      </div>
    </div>
  );
}

/** Shows the evidence sheet over the screen of `ui`; settles when it has closed. */
export async function openAskEvidenceSheet(ui: UiContext, args: AskEvidenceSheetArgs, services: AskEvidenceSheetServices): Promise<void> {
  // With no sources there is nothing to select, so the call settles at once without showing a
  // sheet.
  if (args.sources.length === 0) return;
  // The modal's background is transparent because the content paints its own white surface with
  // rounded top corners; it also pads its own bottom by the safe-area inset.
  await showModalSheet<void>(ui, (close) => <AskEvidenceSheet args={args} services={services} close={() => close()} />, {
    name: 'ask_evidence_sheet',
    label: pickLocalizedText(texts.title),
    heightFraction: EVIDENCE_SHEET_HEIGHT,
    topRadius: radius.sheet,
    background: 'transparent',
    contentClearsBottomInset: true,
  });
}
