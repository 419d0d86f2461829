/**
 * Which version of a folder is newer: positive when the local one, negative when the remote one, 0
 * when neither. By stamps when both are non-empty texts (their fixed widths order them as text),
 * otherwise by `updated_at`.
 */
export function compareFolderVersions(localHlc: string | null | undefined, localUpdatedAt: number, remoteHlc: string | null | undefined, remoteUpdatedAt: number): number {
  if (typeof localHlc === 'string' && localHlc !== '' && typeof remoteHlc === 'string' && remoteHlc !== '') {
    return localHlc < remoteHlc ? -1 : localHlc > remoteHlc ? 1 : 0;
  }
  return localUpdatedAt < remoteUpdatedAt ? -1 : localUpdatedAt > remoteUpdatedAt ? 1 : 0;
}
