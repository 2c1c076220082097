import type { FastifyPluginAsync } from 'fastify';
import { originOf } from '../../config.js';
import { signupSuperAdminId } from '../users/sign-up.js';

/** The runtime settings the app reads at start-up, pointing at this process. */
export const appConfig: FastifyPluginAsync = async (app) => {
  app.get('/config.json', { config: { public: true } }, async (request) => {
    const origin = originOf(request, app.config);
    return {
      fixedServer: `${origin}/fixed`,
      imageServer: `${origin}/image`,
      socketServer: origin,
      geocoderUrl: `${origin}/geo`,
      webMapsUrl: `${origin}/geo`,
      streetViewUrl: `${origin}/geo/streetview`,
      outsideMapsUrl: `${origin}/outside`,
      shortenerUrl: `${origin}/short`,
      // The stand-in's own tiles; the map puts the map type, or "traffic", in place of {layer}.
      tileUrl: `${origin}/tiles/{layer}/{z}/{x}/{y}.png`,
      signupSuperAdmin: signupSuperAdminId(app) ?? '',
      // The seed posts the catalogue under the first super admin.
      catalogueOwner: app.repos.users.firstSuperAdmin()?.id ?? '',
      checkoutUrl: `${origin}/checkout`,
      checkoutLogoUrl: `${origin}/assets/imgs/app-icon.svg`,
      // Only the browser tests have a push service and an SMS gateway: the stand-in's own, under its test levers.
      ...(app.config.testMode
        ? { pushServiceUrl: `${origin}/__test/push`, smsGatewayUrl: `${origin}/__test/sms-gateway` }
        : {}),
    };
  });
};
