/*
 * Runs the state of the firmware update screen without its view, against a simulated diffuser and
 * a scripted cloud, from the start of an attempt to the toast and the leaving of the page.
 * `openPage` links the device, switches to fake timers and mounts the state; the tests then move
 * time by hand. Where the order of replies matters, the diffuser is silenced and reply frames go
 * straight into `dealDeviceMsg`. Results are read from the recorded writes, the fake toast and the
 * `popUntil` spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { CacheUtils } from '../../config/CacheUtils';
import { HttpHelper } from '../../net/HttpHelper';
import { Navigator } from '../../platform/navigation/Navigator';
import { PageRoute, type Route } from '../../platform/navigation/Route';
import { NavigatorState } from '../../platform/navigation/NavigatorState';
import type { SimulatedDiffuserOptions } from '../../platform/ble/simulated/SimulatedDiffuser';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { KestoPackageUtil } from '../../utils/KestoPackageUtil';
import { DataConvertUtil } from '../../utils/DataConvertUtil';
import { linkDiffuser, stubCloud, type LinkedDiffuser } from './OtaUpdatePageNimbra.fixture';
import { OtaUpdatePageNimbraState } from './OtaUpdatePageNimbraState';

const FILE_PATH = '/firmware/H3.20240101.bin';
/**
 * This scheme and host pass the download check; the "download" cases change one or the other to
 * have the address refused.
 */
const FILE_URL = `https://api.nimbra-scent.example${FILE_PATH}`;
/**
 * Because 7 is odd, the bytes run through all 256 values before repeating. A lost, doubled or
 * swapped block therefore shows up when the received file is compared.
 */
const file2500 = Uint8Array.from({ length: 2500 }, (_, i) => (i * 7) & 0xff);

let fakes: FakePlatform;
let popUntil: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  fakes = installFakePlatform();
  await CacheUtils.setAgreePrivacy();
  HttpHelper.reset();
  // The replacement does nothing, so no route is popped and the tests look at the recorded calls
  // instead.
  popUntil = vi.spyOn(Navigator, 'popUntil').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // `openPage` leaves fake timers on. They are undone here because the next test prepares its
  // platform and link before switching to them again.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Besides the link and the state, this returns two live recordings: `writes` holds the bytes of
 * each write to the firmware characteristic, and `progress` the progress values without immediate
 * repeats.
 */
async function openPage(
  options: Partial<SimulatedDiffuserOptions> = {},
  props: { fileUrl?: string; mtu?: number; route?: Route } = {},
): Promise<{
  link: LinkedDiffuser;
  state: OtaUpdatePageNimbraState;
  progress: number[];
  writes: number[][];
}> {
  const link = await linkDiffuser(
    { name: 'Lounge.H3', protocolVersion: 22, ...options },
    { mtu: props.mtu ?? 182 },
  );
  // Comes after the link is awaited, because under fake timers anything waiting for a timer stands
  // still until the test advances time.
  vi.useFakeTimers();
  const writes: number[][] = [];
  // The original method is bound before the spy replaces it. Calling `otaService.write` from
  // inside the spy would call the spy again without end.
  const write = link.device.otaService!.write.bind(link.device.otaService!);
  vi.spyOn(link.device.otaService!, 'write').mockImplementation((value, o) => {
    // A copy is stored, so a later change to the written array cannot alter the recording.
    writes.push(Array.from(value));
    return write(value, o);
  });
  const progress: number[] = [];
  const state = new OtaUpdatePageNimbraState();
  state.mountForTest(
    {
      device: link.device,
      newVersion: 'H3.20240101',
      currentVersion: 'H3.20231231',
      fileUrl: props.fileUrl ?? FILE_URL,
    },
    props.route ?? null,
    () => {
      // The first value is kept because the list is empty and `undefined` differs from 0; after
      // that only a change is added.
      if (progress[progress.length - 1] !== state.progress) progress.push(state.progress);
    },
  );
  return { link, state, progress, writes };
}

/**
 * The same bytes as `NACK` in the "replies" group, defined out here for the test about leaving.
 */
const NACK_REPLY = DataConvertUtil.bytesToHex(
  KestoPackageUtil.getBasicPackage(0x57, [0x18, 0x4e, 0x41, 0x43, 0x4b]),
).toUpperCase();

/**
 * Counts whole frames, not writes: a data block sent in ten pieces is one entry here and ten in
 * `writes`.
 */
const fff4Frames = (link: LinkedDiffuser) =>
  link.diffuser.writtenFrames.filter((f) => f.characteristic === 'fff4');
/**
 * Digits 12 and 13 are the seventh byte of the frame, which tells the kinds apart: "01" start,
 * "02" data, "04" end.
 */
const step = (hex: string) => hex.substring(12, 14);

describe('firmware transfer on the simulated link', () => {
  it('sends a 2,500-byte file block by block up to "OTASUCCESS" and returns to the scan list', async () => {
    stubCloud({ [FILE_PATH]: { bytes: file2500 } });
    const { link, state, progress, writes } = await openPage();
    expect(state.isNeedUpdate).toBe(true);

    state.showOtaUpdateProgress();
    await vi.advanceTimersByTimeAsync(1000);

    expect(link.diffuser.otaCompleted).toBe(true);
    expect(link.diffuser.otaBytes).toEqual(Array.from(file2500));
    expect(fff4Frames(link).map((f) => step(f.hex))).toEqual(['01', '02', '02', '02', '04']);
    // 110-byte pieces: start, 10 + 10 + 5 data pieces, end
    expect(writes).toHaveLength(27);
    expect(Math.max(...writes.map((w) => w.length))).toBe(110);
    // The table has five entries (start, three blocks, end), so each confirmed one adds a fifth.
    // The step to 1 comes with the success report that answers the end frame.
    expect(progress).toEqual([0, 0.2, 0.4, 0.6, 0.8, 1]);
    expect([state.isDownloaded, state.isInstalled, state.isInstalling, state.isRestarting]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    expect(fakes.toast.shown).toEqual([S.current.upgrade_success]);

    expect(popUntil).not.toHaveBeenCalled();
    // After success the page waits three seconds before it leaves; after a lost link it waits only
    // one.
    await vi.advanceTimersByTimeAsync(3000);
    expect(popUntil).toHaveBeenCalledTimes(1);
    // The spy never runs the predicate, so it is taken from the recorded call and tried on a route
    // with the scan list's name.
    const predicate = popUntil.mock.calls[0][0] as (r: Route) => boolean;
    expect(predicate({ settings: { name: '/bleListPage' } } as Route)).toBe(true);

    // the device restarts: the lost link is no longer reported
    link.central.dropLink(link.address);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fakes.toast.shown).toEqual([S.current.upgrade_success]);
    state.unmountForTest();
  });

  it('keeps pieces within a small transfer unit', async () => {
    stubCloud({ [FILE_PATH]: { bytes: file2500 } });
    // 20 is below the cap of 110 and so becomes the piece size itself.
    const { link, state, writes } = await openPage({}, { mtu: 20 });
    state.showOtaUpdateProgress();
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.diffuser.otaCompleted).toBe(true);
    expect(Math.max(...writes.map((w) => w.length))).toBe(20);
    state.unmountForTest();
  });

  // A frame is sent once and repeated after each of the first three rejections; the fourth
  // rejection ends the attempt. For the refused block that means one start frame, block 1, then
  // block 2 four times, six frames in all.
  it.each([
    ['a start frame the device refuses', { nackCommands: [0x18] }, 0, ['01', '01', '01', '01']],
    ['a block the device refuses', { otaRefuseBlock: 2 }, 0, ['01', '02', '02', '02', '02', '02']],
    ['a device that never answers', { silentCommands: [0x18] }, 40_000, ['01', '01', '01', '01']],
  ])('fails after four rejections in a row: %s', async (_label, options, wait, frames) => {
    stubCloud({ [FILE_PATH]: { bytes: file2500 } });
    const { link, state } = await openPage(options);
    state.showOtaUpdateProgress();
    // A silent device is counted as rejecting after 10,000 ms, so four sendings last 40,000 ms.
    // The clock first stops 100 ms short of that to show there is no toast yet, then steps past
    // it.
    await vi.advanceTimersByTimeAsync(wait === 0 ? 1000 : wait - 100);
    if (wait > 0) {
      expect(fakes.toast.shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(fff4Frames(link).map((f) => step(f.hex))).toEqual(frames);
    expect(fakes.toast.shown).toEqual([S.current.upgrade_faild]);
    // The index is back at 0, so another attempt would begin with the start frame.
    expect([state.isUpdating, state.currentIndex]).toEqual([false, 0]);
    // nothing further is written
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fff4Frames(link)).toHaveLength(frames.length);
    state.unmountForTest();
  });

  it('reports a lost link, stops sending and leaves after one second', async () => {
    stubCloud({ [FILE_PATH]: { bytes: file2500 } });
    // Without an answer the transfer stays at the start frame, so the link is lost in the middle
    // of an attempt.
    const { link, state } = await openPage({ silentCommands: [0x18] });
    state.showOtaUpdateProgress();
    await vi.advanceTimersByTimeAsync(100);
    link.central.dropLink(link.address);
    expect(fakes.toast.shown).toEqual([S.current.bt_disconnect]);
    // Steps of 999 ms and 1 ms pin the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(popUntil).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(popUntil).toHaveBeenCalledTimes(1);
    // This outlasts the reply time-out of the frame still unanswered, which must not add a failure
    // toast or another message once the link is lost.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakes.toast.shown).toEqual([S.current.bt_disconnect]);
    state.unmountForTest();
  });
});

describe('replies', () => {
  // Wraps the data as a reply to command 0x18, the one the state listens for during an update.
  const reply = (data: number[]) =>
    DataConvertUtil.bytesToHex(KestoPackageUtil.getBasicPackage(0x57, [0x18, ...data])).toUpperCase();
  const ACK = reply([0x41, 0x43, 0x4b]);
  const NACK = reply([0x4e, 0x41, 0x43, 0x4b]);
  const SUCCESS = reply(Array.from('OTASUCCESS', (c) => c.charCodeAt(0)));

  it('restarts the count after every ACK, writes nothing after the end frame, ends on success', async () => {
    // A single byte gives the shortest full table: start, one data block, end.
    stubCloud({ [FILE_PATH]: { bytes: Uint8Array.of(9) } });
    // The silenced device sends no replies of its own, so the test alone decides what arrives and
    // when.
    const { link, state, writes } = await openPage({ silentCommands: [0x18] });
    state.showOtaUpdateProgress();
    await vi.advanceTimersByTimeAsync(100);
    expect(writes).toHaveLength(1);
    // Three rejections cause three re-sends, hence "01" four times, and the ACK moves on to the
    // data block. If the ACK did not clear the count, the next rejection would be the fourth and
    // end the attempt.
    for (const frame of [NACK, NACK, NACK, ACK, NACK, NACK, NACK, ACK]) state.dealDeviceMsg(frame);
    await vi.advanceTimersByTimeAsync(100);
    expect(fff4Frames(link).map((f) => step(f.hex))).toEqual([
      '01',
      '01',
      '01',
      '01',
      '02',
      '02',
      '02',
      '02',
      '04',
    ]);
    // Two of the three entries are confirmed; the end frame is still open.
    expect(state.progress).toBeCloseTo(2 / 3);
    state.dealDeviceMsg(ACK);
    state.dealDeviceMsg(ACK);
    // Twice the reply time-out passes. The end frame is neither repeated nor counted as failed,
    // and the extra ACKs write nothing: only the success report finishes the update.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fff4Frames(link)).toHaveLength(9);
    expect(fakes.toast.shown).toEqual([]);
    state.dealDeviceMsg(SUCCESS);
    expect(state.progress).toBe(1);
    expect(fakes.toast.shown).toEqual([S.current.upgrade_success]);
    state.unmountForTest();
  });

  it("after a missed reply and a re-send, the late reply advances once and the re-send's reply is stale", async () => {
    stubCloud({ [FILE_PATH]: { bytes: Uint8Array.of(9) } });
    const { link, state } = await openPage({ silentCommands: [0x18] });
    state.showOtaUpdateProgress();
    await vi.advanceTimersByTimeAsync(100);
    // One full reply time-out passes and the start frame goes out again, so two replies to it may
    // still arrive.
    await vi.advanceTimersByTimeAsync(10_000);
    const steps = () => fff4Frames(link).map((f) => step(f.hex));
    expect(steps()).toEqual(['01', '01']);
    state.dealDeviceMsg(ACK); // the late reply to the first start frame
    await vi.advanceTimersByTimeAsync(100);
    expect(steps()).toEqual(['01', '01', '02']);
    state.dealDeviceMsg(ACK); // the reply to the re-sent start frame: not the data block's
    await vi.advanceTimersByTimeAsync(100);
    expect([steps(), state.currentIndex]).toEqual([['01', '01', '02'], 1]);
    // Three frames have been sent and this is the third ACK, so it belongs to the data block and
    // brings on the end frame.
    state.dealDeviceMsg(ACK);
    await vi.advanceTimersByTimeAsync(100);
    expect(steps()).toEqual(['01', '01', '02', '04']);
    state.unmountForTest();
  });

  it('a success report after a failed attempt still ends the update', async () => {
    stubCloud({ [FILE_PATH]: { bytes: Uint8Array.of(9) } });
    const { state } = await openPage({ silentCommands: [0x18] });
    state.showOtaUpdateProgress();
    await vi.advanceTimersByTimeAsync(100);
    // The first three rejections each cause a re-send and the fourth ends the attempt.
    for (let i = 0; i < 4; i++) state.dealDeviceMsg(NACK);
    expect([state.isUpdating, fakes.toast.shown]).toEqual([false, [S.current.upgrade_faild]]);
    state.dealDeviceMsg(SUCCESS);
    // The repeated report must have no effect of its own: the checks below expect one success
    // toast and one leaving of the page.
    state.dealDeviceMsg(SUCCESS);
    expect([state.progress, state.isRestarting]).toEqual([1, true]);
    expect(fakes.toast.shown).toEqual([S.current.upgrade_faild, S.current.upgrade_success]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(popUntil).toHaveBeenCalledTimes(1);
    state.unmountForTest();
  });

  // Each row differs from a valid reply in one byte, either the leading 0x57 or the command 0x18.
  // Such a frame must not move the index, raise the rejection count or cause a write.
  it.each([
    [
      'a read reply',
      DataConvertUtil.bytesToHex(KestoPackageUtil.getBasicPackage(0x52, [0x18, 0x41])).toUpperCase(),
    ],
    [
      'a report',
      DataConvertUtil.bytesToHex(KestoPackageUtil.getBasicPackage(0x53, [0x18, 0x41])).toUpperCase(),
    ],
    [
      'another command',
      DataConvertUtil.bytesToHex(KestoPackageUtil.getBasicPackage(0x57, [0x0e, 0x41])).toUpperCase(),
    ],
  ])('ignores %s', async (_label, frame) => {
    stubCloud({ [FILE_PATH]: { bytes: file2500 } });
    const { state, writes } = await openPage({ silentCommands: [0x18] });
    state.showOtaUpdateProgress();
    await vi.advanceTimersByTimeAsync(100);
    state.dealDeviceMsg(frame);
    await vi.advanceTimersByTimeAsync(100);
    expect([state.currentIndex, state.nackCount, writes.length]).toEqual([0, 0, 1]);
    state.unmountForTest();
  });
});

describe('leaving', () => {
  it('back does not leave while blocks are being sent: it asks for patience; afterwards it leaves', async () => {
    // This test uses a real navigator, because the question is whether the page's own route lets
    // itself be popped.
    const nav = new NavigatorState();
    Navigator.install(nav);
    const page = new PageRoute(() => null);
    // The route underneath gives `maybePop` something to return to; a page alone on the stack
    // would not show whether leaving is blocked.
    void nav.push(new PageRoute(() => null));
    void nav.push(page);
    stubCloud({ [FILE_PATH]: { bytes: file2500 } });
    const { state } = await openPage({ silentCommands: [0x18] }, { route: page });
    state.showOtaUpdateProgress();
    await vi.advanceTimersByTimeAsync(100);
    expect(state.isInstalling).toBe(true);
    // Both ways out are tried, the navigator's back and the page's own handler, and each must
    // produce one patience toast.
    await nav.maybePop();
    state.onBack();
    expect(nav.routes).toContain(page);
    expect(fakes.toast.shown).toEqual([
      S.current.upgrading_please_wait_patiently,
      S.current.upgrading_please_wait_patiently,
    ]);
    // Four rejections end the attempt, and with it the hold on the page, so the same `maybePop`
    // now removes it.
    for (let i = 0; i < 4; i++) state.dealDeviceMsg(NACK_REPLY);
    expect(state.isUpdating).toBe(false);
    await nav.maybePop();
    expect(nav.routes).not.toContain(page);
    state.unmountForTest();
  });
});

describe('download', () => {
  // The last two columns are the expected number of downloads and whether an error report goes
  // out. A refused address leads to no request at all. An empty file does arrive but yields no
  // blocks to send, so it fails without a report.
  it.each([
    ['a 404', FILE_URL, { [FILE_PATH]: { status: 404 } }, 1, true],
    ['a network failure', FILE_URL, { [FILE_PATH]: new TypeError('fetch failed') }, 1, true],
    ['an empty file', FILE_URL, { [FILE_PATH]: { bytes: new Uint8Array(0) } }, 1, false],
    ['a plain http address', `http://api.nimbra-scent.example${FILE_PATH}`, {}, 0, false],
    ['a foreign host', `https://files.elsewhere.example${FILE_PATH}`, {}, 0, false],
  ])(
    'ends the attempt on %s with the failure toast',
    async (_label, fileUrl, answers, downloads, reported) => {
      const log = stubCloud(answers);
      const { state, writes } = await openPage({}, { fileUrl });
      state.showOtaUpdateProgress();
      await vi.advanceTimersByTimeAsync(100);
      expect(log.filter((r) => r.path === FILE_PATH)).toHaveLength(downloads);
      // `stubCloud` logs requests before it looks for an answer, so the report is visible here
      // although its path has no entry and gets a 404.
      expect(log.some((r) => r.path.endsWith('/v1/app/system/reportError'))).toBe(reported);
      expect(writes).toEqual([]);
      expect(fakes.toast.shown).toEqual([S.current.upgrade_faild]);
      expect([state.isUpdating, state.isDownloading, state.isDownloaded]).toEqual([false, false, false]);
      state.unmountForTest();
    },
  );

  it('downloads afresh and starts with the start frame after a failure', async () => {
    let calls = 0;
    // The counter is raised before the comparison, so the first request gets status 500 and later
    // ones the file.
    const log = stubCloud({ [FILE_PATH]: () => (++calls === 1 ? { status: 500 } : { bytes: file2500 }) });
    const { link, state } = await openPage();
    state.showOtaUpdateProgress();
    await vi.advanceTimersByTimeAsync(100);
    expect(state.isUpdating).toBe(false);
    state.showOtaUpdateProgress();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.filter((r) => r.path === FILE_PATH)).toHaveLength(2);
    // The failed download wrote nothing to the device, so the first frame recorded belongs to the
    // second attempt.
    expect(step(fff4Frames(link)[0].hex)).toBe('01');
    expect(link.diffuser.otaCompleted).toBe(true);
    state.unmountForTest();
  });

  it('offers nothing when the release is not newer', async () => {
    stubCloud({});
    // `openPage` has a newer release built in, so this test links and mounts by hand to set two
    // equal versions.
    const link = await linkDiffuser({ name: 'Lounge.H3' });
    const state = new OtaUpdatePageNimbraState().mountForTest({
      device: link.device,
      newVersion: 'H3.20240101',
      currentVersion: 'H3.20240101',
      fileUrl: '',
    });
    // The view shows no update button in this case; the direct call checks that the state itself
    // refuses to start.
    state.showOtaUpdateProgress();
    expect([state.isNeedUpdate, state.isUpdating]).toEqual([false, false]);
    state.unmountForTest();
  });
});
