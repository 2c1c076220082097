/*
 * Assembles the server's routes: a table maps each prefix to its route families, and one plugin
 * walks that table, then mounts the routes that stand outside it. Fastify's encapsulation carries
 * the design, since what is installed on a prefix's own instance reaches the families below it but
 * not the other prefixes or the root. Order matters: the schema hook must exist before a route is
 * added, and a prefix's guard and units before its families. `app.repos`, `app.sessions` and
 * `app.config` must be on the instance before this plugin runs.
 */
import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { installGuard } from '../auth/guard.js';
import { installUserUnits } from '../units.js';
import { appConfig } from './app-config/index.js';
import { broadcastNotificationTracking } from './broadcast-notification/index.js';
import { checkout } from './checkout/index.js';
import { customerSupportTracking } from './customer-support/index.js';
import { deviceModelFixed, deviceModelTracking } from './device-model/index.js';
import { devicesTracking } from './devices/index.js';
import { docsTracking } from './docs/index.js';
import { rideStatus } from './devices/commands.js';
import { expenseTracking } from './expense/index.js';
import { fuelTracking } from './fuel/index.js';
import { geo } from './geo/index.js';
import { geofencingFixed, geofencingTracking } from './geofencing/index.js';
import { fastTagTracking } from './fast-tag/index.js';
import { googleAddressFixed, googleAddressTracking } from './google-address/index.js';
import { gpsFuelTracking } from './gps/fuel-report.js';
import { gpsTracking } from './gps/index.js';
import { groupsTracking } from './groups/index.js';
import { notifsTracking } from './notifs/index.js';
import { tollReportFixed } from './notifs/event-reports.js';
import { ignitionWorkingHours } from './notifs/working-hours.js';
import { pullDataFixed } from './pull-data/index.js';
import { outsideMaps } from './outside-maps/index.js';
import { poiTracking } from './poi/index.js';
import { pointsTracking } from './points/index.js';
import { productTracking } from './product/index.js';
import { reminderFixed, reminderTracking } from './reminder/index.js';
import { liveShare } from './share/index.js';
import { shortener } from './shortener/index.js';
import { stoppageTracking } from './stoppage/index.js';
import { analyticReports } from './analytic/index.js';
import { summaryTracking } from './summary/index.js';
import { tollFixed } from './toll/index.js';
import { trackRouteTracking } from './track-route/index.js';
import { familyControl, testControl } from './test-control/index.js';
import { tiles } from './tiles/index.js';
import { userTripTracking } from './user-trip/index.js';
import { uploadsImage } from './uploads/index.js';
import { vehicleTypeTracking } from './vehicle-type/index.js';
import { usersFixed, usersImage, usersTracking } from './users/index.js';
import { strictNumbers } from './schemas.js';

type Family = FastifyPluginAsyncTypebox;

/** The endpoint families each of the three servers answers, on its own prefix. */
export const SERVERS: Record<'/api' | '/fixed' | '/image', readonly Family[]> = {
  '/api': [
    usersTracking,
    devicesTracking,
    rideStatus,
    gpsTracking,
    gpsFuelTracking,
    liveShare,
    summaryTracking,
    googleAddressTracking,
    deviceModelTracking,
    vehicleTypeTracking,
    groupsTracking,
    notifsTracking,
    expenseTracking,
    fuelTracking,
    reminderTracking,
    userTripTracking,
    trackRouteTracking,
    poiTracking,
    docsTracking,
    productTracking,
    fastTagTracking,
    geofencingTracking,
    stoppageTracking,
    pointsTracking,
    analyticReports,
    broadcastNotificationTracking,
    customerSupportTracking,
  ],
  '/fixed': [
    pullDataFixed,
    usersFixed,
    reminderFixed,
    liveShare,
    googleAddressFixed,
    tollFixed,
    tollReportFixed,
    deviceModelFixed,
    geofencingFixed,
    ignitionWorkingHours,
  ],
  '/image': [usersImage, uploadsImage],
};

/**
 * Every route of the stand-in. Each server prefix gets the sign-in and scope
 * check once, for all its families; `config.public` is the only way past it.
 * The rest stand for third-party services (web maps, shortener, the outside maps app, the payment
 * gateway's checkout form), serve start-up settings or draw map tiles, and are public.
 */
const registerRoutes: FastifyPluginAsync = async (app: FastifyInstance) => {
  // Fastify runs this hook only for routes added after it, here and in child instances, so it has
  // to stay above the registrations.
  app.addHook('onRoute', (route) => {
    // The result is not used, so `strictNumbers` can act only by changing the schema in place or
    // by throwing. It must accept undefined, which it gets for a part the route does not declare.
    for (const part of [route.schema?.querystring, route.schema?.body, route.schema?.params]) strictNumbers(part);
  });
  for (const [prefix, families] of Object.entries(SERVERS)) {
    // Each prefix gets its own child instance, so `/groups/addGroup` answers at
    // `/api/groups/addGroup`. `liveShare` is listed under two prefixes and is registered once in
    // each, with separate routes.
    await app.register(
      async (server) => {
        // Called directly on `server` instead of through `register`, which would give them a child
        // scope of their own. Hooks added here are inherited only by families registered
        // afterwards, so both calls must stay above the loop.
        installGuard(server, { repos: app.repos, sessions: app.sessions });
        installUserUnits(server, app.repos);
        // Awaiting loads the families one after another in table order. `withTypeProvider` changes
        // only the types; at run time it hands back the same instance.
        for (const family of families) await server.withTypeProvider<TypeBoxTypeProvider>().register(family);
      },
      { prefix },
    );
  }
  // These are registered on `app`, beside the prefixed instances, so a hook on one of those does
  // not run for them. A new route that needs the sign-in check belongs in `SERVERS`, not here.
  await app.register(appConfig);
  await app.register(tiles);
  await app.register(geo, { prefix: '/geo' });
  await app.register(outsideMaps, { prefix: '/outside' });
  await app.register(shortener);
  await app.register(checkout);
  // Read once, at registration: outside test mode the `/__test` routes do not exist at all. The
  // two plugins share the prefix, so no method and path may appear in both.
  if (app.config.testMode) {
    await app.register(testControl, { prefix: '/__test' });
    await app.register(familyControl, { prefix: '/__test' });
  }
};

export default registerRoutes;
