/** The studio outcome card and the kinds' tiles (icons, colours, subtitles). */
export { StudioOutcomeCard, type StudioOutcomeCardProps } from './StudioOutcomeCard.tsx';
export { studioFailedGlyph, studioKindColorsOf, studioKindGlyphs, studioKindTiles, type StudioKindTile } from './studioKindTiles.ts';
