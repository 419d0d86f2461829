/** The log upload (bundling, gzip, the upload itself), fetched at the first upload. */
export { LogUploader } from './LogUploader.ts';
