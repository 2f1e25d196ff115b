import type { BleAdapterState } from './BleCentral';
import type { SimulatedBleCentral } from './SimulatedBleCentral';
import type { SimulatedPeripheral } from './simulated/SimulatedPeripheral';

/** The scenario API the end-to-end tests reach as `window.bleSimulator`. */
export interface BleSimulator<Options, Device extends SimulatedPeripheral> {
  /** Hosts a new simulated device; returns its address. `options.address` picks the address. */
  addDevice(options: Options & { address?: string }): string;
  removeDevice(address: string): void;
  /** The device drops the link. */
  disconnect(address: string): void;
  /** The simulated device itself, for reading or changing its state. */
  device(address: string): Device | undefined;
  addresses(): string[];
  /** Whether the phone holds a link to the device. */
  isConnected(address: string): boolean;
  /** False makes connection attempts to the device time out. */
  setConnectable(address: string, connectable: boolean): void;
  setAdapterState(state: BleAdapterState): void;
  setLocationEnabled(enabled: boolean): void;
  /** False refuses the Bluetooth permission (the adapter reports 'unauthorized'); true grants the next request. */
  setPermissionGranted(granted: boolean): void;
}

export function createBleSimulator<Options, Device extends SimulatedPeripheral>(
  central: SimulatedBleCentral,
  create: (options: Options) => Device,
): BleSimulator<Options, Device> {
  const devices = new Map<string, Device>();
  return {
    addDevice(options) {
      const device = create(options);
      const address = central.addPeripheral(device, options.address);
      devices.set(address, device);
      return address;
    },
    removeDevice(address) {
      central.removePeripheral(address);
      devices.delete(address);
    },
    disconnect: (address) => central.dropLink(address),
    device: (address) => devices.get(address),
    addresses: () => central.addresses(),
    isConnected: (address) => central.handle(address)?.isConnected === true,
    setConnectable: (address, connectable) => central.setConnectable(address, connectable),
    setAdapterState: (state) => central.setAdapterState(state),
    setLocationEnabled: (enabled) => central.setLocationEnabled(enabled),
    setPermissionGranted: (granted) => central.setPermissionGranted(granted),
  };
}
