import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { io as connect, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildServer, type BuildOptions } from '../src/app.js';
import { parseMoment } from '../src/clock.js';

/** The moment of the tests whose fixtures are written out on the calendar; they keep it at every run. */
export const STATED_NOW = new Date('2025-03-14T09:30:00.000Z');

/** The suite's moment: the stated one, or the one `tools/test-at.sh` runs the suite at. */
export const NOW = process.env['STAND_IN_NOW'] ? parseMoment(process.env['STAND_IN_NOW']) : STATED_NOW;

/** A stand-in on a fresh in-memory database, in test mode, with a pinned clock. */
export function makeApp(options: BuildOptions = {}): FastifyInstance {
  return buildServer({ dataDir: ':memory:', testMode: true, now: () => NOW, ...options });
}

/**
 * A stand-in of its own for each test, whose clock starts at NOW and moves
 * only when the test moves it (`stand.now = …` or `stand.later(ms)`).
 */
export function standPerTest(options: BuildOptions = {}) {
  const stand = {
    app: undefined as unknown as FastifyInstance,
    now: NOW,
    later(ms: number): Date {
      stand.now = new Date(stand.now.getTime() + ms);
      return stand.now;
    },
  };
  beforeEach(async () => {
    stand.now = NOW;
    stand.app = makeApp({ now: () => stand.now, ...options });
    await stand.app.ready();
  });
  afterEach(() => stand.app.close());
  return stand;
}

export function tokenFor(app: FastifyInstance, login: string): string {
  const user = app.repos.users.findByUserId(login);
  if (!user) throw new Error(`no user ${login}`);
  return app.issueToken(user);
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * A stand-in listening on a free port, for tests that need real socket
 * clients; every client opened through it is closed after each test.
 */
export function listeningApp(options: BuildOptions = {}) {
  const app = makeApp(options);
  const clients: Socket[] = [];
  let origin = '';
  beforeAll(async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterEach(() => clients.splice(0).forEach((c) => c.close()));
  afterAll(() => app.close());

  return {
    app,
    origin: () => origin,
    /** A client of a namespace, over WebSocket and without reconnection unless asked. */
    client(namespace: string, opts: Partial<ManagerOptions & SocketOptions> = {}): Socket {
      const client = connect(`${origin}${namespace}`, { transports: ['websocket'], reconnection: false, ...opts });
      clients.push(client);
      return client;
    },
  };
}

/** Resolves once the client is connected; rejects with the handshake's refusal. */
export function connected(client: Socket): Promise<Socket> {
  return new Promise((resolve, reject) => {
    client.once('connect', () => resolve(client));
    client.once('connect_error', reject);
  });
}

/** A multipart body as the app's upload sends it: the file under "photo", then `fileName`. */
export function multipart(parts: { field: string; data: Buffer | string; fileName?: string; type?: string }[]) {
  const boundary = '----upload-boundary';
  const chunks = parts.flatMap(({ field, data, fileName, type }) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"${fileName ? `; filename="${fileName}"` : ''}\r\n` +
        (type ? `Content-Type: ${type}\r\n` : '') +
        '\r\n',
    ),
    Buffer.isBuffer(data) ? data : Buffer.from(data),
    Buffer.from('\r\n'),
  ]);
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
