// Firmware transfer through the simulated link: a 10 KB file sent block by block by the update screen's
// state to a simulated diffuser, per transfer unit. Reports payload bytes per second and the share of
// payload in the bytes written (frames, and frames plus the 3-byte header of every write on the air).
import { performance } from 'node:perf_hooks';
import { importAppModule } from '../appModule.mjs';

const m = await importAppModule('./scripts/bench/ota-transfer.entry.ts');
const {
  installFakePlatform,
  SimulatedBleCentral,
  SimulatedDiffuser,
  BleRssiDevice,
  Navigator,
  OtaUpdatePageNimbraState,
} = m;

const FILE_SIZE = 10_000;
/**
 * The bytes run 0, 31, 62 and so on, wrapping from 248 to 23, and repeat after 256.
 */
const file = Uint8Array.from({ length: FILE_SIZE }, (_, i) => (i * 31) & 0xff);
const FILE_URL = 'https://api.nimbra-scent.example/firmware/bench.bin';

// Any fetch gets the file, so FILE_URL is never contacted. Each call builds a new Response because
// a body can be read only once.
globalThis.fetch = async () => new Response(file, { status: 200 });
installFakePlatform();
Navigator.popUntil = () => {};
console.log = () => {};
/**
 * Writes to stdout directly, since console.log has just been emptied.
 */
const print = (...a) => process.stdout.write(a.join(' ') + '\n');

/**
 * Each call builds its own central, diffuser and device, so received bytes and counters start from
 * nothing for each transfer unit.
 */
async function run(unit) {
  const central = new SimulatedBleCentral({ connectMs: 0 });
  const diffuser = new SimulatedDiffuser({ name: 'Bench.H3', protocolVersion: 22 });
  const address = central.addPeripheral(diffuser);
  const handle = central.handle(address);
  await handle.connect();
  const service = (await handle.discoverServices()).find((s) => s.uuid === 'fff0');
  const device = new BleRssiDevice({
    _rssi: -50,
    _deviceName: 'Bench.H3',
    _endName: '.H3',
    _macNo: address,
    _bluetoothDevice: handle,
  });
  // Three bytes of each unit go to the write's header: a unit of 23 leaves 20.
  device._mtu = unit - 3;
  device.readService = service.characteristics.find((c) => c.uuid === 'fff1');
  device.otaService = service.characteristics.find((c) => c.uuid === 'fff4');
  await device.readService.setNotifyValue(true);
  let written = 0;
  let writes = 0;
  // The real write is bound before it is replaced; otherwise the wrapper below would call itself.
  // Counting here takes in whatever the state adds around the payload.
  const write = device.otaService.write.bind(device.otaService);
  device.otaService.write = (value, options) => {
    written += value.length;
    writes += 1;
    return write(value, options);
  };
  const state = new OtaUpdatePageNimbraState().mountForTest({
    device,
    newVersion: 'B.20240501',
    currentVersion: 'B.20240101',
    fileUrl: FILE_URL,
  });
  const start = performance.now();
  state.showOtaUpdateProgress();
  // The transfer is not awaited but followed through the state's two flags. isInstalled is tested
  // first, so a finished transfer is not taken for a failed one, and the short wait gives the
  // transfer its turn to run.
  while (!state.isInstalled) {
    if (!state.isUpdating) throw new Error('transfer failed');
    await new Promise((r) => setTimeout(r, 2));
  }
  const seconds = (performance.now() - start) / 1000;
  state.unmountForTest();
  await handle.disconnect();
  // Compares the length only, not the content.
  if (diffuser.otaBytes.length !== FILE_SIZE) throw new Error('file not received whole');
  return { seconds, written, writes };
}

print(`OTA transfer, ${FILE_SIZE}-byte file, simulated link (4 ms per write)`);
print('unit  piece  writes  payload B/s  payload/written  payload/on-air');
for (const unit of [23, 185, 512]) {
  const { seconds, written, writes } = await run(unit);
  // Units 23, 185 and 512 give pieces of 20, 110 and 110: beyond a unit of 113 the cap of 110
  // decides.
  const piece = Math.min(110, unit - 3);
  // For example, 11,000 bytes in 100 writes would give 10,000 / 11,000 = 0.909 of the bytes
  // written and 10,000 / 11,300 = 0.885 on the air.
  print(
    [
      String(unit).padEnd(5),
      String(piece).padEnd(6),
      String(writes).padEnd(7),
      String(Math.round(FILE_SIZE / seconds)).padEnd(12),
      (FILE_SIZE / written).toFixed(3).padEnd(16),
      (FILE_SIZE / (written + 3 * writes)).toFixed(3),
    ].join(' '),
  );
}
process.exit(0);
