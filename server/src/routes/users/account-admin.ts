import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { DealerEntry, PointAvailability } from '../../../../src/shared/records/account-admin.js';
import { PREFERENCE_KEYS } from '../../../../src/shared/records/account-admin.js';
import { callerOf } from '../../auth/guard.js';
import { badRequest, forbidden } from '../../errors.js';
import type { UserRow } from '../../repos/index.js';
import { EMAIL_ADDRESS, Id, MAX_PAGE_SIZE, MessageReply, NameText, Nullable, Obj, Wire } from '../schemas.js';
import { normalisePhone } from '../../repos/phones.js';
import { ALREADY_EXISTS, identityClash, PHONE_RULE, USER_ID_TAKEN } from './sign-up.js';
import { FIELD_LIMITS } from '../../../../src/shared/records/field-limits.js';

/** A phone as typed, as its ten digits when it reads as a mobile number. */
const keptPhone = (phone: string) => (phone === '' ? phone : (normalisePhone(phone) ?? phone));

export const DETAILS_UPDATED = 'User details updated successfully';
export const PREFERENCE_UPDATED = 'Report preference updated';
export const PERMISSION_UPDATED = 'Dealer permission updated successfully';

/** One kind's channels; fields the stand-in does not know are kept as sent. */
const ChannelSchema = Type.Object(
  {
    email_status: Type.Boolean(),
    sms_status: Type.Boolean(),
    notif_status: Type.Boolean(),
    emails: Type.Optional(Type.Array(Type.String({ maxLength: 200, pattern: '^[^ @]*@[^ @]*$' }), { maxItems: 50 })),
    phones: Type.Optional(Type.Array(Type.String({ pattern: '^[0-9]{10}$' }), { maxItems: 50 })),
  },
  { additionalProperties: true },
);
const AlertMapSchema = Type.Record(Type.String({ pattern: '^[A-Za-z0-9_]{1,40}$' }), ChannelSchema, {
  maxProperties: 60,
});

const EditBody = Obj({
  contactid: Id,
  address: Type.Optional(Nullable(Type.String({ maxLength: FIELD_LIMITS.address }))),
  first_name: Type.Optional(NameText(FIELD_LIMITS.name)),
  last_name: Type.Optional(Nullable(NameText(FIELD_LIMITS.name))),
  status: Type.Optional(Type.Boolean()),
  user_id: Type.Optional(NameText(FIELD_LIMITS.userId)),
  email: Type.Optional(Nullable(Type.String({ maxLength: FIELD_LIMITS.email }))),
  phone: Type.Optional(Nullable(Type.String({ maxLength: FIELD_LIMITS.phone }))),
  Dealer: Type.Optional(Type.String({ maxLength: 100 })),
  alert: Type.Optional(AlertMapSchema),
});

const Flags = Obj({ Rstatus: Type.Boolean(), Astatus: Type.Optional(Type.Boolean()) });
const PreferenceBody = Obj({
  id: Id,
  reportsArr: Obj(Object.fromEntries(PREFERENCE_KEYS.map((key) => [key, Type.Optional(Flags)]))),
});

const PermissionBody = Obj({
  uid: Id,
  device_add_permission: Type.Boolean(),
  cust_add_permission: Type.Boolean(),
});

/** A contact field as an editor sends it: "N/A" (the editor's placeholder for none), empty and null count as none. */
function contact(value: string | null | undefined, kept: string): string {
  if (value === undefined) return kept;
  const text = (value ?? '').trim();
  return text === 'N/A' ? '' : text;
}

/** The account's points, as its flags keep them. */
export function pointsOf(user: UserRow, flag: 'points_available' | 'point_Allocated'): number {
  const points = user.flags[flag];
  return typeof points === 'number' && Number.isFinite(points) ? points : 0;
}

/**
 * What a super admin or dealer changes of the accounts below it: details and
 * owning dealer, report preferences, a dealer's rights; the dealers a
 * customer may be handed to; and a super admin's points.
 */
const accountAdmin: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;
  const adminOf = (callerId: string): UserRow => {
    const caller = repos.users.findById(callerId);
    if (!caller || caller.role === 'customer') throw forbidden('Only a super admin or a dealer can change accounts');
    return caller;
  };

  /**
   * Names, sign-in name, contacts and address of an account; a super admin
   * may also hand a customer to one of its dealers (or take it back), with its
   * vehicles. The status is never changed here.
   */
  app.post(
    '/users/editUserDetails',
    {
      config: { scope: { user: ['body.contactid', 'body.Dealer'], unscoped: ['body.user_id'] } },
      schema: { body: EditBody, response: { 200: MessageReply } },
    },
    async (request) => {
      const body = request.body;
      const caller = callerOf(request);
      const user = repos.users.findById(body.contactid)!;
      // The alert channels are the account's own choice, not its dealer's or super admin's.
      if (body.alert !== undefined && user.id !== caller._id) {
        throw forbidden('Only the account itself sets its alert channels');
      }
      const next = {
        id: user.id,
        parentId: user.parentId,
        firstName: body.first_name === undefined ? user.firstName : body.first_name.trim(),
        lastName: body.last_name === undefined ? user.lastName : (body.last_name ?? '').trim(),
        userId: body.user_id === undefined ? user.userId : body.user_id.trim(),
        email: contact(body.email, user.email),
        phone: keptPhone(contact(body.phone, user.phone)),
        flags: { ...user.flags, ...(body.alert !== undefined ? { alert: body.alert } : {}) } as UserRow['flags'],
      };
      if (!next.userId) throw badRequest('User ID is required');
      if (!next.firstName) throw badRequest('First name is required');
      if (next.email && !EMAIL_ADDRESS.test(next.email)) throw badRequest('Enter a valid e-mail address');
      if (next.phone && normalisePhone(next.phone) !== next.phone) throw badRequest(PHONE_RULE);
      if (body.address !== undefined) {
        const address = contact(body.address, '');
        if (address) next.flags.address = address;
        else delete next.flags.address;
      }

      let dealerOfVehicles: string | null | undefined;
      if (body.Dealer !== undefined && body.Dealer !== user.parentId) {
        const admin = adminOf(caller._id);
        if (admin.role !== 'super_admin') throw forbidden('Only a super admin can hand a customer to another dealer');
        if (user.role !== 'customer') throw badRequest('Only a customer can be handed to a dealer');
        const owner = repos.users.findById(body.Dealer)!;
        const ownDealer = owner.role === 'dealer' && owner.parentId === admin.id;
        if (owner.id !== admin.id && !ownDealer) throw badRequest('Choose one of your dealers');
        next.parentId = owner.id;
        dealerOfVehicles = ownDealer ? owner.id : null;
      }

      repos.transaction(() => {
        const clash = (found: UserRow | undefined) => found !== undefined && found.id !== user.id;
        const { users } = repos;
        if (
          (next.email && clash(users.findByEmail(next.email))) ||
          (next.phone && clash(users.findByPhone(next.phone)))
        )
          throw badRequest(ALREADY_EXISTS);
        if (clash(users.findByUserId(next.userId))) throw badRequest(USER_ID_TAKEN);
        const across = identityClash(users, next, user.id);
        if (across) throw badRequest(across.message);
        users.setAccount(next);
        if (dealerOfVehicles !== undefined) repos.devices.setDealerOfOwner(user.id, dealerOfVehicles);
      });
      return { message: DETAILS_UPDATED };
    },
  );

  /** Which reports a customer below the caller is offered; keys the body leaves out keep their flags. */
  app.post(
    '/users/reportPrefrence',
    {
      config: { scope: { user: 'body.id' } },
      schema: { body: PreferenceBody, response: { 200: MessageReply } },
    },
    async (request) => {
      adminOf(callerOf(request)._id);
      const { id, reportsArr } = request.body;
      const user = repos.users.findById(id)!;
      if (user.role !== 'customer') throw badRequest('Report preferences are set for customers only');
      const given = Object.fromEntries(
        Object.entries(reportsArr).map(([key, flags]) => [
          key,
          { Rstatus: flags!.Rstatus, Astatus: flags!.Astatus ?? false },
        ]),
      );
      repos.users.setReportPreference(id, { ...user.reportPreference, ...given });
      return { message: PREFERENCE_UPDATED };
    },
  );

  /** Whether a super admin's dealer may add vehicles and customers. */
  app.post(
    '/users/setDealerPermission',
    {
      config: { scope: { user: 'body.uid' } },
      schema: { body: PermissionBody, response: { 200: MessageReply } },
    },
    async (request) => {
      const admin = adminOf(callerOf(request)._id);
      if (admin.role !== 'super_admin') throw forbidden('Only a super admin can set what a dealer may add');
      const { uid, device_add_permission, cust_add_permission } = request.body;
      const dealer = repos.users.findById(uid)!;
      if (dealer.role !== 'dealer' || dealer.parentId !== admin.id)
        throw badRequest('Permissions are set for dealers only');
      repos.users.setFlags(uid, { ...dealer.flags, device_add_permission, cust_add_permission });
      return { message: PERMISSION_UPDATED };
    },
  );

  /** The dealers of an account (a super admin's own; none for any other), by name. */
  app.get(
    '/users/getAllDealerVehicles',
    {
      config: { scope: { user: 'query.supAdmin' } },
      schema: { querystring: Obj({ supAdmin: Id }), response: { 200: Wire<DealerEntry[]>() } },
    },
    async (request): Promise<DealerEntry[]> =>
      repos.users
        .list({ role: 'dealer', scope: { parentId: request.query.supAdmin }, offset: 0, limit: MAX_PAGE_SIZE })
        .map((dealer) => ({
          dealer_id: dealer.id,
          dealer_firstname: dealer.firstName,
          dealer_lastname: dealer.lastName,
          total_vehicle: dealer.vehicles,
        })),
  );

  /** The caller's own points still to pass on. */
  app.get(
    '/users/checkPointAvailablity',
    {
      config: { scope: { self: 'query.u_id' } },
      schema: {
        querystring: Obj({
          u_id: Id,
          demanded_points: Type.Optional(Type.Number({ minimum: 0, finite: true })),
        }),
        response: { 200: Wire<PointAvailability>() },
      },
    },
    async (request): Promise<PointAvailability> => ({
      available_points: pointsOf(repos.users.findById(request.query.u_id)!, 'points_available'),
    }),
  );
};

export default accountAdmin;
