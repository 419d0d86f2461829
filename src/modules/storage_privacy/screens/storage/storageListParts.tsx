/*
 * Supplies the stateless pieces a storage screen is assembled from: a loading indicator, a
 * selectable list and a bottom action bar. The selection comes in as uuids and changes leave
 * through callbacks, so the caller must pass new props before a tap becomes visible.
 */
import { colors } from '../../../../base/theme/tokens.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { StorageRecordingItem } from '../../../recording/index.ts';
import { StorageRecordingRow } from './StorageRecordingRow.tsx';
import styles from './storageScreens.module.css';

/** The body while a load runs: only a centred progress indicator. */
export function StorageLoading({ stableKey }: { stableKey: string }) {
  return (
    <div className={styles.centre} {...keyProps(stableKey)}>
      <ProgressRing size={28} stroke={3} color={colors.grey} />
    </div>
  );
}

/** A storage list's selectable part: the header with its count and "Select All", then the rows 8 apart. */
export function StorageSelectableList(props: {
  /**
   * Base of the stable keys: "local_storage" gives "local_storage_count",
   * "local_storage_select_all", "local_storage_rows" and one "local_storage_row_" key per uuid.
   */
  keyPrefix: string;
  label: string;
  selectAllLabel: string;
  items: readonly StorageRecordingItem[];
  selected: readonly string[];
  onToggleAll: () => void;
  /**
   * `checked` is the state wanted after the tap, not the current one: a selected row reports
   * false.
   */
  onToggle: (uuid: string, checked: boolean) => void;
}) {
  // Lets each row test its uuid without scanning the array again.
  const selected = new Set(props.selected);
  return (
    <>
      <div className={styles.header}>
        <span className={styles.headerLabel} {...keyProps(`${props.keyPrefix}_count`)}>
          {props.label}
        </span>
        <button type="button" className={styles.textButton} onClick={props.onToggleAll} {...keyProps(`${props.keyPrefix}_select_all`)}>
          {props.selectAllLabel}
        </button>
      </div>
      <div className={styles.rows} {...keyProps(`${props.keyPrefix}_rows`)}>
        {props.items.map((item) => (
          <StorageRecordingRow key={item.uuid} item={item} selected={selected.has(item.uuid)} keyPrefix={props.keyPrefix} onToggle={(checked) => props.onToggle(item.uuid, checked)} />
        ))}
      </div>
    </>
  );
}

/** The full-width red button at the bottom of a storage screen. */
export function StorageBottomBar({ stableKey, label, disabled, onPress }: { stableKey: string; label: string; disabled: boolean; onPress: () => void }) {
  // The plain key belongs to the button, the one to press; the surrounding bar gets the "_bar"
  // suffix.
  return (
    <div className={styles.bottomBar} {...keyProps(`${stableKey}_bar`)}>
      <button type="button" className={styles.dangerButton} disabled={disabled} onClick={onPress} {...keyProps(stableKey)}>
        {label}
      </button>
    </div>
  );
}
