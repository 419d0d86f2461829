/** An asynchronous check of a phone feature; true when it is on (or cannot be told). */
export type SystemRequirementProbe = () => Promise<boolean>;

/**
 * The two replaceable probes of the system requirement checks; start-up fills both. A missing
 * probe counts as met.
 */
export class SystemRequirementProbes {
  bluetooth: SystemRequirementProbe | null = null;
  wifi: SystemRequirementProbe | null = null;

  install(probes: { bluetooth: SystemRequirementProbe; wifi: SystemRequirementProbe }): void {
    this.bluetooth = probes.bluetooth;
    this.wifi = probes.wifi;
  }

  async isBluetoothOn(): Promise<boolean> {
    return this.bluetooth ? this.bluetooth() : true;
  }

  async isWifiOn(): Promise<boolean> {
    return this.wifi ? this.wifi() : true;
  }
}
