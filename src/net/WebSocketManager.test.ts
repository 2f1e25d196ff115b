/*
 * Runs `WebSocketManager` against a real WebSocket server on the loopback address while timeouts
 * and intervals are faked. Socket traffic therefore flows in real time, but heartbeats, the 3
 * second reconnection delay and the pause of a forced reconnect come when a test moves the clock.
 * Tests wait for traffic with `until` or `settle`, then compare `server.attempts` to see whether a
 * reconnection happened or was held back. Each test gets its own server and manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket, WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import { EventManager, SocketConnectedEvent } from '../event/EventManager';
import { SOCKET_GREETING, WebSocketManager } from './WebSocketManager';

/** A loopback channel server that greets (or refuses) every connection and records what it receives. */
class LoopbackServer {
  readonly wss: WebSocketServer;
  readonly sockets: ServerSocket[] = [];
  readonly received: string[] = [];
  /**
   * Counts handshakes including refused ones, whereas `sockets` holds accepted connections.
   */
  attempts = 0;
  refuse = false;
  greet = true;

  constructor() {
    this.wss = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      verifyClient: (_info, done) => {
        this.attempts++;
        if (this.refuse) done(false, 500);
        else done(true);
      },
    });
    this.wss.on('connection', (s) => {
      this.sockets.push(s);
      s.on('message', (m) => this.received.push(String(m)));
      // The manager turns `isConnected` true on the first text it receives, not when the socket
      // opens, so tests that wait for it depend on this greeting.
      if (this.greet) s.send(SOCKET_GREETING);
    });
  }

  /**
   * Port 0 lets the system pick a free port, which can be read once the server is listening.
   */
  get url(): string {
    return `ws://127.0.0.1:${(this.wss.address() as AddressInfo).port}/ws/asset`;
  }

  get last(): ServerSocket {
    return this.sockets[this.sockets.length - 1];
  }

  close(): Promise<void> {
    for (const s of this.wss.clients) s.terminate();
    return new Promise((r) => this.wss.close(() => r()));
  }
}

let server: LoopbackServer;
let ws: WebSocketManager;

/**
 * With fake timers on, `vi.waitFor` moves the clock by its interval at each check, so a wait here
 * also uses up a few fake milliseconds.
 */
const until = (check: () => boolean) =>
  vi.waitFor(() => expect(check()).toBe(true), { timeout: 2000, interval: 5 });
/** Lets socket I/O and microtasks happen without moving the fake clock. */
const settle = () => new Promise<void>((r) => setImmediate(r));

beforeEach(async () => {
  // `setImmediate` and microtasks are not in the list and stay real; `settle` and the socket I/O
  // need them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The manager takes both the constructor and the CONNECTING constant from the global.
  (globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
  server = new LoopbackServer();
  await new Promise<void>((r) => server.wss.once('listening', () => r()));
  // Dropping the singleton makes the next `instance` start with no channel, timers or flags from
  // an earlier test.
  WebSocketManager._instance = null;
  ws = WebSocketManager.instance;
});

afterEach(async () => {
  // Leaving first detaches the socket handlers and clears pending reconnections, so closing the
  // server is not taken for a drop. It runs before real timers return because those timers were
  // made by the fake clock.
  ws.userExitConnection();
  await server.close();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('WebSocketManager', () => {
  it('announces the greeting on the bus, delivers it on the stream and sends heartbeats', async () => {
    const events: unknown[] = [];
    const sub = EventManager.eventBus.on(SocketConnectedEvent).listen((e) => events.push(e));
    await ws.connect(server.url);
    // `connect` completes when the attempt has started, so the greeting has not arrived yet and a
    // listener added now still gets it.
    expect(ws.isConnecting).toBe(true);
    const texts: string[] = [];
    ws.stream.listen((t) => texts.push(t));
    await until(() => texts.length === 1);
    expect(texts).toEqual([SOCKET_GREETING]);
    expect(events).toHaveLength(1);
    expect([ws.isConnected, ws.isConnecting]).toEqual([true, false]);
    server.last.send('{"type":"STATUS","data":"{}"}');
    await until(() => texts.length === 2);
    // The heartbeat interval runs from `connect`, not from the greeting, so one full interval is
    // enough.
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => server.received.includes('{"type":"heartbeat"}'));
    sub.cancel();
  });

  it('a second connect shares the open channel', async () => {
    await ws.connect(server.url);
    await ws.connect(server.url);
    await until(() => ws.isConnected);
    // The second call meets a socket that is still opening and this one an open channel; both
    // return early.
    await ws.connect(server.url);
    expect(server.attempts).toBe(1);
  });

  it('sends a message given while connecting once the socket is open; while idle sends nothing', async () => {
    // With no channel the message is discarded rather than queued, which is why the first text
    // received below is GET_STATUS and not X.
    expect(() => ws.send({ type: 'X' })).not.toThrow();
    await ws.connect(server.url);
    // The socket is still opening, so the text waits in `pending` until `onopen` flushes it.
    ws.send({ deviceId: 5, type: 'GET_STATUS', data: '' });
    await until(() => server.received.length === 1);
    expect(JSON.parse(server.received[0])).toEqual({ deviceId: 5, type: 'GET_STATUS', data: '' });
  });

  it('after a failed attempt (error, then end) opens exactly one new connection 3 seconds later', async () => {
    server.refuse = true;
    await ws.connect(server.url);
    // The error handler already runs the drop and detaches the close handler, so the close that
    // follows schedules no second timer.
    await until(() => server.attempts === 1 && !ws.isConnecting);
    await settle();
    server.refuse = false;
    // 2,900 ms stays short of the 3,000 ms delay, and the next 100 ms complete it.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(server.attempts).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    await until(() => ws.isConnected);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(server.attempts).toBe(2);
  });

  it('a drop while connected reconnects; a stream subscription ends with its connection', async () => {
    await ws.connect(server.url);
    await until(() => ws.isConnected);
    const done = vi.fn();
    ws.stream.listen(() => {}, undefined, done);
    server.last.close();
    await until(() => done.mock.calls.length === 1);
    expect(ws.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(3_000);
    await until(() => server.attempts === 2 && ws.isConnected);
  });

  const leave = (m: WebSocketManager): void => m.userExitConnection();
  // Pausing sets a flag and leaves the channel open, so the later close does reach the drop
  // handling, which then declines to schedule.
  const pause = (m: WebSocketManager): void => {
    m.appPaused = true;
  };
  it.each([
    ['after userExitConnection', leave, 'before'],
    ['while the app is paused', pause, 'before'],
    ['when the user leaves during the wait', leave, 'during'],
  ] as const)('schedules no reconnection %s', async (_what, act, when) => {
    await ws.connect(server.url);
    await until(() => ws.isConnected);
    const socket = server.last;
    if (when === 'before') act(ws);
    socket.close();
    await settle();
    // 100 ms is well short of the 3,000 ms delay, so a user who leaves now does so before a
    // reconnection could fire.
    await vi.advanceTimersByTimeAsync(100);
    if (when === 'during') act(ws);
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(server.attempts).toBe(1);
  });

  it('resuming with neither flag set connects again', async () => {
    await ws.connect(server.url);
    await until(() => ws.isConnected);
    ws.appPaused = true;
    server.last.close();
    await until(() => !ws.isConnected);
    await vi.advanceTimersByTimeAsync(5_000);
    ws.appPaused = false;
    // Clearing `appPaused` does nothing by itself, as no timer was scheduled during the pause; the
    // caller has to connect again.
    if (!ws.isConnected && !ws.isConnecting) await ws.connect(server.url);
    await until(() => ws.isConnected);
    expect(server.attempts).toBe(2);
  });

  it('forceReconnect replaces the channel with a new stream; the old socket cannot end the new one', async () => {
    await ws.connect(server.url);
    await until(() => ws.isConnected);
    const oldStream = ws.stream;
    const oldDone = vi.fn();
    oldStream.listen(() => {}, undefined, oldDone);
    // Not awaited yet: the call waits on a faked 100 ms timer and would hang until the clock is
    // moved.
    const forced = ws.connect(server.url, { forceReconnect: true });
    await vi.advanceTimersByTimeAsync(100);
    await forced;
    expect(ws.stream).not.toBe(oldStream);
    await until(() => oldDone.mock.calls.length === 1);
    const texts: string[] = [];
    ws.stream.listen((t) => texts.push(t));
    await until(() => texts.includes(SOCKET_GREETING));
    // the first socket's late close has arrived by now; the new channel stays up
    await until(() => server.sockets[0].readyState === server.sockets[0].CLOSED);
    await settle();
    expect(ws.isConnected).toBe(true);
    expect(server.attempts).toBe(2);
    // Longer than the reconnection delay, so a late close of the old socket mistaken for a drop
    // would show up as a third attempt.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(server.attempts).toBe(2);
  });

  it('an exit during the pause of a forced reconnect wins: no new socket opens', async () => {
    await ws.connect(server.url);
    await until(() => ws.isConnected);
    const forced = ws.connect(server.url, { forceReconnect: true });
    await vi.advanceTimersByTimeAsync(50);
    // Halfway through the 100 ms pause the exit raises the exit count, and the waiting `connect`
    // gives up when it sees the change. `shouldReconnect` alone would not stop it, since `connect`
    // sets that flag to true again after the pause.
    ws.userExitConnection();
    await vi.advanceTimersByTimeAsync(50);
    await forced;
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(server.attempts).toBe(1);
    expect([ws.isConnected, ws.isConnecting]).toEqual([false, false]);
  });

  it('gives an ended stream while idle', () => {
    const done = vi.fn();
    ws.stream.listen(() => {}, undefined, done);
    // The stream handed out while idle comes from an already closed controller, so its end is
    // reported during `listen` without any waiting.
    expect(done).toHaveBeenCalledTimes(1);
  });
});
