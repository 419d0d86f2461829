/*
 * Lists folders as rows and files the given recordings under the tapped one, or takes them out of
 * any folder through the first row, whose target is null. Mounting loads the folders and the
 * current folder; a tap then logs the choice and runs the move, which ends in onMoved or in an
 * error toast with the rows unlocked. The busy flag is kept twice: a ref that stops a second move
 * at once, and a state that redraws the rows.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ToastKind } from '../../../../base/enums/index.ts';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { textStyleCss, useLayoutMetrics } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { Folder } from '../../services/folders/Folder.ts';
import { defaultFolderColor, folderStyleOf, type FolderStyleIcon } from '../folderStyle.ts';
import type { IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { loadMoveTargets, type CurrentFolder, type MoveToFolderServices } from './moveToFolderLoad.ts';
import {
  folderMoveTargetSelect,
  moveToFolderGlyphs,
  moveToFolderTexts,
  textAllRow,
  textCurrentFolder,
  textItemCount,
  textRemoveFromFolderRow,
} from './moveToFolderTexts.ts';
import { movedCountText } from '../rowTexts.ts';
import { CurrentFolderTag, currentTagTextStyle, FolderTile, MoveToFolderRowCard, SelectedCheckMark } from './moveToFolderViews.tsx';

export interface MoveToFolderSheetProps {
  readonly services: MoveToFolderServices;
  /**
   * The array is an effect dependency, so callers should keep its identity between renders: a new
   * array with the same ids starts the load again.
   */
  readonly recordingUuids: readonly string[];
  /** Closes the sheet with true once moved. */
  readonly onMoved: () => void;
}

interface RowSpec {
  /**
   * Serves as the React key and ends the row's stable key: "none" for the first row, the folder's
   * uuid for the others.
   */
  readonly suffix: string;
  readonly target: string | null;
  readonly icon: FolderStyleIcon | IconGlyph;
  readonly color: string;
  readonly title: string;
  readonly subtitle?: string;
}

/**
 * Null is a real target, so the known flag must be tested as well: a known null folderUuid marks
 * the first row, while an unknown folder marks no row.
 */
const isCurrent = (current: CurrentFolder, target: string | null) => current.known && current.folderUuid === target;

/** The sheet in which personal recordings are filed into one of the user's folders or taken out of any. */
export function MoveToFolderSheet({ services, recordingUuids, onMoved }: MoveToFolderSheetProps) {
  useUiLanguage();
  const ui = useUiContext();
  const metrics = useLayoutMetrics();
  const [loading, setLoading] = useState(true);
  const [folders, setFolders] = useState<readonly Folder[]>([]);
  // Starts as unknown, and stays so if the load fails, so no row is marked current on a guess.
  const [current, setCurrent] = useState<CurrentFolder>({ known: false });
  const [busy, setBusyState] = useState(false);
  // A tap that arrives before the re-render still runs a closure with the old busy state, but
  // reads the new value here.
  const busyRef = useRef(false);
  // Lets a move that settles after unmounting skip the toast, the state update and onMoved.
  const shown = useRef(true);

  useEffect(() => {
    // The cleanup below also runs when a dependency changes, so a new run has to set this back to
    // true.
    shown.current = true;
    // Belongs to this run alone: after a dependency change an older load finds it false and its
    // result is dropped, although shown is true again.
    let live = true;
    // A rejected load also ends the loading state; on a first load the folder list is then empty
    // and just the "none" row is offered.
    loadMoveTargets(services, recordingUuids).then(
      (targets) => {
        if (!live || targets === null) return;
        setFolders(targets.folders);
        setCurrent(targets.current);
        setLoading(false);
      },
      () => live && setLoading(false),
    );
    return () => {
      live = false;
      shown.current = false;
    };
  }, [services, recordingUuids]);

  // Writes both copies together, so that the guard in choose and the drawn rows cannot disagree
  // for longer than one render.
  const setBusy = (on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  };

  const choose = async (target: string | null) => {
    // Logged ahead of the busy test, so the event counts taps, including one that starts no move.
    services.analytics.logKey(folderMoveTargetSelect, { context: target === null ? 'all' : 'custom' });
    if (busyRef.current) return;
    setBusy(true);
    try {
      await services.folderSync.moveRecordingsToFolder(recordingUuids, target);
    } catch {
      // moveRecordingsToFolder has written its WARN line.
      if (!shown.current) return;
      // The sheet stays open after a failure, and clearing the flag makes the rows tappable for
      // another try.
      setBusy(false);
      if (ui.overlay) showToast(ui, pickLocalizedText(moveToFolderTexts.operationFailed), { kind: ToastKind.error });
      return;
    }
    if (!shown.current) return;
    if (ui.overlay) showToast(ui, movedCountText(recordingUuids.length));
    // Busy is left on after a success, so no row accepts a second tap while the sheet is closing.
    onMoved();
  };

  // The row for no folder comes first and does not depend on the load, so the list is never empty.
  const rows: RowSpec[] = [
    { suffix: 'none', target: null, icon: moveToFolderGlyphs.allFiles, color: defaultFolderColor, title: textAllRow(), subtitle: textRemoveFromFolderRow() },
    ...folders.map((folder) => {
      const style = folderStyleOf(folder.styleToken);
      return { suffix: folder.uuid, target: folder.uuid, icon: style.icon, color: style.color, title: folder.name };
    }),
  ];

  return (
    <div {...keyProps('move_to_folder_sheet')} aria-busy={busy} style={{ background: colors.white, paddingTop: spacing.page }}>
      <div style={{ padding: `0 ${spacing.page}px ${spacing.medium}px` }}>
        <div style={{ ...textStyleCss(metrics.headingStyle), fontWeight: 700, color: colors.ink }}>{pickLocalizedText(moveToFolderTexts.title)}</div>
        {recordingUuids.length >= 2 ? (
          <div
            {...keyProps('move_to_folder_count')}
            style={{ fontSize: textSizes.note, color: colors.grey, marginTop: spacing.tight, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {textItemCount(recordingUuids.length)}
          </div>
        ) : null}
      </div>
      {loading ? (
        <div {...keyProps('move_to_folder_loading')} style={{ padding: 40, display: 'flex', justifyContent: 'center' }}>
          <ProgressRing size={24} stroke={2} color={colors.ink} />
        </div>
      ) : (
        <div style={{ paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${spacing.section}px)`, overflowY: 'auto' }}>
          {rows.map((row) => {
            const currentRow = isCurrent(current, row.target);
            // During a move no row gets a handler; the current row keeps full opacity and the
            // others drop to 0.5. With the current folder unknown, all rows dim.
            const tappable = !currentRow && !busy;
            return (
              <MoveToFolderRow
                key={row.suffix}
                row={row}
                current={currentRow}
                onTap={tappable ? () => void choose(row.target) : undefined}
                style={{ opacity: busy && !currentRow ? 0.5 : 1 }}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * One target of the sheet: its folder tile, the title (with the "Current" tag on the current row) over
 * the subtitle, and the check mark on the current row, in a row card that is tappable when `onTap` is given.
 */
export function MoveToFolderRow({ row, current, onTap, style }: { row: RowSpec; current: boolean; onTap?: (() => void) | undefined; style?: CSSProperties }) {
  // The zero minimum widths let the flex items shrink below their text's natural width, so a long
  // folder name wraps and is clamped at two lines instead of pushing the tag and the check mark
  // out of the card.
  return (
    <MoveToFolderRowCard stableKey={`move_to_folder_row_${row.suffix}`} onTap={onTap} style={style}>
      <FolderTile icon={row.icon} color={row.color} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.hairline }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: spacing.snug, minWidth: 0 }}>
          <span style={{ fontWeight: 600, fontSize: textSizes.bodyLarge, color: colors.ink, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', minWidth: 0 }}>
            {row.title}
          </span>
          {current ? <CurrentFolderTag text={textCurrentFolder()} style={currentTagTextStyle} /> : null}
        </span>
        {row.subtitle ? <span style={{ fontSize: textSizes.note, color: colors.grey }}>{row.subtitle}</span> : null}
      </span>
      {current ? <SelectedCheckMark /> : null}
    </MoveToFolderRowCard>
  );
}
