/*
 * Draws a row entirely from its props and keeps no state of its own. A click goes out through a
 * callback, and the change comes back as `inProgress`, which swaps both buttons for the spinner,
 * so the row cannot start a second operation while one runs.
 */
import { pickLocalizedText } from '../../base/language/index.ts';
import { colors } from '../../base/theme/tokens.ts';
import { appIcon } from '../app_icon/index.ts';
import { ProgressRing } from '../progress_ring/index.ts';
import { keyProps } from '../stable_key/index.ts';
import type { TrashItem } from './TrashItem.ts';
import { deleteForeverGlyph } from './trashGlyphs.ts';
import styles from './trashPage.module.css';
import { trashTexts } from './texts.ts';

/** One trashed item: its title and days left, then Restore and Delete forever, or a spinner while an operation runs. */
export function TrashRow({
  item,
  daysLeft,
  inProgress,
  onRestore,
  onPurge,
}: {
  item: TrashItem;
  /**
   * Inserted as it stands. With 30 days of retention and an item deleted 28.5 days ago, 1.5 days
   * remain and `trashDaysLeft` passes 2.
   */
  daysLeft: number;
  /**
   * For a purge this turns true only after the confirmation, so the buttons remain while the
   * dialog is open.
   */
  inProgress: boolean;
  onRestore: () => void;
  onPurge: () => void;
}) {
  const deleteForever = pickLocalizedText(trashTexts.deleteForever);
  // React would write a false data attribute as the text "false", which a selector testing for
  // presence still matches; undefined leaves the attribute out.
  return (
    <div className={styles.row} {...keyProps(`trashRow_${item.uuid}`)} data-in-progress={inProgress || undefined}>
      <div className={styles.rowText}>
        <p className={styles.rowTitle}>
          <bdi>{item.title}</bdi>
        </p>
        <p className={styles.rowMeta}>{pickLocalizedText(trashTexts.daysLeft).replace('{n}', String(daysLeft))}</p>
      </div>
      <div className={styles.rowActions}>
        {inProgress ? (
          <span className={styles.spinner} {...keyProps(`trashRowSpinner_${item.uuid}`)}>
            <ProgressRing size={20} stroke={2} color={colors.grey} />
          </span>
        ) : (
          <>
            <button type="button" className={styles.rowButton} onClick={onRestore} {...keyProps(`trashRestore_${item.uuid}`)}>
              {pickLocalizedText(trashTexts.restore)}
            </button>
            <button
              type="button"
              className={styles.iconButton}
              title={deleteForever}
              aria-label={deleteForever}
              onClick={onPurge}
              {...keyProps(`trashPurge_${item.uuid}`)}
            >
              {appIcon(deleteForeverGlyph, 22, colors.red)}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
