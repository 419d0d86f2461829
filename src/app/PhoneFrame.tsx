import { useMemo, useState, type ReactNode } from 'react';
import { WindowWidthContext, browserWindowWidth, elementWidthSource } from '../widgets/layout_metrics/index.ts';
import styles from './PhoneFrame.module.css';

/**
 * Lays the app out at phone size: full window on a narrow screen, a centred 390 x 844 frame on a
 * wide one, with an optional side panel (the stand-in build's dev panel) beside it. The frame's width is
 * the window width the screens see (size classes follow it, not the browser window).
 */
export function PhoneFrame({ children, side }: { children: ReactNode; side?: ReactNode }) {
  const [phone, setPhone] = useState<HTMLDivElement | null>(null);
  const width = useMemo(() => (phone ? elementWidthSource(phone) : browserWindowWidth), [phone]);
  return (
    <div className={styles.stage}>
      <div className={styles.phone} data-key="phone_frame" ref={setPhone}>
        <WindowWidthContext value={width}>{children}</WindowWidthContext>
      </div>
      {side ? <aside className={styles.side}>{side}</aside> : null}
    </div>
  );
}
