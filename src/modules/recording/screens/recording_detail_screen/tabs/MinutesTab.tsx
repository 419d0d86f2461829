import type { DetailTabPageProps } from './detailTabPage.ts';
import { LeastTabPage } from './LeastTabPage.tsx';

/** The Minutes tab (index 2). The minutes' own page replaces this one. */
export function MinutesTab(_props: DetailTabPageProps) {
  return <LeastTabPage stableKey="recording_detail_minutes_tab" />;
}
