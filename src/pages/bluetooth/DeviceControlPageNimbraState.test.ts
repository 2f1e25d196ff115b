/*
 * Drives the state of the control screen from connection to closing and checks what it writes,
 * shows and stores. Two set-ups feed it: openOnDiffuser runs it against a simulated diffuser that
 * answers by itself, for whole read chains, while openScripted gives it a link on which the test
 * sends each answer, for single messages. Both hand the state a fake UI that records dialogs, tips
 * and pages. Time runs on fake timers, so countdowns and time-outs move only when a test advances
 * them, and cached data that a test needs must be stored before the message that uses it arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleRssiDevice } from '../../bean/BleRssiDevice';
import type { AllDevice } from '../../bean/api/AllDevice';
import { DeviceTypeConfigDto } from '../../bean/api/DeviceTypeConfigDto';
import { OtaDto } from '../../bean/api/OtaDto';
import { CacheUtils } from '../../config/CacheUtils';
import { SimulatedBleCentral } from '../../platform/ble/SimulatedBleCentral';
import {
  SimulatedDiffuser,
  type SimulatedDiffuserOptions,
} from '../../platform/ble/simulated/SimulatedDiffuser';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { _DeviceControlPageNimbraState, TRAFFIC_LOG_CAP } from './DeviceControlPageNimbraState';
import {
  FakeControlUi,
  FakeLink,
  NACK,
  deviceInfoData,
  frameHex,
  makeDevice,
  statusData,
} from './DeviceControlPageNimbraTestKit';

let fake: FakePlatform;

// The platform is installed anew for each test, so that cache entries and toasts of one test do
// not reach the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');

/** Connects to a simulated diffuser and opens the screen's state on it. */
async function openOnDiffuser(options: SimulatedDiffuserOptions, endName: string) {
  // The connection is awaited under real timers, because nothing would advance a fake clock while
  // these awaits are pending. Fake timers return before the state is created, so that its own
  // timers can be stepped.
  vi.useRealTimers();
  const central = new SimulatedBleCentral({ connectMs: 0, writeMs: 0 });
  fake.setBle(central);
  const diffuser = new SimulatedDiffuser(options);
  const address = central.addPeripheral(diffuser);
  const handle = central.handle(address)!;
  await handle.connect();
  const chars = (await handle.discoverServices()).find((s) => s.uuid === 'fff0')!.characteristics;
  const notify = chars.find((c) => c.uuid === 'fff1')!;
  await notify.setNotifyValue(true);
  vi.useFakeTimers();
  const device = new BleRssiDevice({
    _rssi: -50,
    _deviceName: options.name,
    _endName: endName,
    _macNo: address,
    _bluetoothDevice: handle,
  });
  // The old or new protocol is set by hand from the options here; it decides which clock write the
  // state sends first.
  device._isNewProtocol = options.protocolVersion !== undefined;
  device.writeService = chars.find((c) => c.uuid === 'fff2');
  device.readService = notify;
  const ui = new FakeControlUi();
  const state = new _DeviceControlPageNimbraState(device, ui).mountForTest({ device });
  // Gives the chain 200 ms to run, so a caller finds the reads already sent. Times compared later
  // must allow for this.
  await vi.advanceTimersByTimeAsync(200);
  // Builds the list anew at each call, so it also shows writes made after opening. Entries are
  // type and command in hex, such as '52:0A', and only frames written to fff2 count.
  const log = () =>
    diffuser.writtenFrames
      .filter((f) => f.characteristic === 'fff2')
      .map((f) => `${hex2(f.type)}:${hex2(f.command)}`);
  return { state, ui, diffuser, device, log, central, address };
}

describe('read chain against the simulated diffuser', () => {
  // Each list begins with the clock write, 57:02 for the old protocol and 57:17 for the new. The
  // old one then asks for the status with 52:0A; the new one waits for the status report. From
  // there each answer picks the next read by its ladder. For Salon.H3 the report leads to the
  // colour light (52:12), then the weight (52:04), then the device information (52:0D).
  it.each<[string, SimulatedDiffuserOptions, string, string[]]>([
    [
      'old protocol, plain lamp, no battery',
      { name: 'Lounge.K2', capabilities: { fan: true, lamp: true, ota: false, oilScales: 1 } },
      '.K2',
      // the reply's ladder runs before the reply is known: no report, so nothing more is read
      ['57:02', '52:0A'],
    ],
    [
      'old protocol with battery (H1)',
      { name: 'Mini.H1', capabilities: { fan: false, lamp: false, ota: false, battery: true, oilScales: 1 } },
      '.H1',
      ['57:02', '52:0A', '52:0B', '52:04'],
    ],
    [
      'new protocol: the status report drives the chain (colour light, weight, firmware)',
      {
        name: 'Salon.H3',
        protocolVersion: 22,
        capabilities: { fan: false, lamp: false, colorLight: true, oilScales: 1, ota: true },
        bleVersion: 'V1.0.20240101',
        hostName: 'AX1',
      },
      '.H3',
      ['57:17', '52:12', '52:04', '52:0D'],
    ],
    [
      'new protocol with radar and oil percent',
      {
        name: 'Hall.K5',
        protocolVersion: 22,
        capabilities: { fan: true, lamp: false, radar: true, oilPercent: true, ota: false, oilScales: 0 },
      },
      '.K5',
      ['57:17', '52:03', '52:1E', '52:21'],
    ],
    [
      'five-pump 2502',
      {
        name: 'Multi.K7',
        protocolVersion: 22,
        deviceCode: '2502',
        capabilities: { fan: false, lamp: false, ota: false, oilScales: 0 },
      },
      '.K7',
      ['57:17', '52:1F'],
    ],
    [
      'two-pump 2503',
      {
        name: 'Duo.K8',
        protocolVersion: 22,
        deviceCode: '2503',
        capabilities: { fan: false, lamp: false, ota: false, oilScales: 0 },
      },
      '.K8',
      ['57:17', '52:2F'],
    ],
    [
      'button lock and battery extra',
      {
        name: 'Lock.K9',
        protocolVersion: 22,
        capabilities: {
          fan: true,
          lamp: false,
          ota: false,
          buttonLock: true,
          batteryExtra: true,
          oilScales: 0,
        },
      },
      '.K9',
      ['57:17', '52:03', '52:28', '52:2D'],
    ],
    [
      'model H6 with firmware: device information first, read once',
      {
        name: 'Tower.H6',
        capabilities: { fan: true, lamp: false, ota: true, oilScales: 0 },
        bleVersion: 'V1.0.20240101',
        hostName: 'T6',
      },
      '.H6',
      ['57:02', '52:0A', '52:0D', '52:03'],
    ],
  ])('%s', async (_name, options, endName, expected) => {
    const { state, log, ui } = await openOnDiffuser(options, endName);
    expect(log()).toEqual(expected);
    // The reads alone do not prove that the chain ended: it must also clear isReading and take the
    // loading down.
    expect(state.isReading).toBe(false);
    expect(ui.loading).toBe(false);
  });

  it('shows power, phase with countdown, oil and battery from the status', async () => {
    const { state } = await openOnDiffuser(
      {
        name: 'Mini.H1',
        protocolVersion: 22,
        capabilities: { battery: true, oilScales: 1, ota: false },
        workRemainTime: 10,
        battery: 64,
        oil: 144,
      },
      '.H1',
    );
    const m = state.statusMsg;
    expect([m.power, m.workStatus, m.battery, m.remainOji, state.hasBattery]).toEqual([1, 1, 64, 144, true]);
    // The remaining time is read after opening, which has already used up some time, so the
    // countdown is checked against this value and not against the 10 given above.
    const left = m.workRemainTime!;
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.statusMsg.workRemainTime).toBe(left - 3);
    // These are the short work limits that the suffix '.H1' brings; the diffuser was given no
    // limits.
    expect([state.workMin, state.workMax, state.pauseMin, state.pauseMax]).toEqual([5, 30, 90, 900]);
  });

  it('asks for the per-pump mask built from hasWight', async () => {
    const { log } = await openOnDiffuser(
      {
        name: 'Scale.K2',
        protocolVersion: 22,
        capabilities: { fan: false, lamp: false, ota: false, oilScales: 2 },
      },
      '.K2',
    );
    // Two oil scales are read with 0x10, where one scale in the table above gives 0x04.
    expect(log()).toEqual(['57:17', '52:10']);
  });

  it('falls back to the old clock write when 0x17 is refused', async () => {
    const { log, device, state } = await openOnDiffuser(
      {
        name: 'Old.K2',
        protocolVersion: 22,
        newHostTime: false,
        capabilities: { fan: false, lamp: false, ota: false },
      },
      '.K2',
    );
    // The refusal of 57:17 moves the device to the old protocol, so the old clock write follows
    // and then the status read that the old protocol needs. Only the first three writes are
    // pinned, as later ones depend on the device's other capabilities.
    expect(log().slice(0, 3)).toEqual(['57:17', '57:02', '52:0A']);
    expect(device._isNewProtocol).toBe(false);
    expect(state.isReading).toBe(false);
  });

  it('a new device that never reports leaves the loading up until its time-out, reading nothing', async () => {
    const { log, ui, state } = await openOnDiffuser(
      { name: 'Quiet.K2', protocolVersion: 22, reportAfterClock: false, capabilities: { ota: false } },
      '.K2',
    );
    // With the new protocol the first read waits for the status report. None comes here, so the
    // clock write stays the only frame.
    expect(log()).toEqual(['57:17']);
    expect(ui.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(8000);
    expect(ui.loading).toBe(false);
    expect(ui.loadingDialogs.every((d) => !d.isOpen)).toBe(true);
    // The time-out takes down the loading but does not count as the end of the chain, so isReading
    // stays true.
    expect(state.isReading).toBe(true);
  });

  it('offers a newer cached firmware and opens the update page on confirm', async () => {
    // The cache is filled before opening because the firmware comparison runs during the chain.
    // The typeName must equal the hostName the device sends, and the tail 20250101 is larger than
    // the device's 20240101.
    await CacheUtils.setOtaList([
      OtaDto.fromJson({ typeName: 'AX1', version: 'V1.1.20250101', fileUrl: 'https://files.example/fw.bin' }),
    ]);
    const { ui, state } = await openOnDiffuser(
      {
        name: 'Salon.K3',
        protocolVersion: 22,
        capabilities: { fan: false, lamp: false, ota: true },
        bleVersion: 'V1.0.20240101',
        hostName: 'AX1',
      },
      '.K3',
    );
    expect(state.newVersion).toBe('V1.1.20250101');
    const offer = ui.tips.at(-1)!;
    expect(offer.request.text).toBe('Check whether the new equipment program is updated?');
    // The confirm callback gets its own dialog and has to close it; the fake UI does not do that
    // by itself.
    offer.request.onConfirm(offer.dialog);
    expect(offer.dialog.isOpen).toBe(false);
    expect(ui.pages).toEqual(['ota V1.1.20250101 V1.0.20240101 https://files.example/fw.bin']);
    // Opening the update page also ends this screen's subscription to the device's data.
    expect(state.dataSubscription).toBeNull();
  });
});

/** A state on a scripted link, for the message tables. */
async function openScripted(endName = '.K2', isNew = false, mtu?: number) {
  // Nothing answers on this link until the test calls link.send, so after opening only the clock
  // write has gone out. Advancing by 0 lets pending promises finish without moving the clock.
  const link = new FakeLink();
  const device = makeDevice(link, 'Aroma' + endName, endName, isNew, mtu);
  const ui = new FakeControlUi();
  const state = new _DeviceControlPageNimbraState(device, ui).mountForTest({ device });
  await vi.advanceTimersByTimeAsync(0);
  return { link, device, ui, state };
}

describe('read chain edges', () => {
  it('starts the chain on a refused old clock write', async () => {
    const { link } = await openScripted();
    expect(link.commandLog()).toEqual(['57:02']);
    // A refusal ends the wait for the clock write just as an acceptance would; without this a
    // device that rejects the time would never be read.
    link.send(frameHex(0x57, 0x02, NACK));
    expect(link.commandLog()).toEqual(['57:02', '52:0A']);
  });

  it('a report with nothing to read ends the chain at once; after that a report reads nothing', async () => {
    const { link, state, ui } = await openScripted('.K2', true);
    expect([state.isReading, state.nextWork, ui.loading]).toEqual([true, '', true]);
    // No test of the report ladder holds, so it returns null and nextWork keeps its ''. An empty
    // nextWork ends the chain and closes the loading.
    link.send(frameHex(0x53, 0x0a, statusData({})));
    expect([state.isReading, ui.loading]).toEqual([false, false]);
    const before = link.writes.length;
    link.send(frameHex(0x53, 0x0a, statusData({ hasWight: 1, hasFan: 1 })));
    // The ladder still runs and names the fan read, which stands before the oil read, but with
    // isReading false nothing is written.
    expect(state.nextWork).toBe('readFanAndLamp');
    expect(link.writes.length).toBe(before);
  });

  it('the clock line turns at each minute, also while paused', async () => {
    // The time must be set before the state is created. Starting at second 30, the next minute
    // begins after 30 seconds and the one after that 60 seconds later, which shows that the timer
    // lines up with full minutes.
    vi.setSystemTime(new Date(2026, 5, 16, 9, 5, 30));
    const { state } = await openScripted();
    // Pushes the menu page, which pauses the data subscription; the clock must go on regardless.
    state.menuSelect();
    expect(state.clockText).toContain('09:05');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.clockText).toContain('09:06');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.clockText).toContain('09:07');
  });
});

describe('device messages', () => {
  it('status reply with power 0 shows no phase; a later reply clears the device information', async () => {
    const { link, state } = await openScripted();
    // Marks the chain as ended, so that the frames below act on the status without sending further
    // reads.
    state.isReading = false;
    link.send(frameHex(0x52, 0x0d, deviceInfoData('AX1', 'V1.0.20240101')));
    expect(state.statusMsg.hostName).toBe('AX1');
    link.send(frameHex(0x52, 0x0a, statusData({ power: 0, workStatus: 1, workRemain: 9 })));
    // The frame carries workStatus 1, but power 0 takes precedence and the phase is shown as 0.
    // The report further down does the same with workStatus 2.
    expect(state.statusMsg.workStatus).toBe(0);
    // A 0x0A reply starts a new status, so the name learned from the 0x0D answer is gone
    // afterwards.
    expect(state.statusMsg.hostName).toBeUndefined();
    expect(state.statusMsg.showStartTime).toBe('08:00 am');
    link.send(frameHex(0x53, 0x0a, statusData({ power: 0, workStatus: 2, pauseRemain: 9 })));
    expect(state.statusMsg.workStatus).toBe(0);
  });

  it.each([
    ['equal power changes nothing', 1, 1, 1],
    ['power 0 stops the phase', 0, 0, 0],
  ])('%s', async (_n, report, power, workStatus) => {
    const { link, state } = await openScripted();
    // Starts a running phase first, so that each row can show what the short power report does to
    // it.
    link.send(frameHex(0x52, 0x0a, statusData({ power: 1, workStatus: 1, workRemain: 20 })));
    link.send(frameHex(0x53, 0x08, [report]));
    expect([state.statusMsg.power, state.statusMsg.workStatus]).toEqual([power, workStatus]);
    const before = state.statusMsg.workRemainTime;
    await vi.advanceTimersByTimeAsync(2000);
    // After power 0 the countdown stands still; with equal power it goes on and loses 2 in two
    // seconds.
    expect(state.statusMsg.workRemainTime).toBe(report === 0 ? before : before! - 2);
  });

  it('an H8 report without the lamp byte keeps the colour light; a full one decides it', async () => {
    const { link, state } = await openScripted('.H8');
    expect(state.hasColorLight).toBe(true);
    // Cuts the report to 30 bytes, which leaves out the lamp byte. A missing byte must not be read
    // as 0, or the colour light known from the suffix would vanish.
    link.send(frameHex(0x53, 0x0a, statusData({}).slice(0, 30)));
    expect(state.hasColorLight).toBe(true);
    link.send(frameHex(0x53, 0x0a, statusData({ hasLamp: 0 })));
    expect(state.hasColorLight).toBe(false);
  });

  it('an H8 device loses its battery at the device information and gets it back from a report', async () => {
    const { link, state } = await openScripted('.H8');
    link.send(frameHex(0x53, 0x0a, statusData({ hasBattery: 1 })));
    expect(state.hasBattery).toBe(true);
    // The battery flag follows whichever message came last: a report sets it, the device
    // information clears it for this model, and the next report sets it again. Swapping the two
    // messages would therefore change the outcome.
    link.send(frameHex(0x52, 0x0d, deviceInfoData('H8X', 'V1')));
    expect(state.hasBattery).toBe(false);
    link.send(frameHex(0x53, 0x0a, statusData({ hasBattery: 1 })));
    expect(state.hasBattery).toBe(true);
  });

  it('H1 with a plain lamp and no firmware update shows no lamp after the first report', async () => {
    const { link, state } = await openScripted('.H1');
    // The lamp byte says 1, yet the H1 suffix together with hasOta 0 overrides it.
    link.send(frameHex(0x53, 0x0a, statusData({ hasLamp: 1, hasOta: 0 })));
    expect(state.hasLamp).toBe(false);
  });

  // The second and third rows share a model name: without a configuration its own limits apply,
  // and a row with the same typeCode replaces all four.
  it.each([
    ['V-Puff_2', [], [10, 300, 10, 300]],
    ['OXL-2', [], [5, 120, 90, 900]],
    [
      'OXL-2',
      [{ typeCode: 'OXL-2', workStartTime: 7, workEndTime: 70, pauseStartTime: 17, pauseEndTime: 170 }],
      [7, 70, 17, 170],
    ],
  ])('limits for %s with configurations %j', async (hostName, configs, limits) => {
    await CacheUtils.setDeviceConfigTypeList(configs.map((c) => DeviceTypeConfigDto.fromJson(c)));
    const { link, state } = await openScripted();
    // The limits appear with the device information, since that message carries the model name.
    // The suffix '.K2' sets none of its own, so the values can only come from the name or the
    // configuration.
    link.send(frameHex(0x52, 0x0d, deviceInfoData(hostName, 'V1')));
    expect([state.workMin, state.workMax, state.pauseMin, state.pauseMax]).toEqual(limits);
  });

  it('KV6 hides the oil percent until the next status', async () => {
    const { link, state } = await openScripted();
    link.send(frameHex(0x53, 0x0a, statusData({ hasOjiPercent: 1 })));
    // The name KV6 sets the flag to 0 once, on arrival. It is not remembered as a rule, so the
    // next report brings the flag back.
    link.send(frameHex(0x52, 0x0d, deviceInfoData('KV6', 'V1')));
    expect(state.statusMsg.hasOjiPercent).toBe(0);
    link.send(frameHex(0x53, 0x0a, statusData({ hasOjiPercent: 1 })));
    expect(state.statusMsg.hasOjiPercent).toBe(1);
  });

  it('stores the configuration pictures in the device cache at the first device information', async () => {
    await CacheUtils.setDeviceConfigTypeList([
      DeviceTypeConfigDto.fromJson({
        typeCode: 'AX1',
        wideImage: 'https://img/w.png',
        verImage: 'https://img/v.png',
      }),
    ]);
    const { link, state, device } = await openScripted();
    link.send(frameHex(0x52, 0x0d, deviceInfoData('AX1', 'V1')));
    // Storing the pictures is asynchronous; pending promises must finish before the state and the
    // cache are compared.
    await vi.advanceTimersByTimeAsync(0);
    expect([state.wideImage, state.verImage, state.useDefaultImage]).toEqual([
      'https://img/w.png',
      'https://img/v.png',
      false,
    ]);
    // The entry is looked up by the device's _macNo, so the pictures can be found again for the
    // same device.
    const cached: AllDevice = await CacheUtils.getAllDeviceInfo(device._macNo, '');
    expect([cached.customFileUrl, cached.customFileUrlVer]).toEqual([
      'https://img/w.png',
      'https://img/v.png',
    ]);
  });

  it('without any picture source the built-in picture is used', async () => {
    // The test stores neither a configuration nor a cached picture, so the state is left with the
    // built-in one.
    const { link, state } = await openScripted();
    link.send(frameHex(0x52, 0x0a, statusData({})));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.useDefaultImage).toBe(true);
  });

  it('radar gears: a short reply keeps the list, a full one sets the texts, the mode ACK sets the requested mode', async () => {
    const { link, state, ui } = await openScripted();
    link.send(frameHex(0x53, 0x0a, statusData({ haveRadar: 1, radarStatus: 0, radarGearIndex: 5 })));
    // Twelve bytes make up two gears of the five, so the reply is dropped whole and the list stays
    // empty.
    link.send(frameHex(0x52, 0x21, new Array(12).fill(1)));
    expect(state.radarSettingList).toHaveLength(0);
    // A gear takes six bytes: period, people, then work and pause as two bytes each, high byte
    // first. The fifth is 25, 10, 0, 15, 0, 105, which gives 25 minutes, 10 people and 15/105. It
    // is the one shown because the report set radarGearIndex to 5.
    const gears = [1, 2, 3, 4, 5].flatMap((i) => [i * 5, i * 2, 0, 10 + i, 0, 100 + i]);
    link.send(frameHex(0x52, 0x21, gears));
    expect([state.radarPeopleText, state.radarPeriodText, state.radarWorkPauseText]).toEqual([
      '⩾10',
      '(people/25 Min)',
      '15/105',
    ]);
    const written = link.writes.length;
    // Choosing a gear only changes the texts. Gear 2 has 4 people and the next one 6, hence '4-6',
    // and no frame is written.
    state.onGearSelected(2);
    expect(state.radarPeopleText).toBe('4-6');
    expect(link.writes.length).toBe(written);
    state._unlock(1);
    // The mode is written only once the user confirms the tip, and radarStatus takes the requested
    // 1 when the ACK arrives.
    ui.tips.at(-1)!.request.onConfirm(ui.tips.at(-1)!.dialog);
    expect(link.commandLog().at(-1)).toBe('57:20');
    link.send(frameHex(0x57, 0x20, [0x41, 0x43, 0x4b]));
    link.send(frameHex(0x57, 0x20, [0x41, 0x43, 0x4b])); // an ACK with no request pending changes nothing
    expect(state.statusMsg.radarStatus).toBe(1);
  });

  it.each([
    ['power', (s: _DeviceControlPageNimbraState) => s.clickPower(), 0x08, 'power', 1],
    ['fan', (s: _DeviceControlPageNimbraState) => s.clickFan(), 0x03, 'fan', 0],
    ['lamp', (s: _DeviceControlPageNimbraState) => s.clickLamp(), 0x03, 'lamp', 0],
    ['colour', (s: _DeviceControlPageNimbraState) => s.clickH8Lamp(2), 0x12, 'lamp', 0],
  ] as const)('a refused %s write restores the value shown before', async (_n, tap, code, field, before) => {
    const { link, state } = await openScripted();
    link.send(frameHex(0x52, 0x0a, statusData({ power: 1, fan: 0, lamp: 0 })));
    tap(state);
    // The new value shows at once, before the device answers. Checking this first matters:
    // otherwise the comparison after the NACK would also pass if the tap had done nothing.
    expect(state.statusMsg[field]).not.toBe(before);
    link.send(frameHex(0x57, code, NACK));
    expect(state.statusMsg[field]).toBe(before);
    expect(fake.toast.last).toBe('Failed to modify it');
  });

  // In these frames byte 5 is the command and byte 6 the first data byte. The fan byte holds the
  // fan in its high half and the lamp in its low half, so fan on with an unknown lamp is 0x10. An
  // unknown power counts as off, so the tap switches it on.
  it('writes power 1 when unknown and the lamp as 0 with the fan', async () => {
    const { link, state } = await openScripted();
    state.clickPower();
    state.clickFan();
    const [power, fan] = link.writes.slice(-2);
    expect([power[5], power[6]]).toEqual([0x08, 1]);
    expect([fan[5], fan[6]]).toEqual([0x03, 0x10]);
    expect(state.statusMsg.power).toBe(1);
  });

  it('button lock: ACK flips the state and closes its dialog, NACK keeps it open', async () => {
    const { link, state } = await openScripted();
    // A value other than 0 and 1 shows how the flip works: 7 becomes 1.
    state.buttonLockStatus = 7;
    const dialog = {
      isOpen: true,
      close() {
        this.isOpen = false;
      },
    };
    state.buttonLockDialog = dialog;
    // Stands in for a write sent from the dialog, since an answer counts only while its command is
    // pending. The entry is added again before the ACK because the NACK has used up the first one.
    state.pendingWrites.add('28');
    link.send(frameHex(0x57, 0x28, NACK));
    expect([dialog.isOpen, fake.toast.last]).toEqual([true, 'Incorrect password']);
    state.pendingWrites.add('28');
    link.send(frameHex(0x57, 0x28, [0x41, 0x43, 0x4b]));
    expect([dialog.isOpen, state.buttonLockStatus, fake.toast.last]).toEqual([false, 1, 'Successfully']);
  });

  it('rename: the ACK shows the new name and its confirm leaves the screen', async () => {
    // The 20 makes the long name go out in pieces.
    const { link, state, ui } = await openScripted('.H3', true, 20);
    state.showRenameDialog();
    const rename = ui.renames[0];
    expect(rename.request.inputText).toBe('Aroma');
    expect(rename.request.checkFun('a.b')).toBe(false);
    const before = link.writes.length;
    // The name has 24 bytes and the suffix 3, so 27 stay within the 29 of the new protocol.
    await rename.request.onConfirm('Kitchen diffuser nr 1234', rename.dialog);
    const pieces = link.writes.slice(before);
    expect(pieces.map((p) => p.length)).toEqual([20, 20]); // 6 header bytes, 4 digits, 24 + 3 name bytes, 3 end bytes
    expect(rename.dialog.isOpen).toBe(false);
    // After a refusal the old name stays, and the name must be sent again before an ACK can count.
    link.send(frameHex(0x57, 0x01, NACK));
    expect(state.deviceName).toBe('Aroma');
    await rename.request.onConfirm('Kitchen diffuser nr 1234', rename.dialog);
    link.send(frameHex(0x57, 0x01, [0x41, 0x43, 0x4b]));
    expect(state.deviceName).toBe('Kitchen diffuser nr 1234');
    const tips = ui.tips.at(-1)!;
    expect([tips.request.title, tips.request.text, tips.request.showCancel]).toEqual([
      'Rename',
      'Succeeded in renaming',
      false,
    ]);
    // Confirming the success tip leaves the screen: it drops the link, removes the bond and closes
    // the page, each exactly once.
    tips.request.onConfirm(tips.dialog);
    await vi.advanceTimersByTimeAsync(0);
    expect(link.disconnects).toBe(1);
    expect(link.bondRemovals).toBe(1);
    expect(ui.closed).toBe(1);
  });

  it('write confirmations with no write of theirs pending change nothing', async () => {
    const { link, state, ui } = await openScripted('.H3', true, 20);
    state.buttonLockStatus = 0;
    // A stray answer taken for a real one would also show a toast, so their number is compared
    // along with the state.
    const toastsBefore = fake.toast.shown.length;
    for (let i = 0; i < 50; i++) {
      link.send(frameHex(0x57, 0x01, [0x41, 0x43, 0x4b]));
      link.send(frameHex(0x57, 0x21, [0x41, 0x43, 0x4b]));
      link.send(frameHex(0x57, 0x28, [0x41, 0x43, 0x4b]));
    }
    expect(ui.tips).toHaveLength(0);
    expect([state.buttonLockStatus, state.deviceName]).toEqual([0, 'Aroma']);
    expect(fake.toast.shown.length).toBe(toastsBefore);
    // one rename: one answer counts, the repeat does not
    await state.submitRenameDevice('Hall');
    // The first ACK uses up the pending rename, so the second finds none and no second tip
    // appears.
    link.send(frameHex(0x57, 0x01, [0x41, 0x43, 0x4b]));
    link.send(frameHex(0x57, 0x01, [0x41, 0x43, 0x4b]));
    expect(ui.tips).toHaveLength(1);
  });

  // On a colour-light model the lamp value is a mode from 0 to 3, while the fan command has room
  // for on or off only. White, warm and gradient therefore all send 0x11; passing the mode through
  // would give 0x12 or 0x13.
  it.each([
    ['off', 0, 0x10],
    ['white', 1, 0x11],
    ['warm', 2, 0x11],
    ['gradient', 3, 0x11],
  ])(
    'a fan tap on a colour-light model with the light %s sends the lamp bit as on or off',
    async (_n, lamp, data) => {
      const { link, state } = await openScripted('.H8');
      expect(state.hasColorLight).toBe(true);
      state.statusMsg.fan = 0;
      state.statusMsg.lamp = lamp;
      expect(() => state.clickFan()).not.toThrow();
      const fan = link.writes.at(-1)!;
      expect([fan[5], fan[6]]).toEqual([0x03, data]);
    },
  );

  it('one frame that fails to parse does not stop the next', async () => {
    const { link, state } = await openScripted();
    const bad = frameHex(0x52, 0x0a, [1, 2, 3]); // too short for a status
    const good = frameHex(0x53, 0x08, [0]);
    state.statusMsg.power = 1;
    // Both frames arrive as one piece of data, so the failure of the first happens in the same
    // pass that must still reach the second. Power starts at 1 to make the change to 0 visible.
    link.send(bad + good);
    expect(state.statusMsg.power).toBe(0);
  });
});

describe('lifecycle', () => {
  it('closes 3 seconds after the link drops', async () => {
    const { link, ui } = await openScripted();
    // The toast appears at once and the page closes later, so the user can read why; the two steps
    // below pin the delay to the millisecond.
    link.state.add('disconnected');
    expect(fake.toast.last).toBe('Bluetooth disconnect, please reconnect.');
    await vi.advanceTimersByTimeAsync(2999);
    expect(ui.closed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.closed).toBe(1);
  });

  it('pauses for the menu page and listens again when it closes', async () => {
    const { link, state, ui } = await openScripted();
    state.menuSelect();
    expect(ui.pages).toEqual(['menu']);
    state.statusMsg.power = 1;
    // The report arrives while the menu is on top and is lost, not kept for later: power stays 1
    // until a new report comes after the return.
    link.send(frameHex(0x53, 0x08, [0]));
    expect(state.statusMsg.power).toBe(1);
    // Going from the menu to the password page does not resume the data; only didPopNext does,
    // which the test calls by hand in place of the navigator.
    ui.menuSelect!('updatePassword');
    expect(ui.pages).toEqual(['menu', 'password']);
    state.didPopNext();
    link.send(frameHex(0x53, 0x08, [0]));
    expect(state.statusMsg.power).toBe(0);
  });

  it('keeps the traffic log only in debug mode, capped, and reports it at closing', async () => {
    // Debug mode is switched on before the state is opened, so that it holds from the first frame.
    await CacheUtils.setDebugMode(true);
    const { link, state, ui } = await openScripted();
    // Sends 400 frames of 120 data bytes, 48,000 data bytes in all, to show that the log is held
    // to its cap as it grows.
    for (let i = 0; i < 400; i++) link.send(frameHex(0x53, 0x08, new Array(120).fill(1)));
    expect(state.settingValue.length).toBeLessThanOrEqual(TRAFFIC_LOG_CAP);
    state.unmountForTest();
    // The report and the disconnect run asynchronously after unmounting, so pending promises must
    // finish first.
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.reports).toHaveLength(1);
    expect(ui.reports[0].message).toBe('蓝牙页面(' + link.handle.remoteId + ')');
    expect(ui.reports[0].location).toBe('DeviceControlPage');
    expect(link.disconnects).toBe(1);
  });

  it('records nothing without the debug switch', async () => {
    const { link, state, ui } = await openScripted();
    // Covers both directions, a frame received and a frame written; neither may leave a trace, and
    // closing then sends no report.
    link.send(frameHex(0x53, 0x08, [0]));
    state.clickPower();
    expect(state.settingValue).toBe('');
    state.unmountForTest();
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.reports).toHaveLength(0);
  });
});
