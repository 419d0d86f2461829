import styles from './studioControls.module.css';

/** The heading of one section of a studio customisation panel; the owner places the control below it. */
export function StudioSectionLabel({ text }: { text: string }) {
  return <div className={styles.sectionLabel}>{text}</div>;
}
