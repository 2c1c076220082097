import type { IncomingMessage, Server as HttpServer } from 'node:http';
import { Server, type Namespace, type Socket } from 'socket.io';
import type { Session, Sessions } from './auth/sessions.js';
import { bearerToken, type TokenPayload } from './auth/tokens.js';
import type { Repos } from './repos/index.js';

export const NAMESPACES = ['/gps', '/notifIOV2', '/userChat'] as const;
export type NamespaceName = (typeof NAMESPACES)[number];

declare module 'socket.io' {
  interface SocketData {
    user: TokenPayload;
    token: string;
    authority: string;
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
  /** Disconnects every socket whose token no longer counts (expired, or from before a password change). */
  sweep(): number;
  /** `sweep` a slice of the sockets per turn of the event loop, as the timer runs it; one at a time. */
  sweepInSlices(sliceMs?: number): Promise<number>;
  close(): void;
}

const SWEEP_MS = 30_000;
const SWEEP_SLICE_MS = 2;

/** The token of a socket handshake: `auth.token`, or a bearer header. */
function handshakeToken(socket: Socket): string | undefined {
  const auth = socket.handshake.auth as { token?: unknown } | undefined;
  return typeof auth?.token === 'string' ? auth.token : bearerToken(socket.handshake.headers.authorization);
}

/**
 * Socket.IO on the HTTP server, each namespace behind the same token check as
 * the routes; a socket is cut off once its token expires or stops counting.
 */
export function attachSockets(
  server: HttpServer,
  opts: { sessions: Sessions; repos: Repos; originAllowed: (origin: string, request: IncomingMessage) => boolean },
): Sockets {
  const io = new Server(server, {
    serveClient: false,
    // Browsers send their page's origin; other clients (the phone shells' native layers, tests) send none.
    allowRequest: (request, callback) => {
      const origin = request.headers.origin;
      callback(null, origin === undefined || opts.originAllowed(origin, request));
    },
    cors: {
      origin: (_origin, callback) => callback(null, true),
      allowedHeaders: ['Authorization', 'Content-Type'],
    },
  });
  const opened = Object.fromEntries(NAMESPACES.map((n) => [n, 0])) as Record<NamespaceName, number>;
  const fresh = (token: string): Session | undefined => {
    const session = opts.sessions.open(token);
    return session?.state === 'fresh' ? session : undefined;
  };
  for (const name of NAMESPACES) {
    io.of(name).on('connection', () => (opened[name] += 1));
    io.of(name).use((socket, next) => {
      const token = handshakeToken(socket);
      const session = token ? fresh(token) : undefined;
      if (!token || !session) return next(new Error('Unauthorized'));
      socket.data.user = session.user;
      socket.data.token = token;
      socket.data.authority = session.authority;
      next();
    });
  }

  const all = () => NAMESPACES.flatMap((name) => [...io.of(name).sockets.values()]);
  // Sockets of one sign-in share its token: each token is checked once per sweep.
  const cutIfStale = (socket: Socket, verdicts: Map<string, boolean>): boolean => {
    const token = socket.data.token;
    let counts = verdicts.get(token);
    if (counts === undefined) verdicts.set(token, (counts = fresh(token) !== undefined));
    if (counts || socket.disconnected) return false;
    socket.disconnect(true);
    return true;
  };
  const sweep = (only?: string) => {
    let cut = 0;
    const verdicts = new Map<string, boolean>();
    for (const socket of all()) {
      if (only !== undefined && socket.data.authority !== only && socket.data.user?._id !== only) continue;
      if (cutIfStale(socket, verdicts)) cut++;
    }
    return cut;
  };
  // The timed sweep checks a few milliseconds' worth of sockets per turn of the event loop: each check
  // verifies a token and reads its user, and thousands of sockets would hold the server up.
  const slicedSweep = async (sliceMs: number): Promise<number> => {
    let cut = 0;
    const sockets = all();
    const verdicts = new Map<string, boolean>();
    for (let next = 0; next < sockets.length;) {
      const start = performance.now();
      do {
        if (cutIfStale(sockets[next++]!, verdicts)) cut++;
      } while (next < sockets.length && performance.now() - start < sliceMs);
      if (next < sockets.length) await new Promise<void>((resolve) => setImmediate(resolve));
    }
    return cut;
  };
  let sweeping: Promise<number> | undefined;
  const sweepInSlices = (sliceMs = SWEEP_SLICE_MS): Promise<number> => {
    sweeping ??= slicedSweep(sliceMs).finally(() => (sweeping = undefined));
    return sweeping;
  };
  const timer = setInterval(() => void sweepInSlices(), SWEEP_MS);
  timer.unref();
  const stopListening = opts.repos.users.onCredentialsChanged((userId) => sweep(userId));

  return {
    io,
    namespace: (name) => io.of(name),
    counts: () =>
      Object.fromEntries(NAMESPACES.map((n) => [n, io.of(n).sockets.size])) as Record<NamespaceName, number>,
    opened: () => ({ ...opened }),
    dropAll: () => {
      // Closing the transport rather than the namespace: clients see a lost connection and reconnect, as after a real drop.
      for (const socket of all()) socket.conn.close();
    },
    sweep: () => sweep(),
    sweepInSlices,
    close: () => {
      clearInterval(timer);
      stopListening();
      for (const name of NAMESPACES) io.of(name).disconnectSockets(true);
      io.engine.close();
    },
  };
}
