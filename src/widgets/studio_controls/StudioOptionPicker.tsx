import { MaterialSymbols, StockGlyph } from '../app_icon/index.ts';
import { keyProps } from '../stable_key/index.ts';
import type { StudioOption } from './StudioOption.ts';
import { studioColourVars } from './studioColours.ts';
import styles from './studioControls.module.css';

export interface StudioOptionPickerProps<T> {
  /** Selects the option with an equal value; a value no option has selects nothing. */
  readonly value: T;
  readonly options: readonly StudioOption<T>[];
  /** Called with the tapped option's value on every tap, the selected option's too. */
  readonly onChange: (value: T) => void;
  readonly accentColor: string;
  readonly fillColor: string;
  /** Wrapping chips (true) or one segmented pill (false). */
  readonly chips: boolean;
  readonly dataKey?: string;
}

/** The options of one setting as a segmented pill or as wrapping chips. */
export function StudioOptionPicker<T>({ value, options, onChange, accentColor, fillColor, chips, dataKey }: StudioOptionPickerProps<T>) {
  return (
    <div className={chips ? styles.chips : styles.segmented} style={studioColourVars(accentColor, fillColor)} data-layout={chips ? 'chips' : 'segmented'} {...keyProps(dataKey)}>
      {options.map((option, index) => {
        const selected = Object.is(option.value, value);
        return (
          <button
            type="button"
            key={index}
            className={chips ? `${styles.segment} ${styles.chip}` : styles.segment}
            data-selected={selected}
            data-option={index}
            aria-pressed={selected}
            onClick={() => onChange(option.value)}
          >
            {selected ? (
              <span className={styles.check}>
                <StockGlyph glyph={MaterialSymbols.check} size={14} color={accentColor} />
              </span>
            ) : null}
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
