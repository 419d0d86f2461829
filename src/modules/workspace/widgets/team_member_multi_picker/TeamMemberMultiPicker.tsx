import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { OverlayEntry } from '../../../../base/navigation/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import type { WorkspaceMember } from '../../services/WorkspaceMember.ts';
import { selectedCountText } from '../../../../base/language/index.ts';
import { MaterialSymbols, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import styles from './memberPicker.module.css';
import { MemberPickerPanel, type MemberPanelModel } from './MemberPickerPanel.tsx';
import { chosenMembers, memberLabel } from './memberPickerRules.ts';
import { memberPickerTexts } from './memberPickerTexts.ts';

export interface TeamMemberMultiPickerProps {
  /** The members to offer, in the order to show; null while they load. */
  readonly members: readonly WorkspaceMember[] | null;
  readonly selectedIds: ReadonlySet<number>;
  /** A chip or a row was tapped: the owner adds or removes the id and draws the picker again. */
  readonly onToggle: (userId: number) => void;
  readonly loadFailed: boolean;
  readonly onRetry: () => void;
  /** Shown while nobody is chosen; "Unassigned" when absent. */
  readonly placeholder?: string;
  /** When false the field does not open and taps on chips and rows do nothing. */
  readonly editable: boolean;
  /** Every key of the picker is this prefix, "_" and a suffix. */
  readonly keyPrefix: string;
}

/**
 * A field for choosing any number of workspace members: the chosen ones as chips with a count; a tap
 * opens a panel with a search and the member rows, anchored to the field in the nearest overlay. It
 * never changes the selection itself: every tap reports the member's id to the owner.
 */
export function TeamMemberMultiPicker(props: TeamMemberMultiPickerProps) {
  useUiLanguage();
  const { members, selectedIds, onToggle, editable, keyPrefix } = props;
  const ui = useUiContext();
  const fieldRef = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const modelRef = useRef<Notifier<MemberPanelModel> | null>(null);

  const close = () => {
    setOpen(false);
    setSearch('');
  };
  const toggleOpen = () => {
    if (!editable) return;
    if (open) close();
    else setOpen(true);
  };

  const model: MemberPanelModel = {
    members,
    selected: selectedIds,
    loadFailed: props.loadFailed,
    editable,
    keyPrefix,
    search,
    onSearch: setSearch,
    onToggle: (id) => {
      if (editable) onToggle(id);
    },
    onRetry: props.onRetry,
    onClose: close,
    field: () => fieldRef.current,
    overlayBox: () => ui.navigator?.box() ?? null,
    screenBox: () => ui.rootNavigator?.box() ?? null,
  };
  modelRef.current ??= new Notifier(model);
  const source = modelRef.current;
  useLayoutEffect(() => {
    source.value = model;
  });

  useEffect(() => {
    const overlay = ui.overlay;
    if (!open || overlay === null || overlay.isDisposed) return;
    const entry = new OverlayEntry(() => <MemberPickerPanel source={source} />);
    overlay.insert(entry);
    return () => entry.remove();
  }, [open, ui, source]);

  const chosen = chosenMembers(members, selectedIds);
  const summary = chosen.length > 0 ? pickLocalizedText(selectedCountText(chosen.length)) : (props.placeholder ?? pickLocalizedText(memberPickerTexts.unassigned));
  return (
    <div ref={fieldRef} className={styles.field} data-open={open} data-editable={editable} {...keyProps(`${keyPrefix}_summary`)} onClick={toggleOpen}>
      <div className={styles.wrap}>
        {chosen.map((member) => {
          const label = memberLabel(member);
          return (
            <button
              key={member.userId}
              type="button"
              className={styles.chip}
              disabled={!editable}
              aria-label={pickLocalizedText(memberPickerTexts.remove).replace('{name}', label)}
              {...keyProps(`${keyPrefix}_chip_${member.userId}`)}
              onClick={(event) => {
                event.stopPropagation();
                if (editable) onToggle(member.userId);
              }}
            >
              <span className={styles.chipLabel}>{label}</span>
              <StockGlyph glyph={MaterialSymbols.close} size={14} color={colors.white} />
            </button>
          );
        })}
        <span className={styles.summary} data-part="member-summary">
          {summary}
        </span>
      </div>
      <button type="button" className={styles.expand} aria-expanded={open} aria-haspopup="true" aria-label={summary} disabled={!editable}>
        <StockGlyph glyph={MaterialSymbols.expand_more} size={20} color={colors.grey} />
      </button>
    </div>
  );
}
