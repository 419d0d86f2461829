import { Fragment, useId } from 'react';
import { colors } from '../../base/theme/tokens.ts';
import { appIcon, MaterialSymbols } from '../app_icon/index.ts';
import { tapOnKeys } from '../key_taps/index.ts';
import styles from './sheetKit.module.css';

export interface SheetSelectOption<T> {
  value: T;
  label: string;
}

export interface SheetSelectFieldProps<T> {
  /** The current choice as shown (may be empty). */
  text: string;
  options: readonly SheetSelectOption<T>[];
  expanded: boolean;
  /** Without it the field cannot be opened. */
  onToggle?: () => void;
  onSelect: (value: T) => void;
  muted?: boolean;
}

/**
 * A select field that opens in place: the header shows the choice and a chevron; the options panel
 * below it (at most 260 px, scrolling) grows open over 180 ms. With no options there is neither chevron
 * nor panel.
 */
export function SheetSelectField<T>({ text, options, expanded, onToggle, onSelect, muted = false }: SheetSelectFieldProps<T>) {
  const hasOptions = options.length > 0;
  const open = expanded && hasOptions;
  const id = useId();
  return (
    <div className={styles.select} data-expanded={open}>
      <div
        id={`${id}header`}
        role="button"
        tabIndex={onToggle ? 0 : -1}
        aria-expanded={hasOptions ? open : undefined}
        aria-controls={hasOptions ? `${id}options` : undefined}
        aria-disabled={onToggle ? undefined : true}
        className={styles.selectHeader}
        onClick={() => onToggle?.()}
        onKeyDown={tapOnKeys}
      >
        <span className={styles.selectText} style={{ color: muted ? colors.grey : colors.ink }}>
          {text}
        </span>
        {hasOptions ? (
          <span className={styles.chevron} data-part="chevron">
            {appIcon(MaterialSymbols.expand_more, 24, muted ? colors.fieldMuted : colors.grey)}
          </span>
        ) : null}
      </div>
      {hasOptions ? (
        <div className={styles.panelClip} inert={!open} aria-hidden={!open} data-part="options">
          {/* The options are named by the field that shows the choice. */}
          <div className={styles.panel} role="listbox" id={`${id}options`} aria-labelledby={`${id}header`}>
            {options.map((option, index) => (
              <Fragment key={index}>
                {index > 0 ? <div className={styles.optionDivider} /> : null}
                <button type="button" role="option" aria-selected={false} className={styles.option} onClick={() => onSelect(option.value)}>
                  <span className={styles.optionText}>{option.label}</span>
                </button>
              </Fragment>
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}
