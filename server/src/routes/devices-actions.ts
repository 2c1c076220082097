/*
 * Registers three GET routes that delete a vehicle, share it with another user and take a share
 * back. The authenticate hook runs ahead of the handlers, which check the user id from the query
 * before they look the vehicle up. Shares live in the record's `SharedWith` field as user ids
 * joined by commas, so both share routes split that text, change the list and write it back whole.
 * Deletion reads the database schema to find the rows to remove along with the vehicle.
 */
import type { FastifyPluginAsync } from 'fastify';
import { assertDeviceAccess, assertUserAccess, callerOf, canAccessDevice } from '../auth.js';
import type { Db } from '../db.js';
import { badRequest, forbidden, notFound } from '../errors.js';

const text = { type: 'string', minLength: 1, maxLength: 200 } as const;

/**
 * Makes each given name a required string under the limits of `text`: `query('did', 'uid')`
 * refuses a request that lacks either one or sends it empty.
 */
const query = (...names: string[]) => ({
  querystring: {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((n) => [n, text])),
    additionalProperties: false,
  },
});

/** The ids a `SharedWith` text lists, as they stand. */
export function sharedIds(sharedWith: unknown): string[] {
  // Splitting an empty text would give one empty id instead of none, hence the separate case.
  // "7,9" gives ["7", "9"].
  return typeof sharedWith === 'string' && sharedWith !== '' ? sharedWith.split(',') : [];
}

/** Every table whose rows point at a vehicle, found from the schema so later tables are covered too. */
function tablesReferencingDevices(db: Db): { table: string; column: string }[] {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all();
  return tables.flatMap(({ name }) => {
    const keys = db.pragma(`foreign_key_list("${name.replace(/"/g, '""')}")`) as { table: string; from: string }[];
    // A table with two columns pointing at `devices` gives two entries, so rows matching through
    // either column are found.
    return keys.filter((fk) => fk.table === 'devices').map((fk) => ({ table: name, column: fk.from }));
  });
}

const devicesActionsRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', app.authenticate);
  const { repos } = app;

  /** Deletes a vehicle, named by its tracker id, with everything that points at it. */
  app.get<{ Querystring: { did: string; userId: string } }>(
    '/devices/deleteDevice',
    { schema: query('did', 'userId') },
    async (request) => {
      const caller = callerOf(request);
      const { did, userId } = request.query;
      assertUserAccess(repos, caller, userId);
      const device = repos.devices.findByImei(did);
      if (!device) throw notFound('Device not found');
      // Access is checked by record id while the request carries a tracker id, so the lookup has
      // to come first. An unknown tracker answers "not found", one out of the caller's reach
      // "forbidden".
      if (!canAccessDevice(repos, caller, device.id)) throw forbidden();
      const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
      repos.transaction(() => {
        // Rows that point at the vehicle go before the vehicle itself: with foreign keys enforced,
        // SQLite refuses to delete a row that is still referenced.
        for (const { table, column } of tablesReferencingDevices(repos.db)) {
          repos.db.prepare(`DELETE FROM ${quote(table)} WHERE ${quote(column)} = ?`).run(device.id);
        }
        repos.db.prepare('DELETE FROM devices WHERE id = ?').run(device.id);
      });
      return { message: 'Device deleted successfully' };
    },
  );

  /** Shares a vehicle, named by its record id, with the user of an e-mail address or mobile number. */
  app.get<{ Querystring: { email: string; uid: string; did: string } }>(
    '/devices/deviceShare',
    { schema: query('email', 'uid', 'did') },
    async (request) => {
      const caller = callerOf(request);
      const { email, uid, did } = request.query;
      assertUserAccess(repos, caller, uid);
      const device = repos.devices.findById(did);
      if (!device) throw notFound('Device not found');
      if (!canAccessDevice(repos, caller, device.id)) throw forbidden();
      const typed = email.trim();
      // The phone lookup runs only when no user has the typed text as e-mail address.
      const target = repos.users.findByEmail(typed) ?? repos.users.findByPhone(typed);
      if (!target) throw notFound('User not found');
      if (target.id === device.userId) throw badRequest('The vehicle already belongs to this user');
      const ids = sharedIds(device.record.SharedWith);
      // Sharing twice succeeds without a write, which keeps an id from being listed twice.
      if (ids.includes(target.id)) return { message: 'Device already shared with this user' };
      repos.devices.update(device.id, { SharedWith: [...ids, target.id].join(',') });
      return { message: 'Device shared successfully' };
    },
  );

  /** Drops a vehicle, named by its record id, from the list of a user it was shared with. */
  app.get<{ Querystring: { did: string; uid: string } }>(
    '/devices/RemoveShareDevice',
    { schema: query('did', 'uid') },
    async (request) => {
      const caller = callerOf(request);
      const { did, uid } = request.query;
      assertUserAccess(repos, caller, uid);
      const device = repos.devices.findById(did);
      if (!device) throw notFound('Device not found');
      const ids = sharedIds(device.record.SharedWith);
      // The vehicle check is needed only when `uid` is not on the list: a caller without access
      // fails there, and only one with access learns that the share does not exist.
      if (!ids.includes(uid)) {
        assertDeviceAccess(repos, caller, device.id);
        throw notFound('The vehicle is not shared with this user');
      }
      const rest = ids.filter((id) => id !== uid);
      // When the last id goes, `undefined` is passed instead of an empty text. Removing "9" from
      // "7,9" leaves "7".
      repos.devices.update(device.id, { SharedWith: rest.length ? rest.join(',') : undefined });
      return { message: 'Shared device removed successfully' };
    },
  );
};

export default devicesActionsRoutes;
