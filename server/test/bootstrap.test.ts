/*
 * Covers what a client needs before sign-in and what the server writes down about requests. The
 * first part asks for the base URLs and runtime settings under different Host headers, settings
 * and origins; the second reads the in-memory request log back through the test control routes;
 * the last captures the real log stream. Tests within a part share one app, so those that alter
 * its bootstrap answer or need an empty request log reset it themselves. Cases that need other
 * settings make their own app and close it.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maskValue, TOO_DEEP } from '../src/log-masking.js';
import { bearer, makeApp, tokenFor } from './helpers.js';

describe('bootstrap and start-up settings', () => {
  const app = makeApp();
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  // The Host header is fixed because the answer is built from it: phone.test:8100 comes back
  // inside both URLs.
  const getUrls = () => app.inject({ url: '/fixed/pullData/getUrlnew', headers: { host: 'phone.test:8100' } });

  it('hands out this process as REST base and socket base, from the Host header', async () => {
    const res = await getUrls();
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ url: 'http://phone.test:8100/api', socket: 'http://phone.test:8100' });
  });

  // A configured public URL replaces the scheme, host and port together, so the Host header sent
  // here leaves no trace in the answer.
  it('prefers PUBLIC_URL over the Host header', async () => {
    const other = makeApp({ publicUrl: 'https://tracker.example' });
    const res = await other.inject({ url: '/fixed/pullData/getUrlnew', headers: { host: 'ignored:1' } });
    expect(res.json()).toEqual({ url: 'https://tracker.example/api', socket: 'https://tracker.example' });
    await other.close();
  });

  // Each row pairs a setting with the full answer it should give. A field that is not set keeps
  // its default, so changing url alone leaves socket as it was. An empty string and null are
  // passed through as they are, distinct from omit-url, which drops the key.
  it.each([
    [{ mode: 'omit-url' }, { socket: 'http://phone.test:8100' }],
    [{ url: '' }, { url: '', socket: 'http://phone.test:8100' }],
    [{ url: 'http://other' }, { url: 'http://other', socket: 'http://phone.test:8100' }],
    [
      { url: null, socket: 'http://sock' },
      { url: null, socket: 'http://sock' },
    ],
  ])('answers as a test set it: %j', async (setting, answer) => {
    const set = await app.inject({ method: 'POST', url: '/__test/bootstrap', payload: setting });
    expect(set.statusCode).toBe(200);
    expect((await getUrls()).json()).toStrictEqual(answer);

    // The override lives in the shared app, so it is put back to the default before the next row;
    // the request after it proves that the reset worked.
    await app.inject({ method: 'POST', url: '/__test/bootstrap', payload: { mode: 'default' } });
    expect((await getUrls()).json()).toEqual({ url: 'http://phone.test:8100/api', socket: 'http://phone.test:8100' });
  });

  it('serves the runtime settings without a token, all on this origin', async () => {
    const res = await app.inject({ url: '/config.json', headers: { host: 'localhost:9000' } });
    expect(res.json()).toEqual({
      fixedServer: 'http://localhost:9000/fixed',
      imageServer: 'http://localhost:9000/image',
      socketServer: 'http://localhost:9000',
      geocoderUrl: 'http://localhost:9000/geo',
      webMapsUrl: 'http://localhost:9000/geo',
      streetViewUrl: 'http://localhost:9000/geo/streetview',
      outsideMapsUrl: 'http://localhost:9000/outside',
      shortenerUrl: 'http://localhost:9000/short',
      tileUrl: 'http://localhost:9000/tiles/{layer}/{z}/{x}/{y}.png',
      signupSuperAdmin: app.repos.users.findByUserId('superadmin')!.id,
      catalogueOwner: app.repos.users.findByUserId('superadmin')!.id,
      checkoutUrl: 'http://localhost:9000/checkout',
      checkoutLogoUrl: 'http://localhost:9000/assets/imgs/app-icon.svg',
      // In test mode only, the browser push service of the tests.
      pushServiceUrl: 'http://localhost:9000/__test/push',
      smsGatewayUrl: 'http://localhost:9000/__test/sms-gateway',
    });
    // A second app with test mode off shows that the two test addresses are left out altogether,
    // not sent empty.
    const production = makeApp({ testMode: false, bigFleets: false });
    const settings = (await production.inject({ url: '/config.json', headers: { host: 'localhost:9000' } })).json();
    await production.close();
    expect(settings).not.toHaveProperty('pushServiceUrl');
    expect(settings).not.toHaveProperty('smsGatewayUrl');
  });

  it.each([
    ['a loopback development port', 'http://localhost:4200'],
    ['another loopback address', 'http://127.0.0.1:8101'],
    ["the iOS shell's origin", 'capacitor://localhost'],
    ["the Android shell's origin", 'http://localhost'],
    ["the app's own origin", 'http://phone.test:8100'],
  ])('answers cross-origin requests and their preflight from %s', async (_case, origin) => {
    // A browser sends this preflight before a cross-origin request that carries an authorization
    // header. Without that header's name in the allowed list it would not send the real request.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/devices/getDevicebyId',
      headers: {
        host: 'phone.test:8100',
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(pre.statusCode).toBe(204);
    // The answer repeats the caller's own origin rather than a wildcard, so it differs from row to
    // row.
    expect(pre.headers['access-control-allow-origin']).toBe(origin);
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    const res = await app.inject({ url: '/fixed/pullData/getUrlnew', headers: { host: 'phone.test:8100', origin } });
    expect(res.headers['access-control-allow-origin']).toBe(origin);
  });

  // The last origin merely begins with localhost; its host is a different one, so the host has to
  // match as a whole and not by prefix. A refused origin is recognised by the missing header, not
  // by an error status.
  it.each([['null'], ['https://evil.example'], ['http://localhost.evil.example:4200']])(
    'gives no cross-origin answer to %s',
    async (origin) => {
      const res = await app.inject({ url: '/fixed/pullData/getUrlnew', headers: { origin } });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  // The configured list replaces the default one instead of adding to it: localhost:4200, accepted
  // by the shared app above, gets no header here.
  it('takes its allow-list from the settings', async () => {
    const other = makeApp({ corsOrigins: ['https://fleet.example'] });
    const answer = async (origin: string) =>
      (await other.inject({ url: '/fixed/pullData/getUrlnew', headers: { origin } })).headers[
        'access-control-allow-origin'
      ];
    expect(await answer('https://fleet.example')).toBe('https://fleet.example');
    expect(await answer('http://localhost:4200')).toBeUndefined();
    await other.close();
  });
});

describe('request log', () => {
  const app = makeApp();
  afterAll(() => app.close());

  // The query is compared as raw text, since parsing would merge the two z values and decode %20.
  // The request for /config.json is missing from the expected list because it belongs to none of
  // the logged servers.
  it('records which server a request reached, with its raw query in order and its body as sent', async () => {
    await app.inject({ url: '/fixed/pullData/getUrlnew?z=1&a=2&z=3' });
    await app.inject({ method: 'POST', url: '/api/devices/nothing?b=%20x', payload: { psd: 'secret', extra: true } });
    await app.inject({ url: '/config.json' });

    const log = (await app.inject({ url: '/__test/requests' })).json();
    expect(log.map((e: { server: string; path: string; query: string }) => [e.server, e.path, e.query])).toEqual([
      ['fixed', '/fixed/pullData/getUrlnew', 'z=1&a=2&z=3'],
      ['api', '/api/devices/nothing', 'b=%20x'],
    ]);
    expect(log[1]).toMatchObject({ method: 'POST', body: { psd: '***', extra: true } });
    expect(log[1].headers['content-type']).toContain('application/json');

    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    // An empty list also shows that the control routes leave no entries of their own, not even for
    // the DELETE just sent.
    expect((await app.inject({ url: '/__test/requests' })).json()).toEqual([]);
  });

  it('masks passwords, codes and tokens in queries, bodies and headers', async () => {
    // Earlier tests share this log, so it is emptied first; otherwise the entry read below could
    // be one of theirs.
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    const token = tokenFor(app, 'demo');
    await app.inject({
      method: 'POST',
      url: '/api/users/verify_EngineCut_Password',
      payload: { uid: 'u1', psd: 'cut-1357', nested: { NEW_PASS: 'n', OLD_PASS: 'o', engine_cut_psd: 'e' } },
      headers: bearer(token),
    });
    const [entry] = (await app.inject({ url: '/__test/requests' })).json();
    expect(entry.body).toEqual({
      uid: 'u1',
      psd: '***',
      nested: { NEW_PASS: '***', OLD_PASS: '***', engine_cut_psd: '***' },
    });
    expect(entry.headers.authorization).toBe('Bearer ***');
    // A JSON object whose first key starts with a letter or underscore begins with eyJ in
    // base64url, so this pattern finds token parts left anywhere in the entry.
    expect(JSON.stringify(entry)).not.toMatch(/cut-1357|eyJ/);
  });

  it('logs a value nested a hundred thousand deep cut off below its masked top, without running out of stack', () => {
    // The nesting is built by a loop, because building it recursively could itself exhaust the
    // stack. Masking has to stop at a depth limit and put its marker there. The innermost psd lies
    // far below that limit, so it must vanish with the cut-off part, while the psd at the top is
    // masked as usual.
    let deep: Record<string, unknown> = { psd: 'hidden' };
    for (let i = 0; i < 100_000; i++) deep = { inner: deep };
    const logged = maskValue({ psd: 'secret', deep }) as { psd: string; deep: unknown };
    expect(logged.psd).toBe('***');
    expect(JSON.stringify(logged)).toContain(TOO_DEEP);
    expect(JSON.stringify(logged)).not.toContain('hidden');
  });

  it('never keeps a one-time code or a password from a query', async () => {
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    await app.inject({ url: '/api/users/forgotpwd?cred=9890000101&otp=123456&newpwd=hunter22&phone=1' });
    const [entry] = (await app.inject({ url: '/__test/requests' })).json();
    // Values are replaced in place: the parameter names, their order and the harmless values stay,
    // so the line is still useful for finding a request.
    expect(entry.query).toBe('cred=9890000101&otp=***&newpwd=***&phone=1');
    // The entry holds the query a second time inside its url, which has to be masked too.
    expect(entry.url).not.toMatch(/123456|hunter22/);
  });

  it('keeps test control routes away outside test mode', async () => {
    const plain = makeApp({ testMode: false, bigFleets: false });
    expect((await plain.inject({ url: '/__test/requests' })).statusCode).toBe(404);
    // Outside test mode the control route does not exist at all, so the answer is 404 and not a
    // refusal.
    expect(
      (await plain.inject({ method: 'POST', url: '/__test/fault', payload: { route: '/api', mode: '500' } }))
        .statusCode,
    ).toBe(404);
    await plain.close();
  });
});

describe('the server log', () => {
  it('masks the same fields in every line, at the info level', async () => {
    const lines: string[] = [];
    // Collects what the logger writes. done() has to be called for each chunk, or the stream would
    // hold back the ones after it.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const logged = makeApp({ testMode: false, bigFleets: false, logger: { level: 'info', stream } });
    await logged.inject({ url: '/api/users/forgotpwd?cred=9890000101&otp=482913&newpwd=hunter22&phone=9890000101' });
    await logged.inject({
      method: 'POST',
      url: '/api/users/LoginWithOtp',
      payload: { user_id: 'demo', psd: 'demo1234' },
    });
    // Closing first means that lines written during shutdown are part of the checked text too.
    await logged.close();
    const text = lines.join('');
    // This line proves that the request was logged at all; on an empty log the check below it
    // would pass without showing anything.
    expect(text).toContain('otp=***&newpwd=***');
    expect(text).not.toMatch(/482913|hunter22|demo1234/);
  });
});
