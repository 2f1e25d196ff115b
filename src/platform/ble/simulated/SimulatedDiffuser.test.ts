/*
 * Exercises the simulated diffuser from the phone's end: frames built by the app's own packers go
 * in as writes, and the notified answers are joined and parsed with the app's own receive code. A
 * small link helper owns the device, the receive buffer and the list of whole answer frames, and
 * its write waits until the queued answers have arrived. Device state lives across the steps of
 * one test, so the long scripted session depends on its order: later reads expect what earlier
 * writes left behind. Other cases pick options that give older firmware, refusals or silence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlueInfoMsg } from '../../../bean/BlueInfoMsg';
import type { DeviceBluetoothMsg } from '../../../bean/DeviceBluetoothMsg';
import type { DeviceWorkStatusMsg } from '../../../bean/DeviceWorkStatusMsg';
import type { PowerMsg } from '../../../bean/PowerMsg';
import { WeekWorkTimeBean } from '../../../bean/WeekWorkTimeBean';
import type { WeekWorkTimeMsg } from '../../../bean/WeekWorkTimeMsg';
import { DataConvertUtil } from '../../../utils/DataConvertUtil';
import { BleCommand, KestoPackageUtil as K } from '../../../utils/KestoPackageUtil';
import { SimulatedDiffuser, type SimulatedDiffuserOptions } from './SimulatedDiffuser';

/**
 * Answers without a delay are queued as microtasks, and those run before a zero timeout fires, so
 * they have been notified after this wait. A positive replyDelayMs or commandDelayMs would need a
 * longer one.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A phone side: writes frames in pieces and runs the screens' receive path on the notifications. */
function link(options: SimulatedDiffuserOptions) {
  const device = new SimulatedDiffuser(options);
  const frames: string[] = [];
  let buffer = '';
  // processBuffer hands whole frames to the callback and returns the unfinished rest, which is
  // kept for the next notification. With notifyChunkSize 7 one answer arrives in several pieces,
  // so a piece cannot be parsed by itself.
  device.setNotifier((_service, _characteristic, data) => {
    buffer = DataConvertUtil.processBuffer(buffer + DataConvertUtil.bytesToHex(data).toUpperCase(), (f) =>
      frames.push(f),
    );
  });
  device.onConnect();
  // Sends the frame in pieces that the device has to join again, and returns what was notified
  // since the call began: the answer plus the reports that follow it, or an empty list for a
  // silent command.
  async function write(frame: number[], characteristic = 'fff2', piece = 20): Promise<string[]> {
    const before = frames.length;
    for (let i = 0; i < frame.length; i += piece)
      device.onWrite('fff0', characteristic, Uint8Array.from(frame.slice(i, i + piece)));
    await flush();
    return frames.slice(before);
  }
  /** The one answer to a frame, parsed. */
  async function ask<T extends DeviceBluetoothMsg>(frame: number[], fiveWorkTimeNumber?: number): Promise<T> {
    // Exactly one frame is expected, so a command that also triggers a report, such as an accepted
    // newer clock write, has to go through write instead.
    const got = await write(frame);
    expect(got).toHaveLength(1);
    return K.analysisCharacteristicValue(got[0], { fiveWorkTimeNumber }) as T;
  }
  return { device, frames, write, ask };
}

/**
 * Fields left out keep the defaults of a new bean.
 */
function slot(init: Partial<WeekWorkTimeBean>): WeekWorkTimeBean {
  return Object.assign(new WeekWorkTimeBean(), init);
}

// Restores the real Date even after a failed test, since the scripted session replaces it.
afterEach(() => vi.useRealTimers());

describe('a newer diffuser', () => {
  const options: SimulatedDiffuserOptions = {
    name: 'Hall.H5',
    protocolVersion: 22,
    password: '2468',
    capabilities: { battery: true, radar: true, buttonLock: true, oilPercent: true },
    deviceCode: '2503',
    notifyChunkSize: 7,
  };

  it('advertises the version marker and its name in the manufacturer data', () => {
    const ad = new SimulatedDiffuser(options).advertisement();
    const r = ad.manufacturerData[0];
    // The company id goes out low byte first, so 0x4556 gives 56 45, and with the first data byte
    // 52 the text starts with 564552. Splitting there leaves an empty head and the rest: 16, which
    // is protocol version 22 in hex, then the name up to its first dot.
    const text = DataConvertUtil.bytesToHex([r.companyId & 0xff, r.companyId >> 8, ...r.data]);
    expect(text.split('564552')).toEqual([
      '',
      '16' + DataConvertUtil.bytesToHex(new TextEncoder().encode('Hall')),
    ]);
    expect(ad.name).toBe('Hall.H5');
  });

  it('answers a scripted session', async () => {
    // Just Date is faked. Faking setTimeout as well would leave flush waiting for a timer that
    // does not fire.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 5 is June, and 16 June 2024 is a Sunday, which the report below has to show.
    vi.setSystemTime(new Date(2024, 5, 16, 9, 5, 7));
    const { device, write, ask } = link(options);

    expect((await ask(K.getCheckPasswordPack('1111'))).result).toBe('NACK');
    expect((await ask(K.getCheckPasswordPack('2468'))).result).toBe('ACK');

    // clock: ACK, then the device's own status report
    const [ack, report] = (await write(K.getSetHostTimePack(true))).map((f) =>
      K.analysisCharacteristicValue(f),
    );
    expect(ack).toMatchObject({ cmdType: '57', comand: '17', result: 'ACK' });
    expect(report).toMatchObject({ cmdType: '53', comand: '0A', nowTime: '16/06/2024  09:05 Sun' });

    const full = await ask<DeviceWorkStatusMsg>(K.getAllWorkInfoPack());
    expect(full).toMatchObject({
      cmdType: '52',
      power: 1,
      hasBattery: 1,
      haveRadar: 1,
      hasButtonLock: true,
      hasOjiPercent: 1,
      hasOta: 1,
      deviceCode: '2503',
      mac: 'A1B2C3D4E5F6',
      remainOji: 144,
      battery: 85,
      startHour: '08',
      endHour: '22',
    });
    // dataLength counts hex digits, two for each of the 57 status bytes.
    expect(full.dataLength).toBe(57 * 2);

    const info = await ask<DeviceWorkStatusMsg>(K.getDeviceInfoPack());
    expect(info).toMatchObject({
      hostName: 'V-Puff_2',
      bleVersion: 'V1.0.20240101',
      hasFan: 1,
      hasLamp: 1,
      hasBattery: 1,
      hasWight: 1,
      imei: '860000000000001',
    });

    // 300 does not fit one byte, so the device sends 30 and 0, whose decimal texts join to 300.
    device.state.oil = 300;
    expect((await ask<DeviceWorkStatusMsg>(K.getRemainOliPack())).remainOji).toBe(300);
    expect(
      (await ask<DeviceWorkStatusMsg>(K.getRemainManyPumpOjiPercentPackByPercentage())).manyPumpRemainOji,
    ).toEqual([60, 40]);
    expect((await ask<DeviceWorkStatusMsg>(K.getBatteryExtraPack())).batteryStatus).toBe(10);
    expect((await ask<DeviceWorkStatusMsg>(K.readRadarWorkSetting())).radarSettingBeanList).toHaveLength(5);

    // per-weekday schedule: Monday and Sunday get two slots (multi-pump form), the rest stays
    const morning = {
      startHour: '07:00',
      endHour: '09:00',
      workSec: 20,
      pauseSec: 100,
      manyPumpEnabled: 1,
      selectPump: '#2#',
    };
    const a = slot(morning);
    const b = slot({
      startHour: '18:00',
      endHour: '20:30',
      workSec: 5,
      pauseSec: 60,
      manyPumpEnabled: 1,
      selectPump: '#1##2#',
    });
    // Mask 0x41 has bits 0 and 6 set, Monday and Sunday, so weekday indexes 1 and 0 are written.
    // The device refuses fewer than five slots, so an ACK for two beans also shows that the packer
    // filled up the rest.
    expect((await ask(K.getSetManyPumpAllWorkTimePack(0x41, [a, b]))).result).toBe('ACK');
    const week = await ask<WeekWorkTimeMsg>(K.getAllWorkTimePack());
    // The device sends Monday first and Sunday last, while the parsed list starts with Sunday.
    expect(week.workPeriods.map((p) => p.day)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    for (const day of [0, 1]) {
      expect(week.workPeriods[day].timeSlots.slice(0, 3)).toMatchObject([
        morning,
        { startHour: '18:00', endHour: '20:30', endHourPm: '08:30 pm', selectPump: '#1##2#' },
        { manyPumpEnabled: 0, selectPump: '' },
      ]);
    }
    // Tuesday is not in the mask and keeps its default slot.
    expect(week.workPeriods[2].timeSlots[0]).toMatchObject({ startHour: '08:00', endHour: '22:00' });

    // slot list
    const c = slot({ startHour: '06:15', endHour: '07:45', selectDay: '#0##6#', enabled: 1 });
    expect((await ask(K.getSetFiveWorkTimePack([c], false))).result).toBe('ACK');
    const list = await ask<WeekWorkTimeMsg>(K.getFiveWorkTimePack(), 5);
    // The days went out as #0##6# and come back in mask order, Saturday being bit 5 and Sunday bit
    // 6.
    expect(list.fiveWorkTimeList[0]).toMatchObject({
      startHour: '06:15',
      endHour: '07:45',
      selectDay: '#6##0#',
      enabled: 1,
      selectPump: '#1#',
    });
    // The other four are disabled filler slots.
    expect(list.fiveWorkTimeList.slice(1).every((s) => s.enabled === 0)).toBe(true);

    // rename, then the name read back
    expect((await ask(K.getSetBLeNamePack('Lobby.H5'))).result).toBe('ACK');
    const bt = await ask<BlueInfoMsg>(K.getBtInfoPack());
    expect(bt).toBeInstanceOf(BlueInfoMsg);
    // Password and name arrive in one answer with no separator between them.
    expect([bt.password, bt.deviceName]).toEqual(['2468', 'Lobby.H5']);

    // power off, and the device's power report
    expect((await ask<PowerMsg>(K.getControlOnOffPack(0))).result).toBe('ACK');
    expect(device.power).toBe(0);
    device.sendReport(BleCommand.onOff);
    await flush();
    // notifiedFrames holds whole frames from before the cutting into 7-byte pieces, so the last
    // entry can be parsed directly.
    expect(K.analysisCharacteristicValue(device.notifiedFrames.at(-1)!)).toMatchObject({ power: 0 });
  });

  it('takes a firmware file in acknowledged blocks and reports success', async () => {
    const { device, write } = link(options);
    // markers inside the firmware bytes must not cut the blocks
    const file = Array.from(
      { length: 2500 },
      (_, i) => [0xc5, 0xcc, 0xca, 0xa5, 0xaa, 0xac, i & 0xff][i % 7],
    );
    const results: string[] = [];
    // Firmware frames go to fff4 in larger pieces of 110 bytes. One send can add two results, as
    // the end packet does.
    const send = async (frame: number[]) => {
      for (const f of await write(frame, 'fff4', 110)) results.push(K.analysisCharacteristicValue(f).result!);
    };
    await send(K.getOtaUpdateStartPacket());
    // 2500 bytes make blocks of 1000, 1000 and 500, numbered from 1.
    for (let i = 0, k = 1; i < file.length; i += 1000, k++) {
      const block = file.slice(i, i + 1000);
      await send(K.getOtaUpdateSendPacket(k, block.length, block));
    }
    await send(K.getOtaUpdateEndPacket(file.length));
    // One ACK for the start, three for the blocks, one for the end, and then the separate success
    // notice.
    expect(results).toEqual(['ACK', 'ACK', 'ACK', 'ACK', 'ACK', 'OTASUCCESS']);
    expect(device.otaBytes).toEqual(file);
    expect(device.otaCompleted).toBe(true);
  });

  it('refuses a block out of order and a block it is told to refuse', async () => {
    const { write } = link({ ...options, otaRefuseBlock: 2 });
    const result = async (frame: number[]) =>
      K.analysisCharacteristicValue((await write(frame, 'fff4', 110))[0]).result;
    await write(K.getOtaUpdateStartPacket(), 'fff4');
    // Block 2 fails here because block 1 is due first. Once block 1 is in, block 2 is in order,
    // and its second refusal comes from otaRefuseBlock.
    expect(await result(K.getOtaUpdateSendPacket(2, 1, [1]))).toBe('NACK');
    expect(await result(K.getOtaUpdateSendPacket(1, 1, [1]))).toBe('ACK');
    expect(await result(K.getOtaUpdateSendPacket(2, 1, [1]))).toBe('NACK');
  });

  it('checks the button-lock password', async () => {
    const { device, ask } = link(options);
    // No lockPassword is given, so the lock takes over the option password 2468. The 1 is the new
    // lock status, which the device reads from the last byte.
    expect((await ask(K.getPasswordLockPack(1, '0000'))).result).toBe('NACK');
    expect((await ask(K.getPasswordLockPack(1, '2468'))).result).toBe('ACK');
    expect(device.state.buttonLockStatus).toBe(1);
  });
});

describe('an older diffuser', () => {
  it('refuses the newer clock, takes the older one and sends its password when asked', async () => {
    const { device, write, ask } = link({ name: 'Desk.H3', password: '1357' });
    // Without a protocolVersion the device advertises no marker and, by the same option, refuses
    // the newer clock write.
    expect(device.advertisement().manufacturerData).toEqual([]);
    expect((await ask(K.getSetHostTimePack(true))).result).toBe('NACK');
    const answers = await write(K.getSetHostTimePack(false));
    // A single ACK, because the older clock write triggers no status report.
    expect(answers.map((f) => K.analysisCharacteristicValue(f).result)).toEqual(['ACK']);
    expect((await ask<BlueInfoMsg>(K.getBtInfoPack())).password).toBe('1357');
    expect((await ask(K.getSetBLePasswordPack('9753'))).result).toBe('ACK');
    expect(device.password).toBe('9753');
  });

  it('sends a short status report as older firmware does', async () => {
    const { ask } = link({ name: 'Desk.H3', statusLength: 20 });
    // The first 20 bytes end just before the address, so neither the address nor the lamp flag is
    // in the report: mac comes out empty and hasLamp as -1.
    const m = await ask<DeviceWorkStatusMsg>(K.getAllWorkInfoPack());
    expect(m).toMatchObject({ dataLength: 40, mac: '', hasLamp: -1 });
  });

  it('reads and writes one weekday in the older per-weekday frames', async () => {
    const { ask } = link({ name: 'Desk.H3' });
    const s = slot({ startHour: '10:00', endHour: '11:00', workSec: 30, pauseSec: 200 });
    // Writes name the day by mask, and bit 2 of 0x04 is Wednesday. The reads below name it by
    // index, 3.
    expect((await ask(K.getSetWorkTimePack(0x04, [s]))).result).toBe('ACK');
    expect((await ask(K.getSetWorkFrePack(0x04, [s]))).result).toBe('ACK');
    // Times and spray seconds travel in separate frames into the same slot, so the second write
    // has to leave the times of the first in place.
    const times = await ask<WeekWorkTimeMsg>(K.getWorkTimePack(3));
    const secs = await ask<WeekWorkTimeMsg>(K.getWorkFrePack(3));
    expect(times.workPeriods[0]).toMatchObject({ day: 3 });
    expect(times.workPeriods[0].timeSlots[0]).toMatchObject({ startHour: '10:00', endHour: '11:00' });
    expect(secs.workPeriods[0].timeSlots[0]).toMatchObject({ workSec: 30, pauseSec: 200 });
  });
});

describe('network set-up and scenario knobs', () => {
  it('takes Wi-Fi credentials and reports joining; takes the server texts', async () => {
    const { device, write, ask } = link({ name: 'Shop.H2.WIFI', protocolVersion: 21 });
    const got = (await write(K.getSetWifiInfo('咖啡店', ''))).map((f) => K.analysisCharacteristicValue(f));
    // First the ACK of write type 57, then the join report of type 53 with the same command 0E.
    expect(got.map((m) => [m.cmdType, m.comand, m.result])).toEqual([
      ['57', '0E', 'ACK'],
      ['53', '0E', 'ACK'],
    ]);
    // The device reads the name as GBK, which the Chinese text puts to the test, and an empty
    // password has to end up as empty text.
    expect([device.state.wifiName, device.state.wifiPassword]).toEqual(['咖啡店', '']);
    expect((await ask(K.getSetServerUrl('mqtt.example.test'))).result).toBe('ACK');
    expect(device.state.serverUrl).toBe('mqtt.example.test');
  });

  it('reports a network error when told to', async () => {
    const { write } = link({ name: 'Shop.H2.WIFI', wifiJoin: 'error', networkErrorCode: 4 });
    const got = (await write(K.getSetWifiInfo('cafe', 'secret'))).map(
      (f) => K.analysisCharacteristicValue(f) as DeviceWorkStatusMsg,
    );
    // got[0] is the ACK: the credentials are accepted, and the error follows as a report with its
    // own command 0F.
    expect(got[1]).toMatchObject({ comand: '0F', errorCode: 4 });
  });

  it('answers NACK or nothing to the commands it is told to', async () => {
    // 0x2F is the percentage read and 0x0D the device information read used below.
    const { write } = link({ name: 'Hall.H5', nackCommands: [0x2f], silentCommands: [0x0d] });
    expect((await write(K.getDeviceInfoPack())).length).toBe(0);
    const [nack] = await write(K.getRemainManyPumpOjiPercentPackByPercentage());
    expect(K.analysisCharacteristicValue(nack).result).toBe('NACK');
  });

  it('older firmware refuses the server address with a read-type NACK; the key is still taken', async () => {
    const { write } = link({ name: 'Shop.H3.WIFI', protocolVersion: 20, serverUrlReadNack: true });
    const [url] = await write(K.getSetServerUrl('mqtt.example.net'));
    // This NACK answers a write but carries the read type 52. The option touches this one command,
    // so 0x1B still gets a normal ACK.
    expect(K.analysisCharacteristicValue(url)).toMatchObject({ cmdType: '52', comand: '1A', result: 'NACK' });
    const [pk] = await write(K.getSetServerPk('pk-1'));
    expect(K.analysisCharacteristicValue(pk)).toMatchObject({ cmdType: '57', comand: '1B', result: 'ACK' });
  });

  it('refuses a frame with a wrong checksum', async () => {
    const { write } = link({ name: 'Hall.H5' });
    const bad = K.getFanAndLightPack();
    // Byte 3 is the checksum. Inverting it leaves the rest of the frame whole, so the device still
    // recognises the frame and answers NACK.
    bad[3] ^= 0xff;
    expect(K.analysisCharacteristicValue((await write(bad))[0]).result).toBe('NACK');
  });
});
