/** The QA bug reporter with its screenshot capture, fetched when the test environment activates it. */
export { QaBugReporter } from './QaBugReporter.ts';
export { renderPngWithHtmlToImage } from '../report/captureScreenshot.ts';
