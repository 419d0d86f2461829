/** The waveforms of local recordings. This stand-in extracts none until the waveform feature takes its place. */
export class WaveformService {
  /** Extracts and caches the waveform of the recording's audio at `path` (a port path) unless cached. */
  async ensureCached(_uuid: string, _path: string): Promise<void> {}
}
