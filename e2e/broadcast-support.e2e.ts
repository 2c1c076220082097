/*
 * Drives two journeys through the app in a browser: a super admin sends one message to two
 * customers picked from a dealer's list, and a customer raises a support ticket. Each test signs
 * in through the API, walks the side menu to its screen, fills the form and then checks the
 * outcome. The broadcast is checked in the server's own record of what was sent, the ticket on the
 * reloaded screen with its count and card. Both rely on starting data: no broadcast recorded yet,
 * and no ticket for that customer.
 */
import type { Page } from '@playwright/test';
import { expect, signInByApi, test, toast } from './fixtures';
import { choose, entry, expectRootAlone, openMenu } from './side-menu-screen';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

test("a super admin broadcasts to two of a dealer's customers", async ({ app, server }) => {
  await signInByApi(app, server, 'superadmin');
  await expect(app.locator('page-dashboard')).toBeVisible();
  await choose(app, 'Message Utility');
  await expectRootAlone(app, 'FastagListPage');
  const screen = app.locator('page-fastag-list');
  await expect(screen.getByText('Message Utility', { exact: true })).toBeVisible();

  await screen.getByText("Dealer's Customer", { exact: true }).click();
  await screen.getByText('Select Dealers', { exact: true }).click();
  const dealers = app.locator('ion-modal').filter({ hasText: 'Select Dealers' });
  await dealers.getByText('Deepak', { exact: true }).click();

  const picker = app.locator('page-msg-utility');
  await expect(picker.getByText('Select User', { exact: true })).toBeVisible();
  // Given an array, toHaveText checks the number and order of the elements too, so a customer of
  // another dealer in the list would fail here.
  await expect(picker.locator('ion-checkbox')).toHaveText(['Demo', 'Rahul']);
  // The first customer is ticked while the search hides the other, then the search is cleared to
  // reach the second. The recipients compared at the end prove that a tick outlives a change of
  // the filter.
  await picker.locator('ion-searchbar input').fill('rah');
  await expect(picker.locator('ion-checkbox')).toHaveText(['Rahul']);
  await picker.locator('ion-checkbox').filter({ hasText: 'Rahul' }).click();
  await picker.locator('ion-searchbar input').fill('');
  await picker.locator('ion-checkbox').filter({ hasText: 'Demo' }).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);

  await screen.getByRole('textbox', { name: 'Title' }).fill('Planned maintenance');
  await screen.getByRole('textbox', { name: 'Message' }).fill('Tracking pauses at 2 am for ten minutes.');
  await screen.getByRole('button', { name: 'SEND' }).click();

  // The screen shows names, but the broadcast record holds ids, so each customer is signed in just
  // to learn its `_id`.
  const ids = await Promise.all(
    ['pune_cabs', 'demo'].map(async (login) => {
      const reply = await app.request.post(`${server.url}/api/users/LoginWithOtp`, {
        data: { user_id: login, psd: process.env['DEMO_PASSWORD'] || 'demo1234' },
      });
      const { token } = (await reply.json()) as { token: string };
      // The `_id` sits in the token's payload, the second of its dot-separated parts, which is
      // base64url-encoded JSON.
      return (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as { _id: string })._id;
    }),
  );
  // Polled because the record may appear a moment after the click. The whole list is compared, so
  // a second broadcast or an extra recipient fails the test.
  await expect
    .poll(async () => {
      const sent = (await (await app.request.get(`${server.url}/__test/broadcasts`)).json()) as {
        title: string;
        content: string;
        recipientIds: string[];
      }[];
      // Both sides are sorted, as the order of the recipients does not matter.
      return sent.map((b) => ({ title: b.title, content: b.content, to: [...b.recipientIds].sort() }));
    })
    .toEqual([{ title: 'Planned maintenance', content: 'Tracking pauses at 2 am for ten minutes.', to: ids.sort() }]);
  // Confirmed once, and the form cleared so it is not sent twice.
  await expect(toast(app, 'The message was sent')).toBeVisible();
  await expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue('');
  await shot(app, 'message-utility');
});

test('a customer raises a ticket about a vehicle and sees it counted as open', async ({ app, server }) => {
  await signInByApi(app, server, 'pune_cabs');
  await expect(app.locator('page-dashboard')).toBeVisible();
  await openMenu(app);
  await entry(app, 'Customer Support').click();
  await entry(app, 'Contact Us').click();
  await expectRootAlone(app, 'ContactUsPage');
  const screen = app.locator('page-contact-us');
  const openCount = screen.locator('button.count.open .circle');
  // The starting point for the count of 1 below: a ticket left from an earlier run would break
  // both.
  await expect(openCount).toHaveText('0');
  await expect(screen.locator('ion-card.ticket')).toHaveCount(0);

  await screen.getByRole('button', { name: 'Raise a ticket' }).click();
  await screen.getByText('Select Vehicle', { exact: true }).click();
  const vehicles = app.locator('ion-modal').filter({ hasText: 'Select Vehicle' });
  // Which vehicle is taken makes no difference: the checks on the card do not look at it.
  await vehicles.locator('ion-item').first().click();
  await vehicles.getByRole('button', { name: 'OK' }).click();
  await screen.getByRole('textbox', { name: 'Name:' }).fill('Rahul Patil');
  await screen.getByRole('textbox', { name: 'Email:' }).fill('pune.cabs@demo.test');
  // Sent too early on purpose, with the message still blank. The form must answer with its prompt,
  // and the single ticket at the end shows that this attempt stored nothing.
  await screen.getByRole('button', { name: 'Raise Ticket' }).click();
  await expect(screen.getByText('Please write your message!', { exact: true })).toBeVisible();
  // A number input has the role spinbutton, so looking for a textbox would not find it.
  await screen.getByRole('spinbutton', { name: 'Mobile Num.:' }).fill('9890000102');
  await screen.getByRole('textbox', { name: 'Message:' }).fill('The cab at Baner shows no position');
  await screen.getByRole('button', { name: 'Raise Ticket' }).click();

  await expect(toast(app, 'Your ticket has been submitted successfully. We will get back to you soon.')).toBeVisible();
  // A locator is looked up anew at each use, so this finds the page as it stands after the ticket
  // was submitted.
  const fresh = app.locator('page-contact-us');
  await expect(fresh.locator('button.count.open .circle')).toHaveText('1');
  const card = fresh.locator('ion-card.ticket');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.issue')).toHaveText('Issue: The cab at Baner shows no position');
  await expect(card.locator('.badge')).toHaveText('OPEN');
  await expect(card.locator('.poster')).toHaveText('Rahul Patil');
  await shot(app, 'contact-us');

  await fresh.getByRole('button', { name: 'Contacts' }).click();
  const contacts = app.locator('page-show-support-contacts');
  await expect(contacts.locator('ion-list.support ion-item')).toHaveText(['18002003000', '9810012345']);
  await expect(contacts.locator('ion-list.service ion-item')).toHaveText(['9810067890']);
  await shot(app, 'support-contacts');
});
