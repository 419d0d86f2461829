import { colors } from '../../../../base/theme/tokens.ts';
import { appIcon, MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { formatStorageDate, formatStorageSize, titleFromDeviceFilename, type StorageRecordingItem } from '../../../recording/index.ts';
import styles from './storageScreens.module.css';
import { DOT } from './storageScreenTexts.ts';

/** The second line of a storage row: the size, then the recording time when it is known. */
export function storageRowMeta(item: Pick<StorageRecordingItem, 'bytes' | 'recordedAt'>): string {
  const size = formatStorageSize(item.bytes);
  return item.recordedAt === null ? size : `${size}${DOT}${formatStorageDate(item.recordedAt)}`;
}

/**
 * One recording of a storage list: a checkbox, the display title on one line and the size with the
 * recording time. A tap on the row or on the box toggles it.
 */
export function StorageRecordingRow({ item, selected, keyPrefix, onToggle }: { item: StorageRecordingItem; selected: boolean; keyPrefix: string; onToggle: (checked: boolean) => void }) {
  const rowKey = `${keyPrefix}_row_${item.uuid}`;
  const title = titleFromDeviceFilename(item.title);
  return (
    <div className={styles.row} data-selected={selected || undefined} data-uuid={item.uuid} onClick={() => onToggle(!selected)} {...keyProps(rowKey)}>
      <button
        type="button"
        role="checkbox"
        aria-checked={selected}
        aria-label={title}
        className={styles.checkbox}
        onClick={(event) => {
          event.stopPropagation();
          onToggle(!selected);
        }}
        {...keyProps(`${rowKey}_checkbox`)}
      >
        {selected ? appIcon(MaterialSymbols.check, 16, colors.white) : null}
      </button>
      <div className={styles.rowText}>
        <span className={styles.rowTitle} {...keyProps(`${rowKey}_title`)}>
          {title}
        </span>
        <span className={styles.rowMeta} {...keyProps(`${rowKey}_meta`)}>
          {storageRowMeta(item)}
        </span>
      </div>
    </div>
  );
}
