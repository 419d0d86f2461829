import styles from './sheetKit.module.css';

/** A compact checkbox with its label; a tap anywhere on the row reports the new value. */
export function CheckboxRow({ label, value, onChange }: { label: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <label className={styles.checkboxRow}>
      <input type="checkbox" className={styles.checkbox} checked={value} onChange={(event) => onChange(event.currentTarget.checked)} />
      <span>{label}</span>
    </label>
  );
}
