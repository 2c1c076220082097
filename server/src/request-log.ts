import type { FastifyInstance } from 'fastify';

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

/** Records every request to the three servers; the body is the one sent, before the schema drops anything. */
export function installRequestLog(app: FastifyInstance, log: RequestLog, now: () => Date): void {
  app.addHook('onRequest', async (request) => {
    const [path = '', rawQuery = ''] = splitUrl(request.url);
    const query = redact(rawQuery);
    const server = PREFIXES.find((p) => path === `/${p}` || path.startsWith(`/${p}/`));
    if (!server) return;
    request.logEntry = log.add({
      time: now().toISOString(),
      method: request.method,
      server,
      path,
      query,
      url: query ? `${path}?${query}` : path,
      headers: { ...request.headers },
    });
  });
  app.addHook('preValidation', async (request) => {
    if (request.logEntry && request.body !== undefined) request.logEntry.body = structuredClone(request.body);
  });
}

// One-time codes and passwords that travel in a query never reach the log.
const SECRET_KEYS = new Set(['otp', 'newpwd', 'pwd', 'password', 'psd']);

function redact(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      return eq >= 0 && SECRET_KEYS.has(key.toLowerCase()) ? `${key}=***` : pair;
    })
    .join('&');
}

function splitUrl(url: string): [string, string] {
  const i = url.indexOf('?');
  return i < 0 ? [url, ''] : [url.slice(0, i), url.slice(i + 1)];
}
