// Test support for the account screens: a cloud on the loopback interface that the real HttpHelper talks to.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  /** The query text as sent, without "?". */
  rawQuery: string;
  /** The query pairs in the order sent. */
  pairs: [string, string][];
  body: string;
  contentType: string | undefined;
}

export interface CannedReply {
  status?: number;
  body?: unknown;
}

type Answer = CannedReply | ((request: SeenRequest) => CannedReply | Promise<CannedReply>);

/** Answers requests by path; unknown paths get 404. */
export class LoopbackCloud {
  readonly requests: SeenRequest[] = [];
  private readonly answers = new Map<string, Answer>();
  private server: Server | null = null;
  private port = 0;

  get base(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server) {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  }

  reset(): void {
    this.requests.length = 0;
    this.answers.clear();
  }

  answer(path: string, answer: Answer): void {
    this.answers.set(path, answer);
  }

  /** Holds the next reply on `path` until the returned function is called. */
  hold(path: string, reply: CannedReply): () => void {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.answer(path, async () => {
      await released;
      return reply;
    });
    return release;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // a page in a DOM test is cross-origin to this server: answer its preflights and allow its reads
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET, POST, DELETE',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const seen: SeenRequest = {
      method: req.method ?? '',
      path: url.pathname.slice(1),
      rawQuery: url.search.replace(/^\?/, ''),
      pairs: [...url.searchParams.entries()],
      body: Buffer.concat(chunks).toString('utf8'),
      contentType: req.headers['content-type'],
    };
    this.requests.push(seen);
    const answer = this.answers.get(seen.path);
    const reply: CannedReply =
      answer === undefined
        ? { status: 404, body: 'no' }
        : typeof answer === 'function'
          ? await answer(seen)
          : answer;
    res.writeHead(reply.status ?? 200, { ...cors, 'content-type': 'application/json' });
    res.end(JSON.stringify(reply.body ?? null));
  }
}

/** The cloud's envelope. */
export function envelope(
  code: number,
  data: unknown = null,
  msg?: string,
): { code: number; msg?: string; data: unknown } {
  return msg === undefined ? { code, data } : { code, msg, data };
}

/** Lets pending replies and their continuations run. */
export async function settle(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setImmediate(resolve));
}
