/**
 * The PDF font: Noto Sans SC at weight 400, in the named subsets the build copies from its npm package
 * (scripts/packageAssetsPlugin.ts), in the order a character is looked up: the first subset that has
 * it draws it.
 */
export const PDF_FONT_SUBSETS = ['chinese-simplified', 'latin', 'latin-ext', 'cyrillic', 'vietnamese'] as const;

export type PdfFontSubsetName = (typeof PDF_FONT_SUBSETS)[number];

/** Where the build puts a subset's file among the app's assets. */
export const pdfFontAssetPath = (subset: PdfFontSubsetName): string => `assets/fonts/noto-sans-sc-${subset}-400-normal.woff`;
