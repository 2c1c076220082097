import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { UserAccount } from '../../../../src/shared/records/user-account.js';
import { callerOf } from '../../auth/guard.js';
import { badRequest } from '../../errors.js';
import { sharedIds } from '../../repos/devices.js';
import type { AccountReference, AccountScope, ListedAccount, UserRow } from '../../repos/users.js';
import { Bounded, Id, MAX_PAGE_NUMBER, MAX_PAGE_SIZE, MessageReply, Obj, OneOf, Wire } from '../schemas.js';

const Page = {
  pageNo: Bounded(1, MAX_PAGE_NUMBER),
  size: Bounded(1, MAX_PAGE_SIZE),
  search: Type.Optional(Type.String({ maxLength: 200 })),
};

const CustomersQuery = Obj({ uid: Id, ...Page });
const AllCustomersQuery = Obj({ uid: Id, ...Page, all: Type.Optional(OneOf(['true', 'false'])) });
const DealersQuery = Obj({ supAdmin: Id, ...Page });

/** The fields every account list gives. */
function listed(account: ListedAccount): UserAccount {
  const address = account.flags['address'];
  return {
    _id: account.id,
    first_name: account.firstName,
    last_name: account.lastName,
    email: account.email,
    phone: account.phone,
    ...(typeof address === 'string' ? { address } : {}),
    status: account.active,
    created_on: account.createdAt,
    total_vehicle: account.vehicles,
  };
}

function customer(account: ListedAccount): UserAccount {
  return {
    ...listed(account),
    userid: account.userId,
    ...(account.parentRole === 'dealer' && account.parentFirstName !== null
      ? { dealer_firstname: account.parentFirstName }
      : {}),
  };
}

function dealer(account: ListedAccount): UserAccount {
  const points = account.flags['point_Allocated'];
  return {
    ...listed(account),
    user_id: account.userId,
    // Missing counts as allowed, as the app reads it.
    device_add_permission: account.flags.device_add_permission !== false,
    cust_add_permission: account.flags.cust_add_permission !== false,
    point_Allocated: typeof points === 'number' ? points : 0,
  };
}

/** The rows that go with a deleted account; any other row pointing at it keeps the account. */
const GOES_WITH_ACCOUNT = new Set(['notifications', 'push_tokens', 'live_shares', 'point_allocations']);
const OWNED = { devices: 'vehicles', users: 'customers', groups: 'groups' } as Record<string, string>;

function stillOwned(references: readonly AccountReference[]): string | undefined {
  const kept = references.filter((ref) => !GOES_WITH_ACCOUNT.has(ref.table));
  if (!kept.length) return undefined;
  const names = [...new Set(kept.map((ref) => OWNED[ref.table] ?? ref.table.replace(/_/g, ' ')))];
  const listedNames = names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names.at(-1)}` : names[0];
  return `This account still owns ${listedNames}; move or delete them first`;
}

/** The accounts below the caller: the customer and dealer lists, a status change and a removal. */
const accounts: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;
  const page = (q: { pageNo: number; size: number; search?: string }) => ({
    search: q.search,
    offset: (q.pageNo - 1) * q.size,
    limit: q.size,
  });

  /** The account's own customers, a page at a time. */
  app.get(
    '/users/getCust',
    {
      config: { scope: { user: 'query.uid' } },
      schema: { querystring: CustomersQuery, response: { 200: Wire<UserAccount[]>() } },
    },
    async (request) =>
      repos.users
        .list({ role: 'customer', scope: { parentId: request.query.uid }, ...page(request.query) })
        .map(customer),
  );

  /** The same, or with `all` every customer of the account's subtree (a super admin's dealers' customers too). */
  app.get(
    '/users/getCustomer',
    {
      config: { scope: { user: 'query.uid' } },
      schema: { querystring: AllCustomersQuery, response: { 200: Wire<UserAccount[]>() } },
    },
    async (request) => {
      const { uid, all } = request.query;
      const owner = repos.users.findById(uid)!;
      const scope: AccountScope =
        all === 'true' && owner.role === 'super_admin' ? { superAdminId: uid } : { parentId: uid };
      return repos.users.list({ role: 'customer', scope, ...page(request.query) }).map(customer);
    },
  );

  /** The super admin's own dealers, a page at a time. */
  app.get(
    '/users/getAllDealerDetailsMobile',
    {
      config: { scope: { superAdmin: 'query.supAdmin' } },
      schema: { querystring: DealersQuery, response: { 200: Wire<UserAccount[]>() } },
    },
    async (request) =>
      repos.users
        .list({ role: 'dealer', scope: { parentId: request.query.supAdmin }, ...page(request.query) })
        .map(dealer),
  );

  /** The same dealers for the message pickers, which ask for up to 10,000 at once. */
  app.get(
    '/users/getDealers',
    {
      config: { scope: { superAdmin: 'query.supAdmin' } },
      schema: {
        querystring: Obj({ supAdmin: Id, pageNo: Page.pageNo, size: Page.size }),
        response: { 200: Wire<UserAccount[]>() },
      },
    },
    async (request) =>
      repos.users
        .list({ role: 'dealer', scope: { parentId: request.query.supAdmin }, ...page(request.query) })
        .map(dealer),
  );

  /** Below the caller, never the caller itself: an account cannot switch itself off or delete itself. */
  const belowCaller = (caller: { _id: string }, id: string, what: string): UserRow => {
    if (id === caller._id) throw badRequest(`You cannot ${what} your own account`);
    return repos.users.findById(id)!;
  };

  /** Activates or deactivates an account below the caller; deactivating ends its sign-ins. */
  app.post(
    '/users/user_status',
    {
      config: { scope: { user: 'body.uId', self: 'body.loggedIn_id' } },
      schema: {
        body: Obj({ uId: Id, loggedIn_id: Id, status: Type.Boolean() }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const { uId, status } = request.body;
      belowCaller(callerOf(request), uId, 'change the status of');
      repos.users.setActive(uId, status, app.config.securityNow());
      return { message: status ? 'User activated' : 'User deactivated' };
    },
  );

  /** Deletes an account below the caller that owns nothing any more, with its alerts, push tokens and shares. */
  app.post(
    '/users/deleteUser',
    {
      config: { scope: { user: 'body.userId' } },
      schema: {
        body: Obj({ userId: Id, deleteuser: Type.Literal(true) }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const { userId } = request.body;
      belowCaller(callerOf(request), userId, 'delete');
      repos.transaction(() => {
        const references = repos.users.references(userId);
        const owned = stillOwned(references);
        if (owned) throw badRequest(owned);
        for (const deviceId of repos.devices.sharedWithUser(userId)) {
          const rest = sharedIds(repos.devices.findById(deviceId)?.record.SharedWith).filter((id) => id !== userId);
          repos.devices.update(deviceId, { SharedWith: rest.length ? rest.join(',') : undefined });
        }
        repos.users.remove(userId, references);
      });
      return { message: 'User deleted successfully' };
    },
  );
};

export default accounts;
