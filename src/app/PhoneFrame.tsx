import { useMemo, useState, type ReactNode } from 'react';
import { ScreenHeightContext, WindowWidthContext, browserScreenHeight, browserWindowWidth, elementHeightSource, elementWidthSource } from '../widgets/layout_metrics/index.ts';
import styles from './PhoneFrame.module.css';

/**
 * Lays the app out at phone size: full window on a narrow screen, a centred 390 x 844 frame on a
 * wide one, with an optional side panel (the stand-in build's dev panel) beside it and the phone's own
 * UI over the app (`system`: the stand-in build's share sheet). The frame's width and height are
 * the window size the screens see (size classes follow it, not the browser window).
 */
export function PhoneFrame({ children, side, system }: { children: ReactNode; side?: ReactNode; system?: ReactNode }) {
  const [phone, setPhone] = useState<HTMLElement | null>(null);
  const width = useMemo(() => (phone ? elementWidthSource(phone) : browserWindowWidth), [phone]);
  const height = useMemo(() => (phone ? elementHeightSource(phone) : browserScreenHeight), [phone]);
  return (
    <div className={styles.stage}>
      {/* The phone's screen is the page's one main region; the dev panel stays beside it. */}
      <main className={styles.phone} data-key="phone_frame" ref={setPhone}>
        <WindowWidthContext value={width}>
          <ScreenHeightContext value={height}>{children}</ScreenHeightContext>
        </WindowWidthContext>
        {system}
      </main>
      {side ? <aside className={styles.side}>{side}</aside> : null}
    </div>
  );
}
