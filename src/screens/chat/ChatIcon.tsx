/*
 * Paints an SVG in any colour by filling a span with that colour and using the SVG as its mask, so
 * only the drawing's opacity counts and its own colours are lost.
 */
import type { CSSProperties } from 'react';
import { keyProps } from '../../widgets/stable_key/index.ts';

/** A drawing of "assets/icons/chat/" tinted with a colour (the drawing is the mask), `height` defaulting to `size`. */
export function ChatIcon({ name, size, height = size, color, mirror = false, stableKey }: { name: string; size: number; height?: number; color: string; mirror?: boolean; stableKey?: string }) {
  const url = `url("${import.meta.env.BASE_URL}assets/icons/chat/${name}.svg")`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height,
    backgroundColor: color,
    maskImage: url,
    WebkitMaskImage: url,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    transform: mirror ? 'scaleX(-1)' : undefined,
  };
  // Hidden from assistive technology, so a control that shows only this icon needs a label of its
  // own.
  return <span data-icon={name} {...keyProps(stableKey)} aria-hidden style={style} />;
}
