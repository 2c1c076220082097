import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { CustomerDetailReply, ProfileImageReply } from '../../../../src/shared/records/customer-detail.js';
import { callerOf, ownSignIn } from '../../auth/guard.js';
import type { UserRow } from '../../repos/index.js';
import { Id, Obj, Wire } from '../schemas.js';
import { clientSettings } from './engine-password.js';

/**
 * The account's password, which the app compares by digest to spot a changed
 * password: only for the account's own sign-in token. A dealer, a super admin,
 * a token for acting inside the account and a token from before a password
 * change get the record without it (which the last reads as a changed password).
 */
function passFor(request: FastifyRequest, user: UserRow): { pass?: string } {
  if (!ownSignIn(request) || callerOf(request)._id !== user.id || !user.passwordEnc) return {};
  const pass = request.server.keys.passwords.open(user.passwordEnc);
  if (pass === undefined) request.log.warn({ user: user.id }, 'kept password cannot be opened with the password key');
  return pass === undefined ? {} : { pass };
}

const UidQuery = Obj({ uid: Id });

/** `users/getCustumerDetail`: the account record, and a token for acting inside it. */
export const customerDetail: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/users/getCustumerDetail',
    {
      // Open to a stale token for its own account, so the app sees the missing password and signs out.
      config: { scope: { user: 'query.uid' }, allowStale: true },
      schema: { querystring: UidQuery, response: { 200: Wire<CustomerDetailReply>() } },
    },
    async (request): Promise<CustomerDetailReply> => {
      const user = app.repos.users.findById(request.query.uid)!;
      const session = request.session!;
      return {
        // Says who acts: whoever the caller's own token stands on.
        ...(session.state === 'fresh' ? { custumer_token: app.issueToken(user, session.authority) } : {}),
        cust: {
          ...user.flags,
          _id: user.id,
          first_name: user.firstName,
          last_name: user.lastName,
          email: user.email,
          phone: user.phone,
          user_id: user.userId,
          org_name: user.orgName,
          status: user.active,
          isDealer: user.role === 'dealer',
          isSuperAdmin: user.role === 'super_admin',
          ...passFor(request, user),
          report_preference: user.reportPreference,
          user_settings: clientSettings(user.settings),
        },
      };
    },
  );
};

/** The image server's profile reply: the account's id, its password (as above) and its stored images. */
export const profileImage: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/users/shareProfileImage',
    {
      config: { scope: { user: 'query.uid' }, allowStale: true },
      schema: { querystring: UidQuery, response: { 200: Wire<ProfileImageReply>() } },
    },
    async (request): Promise<ProfileImageReply> => {
      const user = app.repos.users.findById(request.query.uid)!;
      const images = user.flags.imageDoc;
      return {
        _id: user.id,
        ...passFor(request, user),
        imageDoc: Array.isArray(images) ? images.filter((i): i is string => typeof i === 'string') : [],
      };
    },
  );
};
