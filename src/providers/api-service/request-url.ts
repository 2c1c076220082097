import type { AppSettings } from '../../app/settings/app-settings';
import type { Operation } from './operations';

/** What callers pass as a query value: texts and numbers as they are, lists joined by ",", dates in their text form. */
export type QueryValue = string | number | boolean | Date | readonly (string | number)[] | null | undefined;

/**
 * Percent-encodes one query value. Characters that are legal inside a query
 * value and common in ours (":" of times, "@" of e-mails, "," of id lists,
 * "/") stay as they are, so ordinary values go out unchanged; "&", "=", "+",
 * "#", "%", "?", spaces and the rest are encoded.
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(/%(3A|40|2C|2F)/gi, (escape) => decodeURIComponent(escape));
}

/** Percent-encodes one path segment: a "/" or "?" in an id never changes the path. */
export function encodePathSegment(value: string): string {
  return encodeURIComponent(value);
}

/** The text a value takes in an address: as string concatenation writes it, a missing value as nothing. */
export function textOf(value: QueryValue): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A query key as it goes out, without the mark of an optional key. */
export function keyName(key: string): string {
  return key.endsWith('?') ? key.slice(0, -1) : key;
}

/**
 * The query text from its start ("?") on, each value encoded by the one rule
 * (`encodeQueryValue`); a key marked optional ("name?") is left out when its
 * value is missing. Empty when no key goes out.
 */
export function queryText(keys: readonly string[], valueOf: (name: string) => unknown, start = '?'): string {
  const parts: string[] = [];
  for (const key of keys) {
    const name = keyName(key);
    const value = valueOf(name);
    if (name !== key && (value === undefined || value === null)) continue;
    parts.push(`${name}=${encodeQueryValue(textOf(value as QueryValue))}`);
  }
  return parts.length ? `${start}${parts.join('&')}` : '';
}

/** The named values of one call: positional arguments bound to the operation's argument names. */
export function bindArguments(op: Operation, args: readonly unknown[]): Record<string, unknown> {
  const names = op.args ?? op.query ?? [];
  const bound: Record<string, unknown> = {};
  names.forEach((name, index) => {
    const value = args[index];
    if (name === '*') {
      if (value && typeof value === 'object') Object.assign(bound, value);
    } else {
      bound[keyName(name)] = value;
    }
  });
  return bound;
}

/** The query text of a call, from "?" on; empty when the operation has no query. Throws on an invalid date. */
export function buildQuery(op: Operation, bound: Record<string, unknown>, settings: AppSettings): string {
  return queryText(op.query ?? [], (key) => valueOf(op, key, bound, settings), op.queryStart);
}

function valueOf(op: Operation, key: string, bound: Record<string, unknown>, settings: AppSettings): unknown {
  if (op.constants && key in op.constants) return op.constants[key];
  if (op.settings && key in op.settings) return settings[op.settings[key]!];
  if (op.utc && key in op.utc) return utcText(bound[op.utc[key]!]);
  return bound[key];
}

function utcText(value: unknown): string {
  const date = value instanceof Date ? value : new Date(value as string | number);
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return date.toISOString();
}

/** The address with the values of the given query keys replaced, for anything that may end up in a log. */
export function redactUrl(url: string, secretKeys: readonly string[]): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const head = url.slice(0, query + 1);
  const tail = url
    .slice(query + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      return eq >= 0 && secretKeys.includes(key) ? `${key}=***` : pair;
    });
  return head + tail.join('&');
}
