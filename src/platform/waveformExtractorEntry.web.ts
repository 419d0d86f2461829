/** The browser's waveform extractor (the demuxer and the decoders), fetched at the first extraction. */
export { createWebWaveformExtractor } from './waveformExtractor.web.ts';
