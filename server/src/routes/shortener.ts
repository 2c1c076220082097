/*
 * Stores web addresses under random seven-character codes and redirects from a code to its
 * address. Registering the routes creates the table if needed and prepares the two statements, and
 * both handlers then share that store. `GET /short` checks and saves an address, and `GET
 * /short/:code` looks it up.
 */
import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { originOf } from '../config.js';
import type { Db, Repos } from '../db.js';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS short_links (
  code TEXT PRIMARY KEY,
  url TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * Leaves out `l`, `I`, `O`, `0` and `1`, which are easily misread for one another.
 */
const ALPHABET = 'abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newCode(): string {
  return Array.from(crypto.randomBytes(7), (b) => ALPHABET[b % ALPHABET.length]).join('');
}

function linkRepo(db: Db) {
  // The table must exist first, since preparing a statement against a missing table fails.
  db.exec(SCHEMA);
  const insert = db.prepare('INSERT INTO short_links (code, url, created_at) VALUES (?, ?, ?)');
  const byCode = db.prepare<[string], { url: string }>('SELECT url FROM short_links WHERE code = ?');
  return {
    add(url: string, at: Date): string {
      const code = newCode();
      insert.run(code, url, at.toISOString());
      return code;
    },
    find: (code: string) => byCode.get(code)?.url,
  };
}

/**
 * Holds one store per `Repos` object, so registering the routes again with the same one reuses its
 * prepared statements.
 */
const links = new WeakMap<Repos, ReturnType<typeof linkRepo>>();

/** Only web addresses are shortened, so a short link can never lead to a script or a local file. */
function webAddress(text: string): boolean {
  try {
    // `URL` throws on text without a scheme, such as `example.com/a`, and the catch turns that
    // into a refusal.
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A stand-in for the public URL shortener, in the JSON form of the common open
 * services: GET ?format=json&url= answers { shorturl }, or { errorcode, errormessage }.
 */
const shortenerRoutes: FastifyPluginAsync = async (app) => {
  let repo = links.get(app.repos);
  if (!repo) {
    repo = linkRepo(app.repos.db);
    links.set(app.repos, repo);
  }
  // A `const` keeps the narrowed type inside the handlers, where the `let` would still count as
  // possibly undefined.
  const store = repo;

  app.get<{ Querystring: { url?: string; format?: string } }>(
    '/short',
    {
      schema: { querystring: { type: 'object', properties: { url: { type: 'string' }, format: { type: 'string' } } } },
    },
    async (request, reply) => {
      const { url } = request.query;
      if (!url || !webAddress(url) || url.length > 4096) {
        return reply.code(400).send({ errorcode: 1, errormessage: 'Please specify a valid URL to shorten.' });
      }
      const code = store.add(url, app.config.now());
      return { shorturl: `${originOf(request, app.config)}/short/${code}` };
    },
  );

  app.get<{ Params: { code: string } }>('/short/:code', async (request, reply) => {
    const target = store.find(request.params.code);
    if (!target) return reply.code(404).send({ errorcode: 2, errormessage: 'Short link not found.' });
    // A 301 is permanent and browsers may cache it, so a code must keep the address it was given.
    return reply.redirect(target, 301);
  });
};

export default shortenerRoutes;
