import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** How long a reply may wait for its client to read on (no byte taken) before it is dropped. */
export const DEFAULT_STALL_MS = 10_000;
/** How long a stop lets the requests under way finish before their connections are cut. */
export const STOP_GRACE_MS = 10_000;

/**
 * Drops the connections whose client stops reading a reply: none of its bytes taken for
 * `stallMs`. The reply's bytes, and whatever the socket still queues, are freed with it.
 */
export function dropStalledReaders(server: Server, stallMs: number): void {
  const watched = new Map<Socket, { flushed: number; since: number }>();
  server.on('connection', (socket: Socket) => {
    watched.set(socket, { flushed: 0, since: performance.now() });
    socket.once('close', () => watched.delete(socket));
  });
  const sweep = setInterval(
    () => {
      const now = performance.now();
      for (const [socket, seen] of watched) {
        // What the socket has handed to the network, as against what it still queues.
        const flushed = socket.bytesWritten - socket.writableLength;
        if (socket.writableLength === 0 || flushed !== seen.flushed) {
          seen.flushed = flushed;
          seen.since = now;
        } else if (now - seen.since >= stallMs) {
          watched.delete(socket);
          socket.destroy();
        }
      }
    },
    Math.max(50, Math.min(1000, stallMs / 4)),
  );
  sweep.unref();
  server.on('close', () => clearInterval(sweep));
}

const REFUSALS: Record<string, string> = {
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
};

/**
 * A connection that never sent a byte is closed without a word when its time is up: a 408
 * nobody asked for only puzzles the client (a browser's spare connection, a probe). A request
 * begun and not finished still gets its 408, and a malformed one its 400, as Node answers them.
 */
export function closeSilentConnections(server: Server): void {
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    const silent = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' && socket.bytesRead === 0;
    if (!silent && socket.writable && !socket.writableEnded && socket.bytesWritten === 0) {
      const status = REFUSALS[err.code ?? ''] ?? '400 Bad Request';
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    }
    socket.destroy();
  });
}
