/*
 * Checks how a slide picture is fitted and turned on a page, first as plain numbers, then by
 * drawing one with pdf-lib. The placement tests need no document: they compare the upright box and
 * follow one corner through the drawing matrix. The last test saves and reloads a page to see that
 * the picture was registered in its resources.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { slideImagePlacement, slidePageImageView, type ImageOrientation } from './slidePageImageView.ts';

/** Where the placement's matrix puts a corner of the stored picture (image space: 0..1, y up). */
const corner = (matrix: readonly number[], x: number, y: number) => {
  const [a, b, c, d, e, f] = matrix as [number, number, number, number, number, number];
  return [Math.round(a * x + c * y + e), Math.round(b * x + d * y + f)];
};

// A 1 × 1 PNG.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='), (c) => c.charCodeAt(0));

describe('slidePageImageView', () => {
  it.each<[string, number, number, number, number, { x: number; y: number; width: number; height: number }]>([
    ['a landscape picture on a page of its shape fills it', 720, 405, 1600, 900, { x: 0, y: 0, width: 720, height: 405 }],
    ['a portrait picture on a landscape page is as high as the page, centred across', 720, 405, 900, 1600, { x: 246.09375, y: 0, width: 227.8125, height: 405 }],
    ['a landscape picture on a portrait page is as wide as the page, centred down', 720, 1280, 1600, 900, { x: 0, y: 437.5, width: 720, height: 405 }],
  ])('%s', (_, pageWidth, pageHeight, imageWidth, imageHeight, box) => {
    const { x, y, width, height } = slideImagePlacement(pageWidth, pageHeight, imageWidth, imageHeight);
    // For the portrait picture the height decides: 405 / 1600 = 0.253125, so the width is 900 ×
    // 0.253125 = 227.8125 and x is (720 − 227.8125) / 2 = 246.09375.
    expect({ x, y, width, height }).toEqual(box);
  });

  it.each<[ImageOrientation, number[]]>([
    // Where the stored picture's top-left corner is seen on a 720 × 1280 page holding a 1280 × 720 photo turned upright.
    [1, [0, 1280]],
    [3, [720, 0]],
    [6, [720, 1280]],
    [8, [0, 0]],
  ])('turns a picture of orientation %i upright, swapping its sides for a quarter turn', (orientation, topLeft) => {
    // Stored sides are chosen so that the upright picture fills the page at scale 1, with no
    // margins.
    const stored = orientation >= 5 ? [1280, 720] : [720, 1280];
    const placement = slideImagePlacement(720, 1280, stored[0]!, stored[1]!, orientation);
    // Image space has y upwards, so (0, 1) is the top left. Orientation 6 gives the matrix [0,
    // −1280, 720, 0, 0, 1280], which sends it to (720, 1280).
    expect([placement.width, placement.height, corner(placement.matrix, 0, 1)]).toEqual([720, 1280, topLeft]);
  });

  it('draws the picture on a pdf-lib page', async () => {
    const document = await PDFDocument.create();
    const page = document.addPage([720, 405]);
    slidePageImageView(page, await document.embedPng(PNG));
    const reread = await PDFDocument.load(await document.save());
    expect(reread.getPage(0).node.Resources()?.toString()).toContain('/XObject');
  });
});
