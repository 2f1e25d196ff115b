// One module graph for the firmware-transfer benchmark (one platform registry shared by all modules).
export { installFakePlatform } from '../../src/test/fakePlatform';
export { SimulatedBleCentral } from '../../src/platform/ble/SimulatedBleCentral';
export { SimulatedDiffuser } from '../../src/platform/ble/simulated/SimulatedDiffuser';
export { BleRssiDevice } from '../../src/bean/BleRssiDevice';
export { Navigator } from '../../src/platform/navigation/Navigator';
export { OtaUpdatePageNimbraState } from '../../src/pages/bluetooth/OtaUpdatePageNimbraState';
