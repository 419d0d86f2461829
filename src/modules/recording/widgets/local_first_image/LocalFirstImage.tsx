import { useState, type CSSProperties, type ReactNode } from 'react';
import { defineUiTexts } from '../../../../base/language/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { pageRoute } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { SeamPage } from '../seam_page/SeamPage.tsx';

export const IMAGE_VIEWER_ROUTE = 'image_viewer';

const texts = defineUiTexts({
  imagePreview: { zh: '图片预览', en: 'Image preview' },
});

export interface LocalFirstImageProps {
  readonly url: string;
  /** The copy on the phone, drawn first when it exists (none: the network copy). */
  readonly localPath: string | null;
  readonly style?: CSSProperties;
  /** Drawn instead when the image cannot be loaded. */
  readonly fallback?: ReactNode;
  readonly alt?: string;
}

/** An image from the phone's copy when there is one, else from the network; for now always the network copy. */
export function LocalFirstImage({ url, style, fallback, alt = '' }: LocalFirstImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url && fallback !== undefined) return <>{fallback}</>;
  return <img src={url} alt={alt} style={style} draggable={false} onError={() => setFailedUrl(url)} {...keyProps('local_first_image')} />;
}

/** The full-screen image viewer until it is built: the title and the picture. */
function ImageViewerPage({ url, title }: { url: string; title: string }) {
  return (
    <SeamPage pageKey="image_viewer_page" title={{ en: title, zh: title }} result={undefined} data={{ 'data-title': title, 'data-url': url }}>
      <img src={url} alt={title} style={{ maxWidth: '100%' }} />
    </SeamPage>
  );
}

/** Opens an image full screen under its title. */
export function openImageViewer(ui: Pick<UiContext, 'navigator'>, url: string, title: string): void {
  void ui.navigator?.push(pageRoute(IMAGE_VIEWER_ROUTE, () => <ImageViewerPage url={url} title={title} />, { url, title }));
}

/** Downloads an image and offers it to the share sheet (comes with the image tools; nothing yet). */
export async function downloadAndShareImage(_ui: Pick<UiContext, 'navigator'>, _url: string, _title: string): Promise<void> {}

export { texts as localFirstImageTexts };
