import type { IncomingMessage } from 'node:http';
import type { ServerConfig } from './config.js';

/** Whether an origin matches one allow-list entry; an entry ending in ":*" allows every port of its host. */
function matches(origin: string, entry: string): boolean {
  if (entry.endsWith(':*')) {
    const base = entry.slice(0, -2);
    return origin.startsWith(`${base}:`) && /^\d{1,5}$/.test(origin.slice(base.length + 1));
  }
  return origin === entry;
}

/**
 * Whether a page of that origin may read the stand-in's answers: the app's own
 * origin (where the stand-in serves it) and the allow-list; never "null".
 */
export function originAllowed(
  origin: string,
  request: Pick<IncomingMessage, 'headers'>,
  config: Pick<ServerConfig, 'corsOrigins' | 'publicUrl'>,
): boolean {
  if (origin === 'null') return false;
  const own = [config.publicUrl, `http://${request.headers.host}`, `https://${request.headers.host}`];
  if (own.includes(origin)) return true;
  return config.corsOrigins.some((entry) => matches(origin, entry));
}
