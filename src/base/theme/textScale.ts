/**
 * The user's text scale: how many logical pixels a text of a given size takes. A scaler (not just a
 * factor) so that a platform with non-linear font scaling can answer per size.
 *
 * In the browser the source is the root font size the user set (browser font-size setting), against
 * the 16 px default: 20 px gives a factor of 1.25. The packaged app installs the phone's font scale.
 */
export interface TextScaler {
  scale(fontSize: number): number;
}

export function linearTextScaler(factor: number): TextScaler {
  return { scale: (fontSize) => fontSize * factor };
}

export const browserTextScaler: TextScaler = {
  scale(fontSize) {
    if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return fontSize;
    const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(root) && root > 0 ? (fontSize * root) / 16 : fontSize;
  },
};

let current: TextScaler = browserTextScaler;

/** The text scaler in use. */
export function textScaler(): TextScaler {
  return current;
}

/** Installs the platform's text scaler; answers the previous one (tests put it back). */
export function setTextScaler(scaler: TextScaler): TextScaler {
  const previous = current;
  current = scaler;
  return previous;
}
