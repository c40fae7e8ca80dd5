/*
 * Runs a local HTTPS proxy that accepts HTTP/2 streams, replays each one as an HTTP/1.1 request to
 * the target and pipes the reply back. Alongside, it tracks each client socket so that the bytes
 * carried can be read at any moment, and so that closing can cut the connections still open.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request as httpRequest, Agent } from 'node:http';
import {
  constants,
  createSecureServer,
  type IncomingHttpHeaders,
  type OutgoingHttpHeaders,
} from 'node:http2';
import type { Socket } from 'node:net';
import { join } from 'node:path';

/** Hop-by-hop headers, which HTTP/2 forbids. */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
]);

export interface TlsProxy {
  url: string;
  /** Bytes on the proxy's TCP sockets: TLS records, HTTP/2 frames and compressed headers. */
  bytes(): { received: number; sent: number };
  close(): Promise<void>;
}

/** A throwaway self-signed certificate for 127.0.0.1, made with the openssl command. */
function certificate(folder: string): { key: Buffer; cert: Buffer } {
  // Both files are written into the given folder, which must already exist; -nodes leaves the key
  // without a passphrase, so it can be loaded directly.
  const key = join(folder, 'proxy-key.pem');
  const cert = join(folder, 'proxy-cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/**
 * The HTTPS reverse proxy production runs behind, reduced to what matters for the bytes a phone
 * pays: TLS and HTTP/2 (HPACK header compression) on the phone's side, plain HTTP/1.1 with
 * kept-alive connections to the backend, headers and bodies passed on as they are.
 */
export async function startTlsProxy(folder: string, port: number, target: URL): Promise<TlsProxy> {
  const agent = new Agent({ keepAlive: true });
  const server = createSecureServer({ ...certificate(folder), allowHTTP1: false });
  const sockets = new Set<Socket>();
  // Totals of sockets already closed. Each socket moves its counts here as it leaves the set, so
  // it is counted exactly once.
  let closedReceived = 0;
  let closedSent = 0;
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => {
      sockets.delete(socket);
      closedReceived += socket.bytesRead;
      closedSent += socket.bytesWritten;
    });
  });
  server.on('stream', (stream, headers: IncomingHttpHeaders) => {
    const forwarded: OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(headers)) {
      // Names starting with a colon are HTTP/2 pseudo-headers, which are not valid HTTP/1.1 header
      // names; method and path are passed separately below.
      if (!name.startsWith(':') && !HOP_BY_HOP.has(name)) forwarded[name] = value;
    }
    forwarded.host = target.host;
    const upstream = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: String(headers[constants.HTTP2_HEADER_METHOD]),
        path: String(headers[constants.HTTP2_HEADER_PATH]),
        headers: forwarded,
        agent,
      },
      (reply) => {
        const back: OutgoingHttpHeaders = { ':status': reply.statusCode ?? 502 };
        for (const [name, value] of Object.entries(reply.headers)) {
          if (!HOP_BY_HOP.has(name)) back[name] = value;
        }
        // The client has gone, but the reply must still be drained for its kept-alive connection
        // to be released.
        if (stream.destroyed) return void reply.resume();
        stream.respond(back);
        reply.pipe(stream);
      },
    );
    upstream.on('error', () => {
      // A 502 is possible only while no headers have been sent; later, ending the stream is all
      // that is left.
      if (!stream.headersSent && !stream.destroyed) stream.respond({ ':status': 502 });
      stream.end();
    });
    stream.on('error', () => upstream.destroy());
    // Piping also ends the upstream request when the client's side ends, which even a request
    // without a body needs to complete.
    stream.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `https://127.0.0.1:${port}`,
    bytes() {
      // If closed sockets received 500 bytes and an open one 50 so far, the result is 550. Counts
      // are cumulative, so one phase is measured by subtracting two readings.
      let received = closedReceived;
      let sent = closedSent;
      for (const socket of sockets) {
        received += socket.bytesRead;
        sent += socket.bytesWritten;
      }
      return { received, sent };
    },
    async close() {
      // Sockets go first because the server's close waits for open connections, and clients may
      // hold theirs for long.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      agent.destroy();
    },
  };
}
