/*
 * Draws the share-link sheet and runs it as a modal from opening to clean-up. The choices, the
 * busy flag and the two actions live in `ShareLinkSheetState`; the components read a snapshot of
 * it and pass taps back, and a change in the state renders them again. In the other direction the
 * sheet gives the state a small view object, through which the state can show a toast, close the
 * sheet or ask where it is on screen. `showShareLinkSheet` ties this together: it makes the state,
 * waits for the modal to close and then disposes the state.
 */
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { appIcon, iconGlyph, MaterialIcons, MaterialSymbols, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { SheetCloseButton, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import {
  ShareLinkSheetState,
  type SharePart,
  type ShareLinkSheetDeps,
  type ShareLinkSheetInput,
  type ShareLinkSheetSnapshot,
} from '../../services/share_link/ShareLinkSheetState.ts';
import { shareLinkTexts } from '../../services/share_link/shareLinkTexts.ts';
import styles from './shareLinkSheet.module.css';

/**
 * Looks the language up at the moment of the call, so it belongs inside rendering; a text stored
 * in a module constant would keep the language of load time.
 */
const t = (text: (typeof shareLinkTexts)[keyof typeof shareLinkTexts]) => pickLocalizedText(text);

/**
 * The array order is the order of the rows. `title` is a key into the texts rather than a text, so
 * that the wording is chosen when a row is drawn.
 */
const PARTS: readonly { readonly part: SharePart; readonly title: keyof typeof shareLinkTexts; readonly icon: IconGlyph }[] = [
  { part: 'audio', title: 'recording', icon: MaterialIcons.mic_outlined },
  { part: 'transcript', title: 'transcript', icon: iconGlyph('materialIcons', 0xe8d2, 'subject') },
  { part: 'outline', title: 'outline', icon: iconGlyph('materialIcons', 0xf0616, 'account_tree_outlined') },
  { part: 'minutes', title: 'minutes', icon: iconGlyph('materialIcons', 0xf08d, 'description_outlined') },
];

/**
 * React compares successive snapshots by identity, so `state.state.value` has to stay the same
 * object until something changes; building a new one on each read would make React render without
 * end. What `onDidChange` returns is used as the unsubscribe function.
 */
function useSnapshot(state: ShareLinkSheetState): ShareLinkSheetSnapshot {
  return useSyncExternalStore(
    (onChange) => state.state.onDidChange(onChange),
    () => state.state.value,
    () => state.state.value,
  );
}

/**
 * A checkbox row for one part. A part that cannot be toggled gets `aria-disabled` instead of
 * `disabled`, so the click still reaches `state.toggle`, which has to do the refusing.
 */
function PartRow({ state, snapshot, part, title, icon }: { state: ShareLinkSheetState; snapshot: ShareLinkSheetSnapshot; part: SharePart; title: string; icon: IconGlyph }) {
  const enabled = state.canToggle(part);
  const on = snapshot[part];
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={on}
      aria-disabled={enabled ? undefined : true}
      className={styles.row}
      data-enabled={enabled}
      {...keyProps(`share_link_part_${part}`)}
      onClick={() => state.toggle(part)}
    >
      <span className={styles.rowIcon}>{appIcon(icon, 22, enabled ? colors.ink : colors.hint)}</span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
      </span>
      <span className={styles.checkBox} data-on={on} aria-hidden="true">
        {on ? appIcon(MaterialSymbols.check, 16, colors.white) : null}
      </span>
    </button>
  );
}

/**
 * Stands in for the audio checkbox when the snapshot says audio is locked. It has no checkbox role
 * because there is nothing to switch, but it stays clickable so that `tapLockedAudio` can explain
 * the lock. The label joins title and reason, for example `Recording: This workspace doesn’t allow
 * audio in share links`.
 */
function LockedAudioRow({ state }: { state: ShareLinkSheetState }) {
  const title = t(shareLinkTexts.recording);
  const subtitle = t(shareLinkTexts.audioNotAllowed);
  return (
    <button type="button" className={styles.row} data-enabled={false} aria-label={`${title}: ${subtitle}`} {...keyProps('share_link_audio_locked')} onClick={() => state.tapLockedAudio()}>
      <span className={styles.rowIcon}>{appIcon(MaterialIcons.mic_outlined, 22, colors.hint)}</span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowSubtitle}>{subtitle}</span>
      </span>
      <span className={styles.lock} aria-hidden="true">
        {appIcon(MaterialSymbols.lock, 18, colors.hint)}
      </span>
    </button>
  );
}

/**
 * The share-link sheet: the header with its close button, the four parts to share, the note and
 * the two buttons. Attaches itself to `state` as its view while shown.
 */
export function ShareLinkSheet({ state, close }: { state: ShareLinkSheetState; close: () => void }) {
  useUiLanguage();
  const ui = useUiContext();
  const snapshot = useSnapshot(state);
  const column = useRef<HTMLDivElement | null>(null);
  // A layout effect runs before the browser paints, so the view is in place before the user can
  // press anything. The object is replaced whole when the state, the context or `close` changes,
  // so its functions do not keep using old values.
  useLayoutEffect(() => {
    state.view = {
      toast: (message, error) => {
        // Without an overlay there is nowhere to draw the toast, so the message is dropped.
        if (ui.overlay) showToast(ui, message, { error });
      },
      close,
      // Measures at the time of the call, so scrolling or resizing since the last render is taken
      // into account. The answer is null when the column is not on the page, and the caller must
      // cope with that.
      bounds: () => {
        const box = column.current?.getBoundingClientRect();
        return box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
      },
    };
  }, [state, ui, close]);
  // Read from the state rather than the snapshot; it stays current because a snapshot change
  // renders this component again.
  const canSubmit = state.canSubmit;
  return (
    <div ref={column} className={styles.column} {...keyProps('share_link_sheet')}>
      <header className={styles.header}>
        <h2 className={styles.title}>{t(shareLinkTexts.title)}</h2>
        <SheetCloseButton enabled={!snapshot.busy} onTap={close} buttonKey="share_link_close" />
      </header>
      <h3 className={styles.sectionLabel}>{t(shareLinkTexts.sharedContent)}</h3>
      <div className={styles.card} role="group" aria-label={t(shareLinkTexts.sharedContent)}>
        {PARTS.map(({ part, title, icon }) =>
          part === 'audio' && snapshot.audioLocked ? (
            <LockedAudioRow key={part} state={state} />
          ) : (
            <PartRow key={part} state={state} snapshot={snapshot} part={part} title={t(shareLinkTexts[title])} icon={icon} />
          ),
        )}
      </div>
      <p className={styles.note}>{t(shareLinkTexts.note)}</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.share} disabled={!canSubmit} {...keyProps('share_link_share')} onClick={() => void state.shareViaSystem().catch(() => {})}>
          {t(shareLinkTexts.share)}
        </button>
        <button type="button" className={styles.copy} disabled={!canSubmit} {...keyProps('share_link_copy')} onClick={() => void state.copyLink()}>
          {t(shareLinkTexts.copyLink)}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the share-link sheet for one cloud recording; answers when it has closed. A link still
 * being made when the sheet goes is finished by the registry and copied in the background.
 */
export async function showShareLinkSheet(ui: Pick<UiContext, 'navigator'>, input: ShareLinkSheetInput, deps: ShareLinkSheetDeps): Promise<void> {
  // One state per opening, so choices and an audio lock learned from a refusal do not carry over
  // through it to the next sheet.
  const state = new ShareLinkSheetState(input, deps);
  try {
    await showModalSheet<void>(ui, (close) => <ShareLinkSheet state={state} close={() => close()} />, { name: 'share_link_sheet', label: t(shareLinkTexts.title) });
  } finally {
    // Runs only after the modal has ended, and in `finally` so that the state is also released
    // when showing the sheet fails.
    state.dispose();
  }
}
