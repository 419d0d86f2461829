/** Tells the cloud how much still waits on a card. This stand-in sends nothing until the sync report takes its place. */
export class SyncReportSender {
  async report(_sn: string): Promise<void> {}
}
