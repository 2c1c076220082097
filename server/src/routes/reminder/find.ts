/*
 * Turns a client's nested query object into a tree of typed conditions, or throws a 400.
 * `condition` walks the object, calls itself for the lists of `$and` and `$or`, and hands each
 * field to `fieldTests`, which checks single values through `text`. One counter, created anew for
 * each `parseFind` call, is shared by the whole walk, so the limit on tests covers the entire
 * query and not one level of it.
 */
import { badRequest } from '../../errors.js';
import { parseInstant } from '../schemas.js';
import { REMINDER_FIELDS, type ReminderCondition, type ReminderField } from '../../repos/reminders.js';

const MAX_DEPTH = 6;
const MAX_TESTS = 200;
const MAX_LIST = 100;
const MAX_TEXT = 200;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Own keys only: an inherited name such as `toString` is not taken for a field.
 */
export const isReminderField = (name: string): name is ReminderField => Object.hasOwn(REMINDER_FIELDS, name);

/**
 * A client's `find` as a checked condition: only `$and`, `$or` and the known
 * fields, each with a text (equality) or `$in`, `$gte` and `$lte`; dates are
 * read as moments. Anything else is refused with 400, so nothing the client
 * writes reaches the database but texts as parameters.
 */
export function parseFind(find: unknown): ReminderCondition {
  let tests = 0;
  const count = () => {
    if (++tests > MAX_TESTS) throw badRequest('find holds too many conditions');
  };

  const text = (field: ReminderField, value: unknown): string => {
    if (typeof value !== 'string' || value.length > MAX_TEXT) {
      throw badRequest(`find.${field} must be compared with a text`);
    }
    if (field !== 'reminder_date') return value;
    const at = parseInstant(value);
    if (!at) throw badRequest('find.reminder_date must be compared with a date-time');
    // Moments get one fixed UTC form, so texts with different offsets compare as equal:
    // `2027-01-06T05:30+05:30` gives `2027-01-06T00:00:00.000Z`.
    return at.toISOString();
  };

  const fieldTests = (field: ReminderField, value: unknown): ReminderCondition[] => {
    // Counts once per field, whatever its operators: a `reminder_date` with both `$gte` and `$lte`
    // adds one here but yields two conditions.
    count();
    if (!isRecord(value)) return [{ field, op: 'eq', value: text(field, value) }];
    const entries = Object.entries(value);
    if (entries.length === 0) throw badRequest(`find.${field} names no test`);
    return entries.map(([op, operand]): ReminderCondition => {
      switch (op) {
        case '$in':
          if (!Array.isArray(operand) || operand.length > MAX_LIST) {
            throw badRequest(`find.${field}.$in must be a list of at most ${MAX_LIST} texts`);
          }
          return { field, op: 'in', values: operand.map((v) => text(field, v)) };
        case '$gte':
        case '$lte':
          return { field, op: op === '$gte' ? 'gte' : 'lte', value: text(field, operand) };
        default:
          throw badRequest(`Unknown operator in find: ${op}`);
      }
    });
  };

  const condition = (value: unknown, depth: number): ReminderCondition => {
    // The outermost object has depth 0, so six nested levels of `$and` or `$or` pass and a seventh
    // is refused.
    if (depth > MAX_DEPTH) throw badRequest('find is nested too deeply');
    if (!isRecord(value)) throw badRequest('find must be an object');
    const parts = Object.entries(value).flatMap(([key, member]): ReminderCondition[] => {
      if (key === '$and' || key === '$or') {
        if (!Array.isArray(member) || member.length === 0) throw badRequest(`${key} must be a list of conditions`);
        count();
        const each = member.map((m) => condition(m, depth + 1));
        return [key === '$and' ? { all: each } : { any: each }];
      }
      if (key.startsWith('$')) throw badRequest(`Unknown operator in find: ${key}`);
      if (!isReminderField(key)) throw badRequest(`Unknown field in find: ${key}`);
      return fieldTests(key, member);
    });
    // Several parts of one object must all hold. A lone part needs no wrapper, and an empty object
    // gives `{ all: [] }`, the same as no `find`.
    return parts.length === 1 ? parts[0]! : { all: parts };
  };

  return find === undefined ? { all: [] } : condition(find, 0);
}
