import { expect, openApp, signIn, test } from './fixtures';

test.describe('start-up', () => {
  test('starting offline shows the connection alert, and the sign-in screen still opens', async ({
    app,
    server,
    standIn,
  }) => {
    // An init script runs before the page's own scripts, so it has to be added before openApp for
    // the start-up code to read onLine as false.
    await app.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    // Offline: nothing reaches the servers, only the app's own files.
    await app.route(/\/(fixed|api)\//, (route) => route.abort('internetdisconnected'));
    // Offers a newer version on purpose: the missing prompt below then comes from the aborted
    // requests, not from a lack of news.
    await standIn.control('dealer-info', { ios_version: '9.9.9', app_version: '9.9.9' });
    try {
      await openApp(app, server);
      const alert = app.locator('ion-alert');
      await expect(
        alert.getByText('No internet connection. Make sure that Wi-Fi or mobile data turned on, then try again.'),
      ).toBeVisible();
      await app.screenshot({ path: 'test-results/screens/start-up-offline.png' });
      await alert.getByRole('button', { name: 'Okay' }).click();
      await expect(alert).toHaveCount(0);
      await expect(app.locator('page-login').getByRole('button', { name: 'SIGN IN' })).toBeVisible();
      // The version checks failed with the requests: no prompt in this run.
      await app.waitForTimeout(500);
      // A count of zero passes at once, so without the pause above a prompt arriving slightly late
      // would go unnoticed.
      await expect(app.getByText(/New version is available/)).toHaveCount(0);
    } finally {
      await standIn.control('dealer-info', { reset: true });
    }
  });

  test('a newer version on the server prompts to update, and Proceed opens the store page', async ({
    app,
    server,
    standIn,
  }) => {
    // The prompt is later found by the text "1.0.10", so these versions and that filter must
    // change together.
    await standIn.control('dealer-info', {
      ios_version: '1.0.10',
      app_version: '1.0.10',
      appleApp: 'https://store.example/ios/app',
    });
    try {
      await openApp(app, server);
      const prompt = app
        .locator('ion-alert')
        .filter({ hasText: 'New version is available. Please update application. Latest Version - 1.0.10' });
      // The start-up and the sign-in screen each check, so the prompt may come twice.
      await expect(prompt.first()).toBeVisible();
      await app.screenshot({ path: 'test-results/screens/start-up-version-prompt.png' });
      // Outside addresses are refused here, so the store page is seen as the request of a new window.
      const storeRequest = app.context().waitForEvent('request', (r) => r.url().startsWith('https://store.example/'));
      // Both waits start before the click and are awaited after it. A listener added after the
      // click could miss its event.
      const opened = app.context().waitForEvent('page');
      // With two prompts, last() takes the one later in the document; with one, it is the same
      // alert as first().
      await prompt.last().getByRole('button', { name: 'Proceed' }).click();
      expect((await storeRequest).url()).toBe('https://store.example/ios/app');
      expect(await opened).not.toBe(app);
    } finally {
      await standIn.control('dealer-info', { reset: true });
    }
  });

  test('the language popover switches the visible texts and stores the choice', async ({ app, server, standIn }) => {
    // With no language stored for the account, signing in is expected to bring up the popover. The
    // finally block stores 'en' again.
    await standIn.control('user-language', { login: 'demo', language_code: null });
    try {
      await signIn(app, server);
      const popover = app.locator('ion-popover');
      await expect(popover.getByText('Select Language')).toBeVisible();
      await expect(popover.getByRole('button')).toHaveCount(15);
      // Only a choice closes it.
      await app.mouse.click(5, 5);
      await expect(popover.getByText('Select Language')).toBeVisible();
      await app.screenshot({ path: 'test-results/screens/start-up-language-popover.png' });

      await standIn.clearRequests();
      await popover.getByRole('button', { name: 'Hindi' }).click();
      await expect(popover).toHaveCount(0);
      const dashboard = app.locator('page-dashboard');
      await expect(dashboard.getByText('डैशबोर्ड')).toBeVisible();
      await expect(dashboard.getByText('Dashboard', { exact: true })).toHaveCount(0);
      expect(await app.evaluate(() => localStorage.getItem('LanguageKey'))).toBe('hi');
      // Until the request is logged, find() gives undefined and the match fails, so the poll tries
      // again.
      await expect
        .poll(async () => (await standIn.requests()).find((r) => r.path === '/api/users/set_user_setting')?.body)
        .toMatchObject({ lang: 'hi', uid: expect.any(String) });
      await app.screenshot({ path: 'test-results/screens/start-up-language-hindi.png' });
    } finally {
      await standIn.control('user-language', { login: 'demo', language_code: 'en' });
    }
  });
});
