export { AppIcons, appIconFor, appIconAssetPath, appIconMembers, type AppIconMember, type AppIconSpec } from './appIcons.ts';
export { AppIcon, StockGlyph, appIcon, type AppIconProps, type StockGlyphProps } from './AppIcon.tsx';
export { MaterialIcons, MaterialSymbols, glyphFace, glyphIdentity, iconGlyph, sameGlyph, type GlyphFace, type GlyphFamily, type IconGlyph } from './glyphs.ts';
