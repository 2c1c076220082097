import type { Page } from '@playwright/test';
import { SCREENS } from '../src/app/screen-registry/screens';
import { addressOf, EXPECTATIONS, FAILING, FAULTS, type Fault, paramsContext } from './matrix-screens';
import { DEMO_PASSWORD, expect, signInByApi, test } from './fixtures';
import { writeFigures } from '../server/test/matrix-figures';

// Every built screen × every fault of the stand-in: never an uncaught error, the
// busy overlay gone once the replies are in, only the notices its row names (or,
// without a row, none that leaks a raw failure), and a filled form kept.

const SERVER_PREFIXES = ['/api', '/fixed', '/image'];
const LATE_MS = 10_000;
/** Texts that only a raw failure would put on screen. */
const RAW_FAILURE =
  /undefined|\[object|NaN|Http failure|Unexpected token|SyntaxError|is not valid JSON|<!DOCTYPE|<html/i;
/** Console errors of the browser's own network layer, which every failed request writes. */
const NETWORK_NOISE = /Failed to load resource|WebSocket connection to|net::ERR_/;

/** Records every toast and alert the app presents, before the page's own code runs. */
async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { notices: string[] }).notices = seen;
    const text = (value: unknown) =>
      typeof value === 'string' ? value : ((value as { value?: string } | undefined)?.value ?? '');
    for (const name of ['ionToastWillPresent', 'ionAlertWillPresent']) {
      document.addEventListener(
        name,
        (event) => {
          const el = event.target as HTMLElement & { header?: unknown; message?: unknown };
          seen.push([text(el.header), text(el.message)].filter(Boolean).join(' '));
        },
        true,
      );
    }
  });
}

/** Requests to the stand-in's servers still waiting for their reply. */
function inFlight(page: Page) {
  const pending = new Set<object>();
  let changed = Date.now();
  const ours = (url: string) => SERVER_PREFIXES.some((p) => new URL(url).pathname.startsWith(`${p}/`));
  page.on('request', (r) => {
    if (!ours(r.url())) return;
    pending.add(r);
    changed = Date.now();
  });
  const done = (r: object) => {
    if (pending.delete(r)) changed = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  /** Resolves once no request has been pending for a while (true), or after `maxMs` (false). */
  return async (maxMs: number) => {
    const until = Date.now() + maxMs;
    while (Date.now() < until && (pending.size > 0 || Date.now() - changed < 700)) await page.waitForTimeout(100);
    return pending.size === 0;
  };
}

test.describe.configure({ mode: 'parallel' });

for (const screen of SCREENS.filter((s) => s.load)) {
  test(`${screen.name} under every fault`, async ({ app, server, standIn }) => {
    test.setTimeout(120_000);
    const row = EXPECTATIONS[screen.name] ?? {};
    const user = await signInByApi(app, server, row.login ?? 'demo', DEMO_PASSWORD, '/config.json');
    const token = (await app.evaluate(() => localStorage.getItem('AUTH_TOKEN')))!;
    const params = row.params ? await row.params(paramsContext(app, server.url, token, user)) : {};
    // A rest screen without requests of its own between the cases, so each case opens the screen anew.
    const rest = app.locator('page-feedback:not(.ion-page-invisible)');

    await recordNotices(app);
    const settle = inFlight(app);
    let errors: string[] = [];
    app.on('pageerror', (err) => errors.push(err.message.split('\n')[0]!));
    app.on('console', (m) => {
      if (m.type() === 'error' && !NETWORK_NOISE.test(m.text())) errors.push(m.text().split('\n')[0]!);
    });
    const clearFaults = () => app.request.delete(`${server.url}/__test/fault`);
    const top = app.locator('ion-nav > .ion-page').last();

    const failures: string[] = [];
    let crashes = 0;
    let reload = true;
    const runCase = async (i: number, fault: Fault, fail: (what: string) => void) => {
      await clearFaults();
      if (reload) {
        reload = false;
        await app.goto(addressOf(server.url, 'feedback'));
      }
      // A screen the previous case opened late (a sign-in's dashboard, a failed list's way home) may still
      // take the root, also once the rest screen is back: ask again until the rest screen stays to be marked.
      // Marked, so the screen's own arrival is told from the rest screen's, even where it is the rest screen.
      for (let attempt = 0; ; attempt++) {
        if (attempt === 4) throw new Error('the rest screen does not open');
        if (!(await rest.count())) {
          await app.evaluate((hash) => (location.hash = hash), addressOf('', 'feedback', {}, `rest${i}-${attempt}`));
          await expect(rest)
            .toHaveCount(1, { timeout: 5_000 })
            .catch(() => undefined);
        }
        await settle(3_000);
        const marked = await rest
          .evaluate((el) => el.setAttribute('data-rest', ''), undefined, { timeout: 2_000 })
          .then(() => true)
          .catch(() => false);
        if (marked) break;
      }
      await app.evaluate(() => ((window as unknown as { notices: string[] }).notices.length = 0));
      errors = [];
      if (fault !== 'drop-sockets') {
        for (const route of SERVER_PREFIXES) {
          await standIn.control('fault', { route, mode: fault, delayMs: fault === 'late' ? LATE_MS : undefined });
        }
      }
      await app.evaluate((hash) => (location.hash = hash), addressOf('', screen.segment, params, i));
      const opened = await expect(app.locator('[data-rest]'))
        .toHaveCount(0, { timeout: 15_000 })
        .then(() => expect(top).toBeVisible({ timeout: 15_000 }))
        .then(() => true)
        .catch(() => false);
      if (!opened) {
        fail('the screen did not open');
        return;
      }
      if (row.form) {
        for (const { label, value } of row.form.fields) await top.getByLabel(label, { exact: true }).fill(value);
        await top.getByRole('button', { name: row.form.submit }).click();
      }
      // Requests that follow one another each wait out a late reply; the overlay may stay while one still waits.
      const settled = await settle(fault === 'late' ? LATE_MS + 5_000 : 8_000);
      if (fault === 'drop-sockets') {
        await standIn.control('fault', { mode: 'drop-sockets' });
        await settle(3_000);
      }

      if (errors.length) {
        crashes += errors.length;
        fail(`uncaught ${errors.join(' | ')}`);
      }
      const busy = app.locator('ion-loading:not(.overlay-hidden)');
      if (settled)
        await expect
          .poll(() => busy.count(), { timeout: 5_000 })
          .toBe(0)
          .catch(() => fail('the busy overlay stays on screen'));
      if (!(await app.locator('ion-nav > .ion-page').count())) fail('no screen is left');

      const notices = await app.evaluate(() => (window as unknown as { notices: string[] }).notices);
      const expected = row.notices?.[fault];
      if (expected && JSON.stringify([...new Set(notices)]) !== JSON.stringify(expected)) {
        fail(`notices ${JSON.stringify(notices)}, expected ${JSON.stringify(expected)}`);
      }
      for (const notice of notices) if (RAW_FAILURE.test(notice)) fail(`a raw failure shown: ${notice}`);
      const shown = await top.innerText().catch(() => '');
      if (/\[object Object\]|\bNaN\b|Http failure/.test(shown)) fail('a raw failure on the screen');

      if (row.form && FAILING.includes(fault)) {
        for (const { label, value } of row.form.fields) {
          const kept = await top
            .getByLabel(label, { exact: true })
            .inputValue()
            .catch(() => undefined);
          if (kept !== value) fail(`${label} lost what was typed (${JSON.stringify(kept)})`);
        }
      }
      // The user closes what the case left open before going on.
      await app.evaluate(() =>
        document
          .querySelectorAll('ion-alert, ion-toast, ion-action-sheet, ion-modal, ion-popover')
          .forEach((overlay) => void (overlay as HTMLElement & { dismiss(): Promise<boolean> }).dismiss()),
      );
    };
    for (const [i, fault] of FAULTS.entries()) {
      const fail = (what: string) => failures.push(`${fault}: ${what}`);
      await runCase(i, fault, fail).catch((err: Error) => {
        fail(`the road broke off: ${err.message.split('\n')[0]}`);
        if (errors.length) crashes += errors.length;
        if (errors.length) fail(`uncaught ${errors.join(' | ')}`);
        reload = true;
      });
    }
    await clearFaults();
    await app.screenshot({ path: `test-results/screens/fault-${screen.segment}.png` });
    const failed = new Set(failures.map((f) => f.slice(0, f.indexOf(':')))).size;
    writeFigures('fault', screen.name, { cases: FAULTS.length, failures: failed, crashes });
    expect(failures).toEqual([]);
  });
}
