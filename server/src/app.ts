import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import cors, { type FastifyCorsOptions } from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { loadKeys, type Keys } from './auth/keys.js';
import { Sessions } from './auth/sessions.js';
import { GuessThrottle, tooManyAttempts } from './auth/throttle.js';
import { configWith, type ServerConfig } from './config.js';
import { originAllowed } from './cors.js';
import { badRequest, installErrorHandler } from './errors.js';
import { FaultTable, installFaults } from './fault.js';
import { installGpsStream } from './gps-stream.js';
import { maskUrl, REDACT_PATHS } from './log-masking.js';
import { installNotifStream } from './notif-stream.js';
import { installChatStream } from './chat-stream.js';
import { installAcSwitching } from './simulator/ac-switching.js';
import { closeDatabase, createRepos, openDatabase, type Repos, type UserRow } from './repos/index.js';
import { ReplyThreads } from './reply-threads.js';
import { RequestLog, installRequestLog } from './request-log.js';
import registerRoutes from './routes/index.js';
import { BootstrapState } from './routes/pull-data/index.js';
import { finiteKeyword, MAX_BODY_DEPTH, nestedDeeperThan } from './routes/schemas.js';
import { seedIfEmpty } from './seed.js';
import { openWorld } from './world/index.js';
import { worldTraffic } from './world/traffic.js';
import type { World } from './world/world.js';
import serveApp, { cacheControlOf } from './serve-app.js';
import { attachSockets, type Sockets } from './sockets.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    repos: Repos;
    keys: Keys;
    sessions: Sessions;
    /** Failed guesses of passwords and codes, per account and per address. */
    throttle: GuessThrottle;
    sockets: Sockets;
    faults: FaultTable;
    requestLog: RequestLog;
    bootstrap: BootstrapState;
    /** The simulated world every position, track, report and alert is read from. */
    world: World;
    /** Threads that make the big replies: the whole fleet's list, a day's track. */
    replyThreads: ReplyThreads;
    /** A sign-in token of a user (its UserDetails record, signed); with an actor, for acting inside the account. */
    issueToken: (user: UserRow, actor?: string) => string;
  }
}

export interface BuildOptions extends Partial<ServerConfig> {
  logger?: FastifyServerOptions['logger'];
  /** Skip the demo fleet (the schema is still created). */
  seed?: boolean;
}

// Paths the app never owns: an unknown one there is a 404, not the app's index page.
const SERVER_PREFIXES = ['/api', '/fixed', '/image', '/__test', '/socket.io', '/geo', '/short', '/outside'];

/** Every log line passes through these: secrets in a URL, a header or a body are masked. */
function withMasking(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const options = logger === true ? {} : logger;
  return {
    ...options,
    redact: { paths: REDACT_PATHS, censor: '***' },
    serializers: {
      req: (req: { method: string; url: string; host?: string; ip?: string }) => ({
        method: req.method,
        url: maskUrl(req.url),
        host: req.host,
        remoteAddress: req.ip,
      }),
    },
  } as FastifyServerOptions['logger'];
}

/** The stand-in, ready for inject() or listen(); Socket.IO is attached to its HTTP server. */
export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const { logger = false, seed = true, ...overrides } = options;
  const config = configWith(overrides);
  const app = Fastify({
    logger: withMasking(logger),
    ajv: {
      customOptions: { removeAdditional: true, coerceTypes: 'array', useDefaults: true },
      plugins: [finiteKeyword],
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const db = openDatabase(config.dataDir);
  const repos = createRepos(db, config.now);
  const keys = loadKeys(config, repos);
  const world = openWorld(repos, config.now);
  if (seed) seedIfEmpty(repos, world, { ...config, passwordBox: keys.passwords });

  const sessions = new Sessions(repos, keys.token, config.tokenTtlSeconds, config.securityNow);
  const sockets = attachSockets(app.server, {
    sessions,
    repos,
    originAllowed: (origin, request) => originAllowed(origin, request, config),
  });
  const faults = new FaultTable();
  const requestLog = new RequestLog();
  const bootstrap = new BootstrapState();

  app.decorate('config', config);
  app.decorate('repos', repos);
  app.decorate('keys', keys);
  app.decorate('sessions', sessions);
  app.decorate('throttle', new GuessThrottle(config.securityNow));
  app.decorate('sockets', sockets);
  app.decorate('faults', faults);
  app.decorate('requestLog', requestLog);
  app.decorate('bootstrap', bootstrap);
  app.decorate('world', world);
  const replyThreads = new ReplyThreads(db, repos);
  app.decorate('replyThreads', replyThreads);
  app.decorate('trafficReader', worldTraffic(world));
  app.decorate('issueToken', (user: UserRow, actor?: string) => sessions.issue(user, actor));

  app.addHook('preClose', async () => sockets.close());
  app.addHook('onClose', async () => {
    await replyThreads.close();
    await closeDatabase(db);
  });

  // An empty JSON body counts as no body: the app sends its JSON content type on every request.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, undefined);
    // Bounded in depth as well as in size: every reader of a body walks it.
    if (nestedDeeperThan(text, MAX_BODY_DEPTH))
      return done(badRequest(`The body may nest at most ${MAX_BODY_DEPTH} levels`));
    parseJson(request, text, done);
  });

  installErrorHandler(app);
  if (config.testMode) installRequestLog(app, requestLog, config.now);
  if (config.testMode) installFaults(app, faults);

  app.register(
    cors,
    () => (request: FastifyRequest, callback: (error: Error | null, options: FastifyCorsOptions) => void) => {
      const origin = request.headers.origin;
      callback(null, {
        origin: origin !== undefined && originAllowed(origin, request, config) ? origin : false,
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
        allowedHeaders: ['Authorization', 'Content-Type'],
      });
    },
  );
  // Per-address volume on the routes that take guesses; the failures themselves are counted by the throttle.
  app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => tooManyAttempts(context.ttl),
  });

  // Multipart bodies (the picture upload) are read by the route that takes them, within its own limits.
  app.register(multipart);
  app.register(registerRoutes);
  installNotifStream(app);
  installChatStream(app);
  installAcSwitching(app);
  installGpsStream(app);

  const indexHtml = config.appDir ? path.join(config.appDir, 'index.html') : undefined;
  const servesApp = indexHtml !== undefined && fs.existsSync(indexHtml);
  if (servesApp) app.register(serveApp, { root: config.appDir! });

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0]!;
    const ownedByServer = SERVER_PREFIXES.some((p) => urlPath === p || urlPath.startsWith(`${p}/`));
    if (servesApp && (request.method === 'GET' || request.method === 'HEAD') && !ownedByServer) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', cacheControlOf(indexHtml!))
        .send(fs.createReadStream(indexHtml!));
    }
    return reply.code(404).send({ message: `Route ${request.method} ${urlPath} not found` });
  });

  return app as unknown as FastifyInstance;
}
