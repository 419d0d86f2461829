import { MaterialSymbols, StockGlyph } from '../app_icon/index.ts';
import { keyProps } from '../stable_key/index.ts';
import { studioColourVars } from './studioColours.ts';
import styles from './studioControls.module.css';

export interface StudioChoiceCardProps {
  readonly title: string;
  readonly description: string;
  readonly selected: boolean;
  /** Called on every tap; the owner decides the new selection. */
  readonly onTap: () => void;
  readonly accentColor: string;
  readonly fillColor: string;
  readonly dataKey?: string;
}

/** A selectable card: a one-line title (with a check when selected) over a description of up to four lines. */
export function StudioChoiceCard({ title, description, selected, onTap, accentColor, fillColor, dataKey }: StudioChoiceCardProps) {
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.ripple}`}
      style={studioColourVars(accentColor, fillColor)}
      data-selected={selected}
      aria-pressed={selected}
      onClick={() => onTap()}
      {...keyProps(dataKey)}
    >
      <span className={styles.cardTitleRow}>
        <span className={styles.cardTitle}>{title}</span>
        {selected ? <StockGlyph glyph={MaterialSymbols.check} size={18} color={accentColor} /> : null}
      </span>
      <span className={styles.cardDescription}>{description}</span>
    </button>
  );
}
