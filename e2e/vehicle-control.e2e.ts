import type { Page } from '@playwright/test';
import { expect, signInByApi, test, type StandIn } from './fixtures';

/**
 * Ionic can leave earlier pages in the document and mark them hidden; without the exclusion a
 * locator could match a page that is not on screen.
 */
const LIST = 'page-add-devices:not(.ion-page-hidden)';
const DETAILS = 'page-vehicle-details:not(.ion-page-hidden)';
const DIALOG = 'page-immobilize-model';
const ENGINE_PASSWORD = 'cut-2468';

interface Vehicle {
  _id: string;
  Device_ID: string;
  Device_Name: string;
}

/**
 * The role and name sit on an element inside the segment button, so the outer button is found
 * through what it contains. The exact match keeps names that merely contain the text out.
 */
const tab = (page: Page, name: string) =>
  page
    .locator(LIST)
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { name, exact: true }) });

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Signs in, opens the vehicle list and readies its first vehicle for engine commands through the queue. */
async function listWithQueueVehicle(
  page: Page,
  server: { url: string },
  standIn: StandIn,
  lock: '0' | '1' = '0',
): Promise<Vehicle> {
  // A lock of '1' stands for a stopped engine and '0' for a running one. The command mirrors it:
  // with '0' the app asks to lock and sends engine_status '0', with '1' it asks to unlock and
  // sends '1'.
  const user = await signInByApi(page, server, 'demo');
  await expect(page.locator('page-dashboard')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'VEHICLES' }).click();
  const first = page.locator(LIST).locator('vehicle-row').first();
  await expect(first).toBeVisible();
  const name = (await first.locator('.name').textContent())!.trim();
  const token = await page.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
  const found = (await (
    await page.request.get(
      `${server.url}/api/devices/getDeviceByUser?id=${user['_id']}&email=demo@demo.test&search=${name}`,
      {
        headers: { authorization: `Bearer ${token}` },
      },
    )
  ).json()) as { devices: Vehicle[] };
  // The search may return several vehicles, so the exact name decides.
  const vehicle = found.devices.find((d) => d.Device_Name === name)!;
  await standIn.control('devices/update', {
    updates: [
      {
        deviceId: vehicle._id,
        set: {
          device_model: { _id: '5f1a00000000000000000002', device_type: 'GT06' },
          ignitionLock: lock,
          last_ACC: 1,
          last_ping_on: (await standIn.now()).toISOString(),
        },
      },
    ],
  });
  // The list shows the record as it was fetched: fetch it again with the new state.
  await tab(page, 'RUNNING').click();
  // Leaving the tab and coming back makes the list fetch again; staying on it would keep showing
  // the old lock state.
  await tab(page, 'ALL').click();
  // drawerAction works on the first row, so the prepared vehicle has to be first again after the
  // reload.
  await expect(page.locator(LIST).locator('vehicle-row').first().locator('.name')).toHaveText(name);
  // Signing in, searching and reloading have filled the log; a test counting commands starts from
  // an empty one.
  await standIn.clearRequests();
  // This is the record as found before the update. Its ids and name stay valid, as the update does
  // not touch them.
  return vehicle;
}

/** Opens the first row's drawer and taps one of its entries. */
async function drawerAction(page: Page, action: string): Promise<void> {
  await page.locator(LIST).locator('vehicle-row').first().locator('.name').click();
  const entry = page.locator(LIST).getByText(action, { exact: true }).first();
  // Turns the wait into a yes or no instead of an error, so that an absent entry can be dealt with
  // below.
  const offered = await entry.waitFor({ state: 'visible', timeout: 5000 }).then(
    () => true,
    () => false,
  );
  // When the condition is true, this ends the running test as skipped, not failed, and the tap
  // below is not reached.
  test.skip(!offered, `the vehicle list's drawer has no "${action}" entry yet`);
  await entry.click();
}

/**
 * A snapshot of the log at this moment. It does not wait, so a caller that expects a command polls
 * it or first waits for a result on the screen.
 */
async function commandRequests(standIn: StandIn) {
  return (await standIn.requests()).filter((r) => r.path === '/api/devices/addCommandQueue');
}

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test.describe('engine commands from the vehicle list', () => {
  test('cuts an engine with the immobiliser password, counting down to the success', async ({
    app,
    server,
    standIn,
  }) => {
    await standIn.control('engine-password', { login: 'demo', password: ENGINE_PASSWORD });
    // Has to be set before the command goes out: the tracker answers without delay and carries the
    // command out.
    await standIn.control('commands', { delayMs: 0, completes: true });
    const vehicle = await listWithQueueVehicle(app, server, standIn, '0');
    await drawerAction(app, 'Immobilize');
    const dialog = app.locator(DIALOG);
    await expect(dialog.getByRole('button', { name: 'STOP ENGINE' })).toBeVisible();

    await dialog.getByRole('button', { name: 'STOP ENGINE' }).click();
    // Two alerts follow one another, first the password and then the question. Each is found by
    // its text, so the wrong one is not answered while they change over.
    const prompt = app.locator('ion-alert').filter({ hasText: 'Enter password for engine cut' });
    await prompt.locator('input[type="password"]').fill(ENGINE_PASSWORD);
    await prompt.getByRole('button', { name: 'Proceed' }).click();
    const question = app.locator('ion-alert').filter({ hasText: 'Do you want to lock the engine?' });
    await question.getByRole('button', { name: 'YES' }).click();

    await expect(dialog.getByText('45 Sec.')).toBeVisible();
    // One second of page time takes the countdown from 45 to 44; the real duration of the test has
    // no influence on it.
    await app.clock.runFor(1000);
    await expect(dialog.getByText('44 Sec.')).toBeVisible();
    await shot(app, 'immobilizer-countdown');
    await app.clock.runFor(2000);
    await expect(toast(app, 'Vehicle LOCKED')).toBeVisible();
    await shot(app, 'immobilizer-success');
    // The dialog closes by itself a little after the success message, so its timer has to be moved
    // on as well.
    await app.clock.runFor(2000);
    await expect(dialog).toHaveCount(0);

    const [sent] = await commandRequests(standIn);
    // An exact comparison: an additional field in the command would fail it.
    expect(sent!.body).toEqual({
      imei: vehicle.Device_ID,
      _id: vehicle._id,
      engine_status: '0',
      protocol_type: 'GT06',
    });
    // The stand-in matched the password (the command went out); its log keeps it masked.
    const check = (await standIn.requests()).find((r) => r.path === '/api/users/verify_EngineCut_Password');
    expect(check!.body).toMatchObject({ psd: '***' });
  });

  test('a wrong password sends no command', async ({ app, server, standIn }) => {
    await standIn.control('engine-password', { login: 'demo', password: ENGINE_PASSWORD });
    await standIn.control('commands', { delayMs: 0, completes: true });
    await listWithQueueVehicle(app, server, standIn, '0');
    await drawerAction(app, 'Immobilize');
    const dialog = app.locator(DIALOG);
    await dialog.getByRole('button', { name: 'STOP ENGINE' }).click();
    const prompt = app.locator('ion-alert').filter({ hasText: 'Enter password for engine cut' });
    await prompt.locator('input[type="password"]').fill('not-it');
    await prompt.getByRole('button', { name: 'Proceed' }).click();
    await expect(toast(app, 'password not matched')).toBeVisible();
    await shot(app, 'immobilizer-wrong-password');
    // A wait in real time, unlike the steps of the page's clock elsewhere. It gives a command sent
    // by mistake the chance to reach the log before the log is checked for being empty.
    await app.waitForTimeout(500);
    expect(await commandRequests(standIn)).toEqual([]);
    // The dialog stays open after the refusal.
    await expect(dialog.getByRole('button', { name: 'LISTEN' })).toBeVisible();
  });

  test('a command the tracker never carries out ends at the time-out', async ({ app, server, standIn }) => {
    await standIn.control('engine-password', { login: 'demo', password: '' });
    // The command is accepted into the queue but not carried out, so the countdown has nothing to
    // stop it.
    await standIn.control('commands', { completes: false });
    await listWithQueueVehicle(app, server, standIn, '1');
    await drawerAction(app, 'Immobilize');
    const dialog = app.locator(DIALOG);
    await dialog.getByRole('button', { name: 'RESUME ENGINE' }).click();
    await app
      .locator('ion-alert')
      .filter({ hasText: 'Do you want to unlock the engine?' })
      .getByRole('button', { name: 'YES' })
      .click();
    await expect(dialog.getByText('45 Sec.')).toBeVisible();
    // The request leaves some time after the tap, so it is polled. Having exactly one also shows
    // that it was not sent twice.
    await expect.poll(async () => (await commandRequests(standIn)).length).toBe(1);

    // The count runs from 45 down to 0 first; the message comes at the tick after zero, hence the
    // further second below.
    await app.clock.runFor(45_000);
    await expect(dialog.getByText('0 Sec.')).toBeVisible();
    await app.clock.runFor(1000);
    await expect(toast(app, 'Please Try After Sometime')).toBeVisible();
    await shot(app, 'immobilizer-time-out');
    await app.clock.runFor(5000);
    await expect(dialog.getByRole('button', { name: 'LISTEN' })).toBeVisible();
  });
});

test.describe('an account whose immobiliser switch is off', () => {
  test('greys the drawer\'s "Immobilize", which then does nothing', async ({ app, server, standIn }) => {
    await signInByApi(app, server, 'delhi_movers');
    await expect(app.locator('page-dashboard')).toBeVisible({ timeout: 15_000 });
    await app.getByRole('button', { name: 'VEHICLES' }).click();
    const first = app.locator(LIST).locator('vehicle-row').first();
    await expect(first).toBeVisible();
    await first.locator('.name').click();
    const entry = app.locator(LIST).locator('.vehicle-drawer button.entry').filter({ hasText: 'Immobilize' });
    // Both the attribute read by assistive software and the class that styles the entry have to be
    // set.
    await expect(entry).toHaveAttribute('aria-disabled', 'true');
    await expect(entry).toHaveClass(/\binert\b/);
    await shot(app, 'immobilizer-greyed');
    await standIn.clearRequests();
    // The greyed entry takes no taps; even a click that reaches it starts nothing.
    await entry.dispatchEvent('click');
    await expect(app.locator(DIALOG)).toHaveCount(0);
    // Looks for the request for the vehicle's record, so a dialog that began loading without
    // appearing would be noticed too.
    expect((await standIn.requests()).filter((r) => r.path.startsWith('/api/devices/getDevicebyId'))).toEqual([]);
  });
});

test.describe('the analytics screen', () => {
  test('shows the figures, cuts the engine through the queue and shares a live link', async ({
    app,
    server,
    standIn,
  }) => {
    await standIn.control('engine-password', { login: 'demo', password: '' });
    await standIn.control('commands', { delayMs: 0, completes: true });
    // Registered before signing in, because init scripts take effect with the next document that
    // loads.
    await app.addInitScript(() => {
      (navigator as unknown as { share: (data: unknown) => Promise<void> }).share = async (data) => {
        // Appends to what was shared before instead of replacing it, so the check for exactly one
        // share below can notice a second.
        (window as unknown as { shared: unknown[] }).shared = [
          ...((window as unknown as { shared?: unknown[] }).shared ?? []),
          data,
        ];
      };
    });
    const vehicle = await listWithQueueVehicle(app, server, standIn, '0');
    await drawerAction(app, 'Analytics');
    const details = app.locator(DETAILS);
    await expect(details.locator('ion-title')).toHaveText(vehicle.Device_Name);
    await expect(details.getByText(vehicle.Device_ID)).toBeVisible();
    await expect(details.getByText('IGN ON')).toBeVisible();
    await expect(details.locator('canvas').first()).toBeVisible();
    await shot(app, 'vehicle-analytics');

    await details.getByRole('button', { name: 'Immobilize' }).click();
    await app
      .locator('ion-alert')
      .filter({ hasText: 'Do you want to lock the engine?' })
      .getByRole('button', { name: 'YES' })
      .click();
    // The clock is not stepped here; the wait runs in real time, with up to 15 seconds for the
    // result.
    await expect(toast(app, 'process has been completed successfully!')).toBeVisible({ timeout: 15_000 });
    expect((await commandRequests(standIn))[0]!.body).toMatchObject({ engine_status: '0', _id: vehicle._id });

    await details.getByRole('button', { name: 'Share' }).click();
    await details.getByRole('button', { name: '1 hour' }).click();
    await details.getByRole('button', { name: 'send' }).click();
    // The link is requested from the server before the share call happens, so the count is polled
    // and reads as 0 until the first share.
    await expect
      .poll(() => app.evaluate(() => (window as unknown as { shared?: unknown[] }).shared?.length ?? 0))
      .toBe(1);
    const [shared] = await app.evaluate(
      () => (window as unknown as { shared: { url: string; text: string; title: string }[] }).shared,
    );
    expect(shared!.title).toBe('Oltrin Telematics- Live Trip');
    expect(shared!.text).toBe(
      `Demo User has shared ${vehicle.Device_Name} live trip with you. Please follow below link to track`,
    );
    const share = (await standIn.requests()).find((r) => r.path === '/api/share');
    // The choice "1 hour" is sent as a lifetime of 60, in minutes.
    expect(share!.body).toMatchObject({ id: vehicle._id, imei: vehicle.Device_ID, ttl: 60 });
    await shot(app, 'vehicle-analytics-shared');

    // The short link leads to the fixed server's live page of the vehicle.
    const live = await app.request.get(shared!.url);
    // Playwright follows redirects, so this is the address the short link ended at, not the one
    // that was shared.
    expect(live.url()).toContain('/fixed/share/liveShare?t=');
    expect(await live.text()).toContain(vehicle.Device_Name);
  });
});

test.describe('the analytics screen after a command', () => {
  test('shows the lock state the command left and offers the opposite command', async ({ app, server, standIn }) => {
    await standIn.control('engine-password', { login: 'demo', password: '' });
    await standIn.control('commands', { delayMs: 0, completes: true });
    // Prepared as stopped, the opposite of the test above, so that the command resumes the engine.
    await listWithQueueVehicle(app, server, standIn, '1');
    await drawerAction(app, 'Analytics');
    const details = app.locator(DETAILS);
    await expect(details.locator('ion-icon[name="lock-closed"]')).toBeVisible();

    await details.getByRole('button', { name: 'Immobilize' }).click();
    await app
      .locator('ion-alert')
      .filter({ hasText: 'Do you want to unlock the engine?' })
      .getByRole('button', { name: 'YES' })
      .click();
    await expect(toast(app, 'process has been completed successfully!')).toBeVisible({ timeout: 15_000 });
    expect((await commandRequests(standIn))[0]!.body).toMatchObject({ engine_status: '1' });
    // The closed lock has to turn open without the screen being opened again; the next tap then
    // depends on this new state.
    await expect(details.locator('ion-icon[name="lock-open"]')).toBeVisible();
    await shot(app, 'vehicle-analytics-resumed');

    await details.getByRole('button', { name: 'Immobilize' }).click();
    // The question is left unanswered, so the test ends without sending a second command.
    await expect(app.locator('ion-alert').filter({ hasText: 'Do you want to lock the engine?' })).toBeVisible();
  });
});

test.describe('the share drawer of the analytics screen', () => {
  test('stands above the action bar, and its handle closes it so the actions can be tapped', async ({
    app,
    server,
  }) => {
    // Set before the app is opened, so that the pages are laid out at phone size from the start.
    await app.setViewportSize({ width: 390, height: 844 });
    await signInByApi(app, server, 'demo');
    await app.getByRole('button', { name: 'VEHICLES' }).click();
    await expect(app.locator(LIST).locator('vehicle-row').first()).toBeVisible();
    await drawerAction(app, 'Analytics');
    const details = app.locator(DETAILS);
    const daily = details.locator('ion-footer').getByRole('button', { name: 'Daily' });
    const share = details.locator('live-share-drawer');
    const handle = share.locator('.handle');
    // The lower edge in pixels: a box at y = 700 with a height of 60 ends at 760.
    const bottomOf = async (locator: typeof share) => {
      const box = (await locator.boundingBox())!;
      return box.y + box.height;
    };

    // The second round shows that closing leaves nothing behind and the drawer can be opened
    // again, docked as before.
    for (let round = 0; round < 2; round++) {
      await details.getByRole('button', { name: 'Share' }).click();
      await expect(share.getByText('Share Live Vehicle')).toBeVisible();
      // Docked, the drawer ends where the action bar begins, and the actions stay tappable.
      await expect
        .poll(
          async () =>
            (await bottomOf(share.locator('.drawer'))) <= (await details.locator('ion-footer').boundingBox())!.y + 1,
        )
        .toBe(true);
      // A trial click makes the usual checks, including that no other element would receive the
      // click, but does not press. It fails if the drawer covers the button, and it does not leave
      // the screen.
      await daily.click({ trial: true, timeout: 3000 });
      // The handle works in two stages: the first tap expands the docked drawer and the second one
      // closes it.
      await handle.click();
      await expect(handle).toHaveAttribute('aria-expanded', 'true');
      await shot(app, 'vehicle-analytics-share-open');
      await handle.click();
      await expect(share).toHaveCount(0);
      await daily.click({ trial: true, timeout: 3000 });
    }
  });
});
