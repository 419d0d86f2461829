/*
 * Shows the sheet that shares one recording with team members and revokes existing shares.
 * `showDirectShareSheet` creates a `DirectShareSheetState` for each opening, shows the sheet
 * around it and disposes of it after the close. The components hold no share data: they draw the
 * state's snapshot and send clicks back to the state, which gets a host object through which it
 * shows toasts, asks for confirmation and closes the sheet. A guard around the close keeps the
 * user from leaving while shares are being sent.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { dismissKeyboardFocus, useKeyboardInset } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { textLoading } from '../../../../widgets/shared_texts/index.ts';
import { SheetCloseButton, sheetTitleId, showModalSheet, useSheetTitleId } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { TeamMemberMultiPicker } from '../../../workspace/index.ts';
import { activeOtherMembers, eligibleRecipients, selectedRecipients } from '../../services/direct/directShares.ts';
import {
  DIRECT_SHARE_VALIDITIES,
  DirectShareSheetState,
  type DirectShareSheetExit,
  type DirectShareSheetHost,
  type DirectShareSheetInput,
  type DirectShareSheetSnapshot,
} from '../../services/direct/DirectShareSheetState.ts';
import { RecipientsSection } from './DirectShareRows.tsx';
import { directShareTexts, shareButtonLabel, textDays, textRevokeTitle } from './directShareTexts.ts';
import styles from './directShareSheet.module.css';

/**
 * Picks the language at each call, so call it while rendering or handling a click; a result kept
 * at module level would not follow a language change.
 */
const t = (text: (typeof directShareTexts)[keyof typeof directShareTexts]) => pickLocalizedText(text);

/** A pointer that moves this far over the list counts as a drag. */
const DRAG_SLOP_PX = 4;

/**
 * Redraws the component whenever the state reports a change. React compares the returned value by
 * identity, so the state has to put a new object in place for a change and return the same one in
 * between: an object altered in place would not be redrawn, and a fresh one on each read would
 * redraw without end.
 */
function useSnapshot(state: DirectShareSheetState): DirectShareSheetSnapshot {
  return useSyncExternalStore(
    (onChange) => state.state.onDidChange(onChange),
    () => state.state.value,
    () => state.state.value,
  );
}

/**
 * Picks one of five views, and the order of the checks matters: a failed load can leave the lists
 * null, so the failure is tested before the loading ring, and an empty team is tested before "all
 * shared".
 */
function MemberSection({ state, snapshot }: { state: DirectShareSheetState; snapshot: DirectShareSheetSnapshot }) {
  const { members, shares } = snapshot;
  if (snapshot.loadFailed) {
    return (
      <div className={styles.centred} {...keyProps('direct_share_load_failed')}>
        <div className={styles.blockTitle}>{t(directShareTexts.loadFailed)}</div>
        <div className={styles.blockHint}>{t(directShareTexts.loadFailedHint)}</div>
        <button type="button" className={styles.retry} {...keyProps('direct_share_retry')} onClick={() => void state.loadMembers()}>
          {t(directShareTexts.retry)}
        </button>
      </div>
    );
  }
  // Both lists are needed, since the members alone would offer people who already hold a share.
  if (members === null || shares === null) {
    return (
      <div className={styles.loading} {...keyProps('direct_share_loading')}>
        <span className={styles.ring} role="progressbar" aria-label={textLoading()} />
      </div>
    );
  }
  // Must come before the check of `eligible`: with nobody else on the team that list is empty too,
  // and the sheet would claim the recording is shared with everyone.
  if (activeOtherMembers(members).length === 0) {
    return (
      <div className={styles.centred} {...keyProps('direct_share_nobody_else')}>
        <div className={styles.blockTitle}>{t(directShareTexts.nobodyElse)}</div>
        <div className={styles.blockHint}>{t(directShareTexts.nobodyElseHint)}</div>
      </div>
    );
  }
  // The active others without a share. With Ann and Bo on the team and both holding one, nothing
  // is left and the picker gives way to a note.
  const eligible = eligibleRecipients(members, shares);
  if (eligible.length === 0) {
    return (
      <div className={styles.centred} {...keyProps('direct_share_all_shared')}>
        <div className={styles.blockTitle}>{t(directShareTexts.allShared)}</div>
      </div>
    );
  }
  // The picker's own failure view stays off, as that case has returned above, and `isMe` is false
  // because only other people reach this list.
  return (
    <div {...keyProps('direct_share_member')}>
      <TeamMemberMultiPicker
        members={eligible.map((m) => ({ userId: m.userId, displayName: m.displayName, isMe: false }))}
        selectedIds={snapshot.selected}
        onToggle={(id) => state.toggleMember(id)}
        loadFailed={false}
        onRetry={() => void state.loadMembers()}
        editable={!snapshot.submitting}
        placeholder={t(directShareTexts.noOneSelected)}
        keyPrefix="direct_share_member"
      />
    </div>
  );
}

/**
 * Both controls write straight to the state and show what the snapshot says, so they move only
 * once the state has changed. The switch asks for the opposite of the value on screen; a chip is
 * lit when its days equal `validityDays`, so two different periods cannot be lit together.
 */
function OptionsSection({ state, snapshot }: { state: DirectShareSheetState; snapshot: DirectShareSheetSnapshot }) {
  return (
    <section className={styles.section}>
      <h3 className={styles.sectionTitle}>{t(directShareTexts.sharingOptions)}</h3>
      <div className={styles.optionRow}>
        <span className={styles.optionText}>
          <span className={styles.optionTitle}>{t(directShareTexts.includeAudio)}</span>
          <span className={styles.optionHint} {...keyProps('direct_share_audio_hint')}>
            {t(snapshot.includeAudio ? directShareTexts.audioOn : directShareTexts.audioOff)}
          </span>
        </span>
        <button
          type="button"
          role="switch"
          aria-checked={snapshot.includeAudio}
          aria-label={t(directShareTexts.includeAudio)}
          disabled={snapshot.submitting}
          className={styles.switch}
          data-on={snapshot.includeAudio}
          {...keyProps('direct_share_audio')}
          onClick={() => state.setIncludeAudio(!snapshot.includeAudio)}
        >
          <span className={styles.knob} />
        </button>
      </div>
      <div className={styles.validLabel}>{t(directShareTexts.validFor)}</div>
      <div className={styles.chips}>
        {DIRECT_SHARE_VALIDITIES.map((days) => (
          <button
            key={days}
            type="button"
            aria-pressed={snapshot.validityDays === days}
            className={`${styles.chip}${snapshot.validityDays === days ? ` ${styles.chipOn}` : ''}`}
            {...keyProps(`direct_share_ttl_${days}`)}
            onClick={() => state.setValidityDays(days)}
          >
            {textDays(days)}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * The direct-share sheet: the header, one scrolling list (members, options, current recipients) that
 * closes the keyboard when dragged, and the bottom bar; the whole column rises with the keyboard. The
 * member lists load once, when the sheet is first shown.
 */
export function DirectShareSheet({ state, close }: { state: DirectShareSheetState; close: (exit?: DirectShareSheetExit) => void }) {
  const snapshot = useSnapshot(state);
  const ui = useUiContext();
  // The state's way to the screen, handed over with each submit or revoke so that the state needs
  // no knowledge of React. The annotation means the imported type; the function of the same name
  // below is a value, and the two do not clash.
  const host: DirectShareSheetHost = {
    toast: (message, error) => showToast(ui, message, { error }),
    confirmRevoke: (name) =>
      showConfirmDialog(ui, {
        name: 'direct_share_revoke',
        icon: MaterialSymbols.warning,
        title: textRevokeTitle(name),
        message: t(directShareTexts.revokeMessage),
        confirmLabel: t(directShareTexts.revoke),
        destructive: true,
      }),
    close,
  };
  const inset = useKeyboardInset();
  // Where the current press began, or null when there is none. It is a ref because a change to it
  // needs no redraw.
  const drag = useRef<{ x: number; y: number } | null>(null);
  // An effect can run again for the same state, for instance after a remount, so it is up to the
  // state to load only once.
  useEffect(() => state.startFirstLoad(), [state]);

  // The people who would really be sent to, worked out from the current lists and not just the
  // ticked ids. The button takes both its label and its disabled look from this.
  const picked = selectedRecipients(snapshot.members, snapshot.shares, snapshot.selected);
  // A missing title and one made of blanks both become '', which hides the subtitle.
  const title = (state.input.recordingTitle ?? '').trim();
  const titleId = useSheetTitleId();
  const onPointerMove = (event: PointerEvent) => {
    const from = drag.current;
    // Ignores moves without a press, such as a hovering mouse, and moves under the slop. From
    // (100, 300), a move to (100, 302) is 2 px and does nothing; one to (100, 260) is 40 px and
    // counts.
    if (from === null || Math.hypot(event.clientX - from.x, event.clientY - from.y) < DRAG_SLOP_PX) return;
    // Clearing the start makes one press close the keyboard once; later moves stop at the null
    // check.
    drag.current = null;
    dismissKeyboardFocus();
  };
  return (
    <div className={styles.column} style={{ marginBottom: inset }} {...keyProps('direct_share_sheet')}>
      <header className={styles.header}>
        <div className={styles.headerText}>
          <h2 className={styles.title} id={titleId}>
            {t(directShareTexts.title)}
          </h2>
          {title === '' ? null : (
            <div className={styles.subtitle} {...keyProps('direct_share_recording_title')}>
              {title}
            </div>
          )}
        </div>
        <SheetCloseButton enabled={!snapshot.submitting} onTap={() => close()} />
      </header>
      <div
        className={styles.list}
        {...keyProps('direct_share_list')}
        onPointerDown={(event) => (drag.current = { x: event.clientX, y: event.clientY })}
        onPointerMove={onPointerMove}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
        onTouchMove={() => dismissKeyboardFocus()}
        onWheel={() => dismissKeyboardFocus()}
      >
        <section className={styles.section}>
          <h3 className={styles.sectionTitle}>{t(directShareTexts.chooseMembers)}</h3>
          <MemberSection state={state} snapshot={snapshot} />
        </section>
        <OptionsSection state={state} snapshot={snapshot} />
        <RecipientsSection snapshot={snapshot} onRevoke={(share, name) => void state.confirmRevoke(share, name, host)} />
      </div>
      <footer className={styles.bottomBar} {...keyProps('direct_share_bottom_bar')}>
        <div className={styles.note}>{t(directShareTexts.note)}</div>
        <button
          type="button"
          className={styles.submit}
          disabled={picked.length === 0 || snapshot.submitting}
          aria-busy={snapshot.submitting || undefined}
          {...keyProps('direct_share_submit')}
          onClick={() => void state.submit(host)}
        >
          {snapshot.submitting ? <ProgressRing size={20} stroke={2} color="currentColor" label={t(directShareTexts.sharing)} /> : shareButtonLabel(picked)}
        </button>
      </footer>
    </div>
  );
}

/**
 * Opens the sheet for one recording of a team workspace; answers the refusal that closed it, or
 * nothing (closed by the user, or after shares were made).
 */
export async function showDirectShareSheet(ui: Pick<UiContext, 'navigator'>, input: DirectShareSheetInput, log: Pick<Log, 'warn'>): Promise<DirectShareSheetExit | undefined> {
  const state = new DirectShareSheetState(input, log);
  try {
    // The `await` is needed: returning the bare promise would run the `finally` at once and
    // dispose of the state while the sheet is still open.
    return await showModalSheet<DirectShareSheetExit>(ui, (close) => <DirectShareSheetHost state={state} close={close} />, { name: 'direct_share_sheet', labelledBy: sheetTitleId('direct_share_sheet'), heightFraction: 0.9, contentClearsBottomInset: true });
  } finally {
    // Runs after a normal close and after an error alike, so an answer that comes late finds a
    // disposed state and is dropped.
    state.dispose();
  }
}

/**
 * Stands between the modal sheet and the content to filter closes. `useState` runs its outer
 * function once and keeps the inner one, so `close` has the same identity on each render.
 */
function DirectShareSheetHost({ state, close }: { state: DirectShareSheetState; close: (exit?: DirectShareSheetExit) => void }) {
  // The user's close does nothing while a share runs (the close button is disabled then too); the
  // state's own closes come after submitting has ended.
  const [guard] = useState(() => (exit?: DirectShareSheetExit) => {
    // A close with an exit goes through even during a share. One without an exit is dropped while
    // `submitting` is true and passes otherwise, which is why the state must end submitting before
    // it closes after a success.
    if (exit !== undefined || !state.state.value.submitting) close(exit);
  });
  return <DirectShareSheet state={state} close={guard} />;
}
