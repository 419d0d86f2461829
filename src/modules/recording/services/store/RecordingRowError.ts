/** A row that cannot be read: a required column is missing, or a phase is not a member name. */
export class RecordingRowError extends Error {
  override name = 'RecordingRowError';
}
