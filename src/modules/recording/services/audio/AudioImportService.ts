/** The import of audio files; this holds the names in flight, which a sign-out forgets. */
export class AudioImportService {
  readonly inFlight = new Set<string>();

  clearInFlight(): void {
    this.inFlight.clear();
  }
}
