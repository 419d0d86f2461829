/*
 * Draws the full-screen picture page around the shared local-first image, which gets no local path
 * here and so loads from the network address. The back button closes the route found in the UI
 * context. A long press arrives as a context-menu event and passes that same context, the title
 * and the address to the download-and-share step. The title has three uses: heading, alternative
 * text and name of the shared file.
 */
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { appIcon, iconGlyph, MaterialIcons, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { closeRoute, useUiContext } from '../../../../widgets/navigation/index.ts';
import { PinchZoomArea } from '../../../../widgets/pinch_zoom/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import frame from '../page_frame/pageFrame.module.css';
import { downloadAndShareImage } from './imageShare.ts';
import { imageTexts as texts } from './imageTexts.ts';
import styles from './imageViewer.module.css';
import { LocalFirstImage } from './LocalFirstImage.tsx';
import { useLocalFirstImageServices } from './localFirstImageServices.ts';

const brokenImageGlyph = iconGlyph('materialSymbolsOutlined', 0xe3ad, 'broken_image');

/**
 * Stands in when the address is not http(s) or the picture fails to load. It sits inside the
 * element that handles the long press, so a press on it still starts a download.
 */
function BrokenImage() {
  return (
    <span className={styles.broken} {...keyProps('image_viewer_failed')}>
      <StockGlyph glyph={brokenImageGlyph} size={48} color={colors.white} label={pickLocalizedText(texts.imageFailed)} />
    </span>
  );
}

/**
 * The image viewer ("image_viewer"): a black page under a black bar with back and the title, the
 * picture centred in an area that zooms from 0.5 to 8 times; a long press downloads and shares it.
 */
export function ImageViewerPage({ title, url }: { title: string; url: string }) {
  useUiLanguage();
  const ui = useUiContext();
  const services = useLocalFirstImageServices();
  return (
    <div className={`${frame.page} ${styles.page}`} {...keyProps('image_viewer_page')} data-title={title} data-url={url}>
      <header className={`${frame.appBar} ${styles.appBar}`}>
        <button type="button" className={`${frame.back} ${styles.back}`} aria-label={pickLocalizedText(texts.back)} onClick={() => void closeRoute(ui.route)} {...keyProps('image_viewer_page_back')}>
          {appIcon(MaterialIcons.arrow_back, 24, colors.white)}
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <PinchZoomArea minScale={0.5} maxScale={8} className={styles.body} dataKey="image_viewer_zoom">
        <div
          className={styles.picture}
          onContextMenu={(event) => {
            // Keeps the browser's own menu from opening over the page, even when there are no
            // services to share with.
            event.preventDefault();
            // Without a services provider the press does nothing further. The promise is not
            // awaited, as the download step reports its progress and failures through notices of
            // its own.
            if (services) void downloadAndShareImage(ui, title, url, services);
          }}
          {...keyProps('image_viewer_picture')}
        >
          <LocalFirstImage localPath={null} url={url} fit="contain" alt={title} fallback={() => <BrokenImage />} />
        </div>
      </PinchZoomArea>
    </div>
  );
}
