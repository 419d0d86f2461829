/*
 * Shows the mind map export page in the widget catalogue, fed by a web view that really draws a
 * small outline. The effect creates the web view, waits for the drawing scripts, loads the page
 * and then hands the controller to the component, which renders an empty frame until that moment.
 */
import { useContext, useEffect, useState } from 'react';
import type { WebViewController } from '../../../../platform/webView.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { MindMapServicesContext } from '../../../recording/index.ts';
import { MindMapExportFormat, mindMapExportHtml } from '../../../documents/services/mind_map/index.ts';
import { MindMapExportPage } from './MindMapExportPage.tsx';
import { shareColors } from '../../../documents/services/mind_map/index.ts';

const OUTLINE = ['# Budget review', '## Decisions', '- Move the launch to May', '- Keep the current vendor', '## Risks', '- Hiring', '  - Two roles still open', '- Supply of parts'].join('\n');

/** The export page over a real export page of a small outline, at a phone's height. */
function ExportPageDemo() {
  const services = useContext(MindMapServicesContext);
  const [controller, setController] = useState<WebViewController | null>(null);
  useEffect(() => {
    // Without the services from the context there is nothing to create, and the frame stays empty.
    if (!services) return undefined;
    const made = services.webViews.create({ javaScript: true, backgroundColor: shareColors.mindMapExportBackground, title: 'Mind map export' });
    // Guards the wait for the scripts: if the demo unmounts meanwhile, the callback must not load
    // a page into a disposed web view or set state.
    let live = true;
    void services.loadScripts().then((scripts) => {
      if (!live) return;
      // The outline is English: the page needs no Chinese face.
      void made.loadHtmlString(mindMapExportHtml(OUTLINE, MindMapExportFormat.png, scripts, null));
      setController(made);
    });
    return () => {
      live = false;
      made.dispose();
    };
  }, [services]);
  return <div style={{ height: 700, border: '1px solid var(--color-card-border)' }}>{controller ? <MindMapExportPage controller={controller} /> : null}</div>;
}

export const sections: CatalogueSection[] = [{ id: 'mindmap-export-page', title: 'Mind map export: the page shown while the picture is drawn', render: () => <ExportPageDemo /> }];
