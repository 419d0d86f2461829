import type { CSSProperties } from 'react';
import { useElementWidth } from '../../../widgets/layout_metrics/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { workspaceColors as c } from '../tokens.ts';

/** The shapes on the design width of 398: only their left edges and widths follow the offered width. */
const DESIGN_WIDTH = 398;
const SHAPES: readonly { readonly left: number; readonly top: number; readonly width: number; readonly height: number; readonly background: string }[] = [
  { left: -77, top: -55, width: 170, height: 100, background: `linear-gradient(to bottom right, ${c.backdropViolet[0]}, ${c.backdropViolet[1]})` },
  { left: 175, top: -49, width: 157, height: 63, background: c.backdropBlue },
  { left: 282, top: -18, width: 100, height: 34, background: c.backdropLightBlue },
];

/** The shapes' boxes for an offered width. */
export function backdropShapes(width: number): CSSProperties[] {
  const k = width / DESIGN_WIDTH;
  return SHAPES.map((shape) => ({ position: 'absolute', left: shape.left * k, top: shape.top, width: shape.width * k, height: shape.height, background: shape.background, filter: 'blur(25px)', borderRadius: '50%' }));
}

/** The team card's decorative ground: three heavily blurred shapes that spill over the card's edges. */
export function TeamCardBackdrop({ width: givenWidth }: { width?: number }) {
  const [ref, width] = useElementWidth(givenWidth);
  return (
    <div ref={ref} aria-hidden {...keyProps('team_card_backdrop')} style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}>
      {backdropShapes(width ?? 0).map((style, index) => (
        <span key={index} data-shape={index + 1} style={style} />
      ))}
    </div>
  );
}
