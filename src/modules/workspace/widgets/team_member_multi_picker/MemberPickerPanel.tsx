/*
 * Draws the open member list and keeps it attached to the closed field. The data arrives as a
 * model through a notifier: the picker publishes a new one after each of its renders, and taps and
 * typing go back through the model's callbacks, so no selection or search text is stored here.
 * Each new model also makes the field be measured again. The measured box, the screen and keyboard
 * sizes then go to placeMemberPanel, which picks the side and the list's height limit. Until the
 * field has a size and the overlay a box, only the scrim is drawn.
 */
import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import type { WorkspaceMember } from '../../services/WorkspaceMember.ts';
import { MaterialSymbols, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { useKeyboardInset, useScreenHeight } from '../../../../widgets/layout_metrics/index.ts';
import type { NavigatorBox } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { MemberRowAvatar } from './MemberRowAvatar.tsx';
import styles from './memberPicker.module.css';
import { filterMembers, memberLabel, PANEL_GAP_PX, placeMemberPanel } from './memberPickerRules.ts';
import { memberPickerTexts } from './memberPickerTexts.ts';

/** What the open panel shows and does; the picker hands a fresh one at each of its renders. */
export interface MemberPanelModel {
  /**
   * Null means still loading; an empty array counts as loaded and ends in the no-match text.
   */
  readonly members: readonly WorkspaceMember[] | null;
  /**
   * May hold ids that no member has; rows only ask whether their own id is in it.
   */
  readonly selected: ReadonlySet<number>;
  /**
   * Takes precedence over members, whatever they hold.
   */
  readonly loadFailed: boolean;
  readonly editable: boolean;
  readonly keyPrefix: string;
  /**
   * Kept by the picker, which empties it on closing, so the next opening starts with the full
   * list.
   */
  readonly search: string;
  readonly onSearch: (text: string) => void;
  readonly onToggle: (userId: number) => void;
  readonly onRetry: () => void;
  readonly onClose: () => void;
  /** The closed field the panel hangs from. */
  readonly field: () => HTMLElement | null;
  /** Where the overlay the panel is drawn in lies on the page, and where the screen does. */
  readonly overlayBox: () => NavigatorBox | null;
  /**
   * Only its top edge is used here, and a null box counts as 0.
   */
  readonly screenBox: () => NavigatorBox | null;
}

interface FieldRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Two nulls are equal by identity; a null and a box never are.
 */
const sameRect = (a: FieldRect | null, b: FieldRect | null) => a === b || (a !== null && b !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height);

/** The field's box on the page while it has a size, measured again whenever anything may have moved it. */
function useFieldRect(model: MemberPanelModel): FieldRect | null {
  const [rect, setRect] = useState<FieldRect | null>(null);
  // A layout effect measures before the browser paints, so the first render, which has no box yet
  // and yields only the scrim, is followed at once by one with the panel.
  useLayoutEffect(() => {
    const measure = () => {
      const element = model.field();
      const box = element?.getBoundingClientRect();
      // An absent or zero-sized field gives null, which hides the panel but leaves the scrim in
      // place to close it.
      const next = box && box.width > 0 && box.height > 0 ? { left: box.left, top: box.top, width: box.width, height: box.height } : null;
      // Returning the old object for equal numbers lets React skip a render; a scroll that leaves
      // the field in place then costs only the measuring.
      setRect((old) => (sameRect(old, next) ? old : next));
    };
    measure();
    // Scroll events do not bubble, so the capture flag is what lets the window hear containers
    // scrolling inside the page. The removal must pass the same flag.
    window.addEventListener('scroll', measure, true);
    window.addEventListener('resize', measure);
    const element = model.field();
    // Notices the field growing or shrinking, for example when chips wrap onto another line. Where
    // ResizeObserver does not exist, the other triggers still work.
    const observer = typeof ResizeObserver === 'function' && element ? new ResizeObserver(measure) : null;
    if (element) observer?.observe(element);
    return () => {
      window.removeEventListener('scroll', measure, true);
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [model]);
  return rect;
}

/** The drop-down of the member picker, drawn in the overlay over a transparent scrim. */
export function MemberPickerPanel({ source }: { source: ReadonlyNotifier<MemberPanelModel> }) {
  useUiLanguage();
  const model = useNotifier(source);
  const rect = useFieldRect(model);
  const screen = useScreenHeight();
  const keyboard = useKeyboardInset();
  const { keyPrefix } = model;
  const scrim = <div className={styles.scrim} {...keyProps(`${keyPrefix}_scrim`)} aria-hidden onClick={model.onClose} />;
  const overlay = model.overlayBox();
  // This early return has to stay below the hooks above, which must run in the same order at every
  // render.
  if (rect === null || overlay === null) return scrim;
  // Placement is worked out from the top of the screen, while the style below is relative to the
  // overlay; the two origins may differ.
  const screenTop = model.screenBox()?.top ?? 0;
  const placement = placeMemberPanel({
    screenHeight: screen.height,
    keyboardInset: keyboard,
    paddingTop: screen.paddingTop,
    paddingBottom: screen.paddingBottom,
    fieldTop: rect.top - screenTop,
    fieldHeight: rect.height,
  });
  // With the overlay at 0 and 800 px high, a field at 100 of height 48 puts the panel's top at
  // 156. A field at 700 gives bottom 800 − 692 = 108, so the panel ends 8 px above the field and
  // grows upward from there.
  const position: CSSProperties = placement.below
    ? { left: rect.left - overlay.left, top: rect.top + rect.height + PANEL_GAP_PX - overlay.top, width: rect.width }
    : { left: rect.left - overlay.left, bottom: overlay.top + overlay.height - (rect.top - PANEL_GAP_PX), width: rect.width };
  return (
    <>
      {scrim}
      <div className={styles.panel} style={position} data-part="member-panel" data-placement={placement.below ? 'below' : 'above'}>
        <PanelContent model={model} listLimit={placement.listLimit} />
      </div>
    </>
  );
}

/**
 * Picks one of three states in a fixed order: failure, loading, then the search box with its
 * results. The height limit applies to the results alone, not to the search box.
 */
function PanelContent({ model, listLimit }: { model: MemberPanelModel; listLimit: number }) {
  const { keyPrefix, members } = model;
  if (model.loadFailed) {
    return (
      <div className={styles.centred} data-part="member-load-failed">
        <span>{pickLocalizedText(memberPickerTexts.loadFailed)}</span>
        <button type="button" className={styles.retry} onClick={model.onRetry}>
          {pickLocalizedText(memberPickerTexts.retry)}
        </button>
      </div>
    );
  }
  if (members === null) {
    return (
      <div className={styles.centred} data-part="member-loading">
        <ProgressRing size={20} stroke={2} color={colors.grey} label={pickLocalizedText(memberPickerTexts.loading)} />
      </div>
    );
  }
  const shown = filterMembers(members, model.search);
  return (
    <>
      <label className={styles.searchBox}>
        <StockGlyph glyph={MaterialSymbols.search} size={18} color={colors.grey} />
        <input
          className={styles.searchInput}
          type="text"
          enterKeyHint="search"
          value={model.search}
          placeholder={pickLocalizedText(memberPickerTexts.search)}
          aria-label={pickLocalizedText(memberPickerTexts.search)}
          {...keyProps(`${keyPrefix}_search`)}
          onChange={(event) => model.onSearch(event.target.value)}
        />
      </label>
      {shown.length === 0 ? (
        <div className={styles.centred} data-part="member-no-match" style={{ maxHeight: listLimit }}>
          {pickLocalizedText(memberPickerTexts.noMatch)}
        </div>
      ) : (
        <div className={styles.list} role="group" aria-label={pickLocalizedText(memberPickerTexts.members)} style={{ maxHeight: listLimit }} data-part="member-list">
          {shown.map((member) => (
            <MemberRow key={member.userId} member={member} model={model} />
          ))}
        </div>
      )}
    </>
  );
}

/**
 * Keeps no checked state: a tap shows only once the owner has changed its set and the picker has
 * published a new model.
 */
function MemberRow({ member, model }: { member: WorkspaceMember; model: MemberPanelModel }) {
  const chosen = model.selected.has(member.userId);
  const label = memberLabel(member);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={chosen}
      disabled={!model.editable}
      className={styles.row}
      {...keyProps(`${model.keyPrefix}_${member.userId}`)}
      onClick={() => model.onToggle(member.userId)}
    >
      <MemberRowAvatar userId={member.userId} label={label} isMe={member.isMe} />
      <span className={styles.rowLabel} style={{ fontWeight: chosen ? 600 : 400 }}>
        {label}
      </span>
      {chosen ? (
        <span className={styles.checkOn} aria-hidden>
          <StockGlyph glyph={MaterialSymbols.check} size={14} color={colors.white} />
        </span>
      ) : (
        <span className={styles.checkOff} aria-hidden />
      )}
    </button>
  );
}
