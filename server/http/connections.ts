import type { Server } from 'node:http';
import { isIPv4 } from 'node:net';
import type { Socket } from 'node:net';

export type ConnectionLimits = {
  /** Open connections beyond which new ones are refused. */
  total: number;
  /** Open connections one address may hold; well below the total. */
  perAddress: number;
};

/** An address as a socket gives it, with an IPv4 address mapped into IPv6 written as IPv4. */
export function plainAddress(address: string): string {
  const mapped = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : null;
  return mapped !== null && isIPv4(mapped) ? mapped : address;
}

/**
 * Caps the open connections, in all and per client address, so that one client holding many
 * half-sent requests cannot shut everyone else out. A connection past either cap is closed at
 * once, before a byte of it is read. The addresses in `uncounted` (trusted reverse proxies, which
 * carry many clients each) count only towards the total.
 */
export function limitConnections(
  server: Server,
  limits: ConnectionLimits,
  uncounted: readonly string[],
): void {
  server.maxConnections = limits.total;
  const skipped = new Set(uncounted.map(plainAddress));
  const open = new Map<string, number>();
  // Ahead of the HTTP server's own listener, so that a refused socket is never parsed.
  server.prependListener('connection', (socket: Socket) => {
    if (socket.remoteAddress === undefined) return;
    const address = plainAddress(socket.remoteAddress);
    if (skipped.has(address)) return;
    const held = open.get(address) ?? 0;
    if (held >= limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = open.get(address)! - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
