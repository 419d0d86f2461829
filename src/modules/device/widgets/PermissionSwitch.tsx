import styles from './permissionSheets.module.css';

export interface PermissionSwitchProps {
  /** Off while the status is not known yet. */
  on: boolean;
  /** False: the switch shows its state but does not react. */
  enabled: boolean;
  label: string;
  onToggle: () => void;
  dataKey?: string;
}

/** The on/off switch at the end of a permission row; both directions ask for the permission. */
export function PermissionSwitch({ on, enabled, label, onToggle, dataKey }: PermissionSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      aria-disabled={!enabled}
      data-key={dataKey}
      className={styles.switch}
      data-on={on}
      onClick={() => {
        if (enabled) onToggle();
      }}
    >
      <span className={styles.knob} />
    </button>
  );
}
