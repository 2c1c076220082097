/*
 * Issues time-limited tokens for one vehicle and serves its current position to whoever holds such
 * a token. `POST /share` stores a link and returns its token; the two GET routes pass that token
 * to `live`, which reads the link, its expiry and the vehicle anew on each request. The HTML page
 * shows the values known when it is opened, and its script then polls the JSON route to replace
 * them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badRequest } from '../../errors.js';
import { Id, Obj, Text } from '../schemas.js';

/** A year of minutes: the longest lifetime a link may ask for. */
const MAX_TTL_MINUTES = 525_600;

/**
 * Works in one pass, so the `&` of an inserted entity is not escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`. The pattern and the table must list the same characters, or the lookup gives
 * `undefined`.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Only the title is escaped here; `body` goes in as markup, so callers must escape the values they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:Roboto,Arial,sans-serif;margin:0;padding:24px;color:#222}h1{font-size:20px}dt{color:#777;font-size:13px;margin-top:12px}dd{margin:2px 0 0;font-size:16px}</style>
</head><body>${body}</body></html>`;
}

/** Live sharing: the token request of the app, and the page and position feed a link opens. */
export const liveShare: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/share',
    {
      // The tracker id must be the vehicle's own, which the handler checks.
      config: { scope: { device: 'body.id', user: 'body.sh', unscoped: ['body.imei'] } },
      schema: {
        body: Obj({
          id: Id,
          imei: Text(),
          sh: Id,
          ttl: Type.Number({ exclusiveMinimum: 0, maximum: MAX_TTL_MINUTES }),
        }),
        response: { 200: Obj({ t: Type.String(), expires_at: Type.String() }) },
      },
    },
    async (request) => {
      const { id, imei, sh, ttl } = request.body;
      const device = app.repos.devices.findByIdOrImei(id)!;
      if (device.record.Device_ID !== imei) throw badRequest('imei does not belong to the vehicle');
      // Stores the found vehicle's own id rather than the `id` of the request; `live` later looks
      // the vehicle up by it.
      const link = app.repos.liveShares.create(device.id, sh, app.config.now(), ttl);
      return { t: link.token, expires_at: link.expires_at };
    },
  );

  // A valid token alone opens these two: the person the link was sent to has no account.
  const live = (token: string) => {
    const share = app.repos.liveShares.find(token);
    if (!share) return { state: 'unknown' as const };
    // Tested before the vehicle, so an expired link reads as expired even when its vehicle is
    // gone. The link already counts as expired at the exact moment of `expires_at`.
    if (Date.parse(share.expires_at) <= app.config.now().getTime()) return { state: 'expired' as const };
    const device = app.repos.devices.findById(share.device_id);
    return device ? { state: 'live' as const, share, record: device.record } : { state: 'unknown' as const };
  };

  // `t` is the link's own token, not an account or vehicle id.
  const tokenQuery = { querystring: Obj({ t: Type.String({ minLength: 1, maxLength: 100 }) }) };

  app.get('/share/livePosition', { config: { public: true }, schema: tokenQuery }, async (request, reply) => {
    const found = live(request.query.t);
    if (found.state === 'unknown') return reply.code(404).send({ message: 'Link not found' });
    if (found.state === 'expired') return reply.code(410).send({ message: 'This link has expired' });
    const { record, share } = found;
    // JSON leaves out `undefined` properties, so missing readings are sent as null to keep their
    // keys in the reply.
    return {
      Device_Name: record.Device_Name,
      last_location: record.last_location ?? null,
      last_speed: record.last_speed ?? null,
      last_ping_on: record.last_ping_on ?? null,
      status: record.status ?? null,
      expires_at: share.expires_at,
    };
  });

  app.get('/share/liveShare', { config: { public: true }, schema: tokenQuery }, async (request, reply) => {
    const found = live(request.query.t);
    // Set before the state is tested, because the error replies are HTML pages too.
    reply.type('text/html; charset=utf-8');
    if (found.state !== 'live') {
      const text =
        found.state === 'expired' ? 'This live-location link has expired.' : 'This live-location link does not exist.';
      return reply.code(found.state === 'expired' ? 410 : 404).send(page('Live location', `<h1>${text}</h1>`));
    }
    const { record, share } = found;
    const position = record.last_location
      ? `${record.last_location.lat}, ${record.last_location.long}`
      : 'No position yet';
    // The relative address leads to the sibling route under whatever prefix the page was opened
    // with. Encoding turns `<` and `"` in the token into percent codes, so it cannot close the
    // script element or the string.
    const feed = JSON.stringify(`livePosition?t=${encodeURIComponent(request.query.t)}`);
    // The script finds its elements by the ids in this markup, so both must change together. It
    // refreshes every 10 seconds and writes through `textContent`, which needs no HTML escaping,
    // unlike the values placed here.
    return page(
      `${record.Device_Name} live location`,
      `
<h1 id="name">${escapeHtml(record.Device_Name)}</h1>
<dl>
<dt>Position</dt><dd id="position">${escapeHtml(position)}</dd>
<dt>Status</dt><dd id="status">${escapeHtml(String(record.status ?? ''))}</dd>
<dt>Last update</dt><dd id="ping">${escapeHtml(String(record.last_ping_on ?? ''))}</dd>
<dt>Link valid until</dt><dd id="expires">${escapeHtml(share.expires_at)}</dd>
</dl>
<script>
setInterval(async () => {
  const reply = await fetch(${feed});
  if (!reply.ok) { document.getElementById('position').textContent = 'This live-location link has expired.'; return; }
  const live = await reply.json();
  const at = live.last_location;
  document.getElementById('position').textContent = at ? at.lat + ', ' + at.long : 'No position yet';
  document.getElementById('status').textContent = live.status || '';
  document.getElementById('ping').textContent = live.last_ping_on || '';
}, 10000);
</script>`,
    );
  });
};
