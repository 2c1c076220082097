import type { Server as HttpServer } from 'node:http';
import { Server, type Namespace } from 'socket.io';
import { socketCaller, type TokenPayload } from './auth.js';

export const NAMESPACES = ['/gps', '/notifIOV2', '/userChat'] as const;
export type NamespaceName = (typeof NAMESPACES)[number];

declare module 'socket.io' {
  interface SocketData {
    user: TokenPayload;
  }
}

export interface Sockets {
  io: Server;
  namespace(name: NamespaceName): Namespace;
  /** Open connections per namespace. */
  counts(): Record<NamespaceName, number>;
  /** Connections accepted since start, per namespace (tells a new connection from an old one). */
  opened(): Record<NamespaceName, number>;
  /** Cuts every client off, as a network drop would. */
  dropAll(): void;
  close(): void;
}

/** Socket.IO on the HTTP server, each namespace behind the handshake token check. */
export function attachSockets(server: HttpServer, opts: { tokenSecret: string; now: () => Date }): Sockets {
  const io = new Server(server, {
    cors: { origin: true, allowedHeaders: ['Authorization', 'Content-Type'] },
    serveClient: false,
  });
  const opened = Object.fromEntries(NAMESPACES.map((n) => [n, 0])) as Record<NamespaceName, number>;
  for (const name of NAMESPACES) {
    io.of(name).on('connection', () => (opened[name] += 1));
    io.of(name).use((socket, next) => {
      const user = socketCaller(socket, opts.tokenSecret, opts.now());
      if (!user) return next(new Error('Unauthorized'));
      socket.data.user = user;
      next();
    });
  }
  return {
    io,
    namespace: (name) => io.of(name),
    counts: () =>
      Object.fromEntries(NAMESPACES.map((n) => [n, io.of(n).sockets.size])) as Record<NamespaceName, number>,
    opened: () => ({ ...opened }),
    dropAll: () => {
      // Closing the transport rather than the namespace: clients see a lost connection and reconnect, as after a real drop.
      for (const name of NAMESPACES) for (const socket of io.of(name).sockets.values()) socket.conn.close();
    },
    close: () => {
      for (const name of NAMESPACES) io.of(name).disconnectSockets(true);
      io.engine.close();
    },
  };
}
