/*
 * Draws a folder icon as ligature text in a square, clipped box, so a word the font has not turned
 * into its icon cannot widen the row around it.
 */
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { useTextDirection } from '../../../widgets/text_direction/index.ts';
import type { FolderStyleIcon } from './folderStyle.ts';

/** One folder icon of any of the three fonts, drawn with the bundled fonts' ligature. */
export function FolderGlyph({ icon, size, color, stableKey }: { icon: FolderStyleIcon; size: number; color: string; stableKey?: string }) {
  // Read for icons flagged `mirrored` alone: they are flipped in right-to-left text, and the
  // others look the same both ways.
  const direction = useTextDirection();
  return (
    <span
      {...(stableKey ? keyProps(stableKey) : {})}
      aria-hidden
      data-folder-glyph={icon.codePoint.toString(16)}
      data-folder-icon={icon.word}
      style={{
        fontFamily: icon.font === 'Material Icons' ? "'Material Icons'" : "'Material Symbols Outlined'",
        fontSize: size,
        width: size,
        height: size,
        lineHeight: 1,
        display: 'inline-block',
        overflow: 'hidden',
        color,
        transform: icon.mirrored && direction === 'rtl' ? 'scaleX(-1)' : undefined,
      }}
    >
      {icon.ligature}
    </span>
  );
}
