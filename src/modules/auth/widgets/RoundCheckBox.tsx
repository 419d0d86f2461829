/*
 * Draws a checkbox whose state belongs to the parent: `checked` picks the picture, and a tap only
 * asks for a change through `onToggle`.
 */
import { keyProps } from '../../../widgets/stable_key/index.ts';
import styles from './authForm.module.css';

/** The circular tick of the agreement and marketing rows: the ticked image, or a grey ring. */
export function RoundCheckBox({ checked, onToggle, label, stableKey, ringColor }: { checked: boolean; onToggle?: () => void; label: string; stableKey?: string; ringColor?: string }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={styles.roundCheck}
      onClick={(event) => {
        // Without `onToggle` the click bubbles on, so an enclosing row can answer it.
        if (!onToggle) return;
        // Otherwise an enclosing row that toggles too would undo this tap.
        event.stopPropagation();
        onToggle();
      }}
      tabIndex={onToggle ? 0 : -1}
      {...keyProps(stableKey)}
    >
      {checked ? <img src={`${import.meta.env.BASE_URL}assets/login/agree_checked.svg`} alt="" /> : <span className={styles.roundCheckRing} style={ringColor ? { borderColor: ringColor } : undefined} />}
    </button>
  );
}
