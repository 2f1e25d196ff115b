import { EventManager, SocketConnectedEvent } from '../event/EventManager';
import { StreamController, type Stream } from '../platform/stream';
import { redact, redactLine } from './Redact';

export const SOCKET_GREETING = '连接成功';
export const HEARTBEAT_INTERVAL_MS = 10_000;
export const RECONNECT_DELAY_MS = 3_000;
export const FORCE_RECONNECT_PAUSE_MS = 100;

export interface ConnectOptions {
  forceReconnect?: boolean;
}

function closedStream(): Stream<string> {
  const c = new StreamController<string>();
  c.close();
  return c.stream;
}

/** The app's one WebSocket channel to the cloud: heartbeat, reconnection and a stream of received texts. */
export class WebSocketManager {
  static _instance: WebSocketManager | null = null;

  static get instance(): WebSocketManager {
    WebSocketManager._instance ??= new WebSocketManager();
    return WebSocketManager._instance;
  }

  private channel: WebSocket | null = null;
  private controller: StreamController<string> | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private reconnectTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Texts sent while the socket is still opening; they go out once it is open. */
  private pending: string[] = [];
  /** Raised by every exit: a connect that was waiting when it changed gives up. */
  private exits = 0;

  isConnecting = false;
  isConnected = false;
  address = '';
  appPaused = false;
  shouldReconnect = true;

  /** Completes once the connection attempt has started, or when a connection was already there. */
  async connect(address: string, { forceReconnect = false }: ConnectOptions = {}): Promise<void> {
    console.log('socketUrl : ' + redact(address));
    this.address = address;
    if (forceReconnect && (this.channel !== null || this.isConnecting)) {
      const exits = this.exits;
      this.close();
      await new Promise((resolve) => setTimeout(resolve, FORCE_RECONNECT_PAUSE_MS));
      if (exits !== this.exits) return;
    }
    if (this.isConnecting || this.channel !== null || this.isConnected) {
      console.log('socket 已连接');
      return;
    }
    this.shouldReconnect = true;
    this.isConnecting = true;
    try {
      const socket = new WebSocket(address);
      const controller = new StreamController<string>();
      this.channel = socket;
      this.controller = controller;
      socket.onopen = () => this.flushPending(socket);
      socket.onmessage = (e: MessageEvent) => this.onMessage(controller, e.data);
      socket.onerror = () => {
        console.log('socket _onError method');
        this.dropped();
      };
      socket.onclose = () => {
        console.log('socket _onDone method ' + String(this.isConnected));
        this.dropped();
      };
      console.log('socket 正在连接中');
      this.startHeartbeat();
    } catch (e) {
      console.log('scoket链接失败 ' + redact(e));
      this.dropped();
    }
  }

  /** Sends the map's JSON text; without a channel the message is dropped silently. */
  send(message: Record<string, unknown>): void {
    const socket = this.channel;
    if (!socket) return;
    const text = JSON.stringify(message);
    console.log('发送socket消息：' + redactLine(text));
    try {
      this.transmit(socket, text);
    } catch {
      this.dropped();
    }
  }

  /** Texts received on the current connection; it ends when that connection closes. */
  get stream(): Stream<string> {
    return this.controller ? this.controller.stream : closedStream();
  }

  /** The connecting screen is leaving: end the connection for good. */
  userExitConnection(): void {
    this.exits++;
    this.shouldReconnect = false;
    for (const t of this.reconnectTimers) clearTimeout(t);
    this.reconnectTimers.clear();
    this.close();
  }

  /** Ends the current connection; `shouldReconnect` is left as it is. */
  close(): void {
    this.stopHeartbeat();
    const socket = this.channel;
    if (socket) {
      // detach first: a late close or error of this socket must not end a newer channel
      socket.onopen = null;
      socket.onmessage = null;
      socket.onerror = null;
      socket.onclose = null;
      try {
        socket.close();
      } catch {
        // already closed
      }
    }
    const controller = this.controller;
    if (controller) queueMicrotask(() => controller.close());
    this.channel = null;
    this.controller = null;
    this.pending = [];
    this.isConnecting = false;
    this.isConnected = false;
  }

  private onMessage(controller: StreamController<string>, data: unknown): void {
    const text = typeof data === 'string' ? data : String(data);
    this.isConnecting = false;
    this.isConnected = true;
    if (text === SOCKET_GREETING) EventManager.eventBus.fire(new SocketConnectedEvent());
    queueMicrotask(() => controller.add(text));
  }

  private dropped(): void {
    this.close();
    this.isConnected = false;
    this.isConnecting = false;
    if (!this.appPaused && this.shouldReconnect) {
      const timer = setTimeout(() => {
        this.reconnectTimers.delete(timer);
        if (this.appPaused || !this.shouldReconnect) return;
        void this.connect(this.address);
      }, RECONNECT_DELAY_MS);
      this.reconnectTimers.add(timer);
    }
  }

  private transmit(socket: WebSocket, text: string): void {
    if (socket.readyState === WebSocket.CONNECTING) this.pending.push(text);
    else socket.send(text);
  }

  private flushPending(socket: WebSocket): void {
    const queued = this.pending;
    this.pending = [];
    try {
      for (const text of queued) socket.send(text);
    } catch {
      this.dropped();
    }
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => {
      const socket = this.channel;
      if (!socket) return;
      try {
        this.transmit(socket, JSON.stringify({ type: 'heartbeat' }));
      } catch {
        this.dropped();
      }
    }, HEARTBEAT_INTERVAL_MS);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }
}
