/** The download of one card file, fetched at the first file a round downloads. */
export { downloadCardFile } from './cardFileDownload.ts';
