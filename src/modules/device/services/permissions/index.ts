export { BluetoothOffHint, type BluetoothOffHintUi } from './BluetoothOffHint.ts';
export { BlePermissionResult, RadioPermissionService } from './RadioPermissionService.ts';
export { SystemRequirementProbes, type SystemRequirementProbe } from './SystemRequirementProbes.ts';
export { SystemRequirementService } from './SystemRequirementService.ts';
export { AppPermission, AppPermissionAccess } from './appPermissions.ts';
