/** The audio packer, fetched at its first use. */
export { PlaybackCafPackager } from './PlaybackCafPackager.ts';
