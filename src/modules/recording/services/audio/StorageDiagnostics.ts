/** One scan of local storage, logged with its source; arrives with the storage accounting. */
export class StorageDiagnostics {
  async run(_source: string): Promise<void> {}
}
