/** Fields whose values never reach a log: passwords, one-time codes and tokens. */
export const SECRET_FIELDS = [
  'otp',
  'newpwd',
  'psd',
  'pwd',
  'password',
  'OLD_PASS',
  'NEW_PASS',
  'engine_cut_psd',
  'token',
  'custumer_token',
  't',
] as const;

const SECRET = new Set<string>(SECRET_FIELDS.map((f) => f.toLowerCase()));
export const MASK = '***';

const isSecret = (name: string) => SECRET.has(name.toLowerCase());

/** A raw query string with every secret value masked, keys and order kept. */
export function maskQuery(query: string): string {
  if (query === '') return query;
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key);
      } catch {
        // An undecodable key is compared as it stands.
      }
      return isSecret(key) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
}

/** A path with its query masked. */
export function maskUrl(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : `${url.slice(0, i)}?${maskQuery(url.slice(i + 1))}`;
}

/** How deep the copy goes; what lies deeper is logged as `TOO_DEEP`, so no value can exhaust the stack. */
export const MAX_MASK_DEPTH = 64;
export const TOO_DEEP = '[nested too deep]';

/** A copy of a JSON value with the values of secret fields masked, down to `MAX_MASK_DEPTH` levels. */
export function maskValue<T>(value: T, depth = 0): T {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_MASK_DEPTH) return TOO_DEEP as T;
  if (Array.isArray(value)) return value.map((item) => maskValue(item, depth + 1)) as T;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      isSecret(k) && v !== null && v !== undefined ? MASK : maskValue(v, depth + 1),
    ]),
  ) as T;
}

/** Headers with the credentials masked, the scheme of an authorization kept. */
export function maskHeaders(headers: Record<string, string | string[] | undefined>) {
  const copy = { ...headers };
  for (const name of ['authorization', 'cookie']) {
    const value = copy[name];
    if (typeof value === 'string')
      copy[name] = value.replace(/^(\S+\s+)?.*$/, (_all, scheme = '') => `${scheme}${MASK}`);
  }
  return copy;
}

/** Pino paths of the same fields in any logged request or body. */
export const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  ...SECRET_FIELDS.flatMap((f) => [`req.body.${f}`, `body.${f}`, `query.${f}`, `*.${f}`]),
];
