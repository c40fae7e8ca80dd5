import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';

/** What the app asked of the backend and its stand-ins, by kind, and the bytes on the wire. */
export interface TrafficSnapshot {
  routeRequests: number;
  positionReports: number;
  /** Position reports the backend took (204): a refused one costs as many bytes and says nothing. */
  positionReportsTaken: number;
  unreadPolls: number;
  tileRequests: number;
  tileBytes: number;
  bytesReceived: number;
  bytesSent: number;
}

type Kind = 'routeRequests' | 'positionReports' | 'unreadPolls' | 'tileRequests';

function kindOf(method: string, url: string): Kind | undefined {
  const path = url.split('?')[0] ?? '';
  if (path.startsWith('/route/v1/driving/')) return 'routeRequests';
  if (path.startsWith('/tiles/')) return 'tileRequests';
  if (method === 'PATCH' && /^\/api\/zorovoz\/commandes\/[^/]+\/position$/.test(path))
    return 'positionReports';
  if (method === 'GET' && path === '/api/zorovoz/notifications') return 'unreadPolls';
  return undefined;
}

/**
 * Counts every request by kind and the bytes every connection carried (headers included). Must be
 * attached before the server listens.
 */
export function watchTraffic(server: FastifyInstance): { snapshot(): TrafficSnapshot } {
  const counts: Record<Kind, number> = {
    routeRequests: 0,
    positionReports: 0,
    unreadPolls: 0,
    tileRequests: 0,
  };
  let tileBytes = 0;
  let positionReportsTaken = 0;
  const open = new Set<Socket>();
  let closedRead = 0;
  let closedWritten = 0;

  server.addHook('onResponse', async (request, reply) => {
    const kind = kindOf(request.method, request.url);
    if (!kind) return;
    counts[kind] += 1;
    if (kind === 'tileRequests') tileBytes += Number(reply.getHeader('content-length') ?? 0);
    if (kind === 'positionReports' && reply.statusCode === 204) positionReportsTaken += 1;
  });
  server.server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      closedRead += socket.bytesRead;
      closedWritten += socket.bytesWritten;
    });
  });

  return {
    snapshot() {
      let read = closedRead;
      let written = closedWritten;
      for (const socket of open) {
        read += socket.bytesRead;
        written += socket.bytesWritten;
      }
      return {
        ...counts,
        positionReportsTaken,
        tileBytes,
        bytesReceived: read,
        bytesSent: written,
      };
    },
  };
}

export function difference(after: TrafficSnapshot, before: TrafficSnapshot): TrafficSnapshot {
  const keys = Object.keys(after) as (keyof TrafficSnapshot)[];
  return Object.fromEntries(
    keys.map((k) => [k, after[k] - before[k]]),
  ) as unknown as TrafficSnapshot;
}
