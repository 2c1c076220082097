import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SCREENS } from '../src/app/screen-registry/screens';
import { writeFigures } from '../server/test/matrix-figures';
import { excepted } from './accessibility-exceptions';
import { DEMO_PASSWORD, expect, signInByApi, test } from './fixtures';
import { addressOf, EXPECTATIONS, paramsContext } from './matrix-screens';

// Every screen of the registry, opened by its address with the parameters an
// opener hands it, checked against the WCAG 2.1 A and AA rules.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The rules broken on the page now, each with the elements that break it (exceptions left out). */
export async function violations(page: Page): Promise<{ rule: string; impact: string; targets: string[] }[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return result.violations
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => n.target.join(' ')).filter((t) => !excepted(v.id, t)),
    }))
    .filter((v) => v.targets.length > 0);
}

/** Waits until the screen's requests have had time to land and no busy overlay is left. */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0, { timeout: 15_000 });
  await page.waitForTimeout(500);
}

test.describe.configure({ mode: 'parallel' });

for (const screen of SCREENS.filter((s) => s.load)) {
  test(`${screen.name} meets the WCAG 2.1 A and AA rules`, async ({ app, server }) => {
    const row = EXPECTATIONS[screen.name] ?? {};
    const user = await signInByApi(app, server, row.login ?? 'demo', DEMO_PASSWORD, '/config.json');
    const token = (await app.evaluate(() => localStorage.getItem('AUTH_TOKEN')))!;
    const params = row.params ? await row.params(paramsContext(app, server.url, token, user)) : {};
    await app.goto(addressOf(server.url, screen.segment, params));
    await expect(app.locator('ion-nav')).toHaveAttribute('data-screen', screen.name, { timeout: 15_000 });
    await settled(app);
    const found = await violations(app);
    writeFigures('a11y', screen.name, {
      rules: found.length,
      elements: found.reduce((n, v) => n + v.targets.length, 0),
      found,
    });
    expect(found).toEqual([]);
  });
}
