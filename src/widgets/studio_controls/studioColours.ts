import type { CSSProperties } from 'react';

/** The owner's two selection colours as the custom properties the controls' style sheet reads. */
export function studioColourVars(accentColor: string, fillColor: string): CSSProperties {
  return { '--studio-accent': accentColor, '--studio-fill': fillColor } as CSSProperties;
}
