import { useLayoutEffect, useRef } from 'react';
import styles from './dialogs.module.css';

/**
 * A button label of at most two lines, laid out at its natural width and scaled down (never up) to
 * fit the room it gets.
 */
export function FitLabel({ text }: { text: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const shown = text.split('\n').slice(0, 2).join('\n');
  useLayoutEffect(() => {
    const fit = () => {
      const box = outer.current;
      const label = inner.current;
      if (!box || !label) return;
      label.style.transform = '';
      const natural = label.scrollWidth;
      const room = box.clientWidth;
      label.style.transform = natural > 0 && room > 0 && natural > room ? `scale(${room / natural})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined' || !outer.current) return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(outer.current);
    return () => observer.disconnect();
  }, [shown]);
  return (
    <span ref={outer} className={styles.fit}>
      <span ref={inner} className={styles.fitInner}>
        {shown}
      </span>
    </span>
  );
}
