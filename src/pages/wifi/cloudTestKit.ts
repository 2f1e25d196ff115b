/**
 * Tests only: a loopback cloud (HTTP and the "ws/asset" channel on one port) with a device behind it, and
 * the redirection of the app's https/wss addresses to it.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket as NodeWebSocket, WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { SOCKET_GREETING } from '../../net/WebSocketManager';

export interface CloudRequest {
  method: string;
  /** Path without the query, e.g. "/v1/app/data/newSwitch". */
  path: string;
  query: Record<string, string>;
  body: string;
  /** The address the app asked for, before redirection. */
  url: string;
}

export interface CloudReply {
  status?: number;
  body: unknown;
}

type Json = Record<string, unknown>;

/** Answers the app's channel messages as the device would (return nothing to stay silent). */
export type DevicePlay = (message: Json, cloud: LoopbackCloud) => void;

export class LoopbackCloud {
  readonly server: Server;
  readonly wss: WebSocketServer;
  readonly sockets: ServerSocket[] = [];
  /** Channel messages from the app (heartbeats left out), parsed. */
  readonly received: Json[] = [];
  readonly requests: CloudRequest[] = [];
  /** Addresses the app opened channels to. */
  readonly socketUrls: string[] = [];
  /** Replies by path suffix; the default is {code 200, data null}. */
  readonly replies = new Map<string, (r: CloudRequest) => CloudReply>();
  greet = true;
  play: DevicePlay | null = null;

  constructor() {
    this.server = createServer((req, res) => void this.onHttp(req, res));
    this.wss = new WebSocketServer({ server: this.server });
    this.wss.on('connection', (s) => {
      this.sockets.push(s);
      s.on('message', (m) => {
        const text = String(m);
        let parsed: Json;
        try {
          parsed = JSON.parse(text) as Json;
        } catch {
          return;
        }
        if (parsed.type === 'heartbeat') return;
        this.received.push(parsed);
        this.play?.(parsed, this);
      });
      if (this.greet) s.send(SOCKET_GREETING);
    });
  }

  async listen(): Promise<void> {
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', () => r()));
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get open(): ServerSocket[] {
    return this.sockets.filter((s) => s.readyState === NodeWebSocket.OPEN);
  }

  /** Sends a device message: "data" is written as the JSON text of `data` unless it is a text already. */
  push(deviceId: unknown, type: string, data: unknown = {}): void {
    const text = JSON.stringify({
      deviceId,
      type,
      data: typeof data === 'string' ? data : JSON.stringify(data),
    });
    for (const s of this.open) s.send(text);
  }

  pushRaw(text: string): void {
    for (const s of this.open) s.send(text);
  }

  greetAll(): void {
    for (const s of this.open) s.send(SOCKET_GREETING);
  }

  reply(pathSuffix: string, fn: (r: CloudRequest) => CloudReply): void {
    this.replies.set(pathSuffix, fn);
  }

  /** Requests whose path ends with the suffix. */
  calls(pathSuffix: string): CloudRequest[] {
    return this.requests.filter((r) => r.path.endsWith(pathSuffix));
  }

  /** Types of the channel messages from the app, in order. */
  get types(): unknown[] {
    return this.received.map((m) => m.type);
  }

  private async onHttp(req: IncomingMessage, res: import('node:http').ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const request: CloudRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: Buffer.concat(chunks).toString('utf8'),
      url: String(req.headers['x-original-url'] ?? ''),
    };
    this.requests.push(request);
    const key = [...this.replies.keys()]
      .sort((a, b) => b.length - a.length)
      .find((k) => request.path.endsWith(k));
    const reply = key ? (this.replies.get(key) as (r: CloudRequest) => CloudReply)(request) : null;
    res.writeHead(reply?.status ?? 200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(reply ? reply.body : { code: 200, msg: 'success', data: null }));
  }

  async close(): Promise<void> {
    for (const s of this.wss.clients) s.terminate();
    await new Promise<void>((r) => this.wss.close(() => r()));
    this.server.closeAllConnections();
    await new Promise<void>((r) => this.server.close(() => r()));
  }
}

const realFetch = globalThis.fetch;
const realWebSocket = (globalThis as { WebSocket?: unknown }).WebSocket;

/** Sends every https request and wss channel of the app to the loopback cloud. */
export function redirectToLoopback(cloud: LoopbackCloud): () => void {
  const http = `http://127.0.0.1:${cloud.port}/`;
  const rewrite = (u: string) => u.replace(/^https:\/\/[^/]+\//, http);
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (input instanceof Request) {
      const body = ['GET', 'HEAD'].includes(input.method) ? undefined : await input.arrayBuffer();
      const headers = new Headers(input.headers);
      headers.set('x-original-url', input.url);
      return realFetch(rewrite(input.url), {
        method: input.method,
        headers,
        body,
        signal: init?.signal ?? input.signal,
      });
    }
    const url = String(input);
    const headers = new Headers(init?.headers);
    headers.set('x-original-url', url);
    return realFetch(rewrite(url), { ...init, headers });
  }) as typeof fetch;
  class RedirectedWebSocket extends NodeWebSocket {
    constructor(address: string) {
      cloud.socketUrls.push(address);
      super(`ws://127.0.0.1:${cloud.port}/ws/asset`);
      // the app closes sockets that are still opening; a browser reports no error for that
      this.on('error', () => {});
    }
  }
  (globalThis as { WebSocket?: unknown }).WebSocket = RedirectedWebSocket;
  return () => {
    globalThis.fetch = realFetch;
    (globalThis as { WebSocket?: unknown }).WebSocket = realWebSocket;
  };
}

const realImmediate = setImmediate;

/** Waits, without moving a fake clock, until `check` holds (I/O keeps running). */
export async function until(check: () => boolean, what = 'condition', ms = 3000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise<void>((r) => realImmediate(r));
  }
}

/** Lets pending I/O and microtasks run a few turns. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((r) => realImmediate(r));
}
