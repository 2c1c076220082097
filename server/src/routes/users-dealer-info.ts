import type { FastifyPluginAsync } from 'fastify';
import type { Repos } from '../db.js';
import { badRequest, notFound } from '../errors.js';

/** The key by which the app asks for its dealer record (the app's build setting of the same value). */
export const APP_DEALER_KEY = 'zururivu';

export interface DealerInfo {
  url: string;
  dealer_name: string;
  /** Newest versions; a number or a text, as a dealer typed them. */
  app_version?: string | number | null;
  ios_version?: string | number | null;
  androidApp: string;
  appleApp: string;
  /** The super-admin account the app's users belong to. */
  supAdmin?: string;
}

const OVERRIDE_KEY = 'dealer-info';

function dealerInfo(repos: Repos): DealerInfo {
  const superAdmin = repos.db
    .prepare<[], { id: string }>("SELECT id FROM users WHERE role = 'super_admin' ORDER BY created_at, id LIMIT 1")
    .get();
  const base: DealerInfo = {
    url: APP_DEALER_KEY,
    dealer_name: 'Demo Tracking HQ',
    app_version: '1.0.0',
    ios_version: '1.0.0',
    androidApp: 'https://store.example/android/fleet-tracker',
    appleApp: 'https://store.example/ios/fleet-tracker',
    supAdmin: superAdmin?.id,
  };
  return { ...base, ...(repos.kv.get<Partial<DealerInfo>>(OVERRIDE_KEY) ?? {}) };
}

/** The app's dealer record: newest app versions, store links and the super admin; open, asked before sign-in. */
const usersDealerInfoRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { url: string } }>(
    '/users/getDealerInfo',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['url'],
          properties: { url: { type: 'string', minLength: 1, maxLength: 100 } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      if (request.query.url !== APP_DEALER_KEY) throw notFound('Dealer not found');
      return dealerInfo(app.repos);
    },
  );
};

/** Test lever: what the dealer record answers (versions as text, number or null; a field set to null is sent as null). */
export const dealerInfoControlRoutes: FastifyPluginAsync = async (app) => {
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
      const current = reset ? {} : (app.repos.kv.get<Partial<DealerInfo>>(OVERRIDE_KEY) ?? {});
      app.repos.kv.set(OVERRIDE_KEY, { ...current, ...fields });
      return dealerInfo(app.repos);
    },
  );
};

export default usersDealerInfoRoutes;
