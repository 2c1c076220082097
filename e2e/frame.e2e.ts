import { test, expect, openApp } from './fixtures';

test('the first start asks the fixed default server for the server address and stores it', async ({
  app,
  server,
  standIn,
}) => {
  await openApp(app, server);
  // The app stores the address as JSON, so the expected text carries its double quotes.
  await expect
    .poll(() => app.evaluate(() => localStorage.getItem('BASE_URL')))
    .toBe(JSON.stringify(`${server.url}/api`));
  const bootstrap = (await standIn.requests()).filter((r) => r.path === '/fixed/pullData/getUrlnew');
  expect(bootstrap.length).toBeGreaterThan(0);
  await app.screenshot({ path: 'test-results/screens/frame-first-start.png' });
});
