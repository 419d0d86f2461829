import { useEffect, useRef } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import type { WebViewController } from '../../../../platform/webView.ts';
import { usePopGuard } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import styles from './mindMapExportPage.module.css';
import { mindMapExportTexts as texts } from './mindMapExportTexts.ts';

/**
 * What the screen shows while a mind map is drawn as a picture ("mindmap_export"): the export's web
 * view filling the page (the map is laid out at the screen's size) under the "Generating image…"
 * notice. It has no controls and the back does not close it; the export removes it when done.
 */
export function MindMapExportPage({ controller }: { controller: WebViewController }) {
  useUiLanguage();
  usePopGuard(false);
  const hostRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const host = hostRef.current;
    return host ? controller.attach(host) : undefined;
  }, [controller]);
  const text = pickLocalizedText(texts.generatingImage);
  return (
    <div className={styles.page} {...keyProps('mindmap_export_page')}>
      <div className={styles.content}>
        <div ref={hostRef} className={styles.webView} />
        <div className={styles.notice} role="status" {...keyProps('mindmap_export_notice')}>
          <ProgressRing size={14} stroke={2} color={colors.white} label={text} />
          <span>{text}</span>
        </div>
      </div>
    </div>
  );
}
