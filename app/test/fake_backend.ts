import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../src/services/api_client';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The path without its query string. */
  pathname: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
  json(): unknown;
}

export interface ScriptedReply {
  status?: number;
  /** An object is sent as JSON ("application/json; charset=utf-8" unless headers say). */
  body?: unknown;
  /** Raw bytes, sent as they are. */
  raw?: Buffer | string;
  headers?: Record<string, string>;
  /** Holds the answer back, in real milliseconds. */
  delayMs?: number;
  /** Never answers (until the server closes). */
  hang?: boolean;
}

type Handler = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

/**
 * A local HTTP server that records every request and answers what the test scripted, keyed
 * by "METHOD /path" (without query). Unscripted requests get a 404 with an "error".
 */
export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  private routes = new Map<string, Handler>();
  private server: Server | null = null;
  private sockets = new Set<import('node:net').Socket>();
  url = '';

  async start(): Promise<this> {
    this.server = createServer((req, res) => void this.handle(req, res));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}`;
    ApiClient.baseUrl = this.url;
    return this;
  }

  async stop(): Promise<void> {
    this.sockets.forEach((socket) => socket.destroy());
    await new Promise<void>((resolve) =>
      this.server ? this.server.close(() => resolve()) : resolve(),
    );
  }

  /** Script the reply of "METHOD /path"; a later call replaces an earlier one. */
  on(route: string, handler: Handler): this {
    this.routes.set(route, handler);
    return this;
  }

  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  /** The recorded requests of "METHOD /path". */
  calls(route: string): RecordedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.pathname}` === route);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', 'http://local');
    const body = Buffer.concat(chunks);
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      pathname: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body,
      json: () => JSON.parse(body.toString('utf8')),
    };
    this.requests.push(recorded);
    const handler = this.routes.get(`${recorded.method} ${recorded.pathname}`);
    const reply: ScriptedReply = handler
      ? typeof handler === 'function'
        ? handler(recorded)
        : handler
      : { status: 404, body: { error: 'Route introuvable' } };
    if (reply.hang) return;
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    const headers: Record<string, string> = { ...reply.headers };
    let payload: Buffer | string = '';
    if (reply.raw !== undefined) {
      payload = reply.raw;
    } else if (reply.body !== undefined) {
      headers['content-type'] ??= 'application/json; charset=utf-8';
      payload = JSON.stringify(reply.body);
    }
    res.writeHead(reply.status ?? 200, headers);
    res.end(payload);
  }
}

/** One backend per test file: started before, stopped after, reset between tests. */
export function startFakeBackend(): FakeBackend {
  const backend = new FakeBackend();
  beforeAll(() => backend.start());
  afterAll(() => backend.stop());
  beforeEach(() => backend.reset());
  return backend;
}

/** Lets pending promise callbacks and I/O run (real time; use under real timers). */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
