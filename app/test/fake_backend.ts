import { act } from '@testing-library/react-native';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { findRoute, replyIssue } from '../../server/src/contract/index.ts';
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
  /**
   * A reply the backend never sends, scripted on purpose to see the app cope with it: it is
   * left out of the contract check.
   */
  malformed?: boolean;
}

type Handler = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

const JSON_TYPE = 'application/json; charset=utf-8';

function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  return Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name)?.[1];
}

/**
 * Why `reply`, scripted for "METHOD /path", is not what the backend's route there sends, or
 * undefined when it is (or when it is marked malformed, or never answers). A path outside
 * /api/ that no route declares belongs to no backend (the client's own tests) and is let be.
 */
export function contractIssue(route: string, reply: ScriptedReply): string | undefined {
  if (reply.malformed || reply.hang) return undefined;
  const [method = '', path = ''] = route.split(' ');
  const declared = findRoute(method, path);
  if (!declared) {
    return path.startsWith('/api/') ? `${route}: the backend has no such route` : undefined;
  }
  const status = reply.status ?? 200;
  const text =
    reply.raw !== undefined
      ? reply.raw.toString()
      : reply.body !== undefined
        ? JSON.stringify(reply.body)
        : '';
  const contentType =
    headerOf(reply.headers, 'content-type') ?? (reply.body !== undefined ? JSON_TYPE : undefined);
  const issue = replyIssue(declared, { status, contentType, text });
  const pattern = `${declared.method} ${declared.url}`;
  return issue && `${route}${pattern === route ? '' : ` (${pattern})`} → ${status}: ${issue}`;
}

export class ContractError extends Error {
  constructor(issue: string) {
    super(
      `The scripted reply departs from the backend's contract: ${issue}. ` +
        'Script what the backend sends, or mark the reply "malformed: true" when the test means it.',
    );
    this.name = 'ContractError';
  }
}

/**
 * A local HTTP server that records every request and answers what the test scripted, keyed
 * by "METHOD /path" (without query). Unscripted requests get a 404 with an "error". Every
 * scripted reply is checked against the backend's contract: a fixed one when it is scripted
 * (the test fails there), one built by a function when it is sent (the test fails after).
 */
export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  /** Issues of replies built when sent; startFakeBackend fails the test holding one. */
  readonly contractIssues: string[] = [];
  /** How far the backend's clock stands from the phone's; each reply tells its time in `Date`. */
  clockOffsetMs = 0;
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
    const issue = typeof handler === 'function' ? undefined : contractIssue(route, handler);
    if (issue) throw new ContractError(issue);
    this.routes.set(route, handler);
    return this;
  }

  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
    this.contractIssues.length = 0;
    this.clockOffsetMs = 0;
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
    const route = `${recorded.method} ${recorded.pathname}`;
    const handler = this.routes.get(route);
    let reply: ScriptedReply = { status: 404, body: { error: 'Route introuvable' } };
    if (typeof handler === 'function') {
      reply = handler(recorded);
      const issue = contractIssue(route, reply);
      if (issue) this.contractIssues.push(issue);
    } else if (handler) {
      reply = handler;
    }
    if (reply.hang) return;
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    const headers: Record<string, string> = { ...reply.headers };
    if (headerOf(headers, 'date') === undefined) {
      headers.date = new Date(Date.now() + this.clockOffsetMs).toUTCString();
    }
    let payload: Buffer | string = '';
    if (reply.raw !== undefined) {
      payload = reply.raw;
    } else if (reply.body !== undefined) {
      headers['content-type'] ??= JSON_TYPE;
      payload = JSON.stringify(reply.body);
    }
    res.writeHead(reply.status ?? 200, headers);
    res.end(payload);
  }
}

/**
 * One backend per test file: started before, stopped after, reset between tests; a test whose
 * replies built when sent departed from the contract fails after it ran.
 */
export function startFakeBackend(): FakeBackend {
  const backend = new FakeBackend();
  beforeAll(() => backend.start());
  afterAll(() => backend.stop());
  beforeEach(() => backend.reset());
  afterEach(() => {
    const [issue] = backend.contractIssues;
    if (issue) throw new ContractError(issue);
  });
  return backend;
}

/**
 * Lets pending promise callbacks and I/O run (real time; use under real timers), inside act so
 * that the redraws they cause, animation frames included, land before the test reads the screen.
 */
export async function settle(ms = 20): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
