import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { DealerInfo } from '../../../../src/shared/records/dealer-info.js';
import { notFound } from '../../errors.js';
import type { Repos } from '../../repos/index.js';
import { Obj, Text, Wire } from '../schemas.js';

/** The key by which the app asks for its dealer record (the app's build setting of the same value). */
export const APP_DEALER_KEY = 'zururivu';

export const DEALER_INFO_OVERRIDE_KEY = 'dealer-info';

export function dealerInfo(repos: Repos): DealerInfo {
  const superAdmin = repos.users.firstSuperAdmin();
  const base: DealerInfo = {
    url: APP_DEALER_KEY,
    dealer_name: 'Demo Tracking HQ',
    app_version: '1.0.0',
    ios_version: '1.0.0',
    androidApp: 'https://store.example/android/fleet-tracker',
    appleApp: 'https://store.example/ios/fleet-tracker',
    supAdmin: superAdmin?.id,
  };
  return { ...base, ...(repos.kv.get<Partial<DealerInfo>>(DEALER_INFO_OVERRIDE_KEY) ?? {}) };
}

/** The app's dealer record: newest app versions, store links and the super admin; open, asked before sign-in. */
const dealerInfoRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/users/getDealerInfo',
    {
      config: { public: true },
      schema: { querystring: Obj({ url: Text(100) }), response: { 200: Wire<DealerInfo>() } },
    },
    async (request) => {
      if (request.query.url !== APP_DEALER_KEY) throw notFound('Dealer not found');
      return dealerInfo(app.repos);
    },
  );
};

export default dealerInfoRoute;
