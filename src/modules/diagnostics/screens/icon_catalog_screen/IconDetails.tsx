/*
 * Shows one catalogue entry in full, in a container chosen by width: a draggable sheet when
 * narrow, a dialog route when wide. Both wrap the same body, which keeps no state and derives its
 * rows, reference summary and file list from the entry through the helpers of iconCatalog.ts. Only
 * the sheet has state, its height as a share of the screen. The way to close is handed down as a
 * callback, so the body does not know which container holds it.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Route } from '../../../../base/navigation/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import type { Clipboard } from '../../../../platform/clipboard.ts';
import { appIcon, MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { closeRoute, useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { iconCatalogColors } from '../../tokens.ts';
import { copyTextWithNotice } from '../../widgets/copy_text/copyTextWithNotice.tsx';
import { iconCatalogSourceTexts, referenceSummary, referencingFiles, type IconCatalogEntry } from './iconCatalog.ts';
import { ICON_PREVIEW_SIZES, IconStage, type IconPreviewLook } from './IconPreviewView.tsx';
import styles from './iconCatalog.module.css';

/** The details sheet of a narrow screen: dragged between these shares of the screen's height, opening at the last. */
const SHEET_MIN = 0.25;
/**
 * Also given to showModalSheet as its height limit, so the drag clamp and the sheet's own maximum
 * stay equal.
 */
const SHEET_MAX = 0.95;
/**
 * Must lie between the two limits: the opening height is used as it is, and clamping happens only
 * while dragging.
 */
const SHEET_START = 0.75;

export interface IconDetailsOptions {
  readonly look: IconPreviewLook;
  /**
   * Read once, at opening; a later change of width does not swap the sheet for a dialog.
   */
  readonly wide: boolean;
  readonly clipboard: Pick<Clipboard, 'writeText'>;
}

/** Opens an icon's details: a dialog on a wide screen, a sheet the tester can drag on a narrow one. */
export function openIconDetails(ui: UiContext, entry: IconCatalogEntry, options: IconDetailsOptions): Promise<unknown> {
  if (!options.wide) {
    // `close` is wrapped because the close button hands its click event to `onClose`, and that
    // event must not arrive as an argument of `close`.
    return showModalSheet(ui, (close) => <DraggableDetails entry={entry} options={options} onClose={() => close()} />, { name: 'icon_details_sheet', label: entry.name, column: true, maxHeightFraction: SHEET_MAX });
  }
  const root = ui.rootNavigator ?? ui.navigator;
  // With no navigator at all nothing opens, and the caller gets a resolved promise instead of a
  // failure.
  if (!root) return Promise.resolve();
  // The close handler names `route` inside its own initializer. That works because it is read at
  // the click, when the constant has long been assigned.
  const route: Route = new Route({
    name: '',
    kind: 'dialog',
    barrier: { dismissible: true, color: 'rgba(0, 0, 0, 0.4)' },
    render: () => (
      <div className={styles.dialogFrame}>
        <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={entry.name} tabIndex={-1} data-autofocus {...keyProps('icon_details')}>
          <IconDetails entry={entry} options={options} onClose={() => closeRoute(route)} />
        </div>
      </div>
    ),
  });
  return root.push(route);
}

/**
 * Only the grab area listens for the drag, so scrolling the details below it does not resize the
 * sheet.
 */
function DraggableDetails({ entry, options, onClose }: { entry: IconCatalogEntry; options: IconDetailsOptions; onClose: () => void }) {
  const ui = useUiContext();
  const [fraction, setFraction] = useState(SHEET_START);
  // Where the pointer and the height were at the press; null while no drag is running. A ref is
  // enough, since nothing drawn depends on it.
  const drag = useRef<{ y: number; fraction: number } | null>(null);
  // Read at each render without a resize listener here; 844 stands in where there is no window.
  const screenHeight = ui.rootNavigator?.box()?.height ?? (typeof window === 'undefined' ? 844 : window.innerHeight);
  const onDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { y: event.clientY, fraction };
    // Capture keeps the moves and the release coming to the grab area after the pointer leaves it;
    // without it a quick drag would stall. The optional call covers DOMs that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // A mouse also sends moves while merely hovering, with no press before them.
    if (!start) return;
    // Screen y grows downwards, so dragging up enlarges the sheet. On an 800 px screen, 80 px up
    // from 0.75 gives 0.85; 480 px down gives 0.15, which is clamped to 0.25.
    const next = start.fraction + (start.y - event.clientY) / screenHeight;
    setFraction(Math.min(SHEET_MAX, Math.max(SHEET_MIN, next)));
  };
  // Serves cancelled pointers too, so an interrupted drag cannot go on with the next hover. The
  // sheet stays at the height it had, without snapping.
  const onUp = () => {
    drag.current = null;
  };
  return (
    <div style={{ height: fraction * screenHeight, display: 'flex', flexDirection: 'column' }} {...keyProps('icon_details')} data-height-fraction={fraction.toFixed(2)}>
      <div className={styles.grabArea} onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp} aria-hidden="true">
        <span className={styles.grabHandle} />
      </div>
      <div style={{ overflowY: 'auto', flex: 1 }}>
        <IconDetails entry={entry} options={options} onClose={onClose} />
      </div>
    </div>
  );
}

/** Name and note, the two large previews, the size strip, the facts, the code and the files that name the icon. */
export function IconDetails({ entry, options, onClose }: { entry: IconCatalogEntry; options: IconDetailsOptions; onClose: () => void }) {
  const ui = useUiContext();
  // Of the look, only the tone reaches the two large previews, which fix one light and one dark
  // ground. The size strip follows the look's ground as well, while grid and size are set for each
  // stage.
  const { look } = options;
  const source = iconCatalogSourceTexts[entry.source];
  const references = referenceSummary(entry);
  const files = referencingFiles(entry);
  // The labels double as React keys and as part of the stable keys, so each may occur only once.
  const rows: [string, string][] = [];
  if (entry.source !== 'draft') rows.push(['来源', `${source.label} · ${source.title}`]);
  if (entry.assetPath) rows.push(['文件', entry.assetPath]);
  if (entry.replacedBy) rows.push(['接管', `AppIcons.${entry.replacedBy.member}（${entry.replacedBy.label}）`]);
  // Null (folder icons and previews) leaves the row out; an entry with zero references still gets
  // a row, which says so.
  if (references !== null) rows.push(['引用', references]);
  return (
    <div className={styles.details}>
      <div className={styles.detailsHead}>
        <div>
          <h2 className={styles.detailsName}>{entry.name}</h2>
          {entry.note ? <p className={styles.tileNote}>{entry.note}</p> : null}
        </div>
        <button type="button" className={styles.iconButton} title="关闭" aria-label="关闭" onClick={onClose} {...keyProps('icon_details_close')}>
          {appIcon(MaterialSymbols.close, 22, colors.ink)}
        </button>
      </div>
      <div className={styles.bigPreviews}>
        <IconStage entry={entry} look={look} grid size={48} dark={false} className={styles.bigStage} />
        <IconStage entry={entry} look={look} grid size={48} dark className={styles.bigStage} />
      </div>
      <div className={styles.sizeStrip}>
        {ICON_PREVIEW_SIZES.map((size) => (
          <div key={size} className={styles.sizeCell}>
            <IconStage entry={entry} look={look} grid={false} size={size} className={styles.sizeStage} />
            <span>{size}</span>
          </div>
        ))}
      </div>
      {entry.source === 'draft' ? <p className={styles.draftOk}>✓ 符合导出规格</p> : null}
      <dl className={styles.facts}>
        {rows.map(([label, value]) => (
          <div key={label} className={styles.fact}>
            <dt>{label}</dt>
            <dd {...keyProps(`icon_details_${label}`)}>{value}</dd>
          </div>
        ))}
      </dl>
      <div className={styles.codeBlock} style={{ background: iconCatalogColors.codeBlock, color: iconCatalogColors.codeText }}>
        <code {...keyProps('icon_details_code')}>{entry.code}</code>
        <button type="button" className={styles.copyButton} onClick={() => void copyTextWithNotice(ui, entry.code, options.clipboard)} {...keyProps('icon_details_copy')}>
          复制
        </button>
      </div>
      {files.files.length > 0 ? (
        <section {...keyProps('icon_details_files')}>
          <h3 className={styles.filesTitle}>在这些文件里</h3>
          <ul className={styles.files}>
            {files.files.map((file) => (
              <li key={file.path}>
                <span>{file.path}</span>
                <span>{`×${file.count}`}</span>
              </li>
            ))}
          </ul>
          {files.more ? <p className={styles.tileNote}>{files.more}</p> : null}
        </section>
      ) : null}
    </div>
  );
}
