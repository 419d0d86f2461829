/*
 * Shows one picture, handed over as raw bytes, on a page of its own. The opener wraps the
 * component in a page route and pushes it on the root navigator; the component turns the bytes
 * into an image URL and draws it inside the zoom area. Both buttons end in the same close call,
 * which removes the route and so lets the opener's promise settle. The bytes travel in the route's
 * render closure, not as a route argument, so the route's name alone is not enough to show a
 * picture.
 */
import { pickLocalizedText, useUiLanguage } from '../../../../../base/language/index.ts';
import { pageRoute, type Route } from '../../../../../base/navigation/index.ts';
import { colors } from '../../../../../base/theme/tokens.ts';
import { appIcon } from '../../../../../widgets/app_icon/index.ts';
import { closeRoute, useUiContext, type UiContext } from '../../../../../widgets/navigation/index.ts';
import { PinchZoomArea } from '../../../../../widgets/pinch_zoom/index.ts';
import { keyProps } from '../../../../../widgets/stable_key/index.ts';
import { myAiGlyphs } from '../../../widgets/myAiGlyphs.ts';
import { useImageUrl } from '../../../widgets/useImageUrl.ts';
import { myAiChatTexts as t } from '../myAiChatTexts.ts';
import styles from './agentImageViewer.module.css';

export const AGENT_IMAGE_VIEWER_ROUTE = 'my_ai_image_viewer';

/**
 * One of the agent's pictures over the whole screen: black, the picture fitted and centred, zoomed
 * between 1x and 5x by pinching and moved while zoomed. A tap on the picture or the close button closes it.
 */
export function AgentImageViewer({ bytes }: { bytes: Uint8Array }) {
  useUiLanguage();
  const ui = useUiContext();
  // While there is no URL the picture button is drawn empty, and a tap on either button still
  // closes the page.
  const url = useImageUrl(bytes);
  // Names this page's own route, so the close does not depend on which route is on top.
  const close = () => void closeRoute(ui.route);
  return (
    <div {...keyProps('my_ai_image_viewer')} style={{ position: 'relative', height: '100%', background: colors.black, overflow: 'hidden' }}>
      <PinchZoomArea minScale={1} maxScale={5} className={styles.zoom} dataKey="my_ai_image_viewer_zoom">
        <button type="button" className={styles.picture} {...keyProps('my_ai_image_viewer_picture')} aria-label={pickLocalizedText(t.closeImage)} onClick={close}>
          {url ? <img src={url} alt="" draggable={false} /> : null}
        </button>
      </PinchZoomArea>
      <button
        type="button"
        {...keyProps('my_ai_image_viewer_close')}
        aria-label={pickLocalizedText(t.closeImage)}
        onClick={close}
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          right: 8,
          width: 44,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          background: 'transparent',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        {appIcon(myAiGlyphs.close, 28, colors.white)}
      </button>
    </div>
  );
}

/** Pushes the viewer over the whole app; settles when it closed. */
export async function openAgentImageViewer(ui: Pick<UiContext, 'rootNavigator'>, bytes: Uint8Array): Promise<void> {
  const root = ui.rootNavigator;
  // With no root navigator there is nothing to push on: the call settles at once, without an error
  // and without a picture.
  if (!root) return;
  const route: Route = pageRoute(AGENT_IMAGE_VIEWER_ROUTE, () => <AgentImageViewer bytes={bytes} />);
  await root.push(route);
}
