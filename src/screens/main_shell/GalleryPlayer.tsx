import { useEffect, useMemo, useState } from 'react';
import { DisposableBag } from '../../base/DisposableBag.ts';
import { MiniPlayerBar, galleryPeaks } from '../../modules/recording/index.ts';

const TICK_MS = 250;

/**
 * A mini player over a made-up recording, for the gallery: play runs the position on, the slider
 * seeks, and the expand tap is handed to the gallery. There is no audio behind it.
 */
export function GalleryPlayer({ ready, loading = false, totalMs, onExpand }: { ready: boolean; loading?: boolean; totalMs: number; onExpand: () => void }) {
  const peaks = useMemo(() => galleryPeaks(), []);
  const [playing, setPlaying] = useState(false);
  const [positionMs, setPositionMs] = useState(Math.round(totalMs * 0.32));
  const [dragMs, setDragMs] = useState<number | null>(null);

  useEffect(() => {
    if (!playing || dragMs !== null) return;
    const timers = new DisposableBag();
    timers.interval(() => {
      setPositionMs((ms) => {
        const next = Math.min(totalMs, ms + TICK_MS);
        if (next >= totalMs) setPlaying(false);
        return next;
      });
    }, TICK_MS);
    return () => timers.dispose();
  }, [playing, dragMs, totalMs]);

  return (
    <MiniPlayerBar
      ready={ready}
      loading={loading}
      playing={playing}
      positionMs={dragMs ?? positionMs}
      totalMs={totalMs}
      peaks={peaks}
      onPlayPause={() => setPlaying((p) => !p)}
      onExpand={onExpand}
      onSeekChanged={(fraction) => setDragMs(Math.round(fraction * totalMs))}
      onSeekEnd={(fraction) => {
        setDragMs(null);
        setPositionMs(Math.round(fraction * totalMs));
      }}
    />
  );
}
