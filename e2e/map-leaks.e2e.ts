import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { SCREENS } from '../src/app/screen-registry/screens';
import { writeFigures } from '../server/test/matrix-figures';
import { addressOf, EXPECTATIONS, paramsContext } from './matrix-screens';
import { DEMO_PASSWORD, expect, signInByApi, test } from './fixtures';

// Each screen that draws a map is opened and left 50 times; afterwards the
// heap, the pending timers and the stand-in's sockets are back at what they
// were after a few warm-up rounds.

const ROUNDS = 50;
const WARM_UP = 3;
const HEAP_GROWTH_LIMIT = 5 * 1024 * 1024;
/** A screen without requests or timers of its own, where each round leaves to. */
const REST = 'feedback';

const pageFile = (directory: string, segment: string) => `src/pages/${directory}/${segment}.page.ts`;
const drawsMap = (directory: string, segment: string) => {
  try {
    return readFileSync(pageFile(directory, segment), 'utf8').includes('inject(MapView)');
  } catch {
    return false;
  }
};
const MAP_SCREENS = SCREENS.filter((s) => s.load && drawsMap(s.directory, s.segment));

/** Counts the timers the page has pending, from before the app's own code runs. */
async function countTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const pending = { timeouts: new Set<unknown>(), intervals: new Set<unknown>() };
    (window as unknown as { pendingTimers: typeof pending }).pendingTimers = pending;
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
    // A timeout stops counting once it has fired; both kinds once they are cleared.
    const once =
      (handler: TimerHandler, id: () => unknown) =>
      (...a: unknown[]) => {
        pending.timeouts.delete(id());
        if (typeof handler === 'function') (handler as (...x: unknown[]) => void)(...a);
      };
    const cleared = (held: Set<unknown>, clear: (id?: number) => void) => (id?: number) => {
      held.delete(id);
      clear(id);
    };
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id: number = st(
        once(handler, () => id),
        ms,
        ...args,
      );
      pending.timeouts.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = si(handler, ms, ...args);
      pending.intervals.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearTimeout = cleared(pending.timeouts, ct) as typeof window.clearTimeout;
    window.clearInterval = cleared(pending.intervals, ci) as typeof window.clearInterval;
  });
}

test.describe.configure({ mode: 'parallel' });

for (const screen of MAP_SCREENS) {
  test(`${screen.name} opened and left ${ROUNDS} times leaves nothing behind`, async ({ app, server }) => {
    test.setTimeout(240_000);
    const row = EXPECTATIONS[screen.name] ?? {};
    const user = await signInByApi(app, server, row.login ?? 'demo', DEMO_PASSWORD, '/config.json');
    const token = (await app.evaluate(() => localStorage.getItem('AUTH_TOKEN')))!;
    const params = row.params ? await row.params(paramsContext(app, server.url, token, user)) : {};
    await countTimers(app);
    await app.goto(addressOf(server.url, REST));
    const cdp = await app.context().newCDPSession(app);
    const top = app.locator('ion-nav > .ion-page').last();

    let open = { timeouts: 0, intervals: 0, sockets: 0 };
    const round = async (i: number) => {
      await app.evaluate((hash) => (location.hash = hash), addressOf('', screen.segment, params, i));
      await expect(top.locator('.leaflet-container')).toBeVisible({ timeout: 15_000 });
      // What the screen holds while it is on screen, so the figures show what leaving has to release.
      if (i === WARM_UP + ROUNDS - 1) open = await pending();
      // A notice the screen raised (no track in its period, at the first minutes of a day) is closed as a user
      // closes it before leaving: an open one holds its screen.
      await app.evaluate(() =>
        Promise.all([...document.querySelectorAll('ion-alert')].map((a) => (a as HTMLIonAlertElement).dismiss())),
      );
      await app.evaluate((hash) => (location.hash = hash), addressOf('', REST, {}, `rest${i}`));
      await expect(app.locator('.leaflet-container')).toHaveCount(0, { timeout: 15_000 });
    };
    const pending = async () => {
      const timers = await app.evaluate(() => {
        const p = (window as unknown as { pendingTimers: { timeouts: Set<unknown>; intervals: Set<unknown> } })
          .pendingTimers;
        return { timeouts: p.timeouts.size, intervals: p.intervals.size };
      });
      const sockets = (await (await app.request.get(`${server.url}/__test/sockets`)).json()) as Record<string, number>;
      return { ...timers, sockets: Object.values(sockets).reduce((a, b) => a + b, 0) };
    };
    const measure = async () => {
      await app.waitForTimeout(1_500);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return { heap: usedSize, ...(await pending()) };
    };

    for (let i = 0; i < WARM_UP; i++) await round(i);
    const baseline = await measure();
    for (let i = WARM_UP; i < WARM_UP + ROUNDS; i++) await round(i);
    const after = await measure();
    await app.screenshot({ path: `test-results/screens/leak-${screen.segment}.png` });

    const growth = after.heap - baseline.heap;
    writeFigures('leak', screen.name, {
      rounds: ROUNDS,
      heapGrowthMB: Math.round((growth / 1024 / 1024) * 100) / 100,
      // before the rounds -> while on screen -> after the rounds
      timers: `${baseline.timeouts + baseline.intervals} -> ${open.timeouts + open.intervals} -> ${after.timeouts + after.intervals}`,
      sockets: `${baseline.sockets} -> ${open.sockets} -> ${after.sockets}`,
      failures: Number(
        growth > HEAP_GROWTH_LIMIT ||
          after.intervals > baseline.intervals ||
          after.timeouts > baseline.timeouts ||
          after.sockets > baseline.sockets,
      ),
    });
    expect(growth, 'heap growth in bytes').toBeLessThanOrEqual(HEAP_GROWTH_LIMIT);
    expect(after.intervals, 'intervals pending').toBeLessThanOrEqual(baseline.intervals);
    expect(after.timeouts, 'timeouts pending').toBeLessThanOrEqual(baseline.timeouts);
    expect(after.sockets, 'sockets open').toBeLessThanOrEqual(baseline.sockets);
  });
}
