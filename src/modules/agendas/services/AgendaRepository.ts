/** The to-do records of the signed-in user; the sync (single-flight) arrives with the agendas feature. */
export class AgendaRepository {
  async sync(): Promise<void> {}
}
