export { BluetoothOffHint, type BluetoothOffHintUi } from './BluetoothOffHint.ts';
export { CardAlertCoordinator, type AlertUi, type RestartBluetoothDialogOpener } from './CardAlertCoordinator.ts';
export { BlePermissionResult, RadioPermissionService } from './RadioPermissionService.ts';
export { SystemRequirementProbes, type SystemRequirementProbe } from './SystemRequirementProbes.ts';
export { SystemRequirementService } from './SystemRequirementService.ts';
export { AppPermission, AppPermissionAccess } from './appPermissions.ts';
