/** The failure of every folder call, with a text a user can read. */
export class FolderApiException extends Error {
  override name = 'FolderApiException';

  override toString(): string {
    return `FolderApiException(${this.message})`;
  }
}

export function isFolderApiException(error: unknown): error is FolderApiException {
  return error instanceof FolderApiException;
}
