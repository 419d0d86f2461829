import { PDFDocument, type PDFImage } from 'pdf-lib';
import { describeError } from '../../../../base/logger/index.ts';
import { loadPdfWriter, type ImageOrientation } from '../../../documents/services/export/index.ts';
import { StudioApiException } from '../studioErrors.ts';
import { textDownloadFailed } from '../studioExportTexts.ts';
import { jpegOrientation, slidePictureType } from './jpegOrientation.ts';
import { downloadBytes, exportFilePath, STUDIO_EXPORT_TAG, type StudioExportFileDeps } from './studioDownloads.ts';

/** Slide pages are 720 pt wide; a page whose picture has no size is 405 pt high (16:9). */
export const SLIDE_PAGE_WIDTH = 720;
const FALLBACK_HEIGHT = 405;

/** The page of a picture of `width` × `height` stored pixels seen in `orientation`: 720 pt wide, as high as its shape. */
export function slidePageSize(width: number, height: number, turnsQuarter: boolean): [number, number] {
  const [seenWidth, seenHeight] = turnsQuarter ? [height, width] : [width, height];
  if (seenWidth < 1 || seenHeight < 1) return [SLIDE_PAGE_WIDTH, FALLBACK_HEIGHT];
  return [SLIDE_PAGE_WIDTH, (seenHeight * SLIDE_PAGE_WIDTH) / seenWidth];
}

async function embedPicture(document: PDFDocument, bytes: Uint8Array): Promise<{ image: PDFImage; orientation: ImageOrientation }> {
  const type = slidePictureType(bytes);
  if (type === 'png') return { image: await document.embedPng(bytes), orientation: 1 };
  if (type === 'jpeg') return { image: await document.embedJpg(bytes), orientation: jpegOrientation(bytes) };
  throw new Error('not a PNG or JPEG picture');
}

/**
 * The PDF of a slide deck from its page pictures, titled `title`: the links downloaded one after the
 * other, one page each, the picture upright by its EXIF orientation, fitted whole and centred on a
 * page 720 pt wide and as high as the picture's shape. A page that does not download or decode is
 * skipped (the second with a WARN line); no page at all fails with "Download failed, retry". Written
 * to the export file of `stem`; answers its path.
 */
export async function buildSlidesPdf(stem: string, title: string, links: readonly string[], deps: StudioExportFileDeps): Promise<string> {
  const { slidePageImageView, turnsQuarter } = await loadPdfWriter();
  const document = await PDFDocument.create();
  document.setTitle(title);
  let pages = 0;
  for (const link of links) {
    const bytes = await downloadBytes(link, deps);
    if (bytes === null) continue;
    let picture: { image: PDFImage; orientation: ImageOrientation };
    try {
      picture = await embedPicture(document, bytes);
    } catch (error) {
      deps.log.warn(STUDIO_EXPORT_TAG, `幻灯片某页解码失败，跳过: ${describeError(error)}`);
      continue;
    }
    const page = document.addPage(slidePageSize(picture.image.width, picture.image.height, turnsQuarter(picture.orientation)));
    slidePageImageView(page, picture.image, picture.orientation);
    pages += 1;
  }
  if (pages === 0) throw new StudioApiException(textDownloadFailed());
  const path = await exportFilePath(deps.files, stem, 'pdf');
  await deps.files.writeBytes(path, await document.save());
  return path;
}
