/*
 * Cuts the browser context's network and restores it after an API sign-in, checking that each
 * change raises its own toast and that neither is showing beforehand or repeated.
 */
import { test, expect, signInByApi } from './fixtures';

test('losing the connection and getting it back each says so once, at the top', async ({ app, server }) => {
  await signInByApi(app, server, 'demo');
  await expect(app.locator('page-dashboard').getByText('Welcome, Demo\u00a0User!')).toBeVisible();
  // The watch starts with the platform; give it a moment to read the connection.
  await app.waitForTimeout(500);
  const offline = app.locator('ion-toast', { hasText: 'You are now Offline' });
  const online = app.locator('ion-toast', { hasText: 'You are now Online' });
  await expect(offline).toHaveCount(0);

  await app.context().setOffline(true);
  await expect(offline).toBeVisible();
  await app.screenshot({ path: 'test-results/screens/connectivity-offline.png' });
  await app.context().setOffline(false);
  await expect(online).toBeVisible();
  // The offline toast may already have left when the online one shows, so zero or one is right
  // here; two would mean it was announced twice.
  expect(await offline.count()).toBeLessThanOrEqual(1);
  await expect(offline).toHaveCount(0, { timeout: 5000 });
  await app.screenshot({ path: 'test-results/screens/connectivity-online.png' });
});
