/**
 * What the simulated central needs of a simulated device: its advertisement, its GATT layout and a way to
 * exchange bytes. The simulated diffuser implements it.
 */
export interface SimulatedAdvertisement {
  name: string;
  rssi: number;
  manufacturerData: { companyId: number; data: Uint8Array }[];
}

export interface SimulatedCharacteristicSpec {
  uuid: string;
  properties: { read?: boolean; write?: boolean; writeWithoutResponse?: boolean; notify?: boolean };
}

export interface SimulatedServiceSpec {
  uuid: string;
  characteristics: SimulatedCharacteristicSpec[];
}

export interface SimulatedPeripheral {
  advertisement(): SimulatedAdvertisement;
  services(): SimulatedServiceSpec[];
  /** Bytes written by the phone to one characteristic. */
  onWrite(serviceUuid: string, characteristicUuid: string, data: Uint8Array): void;
  /** The central installs the sink through which the device notifies (possibly in several pieces). */
  setNotifier(
    notify: ((serviceUuid: string, characteristicUuid: string, data: Uint8Array) => void) | null,
  ): void;
  onConnect?(): void;
  onDisconnect?(): void;
}
