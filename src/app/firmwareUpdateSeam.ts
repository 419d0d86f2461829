/**
 * Whether the card's firmware update is in one of its running states (checking, downloading or
 * upgrading). Until the firmware update controller exists nothing runs one, so it never reports running.
 */
export function firmwareUpdateRunning(): boolean {
  return false;
}
