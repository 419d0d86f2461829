import type { CSSProperties } from 'react';

/** Out of sight, yet read by a screen reader (and kept in the reading order). */
const offScreen: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/** The first-level heading of a screen that shows no title of its own: only a screen reader reads it. */
export function ScreenReaderHeading({ text }: { text: string }) {
  return <h1 style={offScreen}>{text}</h1>;
}

/** Words only a screen reader reads, inside a control whose visible text they complete (its action). */
export function ScreenReaderText({ text }: { text: string }) {
  return <span style={offScreen}>{text}</span>;
}
