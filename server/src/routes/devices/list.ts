import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { VEHICLE_STATUSES, type DeviceRecord } from '../../../../src/shared/records/device-record.js';
import type { RouteScope } from '../../auth/guard.js';
import type { ListScope, UserRow } from '../../repos/index.js';
import type { VehicleOption } from '../../repos/devices.js';
import { Id, Obj, OneOf, Paging, Wire } from '../schemas.js';

/** The owner scope a list names: the account, and the caller itself as super admin or dealer when it asks for its tree. */
export const OWNER_SCOPE_FIELDS = {
  id: Id,
  supAdmin: Type.Optional(Id),
  dealer: Type.Optional(Id),
};

export const OWNER_SCOPE: RouteScope = { user: 'query.id', superAdmin: 'query.supAdmin', dealer: 'query.dealer' };

/** The vehicles of an account's part of the hierarchy: a super admin's or a dealer's tree, or an owner's own. */
export function accountScopeOf(user: Pick<UserRow, 'id' | 'role'>): ListScope {
  const kind = user.role === 'super_admin' ? 'superAdmin' : user.role === 'dealer' ? 'dealer' : 'owner';
  return { kind, id: user.id };
}

/** Whose vehicles the request asks for; the guard has checked every id it names. */
export function listScopeOf(query: { id: string; supAdmin?: string; dealer?: string }): ListScope {
  if (query.supAdmin !== undefined) return { kind: 'superAdmin', id: query.supAdmin };
  if (query.dealer !== undefined) return { kind: 'dealer', id: query.dealer };
  return { kind: 'owner', id: query.id };
}

const ListQuery = Obj({
  ...OWNER_SCOPE_FIELDS,
  email: Type.Optional(Type.String({ maxLength: 200 })),
  statuss: Type.Optional(OneOf(VEHICLE_STATUSES)),
  search: Type.Optional(Type.String({ maxLength: 100 })),
  ...Paging,
});

/** The vehicle lists: the mobile first page and the general list with paging, status filter and search. */
const list: FastifyPluginAsyncTypebox = async (app) => {
  const options = {
    config: { scope: OWNER_SCOPE },
    schema: { querystring: ListQuery, response: { 200: Obj({ devices: Type.Array(Wire<DeviceRecord>()) }) } },
  };
  // The stored records go out as they are kept, unparsed: a fleet of thousands is a few megabytes of text,
  // made by a reply thread.
  const handler = async (request: FastifyRequest<{ Querystring: Static<typeof ListQuery> }>, reply: FastifyReply) => {
    app.repos.commands.settleDue();
    const { statuss, search, limit, skip } = request.query;
    const devices = await app.replyThreads.vehicleList(listScopeOf(request.query), {
      status: statuss,
      search,
      limit,
      skip,
    });
    return reply.type('application/json; charset=utf-8').send(devices);
  };
  app.get('/devices/getDeviceByUserMobile', options, handler);
  app.get('/devices/getDeviceByUser', options, handler);

  // The vehicle pickers of the reports: every vehicle of the owner scope, short records.
  const DropdownQuery = Obj({ ...OWNER_SCOPE_FIELDS, email: Type.Optional(Type.String({ maxLength: 200 })) });
  app.get(
    '/devices/getDeviceByUserDropdown',
    {
      config: { scope: OWNER_SCOPE },
      schema: { querystring: DropdownQuery, response: { 200: Obj({ devices: Type.Array(Wire<VehicleOption>()) }) } },
    },
    async (request) => ({ devices: app.repos.devices.options(listScopeOf(request.query)) }),
  );
};

export default list;
