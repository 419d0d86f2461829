import type { ReactNode } from 'react';
import styles from './PhoneFrame.module.css';

/**
 * Lays the app out at phone size: full window on a narrow screen, a centred 390 x 844 frame on a
 * wide one, with an optional side panel (the stand-in build's dev panel) beside it.
 */
export function PhoneFrame({ children, side }: { children: ReactNode; side?: ReactNode }) {
  return (
    <div className={styles.stage}>
      <div className={styles.phone} data-key="phone_frame">
        {children}
      </div>
      {side ? <aside className={styles.side}>{side}</aside> : null}
    </div>
  );
}
