import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { configWith, type ServerConfig } from './config.js';
import { createRepos, openDatabase, type Repos, type UserRow } from './db.js';
import { requireAuth, signToken, toUserDetails } from './auth.js';
import { installErrorHandler } from './errors.js';
import { FaultTable, installFaults } from './fault.js';
import { RequestLog, installRequestLog } from './request-log.js';
import { seedIfEmpty } from './seed.js';
import { attachSockets, type Sockets } from './sockets.js';
import appConfigRoutes from './routes/appConfig.js';
import devicesRoutes from './routes/devices.js';
import pullDataRoutes, { BootstrapState } from './routes/pullData.js';
import testControlRoutes from './routes/testControl.js';
import geoRoutes from './routes/geo.js';
import usersLoginRoutes from './routes/users-login.js';
import usersDealerInfoRoutes, { dealerInfoControlRoutes } from './routes/users-dealer-info.js';
import usersForgotPasswordRoutes, { smsOutboxControlRoutes } from './routes/users-forgot-password.js';
import usersSettingsRoutes, { userSettingsControlRoutes } from './routes/users-settings.js';
import deviceModelRoutes from './routes/device-model.js';
import devicesCommandRoutes, { commandControlRoutes } from './routes/devices-commands.js';
import trackRouteMapRoutes from './routes/track-route-map.js';
import usersEnginePasswordRoutes, { enginePasswordControlRoutes } from './routes/users-engine-password.js';
import gpsDashGraphRoutes from './routes/gps-dash-graph.js';
import shareRoutes from './routes/share.js';
import shortenerRoutes from './routes/shortener.js';
import devicesListRoutes from './routes/devices-list.js';
import devicesActionsRoutes from './routes/devices-actions.js';
import summaryDistanceRoutes from './routes/summary-distance.js';
import googleAddressRoutes from './routes/google-address.js';
import gpsDashboardRoutes from './routes/gps-dashboard.js';
import usersPushRoutes from './routes/users-push.js';
import usersCustomerDetailRoutes from './routes/users-customer-detail.js';
import { installNotifStream } from './notif-stream.js';
import { installGpsStream } from './gps-stream.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    repos: Repos;
    /** Route-family hook: 401 without a valid bearer token, sets request.user. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    sockets: Sockets;
    faults: FaultTable;
    requestLog: RequestLog;
    bootstrap: BootstrapState;
    /** The sign-in token of a user: its UserDetails record, signed. */
    issueToken: (user: UserRow) => string;
  }
}

export interface BuildOptions extends Partial<ServerConfig> {
  logger?: FastifyServerOptions['logger'];
  /** Skip the demo fleet (the schema is still created). */
  seed?: boolean;
}

// Paths the app never owns: an unknown one there is a 404, not the app's index page.
const SERVER_PREFIXES = ['/api', '/fixed', '/image', '/__test', '/socket.io', '/geo', '/short'];

/** The stand-in, ready for inject() or listen(); Socket.IO is attached to its HTTP server. */
export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const { logger = false, seed = true, ...overrides } = options;
  const config = configWith(overrides);
  const app = Fastify({
    logger,
    ajv: { customOptions: { removeAdditional: true, coerceTypes: 'array', useDefaults: true } },
  });

  const db = openDatabase(config.dataDir);
  const repos = createRepos(db);
  if (seed) seedIfEmpty(repos, config);

  const sockets = attachSockets(app.server, { tokenSecret: config.tokenSecret, now: config.now });
  const faults = new FaultTable();
  const requestLog = new RequestLog();
  const bootstrap = new BootstrapState();

  app.decorate('config', config);
  app.decorate('repos', repos);
  app.decorate('authenticate', requireAuth(config.tokenSecret, config.now));
  app.decorate('sockets', sockets);
  app.decorate('faults', faults);
  app.decorate('requestLog', requestLog);
  app.decorate('bootstrap', bootstrap);
  app.decorate('issueToken', (user: UserRow) =>
    signToken(toUserDetails(user, repos), config.tokenSecret, {
      ttlSeconds: config.tokenTtlSeconds,
      now: config.now(),
    }),
  );

  app.addHook('preClose', async () => sockets.close());
  app.addHook('onClose', async () => db.close());

  // An empty JSON body counts as no body: the app sends its JSON content type on every request.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, done);
  });

  installErrorHandler(app);
  if (config.testMode) installRequestLog(app, requestLog, config.now);
  if (config.testMode) installFaults(app, faults);

  app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });

  app.register(appConfigRoutes);
  app.register(pullDataRoutes, { prefix: '/fixed', bootstrap });
  app.register(devicesRoutes, { prefix: '/api' });
  app.register(devicesListRoutes, { prefix: '/api' });
  app.register(devicesActionsRoutes, { prefix: '/api' });
  app.register(summaryDistanceRoutes, { prefix: '/api' });
  app.register(googleAddressRoutes, { prefix: '/api' });
  app.register(deviceModelRoutes, { prefix: '/api' });
  app.register(devicesCommandRoutes, { prefix: '/api' });
  app.register(trackRouteMapRoutes, { prefix: '/api' });
  app.register(usersEnginePasswordRoutes, { prefix: '/api' });
  app.register(gpsDashGraphRoutes, { prefix: '/api' });
  app.register(shareRoutes, { prefix: '/api' });
  app.register(shareRoutes, { prefix: '/fixed' });
  app.register(shortenerRoutes);
  app.register(geoRoutes, { prefix: '/geo' });
  app.register(usersLoginRoutes, { prefix: '/api' });
  app.register(usersDealerInfoRoutes, { prefix: '/api' });
  app.register(usersDealerInfoRoutes, { prefix: '/fixed' });
  app.register(usersForgotPasswordRoutes, { prefix: '/api' });
  app.register(usersSettingsRoutes, { prefix: '/api' });
  app.register(gpsDashboardRoutes, { prefix: '/api' });
  app.register(usersPushRoutes, { prefix: '/api' });
  app.register(usersCustomerDetailRoutes, { prefix: '/api' });
  app.register(usersCustomerDetailRoutes, { prefix: '/fixed' });
  installNotifStream(app);
  installGpsStream(app);
  if (config.testMode) {
    app.register(testControlRoutes, { prefix: '/__test', bootstrap, faults, requestLog, sockets: () => sockets });
    app.register(dealerInfoControlRoutes, { prefix: '/__test' });
    app.register(smsOutboxControlRoutes, { prefix: '/__test' });
    app.register(userSettingsControlRoutes, { prefix: '/__test' });
    app.register(commandControlRoutes, { prefix: '/__test' });
    app.register(enginePasswordControlRoutes, { prefix: '/__test' });
  }

  const indexHtml = config.appDir ? path.join(config.appDir, 'index.html') : undefined;
  const servesApp = indexHtml !== undefined && fs.existsSync(indexHtml);
  if (servesApp) app.register(fastifyStatic, { root: config.appDir!, prefix: '/' });

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0]!;
    const ownedByServer = SERVER_PREFIXES.some((p) => urlPath === p || urlPath.startsWith(`${p}/`));
    if (servesApp && (request.method === 'GET' || request.method === 'HEAD') && !ownedByServer) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ message: `Route ${request.method} ${urlPath} not found` });
  });

  return app;
}
