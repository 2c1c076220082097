/*
 * Runs the API client over real fetch against a running test server and checks both what callers
 * receive and what the server logged. Building the client already reads the stored base and sends
 * a bootstrap request, so a test prepares localStorage and the server's answers first and calls
 * client() afterwards. The fetch wrapper installed before each test collects replies in a shared
 * list, and settled() drains that list before a test looks at what background replies stored.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient, withFetch } from '@angular/common/http';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { inject } from 'vitest';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { environment } from '../../environments/environment';
import { ApiServiceProvider } from './api-service';
import { AuthTokenStore } from './auth-token';
import { errorMessage } from './error-reply';

/**
 * Types the two injected values; when standInUrl is empty, beforeAll stops the suite with
 * standInError as the reason.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    standInUrl: string;
    standInError: string;
  }
}

interface Logged {
  method: string;
  server: 'fixed' | 'api' | 'image';
  path: string;
  query: string;
  headers: Record<string, string | undefined>;
  body?: unknown;
}

const origin = inject('standInUrl');
const JSON_TYPE = 'application/json; charset=utf-8';
const DEMO = { user_id: 'demo', psd: 'demo1234' };

/**
 * Looks fetch up at call time, so calls made after beforeEach installed the wrapper are tracked in
 * inFlight as well; a reply that is not JSON rejects.
 */
async function control(path: string, method: 'GET' | 'POST' | 'DELETE' = 'POST', body?: unknown): Promise<unknown> {
  const reply = await fetch(`${origin}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

const requests = async () => (await control('requests', 'GET')) as Logged[];

/**
 * withFetch is needed because the wrapper replaces globalThis.fetch; requests sent through
 * XMLHttpRequest would escape settled().
 */
function client(): ApiServiceProvider {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      provideTranslateService(),
      {
        provide: APP_SETTINGS,
        useValue: { ...environment, fixedServer: `${origin}/fixed`, imageServer: `${origin}/image` },
      },
    ],
  });
  return TestBed.inject(ApiServiceProvider);
}

/**
 * Turns both endings into a resolved value, so a failed request can be asserted on instead of
 * ending the test.
 */
function outcome<T>(request: Observable<T>): Promise<{ reply?: T; failure?: unknown }> {
  return firstValueFrom(request).then(
    (reply) => ({ reply }),
    (failure: unknown) => ({ failure }),
  );
}

// Every request the client sends, so a test can wait until all replies have been handled.
const inFlight: Promise<unknown>[] = [];
const realFetch = globalThis.fetch;

async function settled(): Promise<void> {
  // Taking from the front until the list is empty also covers requests added during the wait.
  while (inFlight.length) await inFlight.shift();
  // The tracked copy of a body can finish before the client has handled its own, hence the short
  // extra pause.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('ApiServiceProvider against the stand-in', () => {
  beforeAll(() => {
    if (!origin) throw new Error(`the stand-in did not start: ${inject('standInError')}`);
  });

  beforeEach(async () => {
    globalThis.fetch = (...args: Parameters<typeof fetch>) => {
      const reply = realFetch(...args);
      // A body can be read once, so the text is taken from a clone; swallowing the rejection keeps
      // settled() from failing on a lost request.
      inFlight.push(reply.then((response) => response.clone().text()).catch(() => undefined));
      return reply;
    };
    localStorage.clear();
    await control('bootstrap', 'POST', { mode: 'default' });
    await control('fault', 'DELETE');
    await control('requests', 'DELETE');
  });

  afterEach(() => {
    globalThis.fetch = realFetch;
    inFlight.length = 0;
    TestBed.resetTestingModule();
    localStorage.clear();
  });

  it('starts on the fixed server at first launch and moves to the handed-out base at the next refreshing operation', async () => {
    const api = client();
    await settled();
    expect(localStorage.getItem('BASE_URL')).toBe(JSON.stringify(`${origin}/api`));
    // The new base is only in storage so far; loginApi below loads it into memory before building
    // its address.
    expect(api.mainUrl).toBe(`${origin}/fixed/`);

    const info = await outcome(api.getDealerInfo());
    expect(info.reply).toMatchObject({ url: 'zururivu' });

    const signIn = await outcome(api.loginApi(DEMO));
    expect(api.mainUrl).toBe(`${origin}/api/`);
    expect(api.devicesURL).toBe(`${origin}/api/devices`);
    const token = String(signIn.reply!.token);
    TestBed.inject(AuthTokenStore).set(token);
    // The token's payload is base64url, while atob expects + and /, so - and _ are mapped back
    // first.
    const user = JSON.parse(atob(token.split('.')[1]!.replace(/-/g, '+').replace(/_/g, '/'))) as {
      _id: string;
      email: string;
    };

    const list = await outcome(api.livedatacall(user._id, user.email));
    expect(list.failure).toBeUndefined();
    expect(list.reply!.devices!.length).toBeGreaterThan(0);

    // Refreshing operations send bootstrap requests of their own, so these are dropped to leave
    // the three calls under test.
    const log = (await requests()).filter((r) => r.path !== '/fixed/pullData/getUrlnew');
    expect(log.map((r) => [r.method, r.server, r.path, r.query])).toEqual([
      ['GET', 'fixed', '/fixed/users/getDealerInfo', '&url=zururivu'],
      ['POST', 'api', '/api/users/LoginWithOtp', ''],
      ['GET', 'api', '/api/devices/getDeviceByUser', `id=${user._id}&email=${user.email}`],
    ]);
    expect(log[0]!.headers['content-type']).toBeUndefined();
    expect(log[1]!.headers['content-type']).toBe(JSON_TYPE);
    expect(log[1]!.headers['authorization']).toBeUndefined();
    // Credentials reach the log masked; the list's success shows the token went out.
    expect(log[1]!.body).toEqual({ ...DEMO, psd: '***' });
    expect(log[2]!.headers['authorization']).toBe('Bearer ***');
  });

  it.each([
    ['leaves out url', { mode: 'omit-url' }, JSON.stringify('https://kept.test/api')],
    ['answers an empty url', { url: '' }, JSON.stringify('https://kept.test/api')],
    ['hands out another base', { url: 'https://other.test/api' }, JSON.stringify('https://other.test/api')],
  ])('when the bootstrap %s, BASE_URL becomes %j', async (_title, answer, stored) => {
    localStorage.setItem('BASE_URL', JSON.stringify('https://kept.test/api'));
    await control('bootstrap', 'POST', answer);
    const api = client();
    // Checked before the bootstrap reply is awaited: the base in use comes from storage, with a
    // slash added.
    expect(api.mainUrl).toBe('https://kept.test/api/');
    await settled();
    expect(localStorage.getItem('BASE_URL')).toBe(stored);
  });

  it("hands a refusal's message to the failure handler", async () => {
    localStorage.setItem('BASE_URL', JSON.stringify(`${origin}/api`));
    const api = client();
    const { reply, failure } = await outcome(api.loginApi({ user_id: 'demo', psd: 'wrong' }));
    expect(reply).toBeUndefined();
    expect((failure as HttpErrorResponse).status).toBe(401);
    expect(errorMessage(failure)).toBe('Invalid user id or password');
  });

  it('fails on a server error page without failing the handler that reads its message', async () => {
    localStorage.setItem('BASE_URL', JSON.stringify(`${origin}/api`));
    await control('fault', 'POST', { route: '/api/users/LoginWithOtp', mode: 'non-json', status: 500 });
    const api = client();
    const { failure } = await outcome(api.loginApi(DEMO));
    expect((failure as HttpErrorResponse).status).toBe(500);
    expect(() => errorMessage(failure)).not.toThrow();
    expect(errorMessage(failure)).toBeUndefined();
  });
});
