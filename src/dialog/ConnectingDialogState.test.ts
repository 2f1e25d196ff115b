/*
 * Drives `ConnectingDialogState` without rendering it, on fake timers and with stubbed cloud
 * replies. Each test mounts a fresh state through `open`, moves the clock or feeds the error code
 * stream, and then checks callbacks, poll count and route removal. Together they pin down that a
 * wait ends once, by success, failure or Cancel, and that polling stops with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpHelper } from '../net/HttpHelper';
import type { Route } from '../platform/navigation/Route';
import { BehaviorSubject } from '../platform/stream';
import { installFakePlatform } from '../test/fakePlatform';
import { stubCloud } from '../pages/bluetooth/OtaUpdatePageNimbra.fixture';
import { ConnectingDialogState } from './ConnectingDialogState';

/**
 * The stubs are keyed by this path, so it has to change together with the one the state posts to.
 */
const POLL = '/v1/app/device/checkDeviceOnlineStatus';
/**
 * The inner `code` of 200 is needed because the state checks it as well as the HTTP status. The
 * parameters are `unknown` so that tests can pass malformed values.
 */
const online = (status: unknown, deviceName: unknown = 'Lobby') => ({
  body: { code: 200, msg: '', data: { status, deviceName } },
});
/**
 * A well-formed answer: status 0 makes the poll return quietly, without a log line.
 */
const offline = { body: { code: 200, msg: '', data: { status: 0, deviceName: '' } } };

let consoleLines: string[];

beforeEach(() => {
  installFakePlatform();
  HttpHelper.reset();
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void consoleLines.push(a.join(' ')));
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Mounts a state with a 60 s limit. The default code -1 is not a failing one, so it leaves the
 * wait running.
 */
function open(errorCode = new BehaviorSubject<number>(-1)) {
  const onSuccess = vi.fn<(name: string) => void>();
  const onFailed = vi.fn<() => void>();
  const removeRoute = vi.fn();
  // A plain object is no `PopupRoute`, so the state sets no `onDismiss` on it; closing shows up as
  // a call of `removeRoute`.
  const route = { isActive: true, navigator: { removeRoute } } as unknown as Route;
  // Takes the countdown value at each redraw, so values can repeat.
  const seconds: number[] = [];
  const state = new ConnectingDialogState();
  state.mountForTest(
    { deviceId: 42, deviceNo: 'ABC123', timeout: 60, onSuccess, onFailed, title: 't', tips: 'p', errorCode },
    route,
    () => seconds.push(state._remainingSeconds),
  );
  return { state, onSuccess, onFailed, removeRoute, errorCode, seconds };
}

describe('ConnectingDialog', () => {
  // One poll at the start plus one at each fifth tick up to 55 s makes 1 + 11 = 12. The 60th tick
  // finds 1 second left and fails the wait before reaching the poll check, so there is no 13th.
  it('polls at 0, 5, ... 55 s, counts 60 down to 1 and fails once at 60 s', async () => {
    const log = stubCloud({ [POLL]: offline });
    const { state, onFailed, onSuccess, seconds } = open();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(log).toHaveLength(12);
    expect(log[0]).toMatchObject({ method: 'POST', query: { deviceId: '42' } });
    expect(onFailed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(state.failed).toBe(true);
    // The redraw for the failure records 1 again, hence the Set.
    expect([...new Set(seconds)]).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log).toHaveLength(12);
    expect([onFailed.mock.calls.length, onSuccess.mock.calls.length]).toEqual([1, 0]);
    state.unmountForTest();
  });

  // The state turns the status into text before parsing it, so both forms must count as online.
  it.each([
    ['the text "1"', '1'],
    ['the number 1', 1],
  ])('succeeds once when the third poll answers online with %s', async (_label, status) => {
    // Polls run at 0, 5 and 10 s, so the third falls exactly at the end of the 10 s advance below.
    let n = 0;
    const log = stubCloud({ [POLL]: () => (++n === 3 ? online(status) : offline) });
    const { state, onSuccess, onFailed, removeRoute } = open();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith('Lobby');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(log).toHaveLength(3);
    expect(onFailed).not.toHaveBeenCalled();
    // Success leaves the dialog open; closing it is the caller's part.
    expect(removeRoute).not.toHaveBeenCalled();
    expect(state.failed).toBe(false);
    state.unmountForTest();
  });

  // Both answers throw inside the poll, which catches and logs the error. The polls at 0 and 5 s
  // therefore give two log lines, and the wait goes on.
  it.each([
    ['a status that is not a number', online('x')],
    ['an online answer without a name', online(1, 5)],
  ])('counts %s as a failed poll and polls again', async (_label, answer) => {
    const log = stubCloud({ [POLL]: answer });
    const { state, onSuccess } = open();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(log).toHaveLength(2);
    expect(consoleLines.filter((l) => l.startsWith('轮询查询连接状态失败: '))).toHaveLength(2);
    state.unmountForTest();
  });

  // The failure is checked without moving the clock again because the stream delivers the code
  // synchronously.
  it('fails at once on join error 4, shows its code, and Cancel calls back again and closes with false', async () => {
    stubCloud({ [POLL]: offline });
    const { state, onFailed, removeRoute, errorCode } = open();
    await vi.advanceTimersByTimeAsync(1_000);
    errorCode.add(4);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect([state.failed, state.errorCodeValue]).toEqual([true, 4]);
    state._cancelConnection();
    expect(onFailed).toHaveBeenCalledTimes(2);
    expect(removeRoute).toHaveBeenCalledWith(expect.anything(), false);
    state.unmountForTest();
  });

  // None of these is in `FAILING_ERROR_CODES`: the code is stored, but the wait continues.
  it.each([5, 0, -1])('ignores join code %i', async (code) => {
    stubCloud({ [POLL]: offline });
    const { state, onFailed, errorCode } = open();
    errorCode.add(code);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([state.failed, onFailed.mock.calls.length]).toEqual([false, 0]);
    state.unmountForTest();
  });

  // A `BehaviorSubject` hands its current value to a new listener, so the failure happens during
  // mounting, before any time passes.
  it('fails on opening when the code already holds a join error', () => {
    stubCloud({ [POLL]: offline });
    const { state, onFailed } = open(new BehaviorSubject(7));
    expect([state.failed, onFailed.mock.calls.length]).toEqual([true, 1]);
    state.unmountForTest();
  });

  // The reply is held back until `release` is called, by which time `failed` is set and
  // `_onConnectionSuccess` returns early.
  it('ignores an online answer that arrives after the wait failed', async () => {
    let release!: () => void;
    stubCloud({ [POLL]: () => new Promise((r) => (release = () => r(online(1)))) });
    const { state, onSuccess, onFailed, errorCode } = open();
    // Lets the poll get through its awaits to the stub; before that `release` is unassigned and
    // calling it would throw.
    await vi.advanceTimersByTimeAsync(100);
    errorCode.add(3);
    release();
    await vi.advanceTimersByTimeAsync(100);
    expect([onFailed.mock.calls.length, onSuccess.mock.calls.length]).toEqual([1, 0]);
    state.unmountForTest();
  });

  // The polls at 0 and 5 s are the two expected. Running past the 60 s limit shows that the
  // cancelled wait does not also time out and call `onFailed` again.
  it('Cancel while waiting stops the polls and closes with false', async () => {
    const log = stubCloud({ [POLL]: offline });
    const { state, onFailed, removeRoute } = open();
    await vi.advanceTimersByTimeAsync(6_000);
    state._cancelConnection();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(removeRoute).toHaveBeenCalledWith(expect.anything(), false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log).toHaveLength(2);
    expect(onFailed).toHaveBeenCalledTimes(1);
    state.unmountForTest();
  });
});
