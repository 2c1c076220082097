import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../src/app.js';

export const NOW = new Date('2025-03-14T09:30:00.000Z');

/** A stand-in on a fresh in-memory database, in test mode, with a pinned clock. */
export function makeApp(options: BuildOptions = {}): FastifyInstance {
  return buildServer({ dataDir: ':memory:', testMode: true, now: () => NOW, ...options });
}

export function tokenFor(app: FastifyInstance, login: string): string {
  const user = app.repos.users.findByUserId(login);
  if (!user) throw new Error(`no user ${login}`);
  return app.issueToken(user);
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
