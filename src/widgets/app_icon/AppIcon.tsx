import type { CSSProperties, ReactElement } from 'react';
import { useTextDirection } from '../text_direction/index.ts';
import { appIconAssetPath, appIconFor, type AppIconSpec } from './appIcons.ts';
import { glyphFace, type IconGlyph } from './glyphs.ts';

/*
 * The icon theme is CSS: the surrounding `color` tints icons and `--icon-size` (24 px by default) sizes
 * those drawn without an explicit size.
 */
const themeSize = 'var(--icon-size, 24px)';

function px(size: number | undefined): string {
  return size === undefined ? themeSize : `${size}px`;
}

export interface AppIconProps {
  icon: AppIconSpec;
  size?: number;
  color?: string;
  /** Flip the drawing in right-to-left text (set when it stands in for a mirrored glyph). */
  mirrorInRtl?: boolean;
  /** Accessible name; without one the icon is decorative. */
  label?: string;
}

/**
 * Draws one of the app's own icons. The drawing is used as a mask over a box filled with the colour, so
 * the colour replaces the drawing's own colours wherever it paints (a source-in tint); the drawing is
 * fitted into a centred square of the size.
 */
export function AppIcon({ icon, size, color, mirrorInRtl = false, label }: AppIconProps) {
  const direction = useTextDirection();
  const asset = appIconAssetPath(icon);
  const url = `url("${import.meta.env.BASE_URL}${asset}")`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: px(size),
    height: px(size),
    backgroundColor: color ?? 'currentColor',
    maskImage: url,
    WebkitMaskImage: url,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
    transform: mirrorInRtl && direction === 'rtl' ? 'scaleX(-1)' : undefined,
  };
  return (
    <span
      data-icon={icon.member}
      data-asset={asset}
      style={style}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}

export interface StockGlyphProps {
  glyph: IconGlyph;
  size?: number;
  color?: string;
  label?: string;
}

/** Draws a stock glyph from the bundled icon fonts, flipped in right-to-left text when it mirrors. */
export function StockGlyph({ glyph, size, color, label }: StockGlyphProps) {
  const direction = useTextDirection();
  const face = glyphFace(glyph);
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: px(size),
    height: px(size),
    fontFamily: `'${face.fontFamily}'`,
    fontSize: px(size),
    fontWeight: 'normal',
    fontStyle: 'normal',
    lineHeight: 1,
    letterSpacing: 'normal',
    textTransform: 'none',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    direction: 'ltr',
    userSelect: 'none',
    fontFeatureSettings: "'liga'",
    WebkitFontSmoothing: 'antialiased',
    color: color ?? 'currentColor',
    transform: glyph.mirrored && direction === 'rtl' ? 'scaleX(-1)' : undefined,
  };
  return (
    <span
      data-glyph={`${glyph.family}:${glyph.name}`}
      style={style}
      translate="no"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      {face.ligature}
    </span>
  );
}

/**
 * The icon for a stock glyph: the app's own icon that replaces it when there is one, else the glyph
 * itself, at the same size and colour.
 */
export function appIcon(glyph: IconGlyph, size?: number, color?: string): ReactElement {
  const replacement = appIconFor(glyph);
  if (replacement) return <AppIcon icon={replacement} size={size} color={color} mirrorInRtl={glyph.mirrored} />;
  return <StockGlyph glyph={glyph} size={size} color={color} />;
}
