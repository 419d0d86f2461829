/**
 * The firmware card's place in the device details (version, update check and the update itself)
 * until the firmware update feature brings it; it shows nothing meanwhile.
 */
export function FirmwareCard() {
  return null;
}
