import { monitorEventLoopDelay, type IntervalHistogram } from 'node:perf_hooks';
import type { FastifyPluginAsync } from 'fastify';
import type { DeviceRecord } from '../../../../src/shared/records/device-record.js';
import type { DealerInfo } from '../../../../src/shared/records/dealer-info.js';
import { notFound, badRequest } from '../../errors.js';
import type { FaultRule } from '../../fault.js';
import type { CommandBehaviour } from '../../repos/commands.js';
import { DEALER_INFO_OVERRIDE_KEY, dealerInfo } from '../users/dealer-info.js';
import { setEngineCutPassword } from '../users/engine-password.js';
import { sweepUnusedPictures } from '../users/upload-image.js';
import { LANGUAGE_KEYS } from '../users/settings.js';
import { accountControl } from './accounts.js';
import { alertControl } from './alerts.js';
import { acControl } from './ac.js';
import { positionControl } from './positions.js';
import { tripControl } from './trips.js';
import { pushServiceControl } from './push-service.js';

/**
 * Levers for tests, registered only in test mode. They take no token: a test
 * sets the stand-in up as a person with the database in hand would.
 */
export const testControl: FastifyPluginAsync = async (app) => {
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, public: true };
  });
  const opts = { bootstrap: app.bootstrap, faults: app.faults, requestLog: app.requestLog, sockets: () => app.sockets };
  await app.register(alertControl);
  await app.register(acControl);
  await app.register(positionControl);
  await app.register(tripControl);
  await app.register(accountControl);
  await app.register(pushServiceControl);

  app.post<{ Body: { mode?: 'default' | 'omit-url'; url?: string | null; socket?: string } }>(
    '/bootstrap',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            mode: { type: 'string', enum: ['default', 'omit-url'] },
            url: { type: ['string', 'null'] },
            socket: { type: 'string' },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { mode, socket } = request.body;
      if (mode === 'default') opts.bootstrap.current = {};
      else if (mode === 'omit-url') opts.bootstrap.current = { omitUrl: true, socket };
      else opts.bootstrap.current = { ...('url' in request.body ? { url: request.body.url } : {}), socket };
      return { bootstrap: opts.bootstrap.current };
    },
  );

  app.post<{
    Body: Omit<FaultRule, 'mode' | 'route'> & { route?: string; mode: FaultRule['mode'] | 'drop-sockets' | 'off' };
  }>(
    '/fault',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mode'],
          properties: {
            route: { type: 'string', pattern: '^/' },
            mode: { type: 'string', enum: ['late', '500', 'empty', 'non-json', 'drop-sockets', 'off'] },
            delayMs: { type: 'integer', minimum: 0, maximum: 600000 },
            status: { type: 'integer', minimum: 100, maximum: 599 },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { route, mode, delayMs, status } = request.body;
      if (mode === 'drop-sockets') {
        opts.sockets().dropAll();
      } else if (route === undefined) {
        throw badRequest('route is required');
      } else if (mode === 'off') {
        opts.faults.remove(route);
      } else {
        opts.faults.set({ route, mode, delayMs, status });
      }
      return { faults: opts.faults.list() };
    },
  );

  app.delete('/fault', async () => {
    opts.faults.clear();
    return { faults: [] };
  });

  // The world's now, so a browser test can start its page's clock at the same moment.
  app.get('/clock', async () => ({ now: app.config.now().toISOString() }));

  app.get('/requests', async () => opts.requestLog.all());
  app.delete('/requests', async () => {
    opts.requestLog.clear();
    return { cleared: true };
  });

  // How long the event loop was held up since the previous call (the first call starts watching).
  let loop: IntervalHistogram | undefined;
  app.get('/event-loop', async () => {
    const ms = (ns: number) => Math.round(ns / 1e4) / 100;
    const figures = loop
      ? { samples: loop.count, meanMs: ms(loop.mean), p99Ms: ms(loop.percentile(99)), maxMs: ms(loop.max) }
      : { samples: 0, meanMs: 0, p99Ms: 0, maxMs: 0 };
    if (!loop) {
      loop = monitorEventLoopDelay({ resolution: 5 });
      loop.enable();
    }
    loop.reset();
    return figures;
  });
  app.addHook('onClose', async () => loop?.disable());

  app.get('/sockets', async () => opts.sockets().counts());
  app.get('/sockets/opened', async () => opts.sockets().opened());
  app.post('/sockets/sweep', async () => ({ disconnected: opts.sockets().sweep() }));

  // Puts vehicles into the states a test needs; all updates or none.
  app.post<{ Body: { updates: { deviceId: string; set: Partial<DeviceRecord> }[] } }>(
    '/devices/update',
    {
      schema: {
        body: {
          type: 'object',
          required: ['updates'],
          properties: {
            updates: {
              type: 'array',
              items: {
                type: 'object',
                required: ['deviceId', 'set'],
                properties: { deviceId: { type: 'string' }, set: { type: 'object' } },
                additionalProperties: false,
              },
            },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { devices } = app.repos;
      const records = app.repos.transaction(() =>
        request.body.updates.map(({ deviceId, set }) => {
          const device = devices.findByIdOrImei(deviceId);
          if (!device) throw notFound(`Device ${deviceId} not found`);
          return devices.update(device.id, set)!;
        }),
      );
      return { devices: records };
    },
  );
};

/** Test levers of other families: dealer record, SMS outbox, language, command behaviour, immobiliser password. */
export const familyControl: FastifyPluginAsync = async (app) => {
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, public: true };
  });

  // What the dealer record answers (versions as text, number or null; a field set to null is sent as null).
  app.post<{ Body: Partial<DealerInfo> & { reset?: boolean } }>(
    '/dealer-info',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            reset: { type: 'boolean' },
            // Any JSON value, kept as sent: a schema type would coerce a number into a text.
            app_version: {},
            ios_version: {},
            androidApp: { type: 'string' },
            appleApp: { type: 'string' },
            supAdmin: { type: 'string' },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { reset, ...fields } = request.body;
      for (const version of [fields.app_version, fields.ios_version]) {
        if (version !== undefined && version !== null && typeof version !== 'string' && typeof version !== 'number') {
          throw badRequest('A version is a text, a number or null');
        }
      }
      const current = reset ? {} : (app.repos.kv.get<Partial<DealerInfo>>(DEALER_INFO_OVERRIDE_KEY) ?? {});
      app.repos.kv.set(DEALER_INFO_OVERRIDE_KEY, { ...current, ...fields });
      return dealerInfo(app.repos);
    },
  );

  // The hourly sweep of unused uploads, at once.
  app.post('/pictures/sweep', async () => ({ removed: await sweepUnusedPictures(app) }));

  // The broadcasts sent so far, with the accounts each reached.
  app.get('/broadcasts', async () => app.repos.broadcasts.all());
  // The text messages sent so far: the only way a one-time code reaches a test.
  app.get('/sms', async () => app.repos.sms.all());
  // The e-mails sent so far (the links that verify an address).
  app.get('/mail', async () => app.repos.mail.all());
  // The browser's SMS gateway in test mode: what the app sends a tracker waits in the same outbox.
  app.post<{ Body: { to?: unknown; text?: unknown } }>('/sms-gateway', async (request, reply) => {
    const { to, text } = request.body ?? {};
    if (typeof to !== 'string' || typeof text !== 'string') return reply.code(400).send({ message: 'to and text' });
    app.repos.sms.send({ to, text, at: app.config.now().toISOString() });
    return { sent: true };
  });
  app.delete('/sms', async () => {
    app.repos.sms.clear();
    return { cleared: true };
  });

  // Sets or removes a user's interface language, as if it had never been chosen.
  app.post<{ Body: { login: string; language_code: string | null } }>(
    '/user-language',
    {
      schema: {
        body: {
          type: 'object',
          required: ['login', 'language_code'],
          properties: { login: { type: 'string' }, language_code: { enum: [...LANGUAGE_KEYS, null] } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const user = app.repos.users.findByUserId(request.body.login);
      if (!user) throw notFound('User not found');
      const settings = { ...user.settings };
      if (request.body.language_code === null) delete settings.language_code;
      else settings.language_code = request.body.language_code;
      app.repos.users.setSettings(user.id, settings);
      return { settings };
    },
  );

  // What the user's working hours follow (1, "2", or any other value the server might hold); null removes it.
  app.post<{ Body: { login: string; digital_input: unknown } }>(
    '/user-setting',
    {
      schema: {
        body: {
          type: 'object',
          required: ['login', 'digital_input'],
          properties: {
            login: { type: 'string' },
            // Any JSON value, taken as it comes: the validator would turn "2" into 2 for a typed field.
            digital_input: {},
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const user = app.repos.users.findByUserId(request.body.login);
      if (!user) throw notFound('User not found');
      const value = request.body.digital_input;
      if (value !== null && typeof value !== 'number' && typeof value !== 'string')
        throw badRequest('digital_input must be a number, a text or null');
      const settings = { ...user.settings };
      if (request.body.digital_input === null) delete settings.digital_input;
      else settings.digital_input = request.body.digital_input;
      app.repos.users.setSettings(user.id, settings);
      return { settings };
    },
  );

  // How long queued commands take, or that they never complete.
  app.post<{ Body: Partial<CommandBehaviour> }>(
    '/commands',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            delayMs: { type: 'integer', minimum: 0, maximum: 600000 },
            completes: { type: 'boolean' },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      Object.assign(app.repos.commands.behaviour, request.body);
      return { behaviour: app.repos.commands.behaviour };
    },
  );

  // Sets a user's immobiliser password the way the settings screen does.
  app.post<{ Body: { login: string; password: string } }>(
    '/engine-password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['login', 'password'],
          properties: { login: { type: 'string' }, password: { type: 'string' } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const user = app.repos.users.findByUserId(request.body.login);
      if (!user) throw notFound('User not found');
      await setEngineCutPassword(app.repos, user.id, request.body.password);
      return { set: request.body.password !== '' };
    },
  );
};
