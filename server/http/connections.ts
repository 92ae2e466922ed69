import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { isIPv4 } from 'node:net';
import type { Socket } from 'node:net';

import { writeRefusal } from './errors';

export type ConnectionLimits = {
  /** Open connections in all; near it, the oldest still sending its request makes room. */
  total: number;
  /** Open connections one address may hold; well below the total. */
  perAddress: number;
};

export type ArrivalLimits = {
  /** How long a request that is still arriving may go without a byte. */
  idleMs: number;
  /** The average rate below which a request still arriving after `idleMs` is cut. */
  minBytesPerSecond: number;
};

export const DEFAULT_ARRIVAL_LIMITS: ArrivalLimits = { idleMs: 10_000, minBytesPerSecond: 1024 };
const LOOK_EVERY_MS = 1_000;

/** How a request cut while it still arrives is answered: its status and message. */
export type Cut = (status: 408 | 503, message: string) => void;

const TOO_SLOW = 'The request arrived too slowly.';
const BUSY = 'The server is busy. Please try again in a moment.';
const REASONS = { 408: 'Request Timeout', 503: 'Service Unavailable' } as const;

/** An address as a socket gives it, with an IPv4 address mapped into IPv6 written as IPv4. */
function plainAddress(address: string): string {
  const mapped = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : null;
  return mapped !== null && isIPv4(mapped) ? mapped : address;
}

/** The open connections from which each new one makes room: nearly all of the total. */
export const makingRoomFrom = (total: number) => total - Math.ceil(total / 16);

const cuts = new WeakMap<IncomingMessage, Cut>();

/**
 * How to cut this request while its body arrives, so that the route answers it (a JSON refusal
 * and a closed connection); without one the connection is simply closed.
 */
export function whenCut(request: IncomingMessage, cut: Cut): void {
  cuts.set(request, cut);
}

type Connection = {
  socket: Socket;
  /** The address counted against its cap; null for a trusted proxy, counted in the total only. */
  address: string | null;
  /** When the request now arriving began: the connection opened, or the last answer went. */
  since: number;
  /** socket.bytesRead at `since`. */
  base: number;
  /** socket.bytesRead at the last look, and when it last grew. */
  seen: number;
  grewAt: number;
  request: IncomingMessage | null;
  response: ServerResponse | null;
};

/**
 * The server's connections, held so that no client, however many addresses it has, keeps fresh
 * clients out:
 * - one address holds at most `perAddress` of them; past it a new one is closed at once, before a
 *   byte of it is read;
 * - once the pool is nearly full, each new connection closes the oldest one still sending its
 *   request (headers or body), which costs a slow or stalled client its place rather than a new
 *   one; only when every connection is being answered is the new one closed;
 * - a request still arriving is cut once it has sent nothing for `idleMs`, or once, after
 *   `idleMs`, it has averaged fewer than `minBytesPerSecond`: a body through its route (408 in
 *   the JSON envelope), headers with the same refusal written on the socket.
 * The addresses in `uncounted` (trusted reverse proxies, which carry many clients each) count only
 * towards the total.
 */
export function connectionPool(
  server: Server,
  limits: ConnectionLimits,
  arrival: ArrivalLimits,
  uncounted: readonly string[],
): void {
  const skipped = new Set(uncounted.map(plainAddress));
  const perAddress = new Map<string, number>();
  const open = new Map<Socket, Connection>();
  const roomFrom = makingRoomFrom(limits.total);

  const forget = (connection: Connection) => {
    if (!open.delete(connection.socket) || connection.address === null) return;
    const left = perAddress.get(connection.address)! - 1;
    if (left === 0) perAddress.delete(connection.address);
    else perAddress.set(connection.address, left);
  };

  /** Whether the connection is still sending a request: none yet, or one not wholly received. */
  const arriving = (connection: Connection, now: number) => {
    const { request, response, socket } = connection;
    if (request !== null && response?.writableFinished) {
      // The answer has gone: the connection waits for its next request from now.
      connection.request = connection.response = null;
      connection.since = connection.grewAt = now;
      connection.base = connection.seen = socket.bytesRead;
    }
    return connection.request === null || !connection.request.complete;
  };

  const cut = (connection: Connection, status: 408 | 503, message: string) => {
    forget(connection);
    const { socket, request } = connection;
    const routed = request === null ? undefined : cuts.get(request);
    if (routed !== undefined) return routed(status, message);
    // Half a request line or half its headers: told why, as Node tells a malformed one.
    if (request === null && socket.bytesRead > connection.base) {
      writeRefusal(socket, status, REASONS[status], message);
    }
    socket.destroy();
  };

  const oldestArriving = (now: number) => {
    let oldest: Connection | null = null;
    for (const connection of open.values()) {
      if (arriving(connection, now) && (oldest === null || connection.since < oldest.since)) {
        oldest = connection;
      }
    }
    return oldest;
  };

  // Ahead of the HTTP server's own listener, so that a refused socket is never parsed.
  server.prependListener('connection', (socket: Socket) => {
    if (socket.remoteAddress === undefined) return void socket.destroy();
    const plain = plainAddress(socket.remoteAddress);
    const address = skipped.has(plain) ? null : plain;
    const held = address === null ? 0 : (perAddress.get(address) ?? 0);
    if (held >= limits.perAddress) return void socket.destroy();
    const now = Date.now();
    if (open.size >= roomFrom) {
      const oldest = oldestArriving(now);
      if (oldest !== null) cut(oldest, 503, BUSY);
      else if (open.size >= limits.total) return void socket.destroy();
    }
    const connection: Connection = {
      socket,
      address,
      since: now,
      base: 0,
      seen: 0,
      grewAt: now,
      request: null,
      response: null,
    };
    open.set(socket, connection);
    if (address !== null) perAddress.set(address, held + 1);
    socket.once('close', () => forget(connection));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = open.get(request.socket);
    if (connection === undefined) return;
    connection.request = request;
    connection.response = response;
  });

  const look = () => {
    const now = Date.now();
    for (const connection of open.values()) {
      if (!arriving(connection, now)) continue;
      const { bytesRead } = connection.socket;
      if (bytesRead !== connection.seen) {
        connection.seen = bytesRead;
        connection.grewAt = now;
      }
      const elapsed = now - connection.since;
      const idle = now - connection.grewAt >= arrival.idleMs;
      const slow =
        elapsed >= arrival.idleMs &&
        (bytesRead - connection.base) * 1000 < arrival.minBytesPerSecond * elapsed;
      if (idle || slow) cut(connection, 408, TOO_SLOW);
    }
  };
  const timer = setInterval(look, Math.min(LOOK_EVERY_MS, arrival.idleMs / 2));
  timer.unref();
  server.once('close', () => clearInterval(timer));
}
