/*
 * Draws the recording trash of one space on top of a `TeamTrashScreen`, which holds the state and
 * carries out the actions. The page hands that object callbacks for dialogs, notices and toasts,
 * renders again when its `changes` notifier fires, and starts it once mounted. Taps go back to it
 * as method calls. Whether its `selection` is null decides the header, the batch bar and what the
 * back gesture does, while the body is a failure message, a progress ring or the list.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { appIcon, MaterialIcons, MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { useScreenHeight } from '../../../../widgets/layout_metrics/index.ts';
import { usePopGuard, useUiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { PullToRefreshFrame } from '../../../../widgets/pull_to_refresh/index.ts';
import { useOwned } from '../../../../widgets/screen_state/index.ts';
import { showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { selectedCountText } from '../../../../base/language/index.ts';
import { showRecordingLockNotice } from '../../../recording/index.ts';
import { isExpiringSoon } from './teamTrashRules.ts';
import { trashText } from './teamTrashTexts.ts';
import { TeamTrashRow } from './TeamTrashRow.tsx';
import { TeamTrashScreen, type TeamTrashOpener, type TeamTrashServices } from './TeamTrashScreen.ts';

const RESULT_MS = 4_000;

export interface TeamTrashPageProps {
  readonly opener: TeamTrashOpener;
  readonly services: TeamTrashServices;
}

/**
 * Not enabled wins over dimmed: a locked button is 0.45 when idle but 0.4 while busy. A dimmed
 * button keeps its pointer cursor because it still takes taps; that is how a locked space gets to
 * explain itself.
 */
const textButton = (enabled: boolean, dimmed: boolean): CSSProperties => ({
  border: 'none',
  background: 'none',
  padding: `${spacing.small}px ${spacing.medium}px`,
  fontSize: textSizes.body,
  fontWeight: 600,
  color: colors.ink,
  opacity: !enabled ? 0.4 : dimmed ? 0.45 : 1,
  cursor: enabled ? 'pointer' : 'default',
});

/** The recording trash of one space (routes "team_trash" and "personal_trash"). */
export function TeamTrashPage({ opener, services }: TeamTrashPageProps) {
  // The result is dropped: the call is there so that a language change renders the page again,
  // since the texts are picked during render.
  useUiLanguage();
  const ui = useUiContext();
  const { paddingBottom } = useScreenHeight();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const screen = useOwned(
    () =>
      new TeamTrashScreen(opener, services, {
        // `destructive` picks the icon and is passed on to the dialog, with a missing value
        // counting as false. A warning becomes a red line under its own stable key; without one,
        // `extra` is left out altogether.
        confirm: ({ title, message, confirmLabel, destructive, warning }) =>
          showConfirmDialog(ui, {
            icon: destructive ? MaterialSymbols.delete : MaterialIcons.history,
            title,
            message,
            confirmLabel,
            destructive: destructive ?? false,
            name: 'team_trash_confirm',
            ...(warning ? { extra: <p {...keyProps(warning.key)} style={{ margin: 0, color: colors.red, fontSize: textSizes.note }}>{warning.text}</p> } : {}),
          }),
        showLockNotice: (reason, label) => showRecordingLockNotice(ui, reason, label),
        showResultToast: (message, onView) => {
          // A restore or delete may finish after the page's overlay is gone; its message is then
          // dropped instead of being shown on a disposed overlay.
          if (ui.overlay === null || ui.overlay.isDisposed) return;
          // The "view" action appears only when the caller passes `onView`.
          showSnackBar(ui, message, { durationMs: RESULT_MS, ...(onView ? { action: { label: trashText('view'), onPressed: onView } } : {}) });
        },
        showToast: (message) => showToast(ui, message),
      }),
  );
  // The screen's fields are plain properties that React does not watch, so a change to them shows
  // up through this notifier. New state on the screen must signal `changes` too, or the page keeps
  // drawing the old value.
  useNotifier(screen.changes);
  // Started from an effect, so after the first render, which therefore has to cope with nothing
  // loaded yet. If `start` returns a function, React runs it as the effect's cleanup.
  useEffect(() => screen.start(), [screen]);
  // Null means no selection mode; an empty set is still selection mode, with "0 selected" in the
  // title. Test for null here, not for size.
  const selecting = screen.selection !== null;
  // The back gesture leaves selection mode first.
  usePopGuard(!selecting, () => screen.leaveSelection());
  // `items` is null until a list is held, and an empty array when the trash has nothing in it; the
  // two draw differently below.
  const { items, busy } = screen;
  // A lock fades the write buttons but does not disable them: the tap still reaches the screen,
  // which answers with the lock notice.
  const locked = screen.lockReason !== null;
  const count = screen.selection?.size ?? 0;
  // Needs at least one selected recording and no action running, so a second batch cannot be
  // started from here during the first.
  const batchEnabled = count >= 1 && !busy;
  // Measured against `screen.now`, the same time the rows receive, so the bar and the rows' days
  // left rest on one clock. With items expiring in 20 hours and in 10 days, this is 1.
  const expiring = items === null ? 0 : items.filter((item) => isExpiringSoon(item.expiresAt, screen.now)).length;

  // While busy, cancel and select-all are disabled, so the selection cannot be changed from the
  // header under a running batch. In the normal header the count and the clear button need a
  // non-empty list, so both are absent during the first load and over an empty trash.
  const header = selecting ? (
    <>
      <button type="button" {...keyProps('team_trash_select_cancel')} disabled={busy} onClick={() => screen.leaveSelection()} style={textButton(!busy, false)}>
        {trashText('cancel')}
      </button>
      <h1 {...keyProps('team_trash_select_title')} style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: textSizes.emphasis + 1, fontWeight: 600, color: colors.ink }}>
        {pickLocalizedText(selectedCountText(count))}
      </h1>
      <button type="button" {...keyProps('team_trash_select_all')} disabled={busy} onClick={() => screen.toggleSelectAll()} style={textButton(!busy, false)}>
        {trashText(screen.allSelected ? 'deselectAll' : 'selectAll')}
      </button>
    </>
  ) : (
    <>
      <button
        type="button"
        {...keyProps('team_trash_back')}
        aria-label={trashText('back')}
        onClick={() => void ui.navigator?.maybePop()}
        style={{ flex: 'none', width: 48, height: 48, border: 'none', background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        {appIcon(MaterialIcons.arrow_back, 24, colors.ink)}
      </button>
      <h1 style={{ margin: 0, fontSize: textSizes.emphasis + 2, fontWeight: 600, color: colors.ink }}>{trashText('title')}</h1>
      {items !== null && items.length > 0 ? (
        <span {...keyProps('team_trash_count')} style={{ marginInlineStart: spacing.small, padding: `1px ${spacing.small}px`, borderRadius: radius.pill, background: colors.pillSurface, fontSize: textSizes.caption, color: colors.textMuted }}>
          {items.length}
        </span>
      ) : null}
      <span style={{ flex: 1 }} />
      {items !== null && items.length > 0 ? (
        <button type="button" {...keyProps('team_trash_empty')} disabled={busy} onClick={() => void screen.emptyTrash()} style={{ ...textButton(!busy, locked), color: colors.red }}>
          {trashText('clear')}
        </button>
      ) : null}
    </>
  );

  // Placed inside the scroll area, so it moves with the rows and also stands above the empty
  // message.
  const policy = (
    <p {...keyProps('team_trash_policy')} style={{ margin: `0 0 ${spacing.small}px`, fontSize: textSizes.caption, color: colors.grey, lineHeight: 1.45 }}>
      {trashText('policy', { space: screen.spaceLabel })}
    </p>
  );

  // The failure is tested first: with `items` still null after a failed load, the other order
  // would show the progress ring and no way to retry.
  let body;
  if (screen.loadFailed) {
    body = (
      <div {...keyProps('team_trash_error')} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spacing.small, padding: spacing.page * 2, textAlign: 'center' }}>
        <strong style={{ fontSize: textSizes.emphasis, color: colors.ink }}>{trashText('loadFailedTitle')}</strong>
        <span style={{ fontSize: textSizes.note, color: colors.grey }}>{trashText('loadFailedBody')}</span>
        <button type="button" onClick={() => void screen.load()} style={{ marginTop: spacing.medium, padding: `${spacing.small}px ${spacing.page}px`, border: 'none', borderRadius: radius.pill, background: colors.ink, color: colors.white, fontSize: textSizes.body, fontWeight: 600 }}>
          {trashText('retry')}
        </button>
      </div>
    );
  } else if (items === null) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: spacing.page * 2 }}>
        <ProgressRing size={28} stroke={3} color={colors.ink} label={trashText('title')} />
      </div>
    );
  } else {
    // The bottom padding leaves room for the batch bar, which floats over the list: with a
    // `paddingBottom` of 20 it is 132 while selecting and 52 otherwise. For a row, `selected` null
    // means no selection mode and false means unticked in that mode. `restoring` concerns the
    // single row, `busy` the whole page.
    body = (
      <PullToRefreshFrame stableKey="team_trash_refresh" scrollRef={scrollRef} onRefresh={() => screen.load()}>
        <div ref={scrollRef} style={{ height: '100%', overflowY: 'auto', padding: `${spacing.small}px ${spacing.inset}px ${(selecting ? 112 : 32) + paddingBottom}px`, boxSizing: 'border-box' }}>
          {policy}
          {items.length === 0 ? (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spacing.small, padding: spacing.page * 2, textAlign: 'center' }}>
              <strong style={{ fontSize: textSizes.emphasis, color: colors.ink }}>{trashText('empty')}</strong>
              <span style={{ fontSize: textSizes.note, color: colors.grey }}>{trashText('emptyBody')}</span>
            </div>
          ) : (
            <>
              {expiring > 0 ? (
                <div {...keyProps('team_trash_expiring_bar')} style={{ marginBottom: spacing.small, padding: `${spacing.small}px ${spacing.medium}px`, borderRadius: radius.field, background: colors.highlightSurface, color: colors.actionableAmber, fontSize: textSizes.caption, lineHeight: 1.45 }}>
                  {trashText('expiring', { n: expiring })}
                </div>
              ) : null}
              {selecting ? null : (
                <p {...keyProps('team_trash_long_press_tip')} style={{ margin: `0 0 ${spacing.small}px`, fontSize: textSizes.caption, color: colors.hint }}>
                  {trashText('longPressTip')}
                </p>
              )}
              <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.small }}>
                {items.map((item) => (
                  <TeamTrashRow
                    key={item.uuid}
                    item={item}
                    now={screen.now}
                    selected={screen.selection === null ? null : screen.selection.has(item.uuid)}
                    restoring={screen.restoring.has(item.uuid)}
                    busy={busy}
                    locked={locked}
                    onLongPress={() => screen.startSelection(item.uuid)}
                    onToggle={() => screen.toggleSelected(item.uuid)}
                    onRestore={() => void screen.restoreOne(item)}
                  />
                ))}
              </div>
            </>
          )}
        </div>
      </PullToRefreshFrame>
    );
  }

  // `position: relative` anchors the floating batch bar to the page, and `minHeight: 0` lets the
  // body shrink below its content so that the list scrolls inside it. The batch buttons use
  // `aria-disabled` and drop their handler instead of setting `disabled`. While busy, a ring takes
  // the place of the count.
  return (
    <div {...keyProps('team_trash_page')} data-space={opener.space.uuid} style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: colors.pageBackground }}>
      <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: spacing.tight, minHeight: 56, padding: `0 ${spacing.tight}px`, paddingTop: 'env(safe-area-inset-top, 0px)' }}>{header}</header>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      {selecting ? (
        <div
          {...keyProps('team_trash_batch_bar')}
          style={{ position: 'absolute', left: spacing.inset, right: spacing.inset, bottom: spacing.inset + paddingBottom, display: 'flex', alignItems: 'center', gap: spacing.small, padding: `${spacing.small}px ${spacing.medium}px`, borderRadius: radius.card, background: colors.white, boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)' }}
        >
          <span style={{ flex: 1, fontSize: textSizes.body, color: colors.textMuted }}>{busy ? <ProgressRing size={16} stroke={2} color={colors.ink} /> : pickLocalizedText(selectedCountText(count))}</span>
          <button type="button" {...keyProps('team_trash_batch_restore')} aria-disabled={!batchEnabled} onClick={batchEnabled ? () => void screen.restoreSelected() : undefined} style={textButton(batchEnabled, locked)}>
            {trashText('restore')}
          </button>
          <button type="button" {...keyProps('team_trash_batch_delete')} aria-disabled={!batchEnabled} onClick={batchEnabled ? () => void screen.purgeSelected() : undefined} style={{ ...textButton(batchEnabled, locked), color: colors.red }}>
            {trashText('delete')}
          </button>
        </div>
      ) : null}
    </div>
  );
}
