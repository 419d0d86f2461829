/** The log uploads (bundling, gzip, the upload itself), fetched at the first upload or its daily check. */
export { LogAutoUploader } from './LogAutoUploader.ts';
export { LogUploader } from './LogUploader.ts';
