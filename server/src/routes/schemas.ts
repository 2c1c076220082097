import type Ajv from 'ajv';
import type { SchemaValidateFunction } from 'ajv';
import { Type, type TProperties, type TSchema } from 'typebox';
import { badRequest } from '../errors.js';

/** An object schema whose unknown properties are dropped, as every query and body here. */
export const Obj = <P extends TProperties>(properties: P) => Type.Object(properties, { additionalProperties: false });

/** An account, vehicle or record id. */
export const Id = Type.String({ minLength: 1, maxLength: 100 });

/** A value of the schema, or null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([Type.Null(), schema]);

/** What an e-mail address looks like: something, an at sign, and a dotted domain. */
export const EMAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A non-empty text of bounded length. */
export const Text = (maxLength = 200) => Type.String({ minLength: 1, maxLength });

/** One of a fixed list of texts (typed as a text, so a number in a query or body is read as its text). */
export const OneOf = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });

/** The largest page a list hands out; the message pickers ask for this many at once. */
export const MAX_PAGE_SIZE = 10_000;
/** Page numbers beyond this are refused rather than turned into an offset the database cannot take. */
export const MAX_PAGE_NUMBER = 1_000_000;

/**
 * The keywords of the stand-in's schemas (the validator's plugin):
 * `finite: true`, a number that is neither Infinity nor NaN (the validator
 * turns the query text "Infinity" into a number and then skips its bounds);
 * `instant`, a text that `parseInstant` reads (true, or the bound of a period
 * it is, "start" or "end"); `printable: true`, a text without control or
 * reordering characters (`PRINTABLE`); `notNull`, the properties of an object that must
 * not be null (checked before the validator would coerce null to 0).
 */
export function finiteKeyword(ajv: Ajv): Ajv {
  const finiteCheck: SchemaValidateFunction = (schema: boolean, data: unknown) => {
    if (!schema || typeof data !== 'number' || Number.isFinite(data)) return true;
    finiteCheck.errors = [{ keyword: 'finite', message: 'must be a finite number', params: {} }];
    return false;
  };
  ajv.addKeyword({ keyword: 'finite', schemaType: 'boolean', validate: finiteCheck });
  const instantCheck: SchemaValidateFunction = (_schema: unknown, data: unknown) => {
    if (typeof data !== 'string' || parseInstant(data) !== undefined) return true;
    instantCheck.errors = [{ keyword: 'instant', message: INSTANT_MESSAGE, params: {} }];
    return false;
  };
  ajv.addKeyword({ keyword: 'instant', schemaType: ['boolean', 'string'], validate: instantCheck });
  const notNullCheck: SchemaValidateFunction = (names: string[], data: unknown) => {
    if (data === null || typeof data !== 'object') return true;
    const found = names.find((name) => (data as Record<string, unknown>)[name] === null);
    if (found === undefined) return true;
    notNullCheck.errors = [{ keyword: 'notNull', instancePath: `/${found}`, message: 'must not be null', params: {} }];
    return false;
  };
  const printableCheck: SchemaValidateFunction = (schema: boolean, data: unknown) => {
    if (!schema || typeof data !== 'string' || PRINTABLE.test(data)) return true;
    printableCheck.errors = [{ keyword: 'printable', message: 'must hold only printable characters', params: {} }];
    return false;
  };
  ajv.addKeyword({ keyword: 'printable', schemaType: 'boolean', validate: printableCheck });
  // Untyped, so it runs before `properties`, whose type check would turn a null into 0 first.
  ajv.addKeyword({ keyword: 'notNull', schemaType: 'array', validate: notNullCheck });
  return ajv;
}

type SchemaNode = Record<string, unknown> & {
  type?: unknown;
  properties?: Record<string, SchemaNode>;
  required?: string[];
  items?: SchemaNode | SchemaNode[];
  anyOf?: SchemaNode[];
  oneOf?: SchemaNode[];
  allOf?: SchemaNode[];
};

const typesOf = (schema: SchemaNode): unknown[] =>
  schema.type === undefined ? [] : Array.isArray(schema.type) ? schema.type : [schema.type];
const isNumeric = (schema: SchemaNode) => typesOf(schema).some((t) => t === 'number' || t === 'integer');
const takesNull = (schema: SchemaNode): boolean =>
  typesOf(schema).includes('null') ||
  schema['const'] === null ||
  [...(schema.anyOf ?? []), ...(schema.oneOf ?? [])].some(takesNull);
const numericOnly = (schema: SchemaNode): boolean =>
  isNumeric(schema) || [...(schema.anyOf ?? []), ...(schema.oneOf ?? [])].some(numericOnly);

/**
 * Makes a query, body or path schema strict about numbers, in place: every
 * number is finite, and a required number refuses null rather than read it
 * as 0. Every route's schemas pass through this once.
 */
export function strictNumbers(schema: unknown): void {
  const pending: unknown[] = [schema];
  const seen = new Set<unknown>();
  while (pending.length > 0) {
    const node = pending.pop();
    if (node === null || typeof node !== 'object' || seen.has(node)) continue;
    seen.add(node);
    const s = node as SchemaNode;
    if (isNumeric(s) && s['finite'] === undefined) s['finite'] = true;
    if (s.properties) {
      const notNull = (s.required ?? []).filter((name) => {
        const property = s.properties![name];
        return property !== undefined && numericOnly(property) && !takesNull(property);
      });
      if (notNull.length > 0) s['notNull'] = notNull;
      pending.push(...Object.values(s.properties));
    }
    if (Array.isArray(s.items)) pending.push(...s.items);
    else if (s.items) pending.push(s.items);
    pending.push(...(s.anyOf ?? []), ...(s.oneOf ?? []), ...(s.allOf ?? []));
  }
}

/** How deeply a JSON body may nest its lists and objects; the app's deepest, a query document, needs about 15. */
export const MAX_BODY_DEPTH = 32;

/** Whether a JSON text nests lists and objects deeper than `max`, read in one pass without parsing it. */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** A whole number from minimum to maximum. */
export const Bounded = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum, finite: true });

/** `skip` (a page number) and `limit` (a page size), bounded. */
export const Paging = {
  skip: Type.Optional(Bounded(0, MAX_PAGE_NUMBER)),
  limit: Type.Optional(Bounded(1, MAX_PAGE_SIZE)),
};

/** The usual reply of a route that only reports what it did. */
export const MessageReply = Obj({ message: Type.String() });

/** A reply record of the shared wire types, sent as it is (every field of it, known or not). */
export const Wire = <T>() => Type.Unsafe<T>({});

/** The instants a request may name: from 2000 up to the end of 2099. */
export const EARLIEST_INSTANT = Date.UTC(2000, 0, 1);
export const LATEST_INSTANT = Date.UTC(2100, 0, 1);
const INSTANT_MESSAGE = 'must be an ISO-8601 date-time from 2000 to 2099';

/** The longest period a report covers, in days, unless it names a shorter one. */
export const MAX_PERIOD_DAYS = 400;
const DAY_MS = 24 * 60 * 60 * 1000;

const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// How a browser writes a date as text: "Wed Jan 06 2027 00:00:00 GMT+0530 (India Standard Time)".
const LOCAL_TEXT =
  /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})(?: \([^()\p{Cc}]{1,80}\))?$/u;

const isDay = (year: number, month: number, day: number) =>
  month >= 1 && month <= 12 && day >= 1 && new Date(Date.UTC(year, month - 1, day)).getUTCDate() === day;
const isTime = (hour: number, minute: number, second: number) => hour <= 23 && minute <= 59 && second <= 59;
const inRange = (ms: number) => (ms >= EARLIEST_INSTANT && ms < LATEST_INSTANT ? new Date(ms) : undefined);

/** The minutes east of UTC that "Z", "+05", "+0530" or "+05:30" names; undefined for an offset no zone has. */
function offsetMinutes(zone: string): number | undefined {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const [hours, minutes] = [Number(digits.slice(0, 2)), Number(digits.slice(2) || '0')];
  if (hours > 14 || minutes > 59) return undefined;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * An instant from the texts the app sends: ISO-8601 (a day, read as UTC
 * midnight; a date-time with or without seconds, fraction and offset, read
 * as local time without one) or a browser's long local text. Anything else,
 * a day that does not exist or an instant outside 2000 to 2099 is undefined.
 */
export function parseInstant(text: string): Date | undefined {
  if (text.length > 100) return undefined;
  const iso = ISO_INSTANT.exec(text);
  if (iso) {
    const [year, month, day, hour = 0, minute = 0, second = 0] = iso.slice(1, 7).map((p) => Number(p ?? 0));
    const ms = Number(((iso[7] ?? '') + '000').slice(0, 3));
    if (!isDay(year!, month!, day!) || !isTime(hour!, minute!, second!)) return undefined;
    if (iso[4] === undefined) return inRange(Date.UTC(year!, month! - 1, day!));
    const zone = iso[8];
    if (zone === undefined) return inRange(new Date(year!, month! - 1, day!, hour, minute, second, ms).getTime());
    const offset = offsetMinutes(zone);
    if (offset === undefined) return undefined;
    return inRange(Date.UTC(year!, month! - 1, day!, hour, minute, second, ms) - offset * 60_000);
  }
  const local = LOCAL_TEXT.exec(text);
  if (!local) return undefined;
  const [, weekday, monthName, dayText, yearText, hh, mm, ss, sign, oh, om] = local;
  const [year, month, day] = [Number(yearText), MONTHS.indexOf(monthName!) + 1, Number(dayText)];
  const [hour, minute, second] = [Number(hh), Number(mm), Number(ss)];
  if (!isDay(year, month, day) || !isTime(hour, minute, second)) return undefined;
  if (WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()] !== weekday) return undefined;
  const offset = offsetMinutes(`${sign}${oh}${om}`);
  if (offset === undefined) return undefined;
  return inRange(Date.UTC(year, month - 1, day, hour, minute, second) - offset * 60_000);
}

/** A date-time text of a query or body as an instant; 400 naming the field when it is none. */
export function instant(text: string, name: string): Date {
  const date = parseInstant(text);
  if (!date) throw badRequest(`${name} ${INSTANT_MESSAGE}`);
  return date;
}

/**
 * The period two date-time texts bound: both instants, the start not after
 * the end, and no longer than `maxDays`; 400 with a message otherwise.
 */
export function period(
  fromText: string,
  toText: string,
  names: readonly [string, string] = ['from', 'to'],
  maxDays = MAX_PERIOD_DAYS,
): { from: Date; to: Date } {
  const from = instant(fromText, names[0]);
  const to = instant(toText, names[1]);
  if (from > to) throw badRequest(`${names[0]} must not be after ${names[1]}`);
  if (to.getTime() - from.getTime() > maxDays * DAY_MS) throw badRequest(`The period may span at most ${maxDays} days`);
  return { from, to };
}

/** The start of a reply that runs up to `now`: an instant no more than `maxDays` before it. */
export function sinceInstant(text: string, name: string, now: Date, maxDays = MAX_PERIOD_DAYS): Date {
  const since = instant(text, name);
  if (now.getTime() - since.getTime() > maxDays * DAY_MS)
    throw badRequest(`${name} may lie at most ${maxDays} days back`);
  return since;
}

/**
 * A date-time text, checked by the validator as `parseInstant` reads it;
 * `bound` marks the start or end of a period, which the route checks with `period`.
 */
export const Instant = (bound: 'start' | 'end' | true = true) =>
  Type.String({ minLength: 1, maxLength: 100, instant: bound });

// What never belongs in a name or a sign-in name: control characters (NUL among them), lone
// surrogates, line and paragraph separators, and the marks that reorder text on screen.
/** A text with none of the unprintable characters (any length, empty included). */
export const PRINTABLE = /^[^\p{Cc}\p{Cs}\u2028\u2029\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]*$/u;

/** A name as people type it (of a person, an organisation, a vehicle, a place): printable text, at most `maxLength`. */
export const NameText = (maxLength = 100, minLength = 0) => Type.String({ minLength, maxLength, printable: true });

/**
 * The table query the report screens send: columns, order, page and search,
 * with the report's own `find` and any further fields it sends.
 */
export const TableQuery = <F extends TProperties, E extends TProperties>(find: F, extra: E) =>
  Obj({
    draw: Type.Optional(Bounded(0, 1_000_000_000)),
    columns: Type.Array(
      Obj({
        data: Type.Union([Type.String({ maxLength: 100 }), Type.Null()]),
        defaultContent: Type.Optional(Type.String({ maxLength: 0 })),
      }),
      { minItems: 1, maxItems: 50 },
    ),
    order: Type.Optional(
      Type.Array(Obj({ column: Bounded(0, 49), dir: OneOf(['asc', 'desc'] as const) }), { maxItems: 5 }),
    ),
    start: Bounded(0, 10_000_000),
    length: Bounded(1, 1000),
    search: Type.Optional(Obj({ value: Type.String({ maxLength: 200 }), regex: Type.Boolean() })),
    ...extra,
    find: Obj(find),
  });
