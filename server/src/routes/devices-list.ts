/*
 * Serves two vehicle list addresses with one shared handler. `scopeOf` checks the query against
 * the caller and settles whose vehicles are meant; `listDevices` then turns that scope, the
 * filters and the paging into a single SQL query and parses the JSON records it returns. Request
 * values reach the SQL as named parameters, and only fixed clause texts are joined into the
 * statement.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { assertUserAccess, callerOf } from '../auth.js';
import type { Db } from '../db.js';
import { forbidden } from '../errors.js';
import { STATUSES, type DeviceRecord } from '../records.js';

export interface ListQuery {
  id: string;
  email?: string;
  statuss?: string;
  skip?: number;
  limit?: number;
  search?: string;
  supAdmin?: string;
  dealer?: string;
}

/**
 * Caps `limit` only when one is sent; without a limit the list is not paged at all.
 */
const MAX_PAGE = 500;

const listSchema = {
  querystring: {
    type: 'object',
    required: ['id'],
    properties: {
      id: { type: 'string', minLength: 1 },
      email: { type: 'string' },
      statuss: { type: 'string', enum: [...STATUSES] },
      skip: { type: 'integer', minimum: 0 },
      limit: { type: 'integer', minimum: 1, maximum: MAX_PAGE },
      search: { type: 'string', maxLength: 100 },
      supAdmin: { type: 'string', minLength: 1 },
      dealer: { type: 'string', minLength: 1 },
    },
  },
} as const;

export type Scope = { kind: 'superAdmin'; id: string } | { kind: 'dealer'; id: string } | { kind: 'owner'; id: string };

/** The scope a list asks for, checked against the signed-in user: a scope names the caller, in the caller's own role. */
export function scopeOf(
  request: FastifyRequest<{ Querystring: ListQuery }>,
  repos: Parameters<typeof assertUserAccess>[0],
): Scope {
  const caller = callerOf(request);
  const { id, supAdmin, dealer } = request.query;
  // `id` must pass this check whichever scope follows, even though a super admin or dealer scope
  // then lists by its own id.
  assertUserAccess(repos, caller, id);
  // `supAdmin` is looked at first, so it decides when both it and `dealer` are sent.
  if (supAdmin !== undefined) {
    if (supAdmin !== caller._id || caller.isSuperAdmin !== true) throw forbidden('Access denied');
    return { kind: 'superAdmin', id: supAdmin };
  }
  if (dealer !== undefined) {
    if (dealer !== caller._id || caller.isDealer !== true) throw forbidden('Access denied');
    return { kind: 'dealer', id: dealer };
  }
  return { kind: 'owner', id };
}

/**
 * Escapes the LIKE wildcards and the escape character itself, so typed text matches literally:
 * "a_1" becomes "%a\_1%" and does not find "ab1".
 */
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** One page of the vehicles a scope may see, by name; `skip` counts pages, not records. */
export function listDevices(db: Db, scope: Scope, q: ListQuery): DeviceRecord[] {
  const clauses: string[] = [];
  const params: Record<string, unknown> = { scopeId: scope.id };
  // A dealer sees its own vehicles and those of users directly under it; an owner sees its own and
  // the shared ones. Commas are put around both the `SharedWith` text and the id so that only
  // whole ids match: in ",12,34," the id 12 is found and 2 is not. `coalesce` covers records that
  // were never shared.
  if (scope.kind === 'superAdmin') clauses.push('super_admin_id = @scopeId');
  else if (scope.kind === 'dealer')
    clauses.push('(dealer_id = @scopeId OR user_id IN (SELECT id FROM users WHERE parent_id = @scopeId))');
  else
    clauses.push(
      `(user_id = @scopeId OR instr(',' || coalesce(json_extract(record, '$.SharedWith'), '') || ',', ',' || @scopeId || ',') > 0)`,
    );
  if (q.statuss !== undefined) {
    clauses.push('status = @status');
    params.status = q.statuss;
  }
  if (q.search !== undefined && q.search !== '') {
    clauses.push(`(name LIKE @search ESCAPE '\\' OR imei LIKE @search ESCAPE '\\')`);
    params.search = likeText(q.search);
  }
  let page = '';
  // `skip` 2 with `limit` 20 starts at row 40. Without a limit, `skip` has no effect.
  if (q.limit !== undefined) {
    page = ' LIMIT @limit OFFSET @offset';
    params.limit = q.limit;
    params.offset = (q.skip ?? 0) * q.limit;
  }
  // The id settles the order of equal names, so that rows do not shift between pages.
  const sql = `SELECT record FROM devices WHERE ${clauses.join(' AND ')} ORDER BY name COLLATE NOCASE, id${page}`;
  return db
    .prepare<[Record<string, unknown>], { record: string }>(sql)
    .all(params)
    .map((r) => JSON.parse(r.record) as DeviceRecord);
}

/** The vehicle lists: the mobile first page and the general list with paging, status filter and search. */
const devicesListRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', app.authenticate);

  const handler = async (request: FastifyRequest<{ Querystring: ListQuery }>) => {
    const scope = scopeOf(request, app.repos);
    return { devices: listDevices(app.repos.db, scope, request.query) };
  };

  app.get<{ Querystring: ListQuery }>('/devices/getDeviceByUserMobile', { schema: listSchema }, handler);
  app.get<{ Querystring: ListQuery }>('/devices/getDeviceByUser', { schema: listSchema }, handler);
};

export default devicesListRoutes;
