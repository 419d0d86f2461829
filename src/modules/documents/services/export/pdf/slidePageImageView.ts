import { concatTransformationMatrix, drawObject, popGraphicsState, pushGraphicsState, type PDFImage, type PDFPage } from 'pdf-lib';

/** An EXIF orientation (1 to 8): how the stored picture is turned and mirrored to be seen upright. */
export type ImageOrientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** Whether the orientation turns the picture by a quarter, so it is seen with width and height swapped. */
export const turnsQuarter = (orientation: ImageOrientation): boolean => orientation >= 5;

/** Where the picture goes on the page: its upright box and the drawing matrix [a b c d e f] of the image. */
export interface SlideImagePlacement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly matrix: readonly [number, number, number, number, number, number];
}

/**
 * For each orientation, the unit square of the stored picture (PDF image space: x right, y up) onto
 * the unit square of the upright one, as [a b c d e f] (x' = a·x + c·y + e, y' = b·x + d·y + f).
 */
const ORIENTED: Readonly<Record<ImageOrientation, readonly [number, number, number, number, number, number]>> = {
  1: [1, 0, 0, 1, 0, 0],
  2: [-1, 0, 0, 1, 1, 0],
  3: [-1, 0, 0, -1, 1, 1],
  4: [1, 0, 0, -1, 0, 1],
  5: [0, -1, -1, 0, 1, 1],
  6: [0, -1, 1, 0, 0, 1],
  7: [0, 1, 1, 0, 0, 0],
  8: [0, 1, -1, 0, 1, 0],
};

/**
 * The picture of `imageWidth` × `imageHeight` stored pixels, seen upright by its orientation, fitted
 * whole into a page of `pageWidth` × `pageHeight` points and centred on it.
 */
export function slideImagePlacement(pageWidth: number, pageHeight: number, imageWidth: number, imageHeight: number, orientation: ImageOrientation = 1): SlideImagePlacement {
  const [seenWidth, seenHeight] = turnsQuarter(orientation) ? [imageHeight, imageWidth] : [imageWidth, imageHeight];
  const scale = Math.min(pageWidth / seenWidth, pageHeight / seenHeight);
  const width = seenWidth * scale;
  const height = seenHeight * scale;
  const x = (pageWidth - width) / 2;
  const y = (pageHeight - height) / 2;
  const [a, b, c, d, e, f] = ORIENTED[orientation];
  return { x, y, width, height, matrix: [width * a, height * b, width * c, height * d, x + width * e, y + height * f] };
}

/** A slide page's content: the slide picture, upright, fitted whole into the page and centred. */
export function slidePageImageView(page: PDFPage, image: PDFImage, orientation: ImageOrientation = 1): void {
  const { width, height } = page.getSize();
  const placement = slideImagePlacement(width, height, image.width, image.height, orientation);
  const name = page.node.newXObject('Image', image.ref);
  page.pushOperators(pushGraphicsState(), concatTransformationMatrix(...placement.matrix), drawObject(name), popGraphicsState());
}
