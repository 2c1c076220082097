/*
 * Serves reports and stored routes by joining the repositories with the shared trip helpers.
 * Access is settled in two ways: routes whose query names an account declare it in their scope
 * config, while those that start from a path or route id check the owner in code. Reports then run
 * from account to report scope to vehicles, and only then to the violations or trips of those
 * vehicles.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { LoadingTripRecord } from '../../../../src/shared/records/loading-trip.js';
import type { RoutePathReply, RouteRecord, RouteViolation } from '../../../../src/shared/records/route-record.js';
import { callerOf } from '../../auth/guard.js';
import { canAccessUser } from '../../auth/hierarchy.js';
import { forbidden, notFound } from '../../errors.js';
import { loadingTrips, reportScope, routeViolations, vehiclesOf } from '../../history-trips.js';
import { Id, Instant, Obj, period, Wire } from '../schemas.js';

/**
 * Routes kept for the accounts, the route violations and the loading trips.
 * An id in the path or a route's id names no account of itself: the account
 * it leads to is checked here, before anything is read or removed.
 */
export const trackRouteTracking: FastifyPluginAsyncTypebox = async (app) => {
  // Finds a route and proves the caller may reach its owner, or throws: not found for an unknown
  // id, forbidden for another account's route. Callers may rely on the route existing once this
  // returns.
  const ownedRoute = (request: FastifyRequest, id: string): RouteRecord => {
    const route = app.repos.trackRoutes.find(id);
    if (!route) throw notFound('Route not found');
    if (!canAccessUser(app.repos, callerOf(request), route.user as string)) throw forbidden();
    return route;
  };

  app.get(
    '/trackRoute/user/:uid',
    {
      // Runs after the schema has validated the path, so `uid` is well formed by now. Existence is
      // tested first, so an unknown account answers not found rather than forbidden.
      preHandler: async (request) => {
        const { uid } = request.params as { uid: string };
        if (!app.repos.users.findById(uid)) throw notFound('User not found');
        if (!canAccessUser(app.repos, callerOf(request), uid)) throw forbidden();
      },
      schema: { params: Obj({ uid: Id }), response: { 200: Type.Array(Wire<RouteRecord>()) } },
    },
    async (request) => app.repos.trackRoutes.ofUser(request.params.uid),
  );

  app.get(
    '/trackRoute/routepath/getRoutePathWithPoi',
    {
      // `id` names a route; its owner is checked in the handler.
      config: { scope: { user: 'query.user', unscoped: ['query.id'] } },
      schema: { querystring: Obj({ id: Id, user: Id }), response: { 200: Wire<RoutePathReply>() } },
    },
    async (request) => {
      // Called for its check alone: the scope config covers only the `user` in the query, and the
      // route may lead to a different account. It also backs the `!` on the next read.
      ownedRoute(request, request.query.id);
      return app.repos.trackRoutes.withPath(request.query.id)!;
    },
  );

  app.delete(
    '/trackRoute/:id',
    {
      preHandler: async (request) => void ownedRoute(request, (request.params as { id: string }).id),
      schema: { params: Obj({ id: Id }), response: { 200: Wire<RouteRecord>() } },
    },
    async (request) => {
      // The preHandler has already found this route, hence the `!`. It is read before the removal
      // because the reply is the record that was deleted.
      const route = app.repos.trackRoutes.find(request.params.id)!;
      app.repos.transaction(() => app.repos.trackRoutes.remove(route._id));
      return route;
    },
  );

  app.get(
    '/notifs/RouteVoilationReprot',
    {
      config: { scope: { user: 'query._u' } },
      schema: {
        querystring: Obj({ from_date: Instant('start'), to_date: Instant('end'), _u: Id }),
        response: { 200: Type.Array(Wire<RouteViolation>()) },
      },
    },
    async (request) => {
      const { from_date, to_date, _u } = request.query;
      const { from, to } = period(from_date, to_date, ['from_date', 'to_date']);
      // The account's own route names go to the violation search along with the vehicles; a route
      // without a name goes in as an empty string.
      const names = app.repos.trackRoutes.ofUser(_u).map((route) => route.name ?? '');
      return routeViolations(app.repos, vehiclesOf(app.repos, reportScope(app.repos, _u)), names, from, to);
    },
  );

  app.get(
    '/trackRouteMap/getTripReport',
    {
      config: { scope: { user: 'query.userid' } },
      schema: { querystring: Obj({ userid: Id }), response: { 200: Type.Array(Wire<LoadingTripRecord>()) } },
    },
    async (request) => loadingTrips(app.repos, vehiclesOf(app.repos, reportScope(app.repos, request.query.userid))),
  );
};
