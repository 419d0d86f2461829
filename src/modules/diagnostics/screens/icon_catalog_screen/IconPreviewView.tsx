import type { CSSProperties } from 'react';
import { colors } from '../../../../base/theme/tokens.ts';
import { iconCatalogColors } from '../../tokens.ts';
import { FolderGlyph } from '../../../recording/index.ts';
import { AppIcon, appIcon } from '../../../../widgets/app_icon/index.ts';
import { toneColor, type IconCatalogEntry, type IconPreview, type IconPreviewTone } from './iconCatalog.ts';
import styles from './iconCatalog.module.css';

export const ICON_PREVIEW_SIZES = [16, 20, 24, 32, 48] as const;


/** Draws an SVG file at the size; a colour replaces the drawing's own colours (a mask over the colour). */
function SvgPreview({ url, size, color }: { url: string; size: number; color: string | null }) {
  if (color === null) return <img src={url} width={size} height={size} alt="" draggable={false} style={{ objectFit: 'contain', flex: 'none' }} />;
  const mask = `url("${url}")`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    backgroundColor: color,
    maskImage: mask,
    WebkitMaskImage: mask,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  };
  return <span aria-hidden="true" style={style} />;
}

/** One catalogue icon at a size, in a colour (null: its own colours; glyphs and folder icons then draw in the text colour). */
export function IconPreviewView({ preview, size, color }: { preview: IconPreview; size: number; color: string | null }) {
  switch (preview.kind) {
    case 'registry':
      return color === null ? <SvgPreview url={`${import.meta.env.BASE_URL}assets/icons/${preview.icon.assetName}.svg`} size={size} color={null} /> : <AppIcon icon={preview.icon} size={size} color={color} />;
    case 'svg':
      return <SvgPreview url={`${import.meta.env.BASE_URL}${preview.path}`} size={size} color={color} />;
    case 'glyph':
      // A glyph the registry took over draws the registry's drawing.
      return appIcon(preview.glyph, size, color ?? undefined);
    case 'folder':
      return <FolderGlyph icon={preview.icon} size={size} color={color ?? 'currentColor'} />;
    case 'draft':
      return <SvgPreview url={preview.url} size={size} color={color} />;
  }
}

/** What a tile and the details draw with: the chosen size, tone and ground. */
export interface IconPreviewLook {
  readonly size: number;
  readonly tone: IconPreviewTone;
  readonly dark: boolean;
  readonly grid: boolean;
}

/** A preview on its stage: the ground, the grid lines under the icon when asked for, the icon in the tone. */
export function IconStage({ entry, look, grid = look.grid, size = look.size, dark = look.dark, className, style }: { entry: IconCatalogEntry; look: IconPreviewLook; grid?: boolean; size?: number; dark?: boolean; className?: string; style?: CSSProperties }) {
  const gridStyle = grid ? { backgroundImage: `linear-gradient(${iconCatalogColors.gridLine} 1px, transparent 1px), linear-gradient(90deg, ${iconCatalogColors.gridLine} 1px, transparent 1px)`, backgroundSize: `${size}px ${size}px`, backgroundPosition: 'center' } : {};
  return (
    <div className={className ?? styles.stage} style={{ background: dark ? iconCatalogColors.stageDark : iconCatalogColors.stageLight, color: dark ? colors.white : colors.ink, ...style }}>
      <span style={{ display: 'grid', placeItems: 'center', ...gridStyle, padding: grid ? size / 2 : 0 }}>
        <IconPreviewView preview={entry.preview} size={size} color={toneColor(look.tone, dark)} />
      </span>
    </div>
  );
}

