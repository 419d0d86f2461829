export { CardSpaceDirectory, type DirectoryDeviceSource, type DirectoryWorkspaceSource } from './CardSpaceDirectory.ts';
export { SpaceRoster, type SpaceRosterState } from './SpaceRoster.ts';
export { WorkspaceDevicesApi, type SpaceDeviceReader, type SpaceDevices, type WorkspaceDevice, type WorkspaceDeviceSync } from './WorkspaceDevicesApi.ts';
