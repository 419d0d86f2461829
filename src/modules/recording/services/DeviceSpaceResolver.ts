/** The space one bound card saves into. */
export interface DeviceSpaceTarget {
  readonly sn: string;
  readonly isPersonal: boolean;
  /** The uuid of that space, or null when it cannot be told. */
  workspaceUuid(): string | null;
}

/**
 * Finds the space a card saves into, from the bound devices and the listed workspaces. This
 * stand-in knows no card (new card rows get no workspace) until the bound-device lookup takes its place.
 */
export class DeviceSpaceResolver {
  async lookupTarget(_sn: string): Promise<DeviceSpaceTarget | null> {
    return null;
  }
}
