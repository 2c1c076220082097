import type Ajv from 'ajv';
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
 * `finite: true`: a number that is neither Infinity nor NaN. The validator
 * turns the query text "Infinity" into a number and then skips its bounds, so
 * every bounded number from a query needs this as well.
 */
export function finiteKeyword(ajv: Ajv): Ajv {
  ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    validate: (schema: boolean, data: unknown) => !schema || typeof data !== 'number' || Number.isFinite(data),
    errors: false,
  });
  return ajv;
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

/** A date-time text of a query or body as an instant; 400 naming the field when it is none. */
export function instant(text: string, name: string): Date {
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw badRequest(`${name} must be a date-time`);
  return date;
}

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
