export { CardSpaceDirectory, type DirectoryDeviceSource, type DirectoryWorkspaceSource } from './CardSpaceDirectory.ts';
export { SpaceRoster, type SpaceRosterState } from './SpaceRoster.ts';
export { WorkspaceDevicesApi, type SpaceDeviceReader } from './WorkspaceDevicesApi.ts';
