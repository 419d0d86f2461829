/** The notes of the signed-in user; the sync (single-flight) arrives with the notes feature. */
export class NoteRepository {
  async sync(): Promise<void> {}
}
