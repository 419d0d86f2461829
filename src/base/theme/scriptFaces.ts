/**
 * The faces of the scripts that Source Sans 3 does not draw, each from a rule sheet of its own split
 * by unicode-range, so a page fetches only the slices it draws. Their rules are most of the app's
 * styles: a sheet the page names blocks the first paint until it has arrived and been read, and
 * the style pass their arrival costs would hold up the first screen, so the entry adds these once
 * the start-up routine has shown the UI and the page is idle (`loadScriptFaces`); until one arrives
 * its script draws in the system's face, as it does while a slice is being fetched. A face added here is loaded the same way
 * and checked by the browser tests over this list.
 */
export interface ScriptFace {
  /** The family its rules declare. */
  readonly family: string;
  /** A few characters of its script, for asking the browser to load the face. */
  readonly sample: string;
  /** Adds its rule sheet to the page. */
  readonly load: () => Promise<unknown>;
}

export const SCRIPT_FACES: readonly ScriptFace[] = [
  { family: 'Noto Sans SC', sample: '会议', load: () => import('./cjkFonts.css') },
  { family: 'Noto Sans JP', sample: 'かな会議', load: () => import('./japaneseFonts.css') },
  { family: 'Noto Sans KR', sample: '한국어', load: () => import('./koreanFonts.css') },
  { family: 'Noto Sans Thai', sample: 'ไทย', load: () => import('./thaiFonts.css') },
  { family: 'Noto Sans Devanagari', sample: 'हिन्दी', load: () => import('./devanagariFonts.css') },
  { family: 'Noto Sans Arabic', sample: 'العربية', load: () => import('./arabicFonts.css') },
  { family: 'Noto Sans Hebrew', sample: 'עברית', load: () => import('./hebrewFonts.css') },
];

/** Adds every script face's rule sheet; a failed load leaves that script in the system's face. */
export function loadScriptFaces(faces: readonly ScriptFace[] = SCRIPT_FACES): void {
  for (const face of faces) face.load().catch(() => undefined);
}
