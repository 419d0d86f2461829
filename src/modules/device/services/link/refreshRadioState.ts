/** What the radio refresh asks of the connection manager. */
export interface RadioStateSource {
  refreshBluetoothEnabled(): Promise<void>;
  refreshBlePermissionStatus(): Promise<void>;
}

/**
 * Re-reads the Bluetooth switch and the BLE permissions when a device screen opens, so its rows
 * judge by fresh values. Both reads start at once and nobody waits for them: each notifies the
 * manager's listeners itself when its value changed and keeps the stored value when the platform
 * cannot tell.
 */
export function refreshRadioState(source: RadioStateSource): void {
  void source.refreshBluetoothEnabled();
  void source.refreshBlePermissionStatus();
}
