import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { callerOf } from '../../auth/guard.js';
import { canAccessDevice } from '../../auth/hierarchy.js';
import { badRequest, forbidden, notFound } from '../../errors.js';
import { sharedIds } from '../../repos/devices.js';
import { MessageReply, Obj, Text } from '../schemas.js';

/** Deleting and sharing vehicles. */
const actions: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  /** Deletes a vehicle, named by its tracker id, with everything that points at it. */
  app.get(
    '/devices/deleteDevice',
    {
      config: { scope: { user: 'query.userId', device: 'query.did' } },
      schema: { querystring: Obj({ did: Text(), userId: Text() }), response: { 200: MessageReply } },
    },
    async (request) => {
      const device = repos.devices.findByImei(request.query.did);
      if (!device) throw notFound('Device not found');
      repos.devices.remove(device.id);
      return { message: 'Device deleted successfully' };
    },
  );

  /** Shares a vehicle, named by its record id, with the user of an e-mail address or mobile number. */
  app.get(
    '/devices/deviceShare',
    {
      // `email` names the person shared with, who may be anyone: sharing reaches outside the hierarchy.
      config: { scope: { user: 'query.uid', device: 'query.did' } },
      schema: { querystring: Obj({ email: Text(), uid: Text(), did: Text() }), response: { 200: MessageReply } },
    },
    async (request) => {
      const { email, did } = request.query;
      const device = repos.devices.findById(did);
      if (!device) throw notFound('Device not found');
      const typed = email.trim();
      const target = repos.users.findByEmail(typed) ?? repos.users.findByPhone(typed);
      if (!target) throw notFound('User not found');
      if (target.id === device.userId) throw badRequest('The vehicle already belongs to this user');
      const ids = sharedIds(device.record.SharedWith);
      if (ids.includes(target.id)) return { message: 'Device already shared with this user' };
      repos.devices.update(device.id, { SharedWith: [...ids, target.id].join(',') });
      return { message: 'Device shared successfully' };
    },
  );

  /**
   * Takes a vehicle, named by its record id, off the list of a user it was
   * shared with. The vehicle's owner side may always remove a sharee, wherever
   * the sharee stands; the sharee's side may remove its own share.
   */
  app.get(
    '/devices/RemoveShareDevice',
    {
      config: { scope: { device: 'query.did', user: 'query.uid', any: true } },
      schema: { querystring: Obj({ did: Text(), uid: Text() }), response: { 200: MessageReply } },
    },
    async (request) => {
      const { did, uid } = request.query;
      const device = repos.devices.findById(did);
      if (!device) throw notFound('Device not found');
      const ids = sharedIds(device.record.SharedWith);
      if (!ids.includes(uid)) {
        if (!canAccessDevice(repos, callerOf(request), device.id)) throw forbidden();
        throw notFound('The vehicle is not shared with this user');
      }
      const rest = ids.filter((id) => id !== uid);
      repos.devices.update(device.id, { SharedWith: rest.length ? rest.join(',') : undefined });
      return { message: 'Shared device removed successfully' };
    },
  );
};

export default actions;
