/*
 * Draws a fixed screen without props, state or timers, so whatever renders it decides when it goes
 * away.
 */
import styles from './SplashScreen.module.css';

/** Shown while the app starts. */
export function SplashScreen() {
  return (
    <div className={styles.screen} data-key="splash_screen">
      <div className={styles.mark} aria-hidden="true" />
      <h1 className={styles.name}>Korvi</h1>
      <p className={styles.tagline}>Meetings in, minutes out.</p>
    </div>
  );
}
