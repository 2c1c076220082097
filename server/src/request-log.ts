import type { FastifyInstance } from 'fastify';
import { maskHeaders, maskQuery, maskValue } from './log-masking.js';

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  /** Which stand-in server the request reached: fixed, api or image. */
  server: 'fixed' | 'api' | 'image';
  path: string;
  /** The raw query string, in the order the client wrote it. */
  query: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body?: unknown;
}

const PREFIXES = ['fixed', 'api', 'image'] as const;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged = { seq: ++this.seq, ...entry };
    this.entries.push(logged);
    return logged;
  }

  all(): LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LoggedRequest;
  }
}

/**
 * Records every request to the three servers; the body is the one sent, before
 * the schema drops anything. Passwords, codes and tokens are masked.
 */
export function installRequestLog(app: FastifyInstance, log: RequestLog, now: () => Date): void {
  app.addHook('onRequest', async (request) => {
    const [path = '', rawQuery = ''] = splitUrl(request.url);
    const masked = maskQuery(rawQuery);
    const server = PREFIXES.find((p) => path === `/${p}` || path.startsWith(`/${p}/`));
    if (!server) return;
    request.logEntry = log.add({
      time: now().toISOString(),
      method: request.method,
      server,
      path,
      query: masked,
      url: masked ? `${path}?${masked}` : path,
      headers: maskHeaders(request.headers),
    });
  });
  app.addHook('preValidation', async (request) => {
    if (request.logEntry && request.body !== undefined) request.logEntry.body = maskValue(request.body);
  });
}

function splitUrl(url: string): [string, string] {
  const i = url.indexOf('?');
  return i < 0 ? [url, ''] : [url.slice(0, i), url.slice(i + 1)];
}
