import { useEffect, useState } from 'react';
import { colors } from '../../../../base/theme/tokens.ts';
import { PinchZoomArea } from '../../../../widgets/pinch_zoom/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { LocalFirstImage } from '../../../recording/index.ts';
import type { StudioOutcome } from '../../services/StudioOutcome.ts';
import { useStudioScreenServices } from '../../widgets/studio_services/studioScreenServices.ts';
import styles from './outcomeViewers.module.css';
import { ImageFailed } from './viewerParts.tsx';

type Asked = { state: 'loading' } | { state: 'file'; path: string } | { state: 'failed' };

/**
 * One picture of an outcome from the cache, downloaded from `link` when it is not cached yet (asked
 * once, when the view starts; viewers of the same file share one download). Fitted, and zoomed with
 * two fingers from 1x to 4x; a file that cannot be had or decoded shows "Failed to load" here only.
 */
export function StudioAssetImage({ outcome, name, link }: { outcome: StudioOutcome; name: string; link?: string | null }) {
  const { cache } = useStudioScreenServices();
  const [request] = useState(() => cache.assetFile(outcome, name, link));
  const [asked, setAsked] = useState<Asked>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    request.then(
      (path) => live && setAsked({ state: 'file', path }),
      () => live && setAsked({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [request]);
  if (asked.state === 'loading') {
    return (
      <div className={styles.centred} {...keyProps('studio_asset_loading')} data-asset={name}>
        <ProgressRing size={24} stroke={2} color={colors.grey} />
      </div>
    );
  }
  if (asked.state === 'failed') return <ImageFailed />;
  return (
    <PinchZoomArea minScale={1} maxScale={4} className={styles.zoom} dataKey={`studio_asset_${name}`}>
      <LocalFirstImage localPath={asked.path} url={null} fit="contain" fallback={() => <ImageFailed />} />
    </PinchZoomArea>
  );
}
