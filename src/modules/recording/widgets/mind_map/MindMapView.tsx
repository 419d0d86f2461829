import { useEffect, useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { Notifier, useNotifier } from '../../../../base/Notifier.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import type { WebViewController } from '../../../../platform/webView.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import styles from './mindMap.module.css';
import { useMindMapServices } from './mindMapServices.ts';
import { mindMapTexts as texts } from './mindMapTexts.ts';
import { MindMapViewState } from './MindMapViewState.ts';

export interface MindMapViewProps {
  readonly markdown: string;
  readonly fullScreen: boolean;
  /** Called with the web view's controller each time a page finished loading while the view is shown. */
  readonly onReady?: (controller: WebViewController) => void;
}

// Before the view has its web view (and without services), it is loading.
const notStarted = new Notifier(true);

/**
 * The mind map of a Markdown text in a web view filling the view's box: one web view for the view's
 * life, the centred "Loading mind map..." until its page finished, again while another Markdown or
 * presentation loads.
 */
export function MindMapView({ markdown, fullScreen, onReady }: MindMapViewProps) {
  useUiLanguage();
  const services = useMindMapServices();
  const hostRef = useRef<HTMLDivElement | null>(null);
  const [state, setState] = useState<MindMapViewState | null>(null);
  const inputs = useRef({ markdown, fullScreen, onReady });
  inputs.current = { markdown, fullScreen, onReady };

  useEffect(() => {
    const host = hostRef.current;
    if (!services || !host) return;
    const made = new MindMapViewState(services, inputs.current, pickLocalizedText(texts.mindMap));
    const detach = made.controller.attach(host);
    void made.start();
    setState(made);
    return () => {
      detach();
      made.dispose();
    };
  }, [services]);

  useEffect(() => {
    void state?.update({ markdown, fullScreen, onReady });
  }, [state, markdown, fullScreen, onReady]);

  const loading = useNotifier(state?.loading ?? notStarted);
  return (
    <div className={styles.view} {...keyProps('mind_map_view')} data-full-screen={fullScreen} data-loading={loading}>
      <div ref={hostRef} className={styles.webView} />
      {loading ? (
        <div className={styles.loading} {...keyProps('mind_map_loading')}>
          <ProgressRing size={20} stroke={2} color={colors.grey} label={pickLocalizedText(texts.loading)} />
          <span className={styles.loadingText}>{pickLocalizedText(texts.loading)}</span>
        </div>
      ) : null}
    </div>
  );
}
