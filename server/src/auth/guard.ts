import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import { forbidden, HttpError, notFound, unauthorized } from '../errors.js';
import type { Repos } from '../repos/index.js';
import { canAccessDevice, canAccessUser, reachesDevice, seesDevice, type Caller } from './hierarchy.js';
import type { Session, Sessions } from './sessions.js';
import { bearerToken, type TokenPayload } from './tokens.js';

/** A field of the request: its query or its body, by property name (a nested one by its path, `body.find.user`). */
export type FieldRef = `query.${string}` | `body.${string}`;
type Refs = FieldRef | readonly FieldRef[];

/**
 * Which fields of a route name an account or a vehicle, and how each must
 * relate to the caller. Every check must pass, or with `any` one of them.
 */
export interface RouteScope {
  /** Accounts in the caller's part of the hierarchy. */
  user?: Refs;
  /** The caller's own account. */
  self?: Refs;
  /** Vehicles (record or tracker id) in the caller's part of the hierarchy. */
  device?: Refs;
  /** Vehicles the caller may see: those above, or shared with the caller. */
  viewDevice?: Refs;
  /** The caller itself, as a super admin. */
  superAdmin?: Refs;
  /** The caller itself, as a dealer. */
  dealer?: Refs;
  /** A queued engine command, of a vehicle in the caller's part of the hierarchy. */
  command?: Refs;
  /** An expense recorded by an account in the caller's part of the hierarchy. */
  expense?: Refs;
  /** A point of interest, of an account in the caller's part of the hierarchy. */
  poi?: Refs;
  /** A vehicle group, of an account in the caller's part of the hierarchy. */
  group?: Refs;
  /** A polygon geofence, of an account in the caller's part of the hierarchy. */
  geofence?: Refs;
  /** Named like an id but naming nothing of the hierarchy (a tracker model, a sign-in name). */
  unscoped?: readonly FieldRef[];
  /** Fields of the checks above that hold several ids, joined by commas or as a list; each is checked, and an empty one names none. */
  lists?: readonly FieldRef[];
  any?: boolean;
}

type CheckKind = Exclude<keyof RouteScope, 'unscoped' | 'lists' | 'any'>;
const CHECK_KINDS: readonly CheckKind[] = [
  'user',
  'self',
  'device',
  'viewDevice',
  'superAdmin',
  'dealer',
  'command',
  'expense',
  'poi',
  'group',
  'geofence',
];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answers without a token; the only way out of the sign-in check. */
    public?: boolean;
    /** With `public`: a token that is sent must still count, and the request then has its caller and scope check. */
    readsToken?: boolean;
    /** Also answers a token from before a password change or deactivation, for the caller's own account only. */
    allowStale?: boolean;
    scope?: RouteScope;
  }
  interface FastifyRequest {
    session?: Session;
  }
}

const asList = (refs: Refs | undefined): readonly FieldRef[] =>
  refs === undefined ? [] : typeof refs === 'string' ? [refs as FieldRef] : (refs as readonly FieldRef[]);

/** Every field a scope names, checked or declared unscoped. */
export function declaredFields(scope: RouteScope | undefined): FieldRef[] {
  if (!scope) return [];
  return [...CHECK_KINDS.flatMap((kind) => asList(scope[kind])), ...(scope.unscoped ?? [])];
}

/** The caller of a request behind the guard. */
export function callerOf(request: FastifyRequest): TokenPayload {
  if (!request.session) throw unauthorized();
  return request.session.user;
}

/** Whether the request's token is one the account signed in with itself, and still counts. */
export function ownSignIn(request: FastifyRequest): boolean {
  const session = request.session;
  return session !== undefined && session.state === 'fresh' && !session.acting;
}

function schemaProperties(route: RouteOptions, part: 'query' | 'body'): Record<string, unknown> | undefined {
  const schema = route.schema as Record<string, { properties?: Record<string, unknown> } | undefined> | undefined;
  return (part === 'query' ? schema?.querystring : schema?.body)?.properties;
}

/** A scope must name fields its schema has: a misspelt field would check nothing. */
function validateScope(route: RouteOptions): void {
  const scope = route.config?.scope;
  if (route.config?.allowStale && !OWN_ACCOUNT_KINDS.some((kind) => asList(scope?.[kind]).length > 0)) {
    throw new Error(`${route.method} ${route.url}: a route open to stale tokens must name the caller's own account`);
  }
  const checked = CHECK_KINDS.flatMap((kind) => asList(scope?.[kind]));
  for (const ref of scope?.lists ?? []) {
    if (!checked.includes(ref))
      throw new Error(`${route.method} ${route.url}: its scope lists ${ref}, which it checks as nothing`);
  }
  for (const ref of declaredFields(scope)) {
    const [part, ...path] = ref.split('.') as ['query' | 'body', ...string[]];
    let properties = schemaProperties(route, part);
    let declared = true;
    for (const name of path) {
      const property = properties?.[name] as { properties?: Record<string, unknown> } | undefined;
      if (!property) declared = false;
      properties = property?.properties;
    }
    if (!declared) {
      throw new Error(`${route.method} ${route.url}: its scope names ${ref}, which its schema does not declare`);
    }
  }
}

function rawValueOf(request: FastifyRequest, ref: FieldRef): unknown {
  const [part, ...path] = ref.split('.') as ['query' | 'body', ...string[]];
  let value: unknown = part === 'query' ? request.query : request.body;
  for (const name of path) value = (value as Record<string, unknown> | undefined)?.[name];
  return value;
}

/** The ids a field names: its text, or each id of a list field. */
function idsOf(request: FastifyRequest, ref: FieldRef, scope: RouteScope): string[] {
  const value = rawValueOf(request, ref);
  if (!scope.lists?.includes(ref)) return typeof value === 'string' ? [value] : [];
  const items: unknown[] = typeof value === 'string' ? value.split(',') : Array.isArray(value) ? value : [];
  return items.filter((item): item is string => typeof item === 'string' && item !== '');
}

function check(repos: Repos, caller: Caller, kind: CheckKind, id: string): void {
  switch (kind) {
    case 'user':
      if (!repos.users.findById(id)) throw notFound('User not found');
      if (!canAccessUser(repos, caller, id)) throw forbidden();
      return;
    case 'self':
      if (!repos.users.findById(id)) throw notFound('User not found');
      if (id !== caller._id) throw forbidden();
      return;
    case 'superAdmin':
      if (id !== caller._id || caller.isSuperAdmin !== true) throw forbidden();
      return;
    case 'dealer':
      if (id !== caller._id || caller.isDealer !== true) throw forbidden();
      return;
    case 'device':
    case 'viewDevice': {
      const device = repos.devices.placeOf(id);
      if (!device) throw notFound('Device not found');
      if (!(kind === 'device' ? reachesDevice : seesDevice)(repos, caller, device)) throw forbidden();
      return;
    }
    case 'command': {
      const command = repos.commands.find(id);
      if (!command) throw notFound('Command not found');
      if (!canAccessDevice(repos, caller, command.device)) throw forbidden();
      return;
    }
    case 'expense': {
      const expense = repos.expenses.find(id);
      if (!expense) throw notFound('Expense not found');
      if (!canAccessUser(repos, caller, expense.userId)) throw forbidden();
      return;
    }
    case 'poi': {
      const owner = repos.pois.ownerOf(id);
      if (owner === undefined) throw notFound('POI not found');
      if (!canAccessUser(repos, caller, owner)) throw forbidden();
      return;
    }
    case 'group': {
      const group = repos.groups.find(id);
      if (!group) throw notFound('Group not found');
      if (!canAccessUser(repos, caller, group.userId)) throw forbidden();
      return;
    }
    case 'geofence': {
      const owner = repos.geofences.ownerOf(id);
      if (owner === undefined) throw notFound('Geofence not found');
      if (!canAccessUser(repos, caller, owner)) throw forbidden();
      return;
    }
  }
}

const OWN_ACCOUNT_KINDS: readonly CheckKind[] = ['user', 'self', 'superAdmin', 'dealer'];

function checkScope(repos: Repos, request: FastifyRequest, scope: RouteScope): void {
  const caller = callerOf(request);
  const stale = request.session?.state === 'stale';
  const failures: HttpError[] = [];
  let passed = 0;
  for (const kind of CHECK_KINDS) {
    for (const id of asList(scope[kind]).flatMap((ref) => idsOf(request, ref, scope))) {
      try {
        // A stale token still reaches its own account, and nothing else.
        if (stale && (!OWN_ACCOUNT_KINDS.includes(kind) || id !== caller._id)) throw sessionExpired();
        check(repos, caller, kind, id);
        passed++;
      } catch (err) {
        if (!scope.any || !(err instanceof HttpError)) throw err;
        failures.push(err);
      }
    }
  }
  if (scope.any && passed === 0 && failures.length) throw failures.find((f) => f.statusCode === 404) ?? failures[0]!;
}

const sessionExpired = () => unauthorized('Your session has ended. Please sign in again.');

/**
 * The sign-in check and the scope check of one server prefix: every route
 * registered in this context needs a token that counts, unless its config says
 * `public`, and every id its scope declares must lie in the caller's part of the hierarchy.
 */
export function installGuard(app: FastifyInstance, deps: { repos: Repos; sessions: Sessions }): void {
  const scopeCheck = async (request: FastifyRequest) => {
    const scope = request.routeOptions.config?.scope;
    if (request.session && scope) checkScope(deps.repos, request, scope);
  };
  // Last of the route's own pre-handlers: a route's checks of its input (a period, a date) answer 400 first.
  app.addHook('onRoute', (route) => {
    validateScope(route);
    const own =
      route.preHandler === undefined ? [] : Array.isArray(route.preHandler) ? route.preHandler : [route.preHandler];
    route.preHandler = [...own, scopeCheck];
  });

  app.addHook('onRequest', async (request) => {
    const config = request.routeOptions.config;
    const token = bearerToken(request.headers.authorization);
    if (config?.public && !(config.readsToken && token)) return;
    if (!token) throw unauthorized('Authorization token missing');
    const session = deps.sessions.open(token);
    if (!session) throw unauthorized('Invalid or expired token');
    if (session.state === 'stale' && !config?.allowStale) throw sessionExpired();
    request.session = session;
  });
}
