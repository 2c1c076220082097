/*
 * Registers a browser test for each registry screen and class dialog that has a `load`, apart from
 * the dialogs set aside by name, and fails it when axe finds a WCAG violation that is not
 * excepted. Both loops follow one path: a table row names the account and the parameters, the
 * sign-in supplies the token and user the parameter builder needs, and the address opens the
 * target. Then `settled` lets the page calm down, `violations` scans it, and the findings are
 * written out before they are asserted. Tests share no state, so they can run in any order.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { CLASS_DIALOGS } from '../src/app/screen-registry/dialogs';
import { SCREENS } from '../src/app/screen-registry/screens';
import { writeFigures } from '../server/test/matrix-figures';
import { excepted } from './accessibility-exceptions';
import { DEMO_PASSWORD, expect, signInByApi, test } from './fixtures';
import { addressOf, EXPECTATIONS, paramsContext, type ParamsContext } from './matrix-screens';

// Every screen of the registry and every dialog class, opened by its address
// with the parameters an opener hands it, checked against the WCAG 2.1 A and AA rules.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The rules broken on the page now, each with the elements that break it (exceptions left out). */
export async function violations(
  page: Page,
): Promise<{ rule: string; impact: string; targets: string[]; summary: string }[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // A rule survives only while one of its elements does: with three elements of which two are
  // excepted it is reported with one target, and with all three excepted it is dropped. The
  // selectors of a node are joined into one string because an element inside a frame has more than
  // one.
  return result.violations
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => n.target.join(' ')).filter((t) => !excepted(v.id, t)),
      summary: v.nodes[0]?.failureSummary ?? '',
    }))
    .filter((v) => v.targets.length > 0);
}

/** Waits until the screen's requests have had time to land and no busy overlay is left. */
export async function settled(page: Page): Promise<void> {
  // A rejected wait is swallowed, so a page that keeps requesting is still checked. After a change
  // of hash alone the document has already been idle and this returns at once, which leaves the
  // waiting to the two steps below.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0, { timeout: 15_000 });
  // A fixed pause for what no condition here watches, such as a transition that could still
  // distort measured colours.
  await page.waitForTimeout(500);
}

test.describe.configure({ mode: 'parallel' });

// The name serves as test title, key into `EXPECTATIONS` and name of the figures, so it must be
// unique; Playwright refuses two equal titles in a file.
for (const screen of SCREENS.filter((s) => s.load)) {
  test(`${screen.name} meets the WCAG 2.1 A and AA rules`, async ({ app, server }) => {
    const row = EXPECTATIONS[screen.name] ?? {};
    const user = await signInByApi(app, server, row.login ?? 'demo', DEMO_PASSWORD, '/config.json');
    const token = (await app.evaluate(() => localStorage.getItem('AUTH_TOKEN')))!;
    const params = row.params ? await row.params(paramsContext(app, server.url, token, user)) : {};
    await app.goto(addressOf(server.url, screen.segment, params));
    // Without this wait axe could scan whatever was shown before the screen arrived.
    await expect(app.locator('ion-nav')).toHaveAttribute('data-screen', screen.name, { timeout: 15_000 });
    await settled(app);
    const found = await violations(app);
    // Written before the assertion, so a failing screen leaves its figures too. Two rules broken
    // by three elements and one give rules 2 and elements 4.
    writeFigures('a11y', screen.name, {
      rules: found.length,
      elements: found.reduce((n, v) => n + v.targets.length, 0),
      found,
    });
    // Comparing the whole list, not its length, puts the broken rules and their elements in the
    // failure message.
    expect(found).toEqual([]);
  });
}

/** What each dialog class is opened with, and as which account; a dialog without a row opens bare as the demo customer. */
const DIALOGS: Readonly<
  Record<string, { login?: string; params?: (ctx: ParamsContext) => Promise<Record<string, unknown>> }>
> = {
  TimePickerModal: { params: async (ctx) => ({ data: await ctx.device(), key: 'theft' }) },
  ImmobilizeModelPage: { params: async (ctx) => ({ param: await ctx.device() }) },
  PopoverPage: { params: async (ctx) => ({ vehData: await ctx.device() }) },
  DaywiseDistancePage: {
    params: async (ctx) => {
      // Read once, so both ends of the range come from the same instant: 86,400,000 ms is 24
      // hours, and 10:00 today gives a range from 10:00 yesterday.
      const now = await ctx.now();
      return {
        fdate: new Date(now.getTime() - 86_400_000).toISOString(),
        tdate: now.toISOString(),
        uid: ctx.user['_id'],
        selectedVehicle: (await ctx.device()).Device_ID,
      };
    },
  },
  ACDetailPage: {
    params: async (ctx) => {
      const now = await ctx.now();
      const vehicle = await ctx.device();
      return {
        param: { VehicleName: vehicle.Device_Name, imei: vehicle.Device_ID, _id: { imei: vehicle.Device_ID } },
        fdate: new Date(now.getTime() - 86_400_000).toISOString(),
        tdate: now.toISOString(),
        uid: ctx.user['_id'],
      };
    },
  },
  FuelEntryPage: { params: async (ctx) => ({ portstemp: [await ctx.device()] }) },
  ViewDoc: { params: async () => ({ param1: { docname: 'RC', expDate: 'N/A' } }) },
  DocPopoverPage: {
    params: async (ctx) => ({ vehData: await ctx.device(), imgData: { docname: 'RC', expDate: 'N/A' } }),
  },
  NotifModalPage: {
    params: async () => ({
      notifData: {
        buttonClick: 'email',
        notifType: 'overspeed',
        compData: { notifType: { emails: ['fleet@example.com'], phones: [] } },
        newArray: [],
      },
    }),
  },
  ServiceProviderPage: { params: async (ctx) => ({ param: ctx.user }) },
  UpdatePasswordPage: { params: async (ctx) => ({ param: ctx.user }) },
  DetailedPage: {
    params: async () => ({
      param: { _id: 'p1', Product_name: 'Tracker', price: 2500, discount_price: 2000, current_stock: 3 },
    }),
  },
  FasttagPayNow: { params: async () => ({ param: { amount: 500, fastagType: 'Car', quantity: 1 } }) },
  UpdateGroup: {
    login: 'dealer1',
    // The outer property name is part of what is handed over and differs between dialogs: `params`
    // here, `param` in the next row.
    params: async () => ({ params: { _id: 'g1', groupname: 'North', status: true, vehicle: 2 } }),
  },
  ReportSettingModal: { login: 'dealer1', params: async (ctx) => ({ param: await ctx.account('pune_cabs') }) },
  DealerPermModalPage: { login: 'superadmin', params: async (ctx) => ({ param: await ctx.account('dealer2') }) },
  AddPointsModalPage: { login: 'superadmin', params: async (ctx) => ({ params: await ctx.account('dealer2') }) },
  MsgUtilityPage: { login: 'dealer1', params: async (ctx) => ({ param: [await ctx.account('pune_cabs')] }) },
};

/** Opened with a live map marker, which no address can carry: checked where the single-vehicle map opens it. */
const NOT_BY_ADDRESS = new Set(['PoiPage']);

for (const dialog of CLASS_DIALOGS.filter((d) => d.load && !NOT_BY_ADDRESS.has(d.name))) {
  test(`the ${dialog.shownAs} ${dialog.name} meets the WCAG 2.1 A and AA rules`, async ({ app, server }) => {
    const row = DIALOGS[dialog.name] ?? {};
    const user = await signInByApi(app, server, row.login ?? 'demo', DEMO_PASSWORD, '/config.json');
    const token = (await app.evaluate(() => localStorage.getItem('AUTH_TOKEN')))!;
    const params = row.params ? await row.params(paramsContext(app, server.url, token, user)) : {};
    // Over a screen that asks nothing of the server, so what is checked is the dialog.
    await app.goto(addressOf(server.url, 'feedback'));
    // The app must be running on this screen before the hash changes, or there would be nothing
    // for the dialog to open over.
    await expect(app.locator('page-feedback')).toBeVisible({ timeout: 15_000 });
    // Changing only the hash keeps the document loaded, so the dialog opens over the feedback
    // screen instead of after a fresh start. The empty base leaves the server out of the address.
    await app.evaluate((hash) => (location.hash = hash), addressOf('', `dialog/${dialog.name}`, params));
    // A dialog shown as a page has no overlay element, so it is found as the page in the nav that
    // is not the feedback screen. The check below also fails if two elements match.
    const shown =
      dialog.shownAs === 'modal'
        ? app.locator('ion-modal:not(.overlay-hidden)')
        : dialog.shownAs === 'popover'
          ? app.locator('ion-popover:not(.overlay-hidden)')
          : app.locator('ion-nav > .ion-page:not(page-feedback)');
    await expect(shown).toBeVisible({ timeout: 15_000 });
    await settled(app);
    // The scan covers the whole page, so a violation in the feedback screen underneath can count
    // against the dialog as well.
    const found = await violations(app);
    writeFigures('a11y', dialog.name, {
      rules: found.length,
      elements: found.reduce((n, v) => n + v.targets.length, 0),
      found,
    });
    expect(found).toEqual([]);
  });
}
