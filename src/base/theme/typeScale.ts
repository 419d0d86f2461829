/**
 * Layout metrics and type scales. Screens take their paddings and text styles from one of two fixed sets,
 * picked by the window width alone, so every page scales in the same steps. The records are frozen
 * constants shared by all callers; a caller copies a style and adds colour (and sometimes weight).
 */

export type AppSizeClass = 'compact' | 'regular';
export const appSizeClasses: readonly AppSizeClass[] = ['compact', 'regular'];

/** Windows at least this wide (logical px) use the regular set. */
export const regularMinWidth = 430;

/** Size, weight and line height (a multiple of the size); colour, family and letter spacing come from the theme. */
export interface TextStyleSpec {
  readonly fontSize: number;
  /** Absent: inherited from the surrounding text style. */
  readonly fontWeight?: number;
  /** A multiple of the size; absent: inherited. */
  readonly lineHeight?: number;
}

export interface EdgeInsetsSpec {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface LayoutMetrics {
  readonly sizeClass: AppSizeClass;
  /** Horizontal padding of page content. */
  readonly pagePadding: number;
  readonly spacingMedium: number;
  readonly spacingLarge: number;
  readonly titleStyle: TextStyleSpec;
  /** Dialog and sheet titles. */
  readonly headingStyle: TextStyleSpec;
  readonly subtitleStyle: TextStyleSpec;
  /** Messages and button text. */
  readonly bodyStyle: TextStyleSpec;
  readonly bodyLargeStyle: TextStyleSpec;
  readonly captionStyle: TextStyleSpec;
  readonly noteStyle: TextStyleSpec;
  readonly emphasisStyle: TextStyleSpec;
  readonly smallStyle: TextStyleSpec;
  readonly labelStyle: TextStyleSpec;
}

/**
 * The denser scale of the list pages (to-dos, team to-dos, completed history, notes, chat). Members
 * without a fixed role here get theirs from the pages that use them.
 */
export interface SizeClassTypography {
  readonly sizeClass: AppSizeClass;
  readonly pageTitleStyle: TextStyleSpec;
  readonly textStyle: TextStyleSpec;
  readonly largeTextStyle: TextStyleSpec;
  /** Calendar month title. */
  readonly monthTitleStyle: TextStyleSpec;
  readonly rowTextStyle: TextStyleSpec;
  readonly size: number;
  readonly smallTextStyle: TextStyleSpec;
  /** Centred figures. */
  readonly statisticValueStyle: TextStyleSpec;
  readonly statisticCaptionStyle: TextStyleSpec;
  readonly chatCardTitleStyle: TextStyleSpec;
  readonly chatCardEmphasisStyle: TextStyleSpec;
  readonly chatCardTextStyle: TextStyleSpec;
  readonly chatCardFootnoteStyle: TextStyleSpec;
  /** Left and right padding of list rows. */
  readonly listSideInset: number;
  readonly smallSize: number;
  /** Padding around the row text. */
  readonly rowTextPadding: EdgeInsetsSpec;
  readonly padding: EdgeInsetsSpec;
  readonly largePadding: EdgeInsetsSpec;
  readonly largeSize: number;
  /** Top and bottom padding of list rows. */
  readonly listRowVerticalInset: number;
  /** All sides. */
  readonly chatCardPadding: number;
  readonly chatCardGap: number;
}

const style = (fontSize: number, fontWeight?: number, lineHeight?: number): TextStyleSpec =>
  Object.freeze({ fontSize, ...(fontWeight === undefined ? {} : { fontWeight }), ...(lineHeight === undefined ? {} : { lineHeight }) });
const insets = (left: number, top: number, right: number, bottom: number): EdgeInsetsSpec => Object.freeze({ left, top, right, bottom });

const compactMetrics: LayoutMetrics = Object.freeze({
  sizeClass: 'compact',
  pagePadding: 20,
  spacingMedium: 16,
  spacingLarge: 24,
  titleStyle: style(24, 700, 7 / 6),
  headingStyle: style(20, 700, 1.2),
  subtitleStyle: style(15, 600, 1.2),
  bodyStyle: style(14, 400, 9 / 7),
  bodyLargeStyle: style(15, 400, 1.2),
  captionStyle: style(12, 400, 4 / 3),
  noteStyle: style(13, 400, 18 / 13),
  emphasisStyle: style(16, 600, 1.25),
  smallStyle: style(13, 400, 18 / 13),
  labelStyle: style(11, 600, 1.0),
});

const regularMetrics: LayoutMetrics = Object.freeze({
  sizeClass: 'regular',
  pagePadding: 26,
  spacingMedium: 24,
  spacingLarge: 32,
  titleStyle: style(26, 700, 16 / 13),
  headingStyle: style(22, 700, 14 / 11),
  subtitleStyle: style(16, 600, 1.25),
  bodyStyle: style(15, 400, 4 / 3),
  bodyLargeStyle: style(16, 400, 1.25),
  captionStyle: style(12, 400, 4 / 3),
  noteStyle: style(13, 400, 20 / 13),
  emphasisStyle: style(17, 600, 20 / 17),
  smallStyle: style(13, 400, 18 / 13),
  labelStyle: style(11, 600, 1.0),
});

const compactTypography: SizeClassTypography = Object.freeze({
  sizeClass: 'compact',
  pageTitleStyle: style(24, 500),
  textStyle: style(17, 500, 22 / 17),
  largeTextStyle: style(18, 500, 11 / 9),
  monthTitleStyle: style(18, 500),
  rowTextStyle: style(15, undefined, 4 / 3),
  size: 20,
  smallTextStyle: style(13),
  statisticValueStyle: style(20, 500, 1.2),
  statisticCaptionStyle: style(12, undefined, 4 / 3),
  chatCardTitleStyle: style(15, 500, 22 / 15),
  chatCardEmphasisStyle: style(18, 500, 23 / 18),
  chatCardTextStyle: style(15, undefined, 23 / 15),
  chatCardFootnoteStyle: style(13, undefined, 18 / 13),
  listSideInset: 12,
  smallSize: 8,
  rowTextPadding: insets(12, 8, 0, 20),
  padding: insets(14, 12, 14, 12),
  largePadding: insets(20, 14, 20, 14),
  largeSize: 20,
  listRowVerticalInset: 6,
  chatCardPadding: 12,
  chatCardGap: 6,
});

const regularTypography: SizeClassTypography = Object.freeze({
  sizeClass: 'regular',
  pageTitleStyle: style(26, 500),
  textStyle: style(18, 500, 11 / 9),
  largeTextStyle: style(20, 500, 1.2),
  monthTitleStyle: style(20, 500),
  rowTextStyle: style(16, undefined, 21 / 16),
  size: 21,
  smallTextStyle: style(14),
  statisticValueStyle: style(22, 500, 14 / 11),
  statisticCaptionStyle: style(12, undefined, 1.5),
  chatCardTitleStyle: style(16, 500, 1.5),
  chatCardEmphasisStyle: style(20, 500, 1.25),
  chatCardTextStyle: style(16, undefined, 25 / 16),
  chatCardFootnoteStyle: style(14, undefined, 10 / 7),
  listSideInset: 16,
  smallSize: 12,
  rowTextPadding: insets(16, 12, 4, 24),
  padding: insets(18, 16, 18, 16),
  largePadding: insets(24, 16, 24, 16),
  largeSize: 24,
  listRowVerticalInset: 8,
  chatCardPadding: 16,
  chatCardGap: 8,
});

/** `regular` from 430 logical px of window width, else `compact`; height, orientation and text scale play no part. */
export function sizeClassOf(width: number): AppSizeClass {
  return width >= regularMinWidth ? 'regular' : 'compact';
}

export function layoutMetricsOf(sizeClass: AppSizeClass): LayoutMetrics {
  return sizeClass === 'regular' ? regularMetrics : compactMetrics;
}

export function sizeClassTypography(sizeClass: AppSizeClass): SizeClassTypography {
  return sizeClass === 'regular' ? regularTypography : compactTypography;
}

/** The line height of a style in px (for layout arithmetic), or undefined when it is inherited. */
export function lineHeightPx(spec: TextStyleSpec): number | undefined {
  return spec.lineHeight === undefined ? undefined : Math.round(spec.fontSize * spec.lineHeight * 1000) / 1000;
}

/** A style as CSS properties (line height stays a unitless multiple, as given). */
export function textStyleCss(spec: TextStyleSpec): { fontSize: string; fontWeight?: number; lineHeight?: number } {
  return {
    fontSize: `${spec.fontSize}px`,
    ...(spec.fontWeight === undefined ? {} : { fontWeight: spec.fontWeight }),
    ...(spec.lineHeight === undefined ? {} : { lineHeight: spec.lineHeight }),
  };
}
