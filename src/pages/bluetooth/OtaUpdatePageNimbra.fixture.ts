// Test fixtures shared by the firmware-update and provisioning tests: a diffuser on the simulated link,
// and a scripted fetch standing in for the cloud.
import { vi } from 'vitest';
import { BleRssiDevice } from '../../bean/BleRssiDevice';
import { SimulatedBleCentral } from '../../platform/ble/SimulatedBleCentral';
import {
  SimulatedDiffuser,
  type SimulatedDiffuserOptions,
} from '../../platform/ble/simulated/SimulatedDiffuser';

/**
 * The parts a test needs afterwards: the central to drop the link by `address`, the diffuser to
 * read what arrived, and the device to hand to a screen.
 */
export interface LinkedDiffuser {
  central: SimulatedBleCentral;
  diffuser: SimulatedDiffuser;
  device: BleRssiDevice;
  address: string;
}

/** Connects a simulated diffuser the way the scan list leaves it: notifications on, three characteristics. */
export async function linkDiffuser(
  options: SimulatedDiffuserOptions,
  extra: { mtu?: number; endName?: string; writeMs?: number } = {},
): Promise<LinkedDiffuser> {
  const central = new SimulatedBleCentral({ connectMs: 0, writeMs: extra.writeMs ?? 0 });
  const diffuser = new SimulatedDiffuser(options);
  // The peripheral has to be added first, since the address returned here is the key for getting
  // its handle.
  const address = central.addPeripheral(diffuser);
  const handle = central.handle(address)!;
  await handle.connect();
  const service = (await handle.discoverServices()).find((s) => s.uuid === 'fff0')!;
  const byUuid = (u: string) => service.characteristics.find((c) => c.uuid === u)!;
  // For "Lounge.H3" the first dot is at index 6, so the end name becomes ".H3". A name without a
  // dot gives an empty end name, and `extra.endName` overrides both.
  const dot = options.name.indexOf('.');
  const device = new BleRssiDevice({
    _rssi: -50,
    _deviceName: options.name,
    _endName: extra.endName ?? (dot >= 0 ? options.name.substring(dot) : ''),
    _macNo: address,
    _bluetoothDevice: handle,
  });
  device._version = options.protocolVersion;
  device._mtu = extra.mtu;
  device.readService = byUuid('fff1');
  device.writeService = byUuid('fff2');
  device.otaService = byUuid('fff4');
  await device.readService.setNotifyValue(true);
  return { central, diffuser, device, address };
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query as sent, without "?" (bare keys stay visible). */
  rawQuery: string;
}

type Answer = { status?: number; body?: unknown; bytes?: Uint8Array } | Error;

/** Replaces fetch: answers by path, records every request. */
export function stubCloud(
  answers: Record<string, Answer | (() => Answer | Promise<Answer>)>,
): RecordedRequest[] {
  // The caller gets this same array, so requests made after `stubCloud` has returned still appear
  // in it.
  const log: RecordedRequest[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    // `fetch` may be called with a ready `Request` or with an address and options. Turning both
    // into a `Request` also fills in the default method, GET.
    const request = input instanceof Request ? input : new Request(input, init);
    const url = new URL(request.url);
    log.push({
      method: request.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      rawQuery: url.search.replace(/^\?/, ''),
    });
    // Only the path selects the answer; scheme, host and query play no part. A function entry runs
    // again for each request, so its answer can change from call to call, and a path without an
    // entry gets a 404.
    const entry = answers[url.pathname];
    const answer = typeof entry === 'function' ? await entry() : entry;
    if (answer === undefined) return new Response('not found', { status: 404 });
    // Throwing inside the async function rejects the promise, which is how `fetch` itself reports
    // a network failure.
    if (answer instanceof Error) throw answer;
    // An empty `Uint8Array` is still truthy, so an empty file is answered as an empty body and not
    // as JSON.
    if (answer.bytes)
      return new Response(answer.bytes as Uint8Array<ArrayBuffer>, { status: answer.status ?? 200 });
    return new Response(JSON.stringify(answer.body ?? null), {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  });
  return log;
}
