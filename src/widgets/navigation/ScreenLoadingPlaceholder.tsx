import { ProgressRing } from '../progress_ring/index.ts';

/**
 * What a page shows while its screen's code is still loading: the page's own background and a small
 * ring in the middle, so the phone is never blank between a tap and the screen.
 */
export function ScreenLoadingPlaceholder() {
  return (
    <div
      data-key="screen_loading"
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'var(--color-background)' }}
    >
      <ProgressRing size={24} stroke={2.5} color="var(--color-light-grey)" />
    </div>
  );
}
