/*
 * Shows a mind map over a whole page and drives it from ordinary buttons. MindMapView owns the web
 * view and hands its controller up through `onReady`; the page keeps that controller in state, and
 * having it is what brings in the zoom bar. A tap goes the other way: the button's command name is
 * run as a script inside the web view.
 */
import { useCallback, useState } from 'react';
import { pickLocalizedText, useUiLanguage, type LocalizedTextMap } from '../../../../base/language/index.ts';
import type { WebViewController } from '../../../../platform/webView.ts';
import { iconGlyph, StockGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { closeRoute, useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import styles from './mindMap.module.css';
import { runMindMapCommand, type MindMapCommand } from './mindMapPage.ts';
import { mindMapTexts as texts } from './mindMapTexts.ts';
import { MindMapView } from './MindMapView.tsx';

interface ZoomControl {
  readonly key: string;
  readonly label: LocalizedTextMap;
  readonly glyph: IconGlyph;
  /**
   * Names a function that the web page defines only in its full-screen form, so these controls
   * work only because the map below is given `fullScreen`.
   */
  readonly command: MindMapCommand;
}

/**
 * The labels stay as language maps and are picked while rendering: this array is built once, when
 * the module loads, and picked strings would keep the language of that moment.
 */
const zoomControls: readonly ZoomControl[] = [
  { key: 'mindmap_fit', label: texts.fitToScreen, glyph: iconGlyph('materialSymbolsOutlined', 0xe3c2, 'crop_free'), command: '__mmFit' },
  { key: 'mindmap_zoom_in', label: texts.zoomIn, glyph: iconGlyph('materialSymbolsOutlined', 0xe145, 'add'), command: '__mmZoomIn' },
  { key: 'mindmap_zoom_out', label: texts.zoomOut, glyph: iconGlyph('materialSymbolsOutlined', 0xe15b, 'remove'), command: '__mmZoomOut' },
];

const exitIcon = `${import.meta.env.BASE_URL}assets/icons/mm_exit_fullscreen.svg`;

/**
 * The full-screen mind map ("mindmap_fullscreen"): the map with pan and zoom, all levels open; once
 * its page is ready the zoom bar (fit, zoom in, zoom out), and the exit control. Back closes it too.
 */
export function MindMapFullScreenPage({ markdown }: { markdown: string }) {
  useUiLanguage();
  const ui = useUiContext();
  const [controller, setController] = useState<WebViewController | null>(null);
  // Kept the same between renders because MindMapView lists `onReady` among an effect's
  // dependencies; a new function each time would run that effect after every render.
  const onReady = useCallback(
    (ready: WebViewController) => {
      // Loading ends asynchronously, so the page may be unmounted by then, and the controller is
      // not stored.
      if (ui.mounted) setController(ready);
    },
    [ui],
  );
  return (
    <div className={styles.page} {...keyProps('mindmap_fullscreen_page')} data-ready={controller !== null}>
      <div className={styles.map}>
        <MindMapView markdown={markdown} fullScreen onReady={onReady} />
      </div>
      {controller !== null ? (
        <div className={styles.zoomBar} role="toolbar" aria-label={pickLocalizedText(texts.zoomControls)} {...keyProps('mindmap_zoom_bar')}>
          {zoomControls.map((control) => (
            <button
              key={control.key}
              type="button"
              className={styles.zoomButton}
              aria-label={pickLocalizedText(control.label)}
              title={pickLocalizedText(control.label)}
              onClick={() => runMindMapCommand(controller, control.command)}
              {...keyProps(control.key)}
            >
              <StockGlyph glyph={control.glyph} size={24} />
            </button>
          ))}
        </div>
      ) : null}
      <button type="button" className={styles.exit} aria-label={pickLocalizedText(texts.exitFullScreen)} onClick={() => void closeRoute(ui.route)} {...keyProps('mindmap_fullscreen_exit')}>
        <img src={exitIcon} width={16} height={16} alt="" draggable={false} />
      </button>
    </div>
  );
}
