import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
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
    signToken(toUserDetails(user, repos), config.tokenSecret, { ttlSeconds: config.tokenTtlSeconds, now: config.now() }));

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
  if (config.testMode) {
    app.register(testControlRoutes, { prefix: '/__test', bootstrap, faults, requestLog, sockets: () => sockets });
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
