/** The folder sync of a user, single-flight; arrives with the library. Answers whether it ran. */
export class FolderSyncService {
  async syncForUser(_userId: number | null): Promise<boolean> {
    return false;
  }
}
