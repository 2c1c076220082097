import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, signInByApi, test, toast } from './fixtures';

/**
 * The name becomes the file name, so two shots with one name would overwrite each other.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

/** The icons the stars show, left to right. */
const starIcons = (page: Page) =>
  page
    .locator('page-feedback app-star-rating ion-icon')
    .evaluateAll((icons) => icons.map((i) => i.getAttribute('name')));

test('"Rate Us" from the side menu takes a rating in half stars and a review, and sends nothing', async ({
  app,
  server,
  standIn,
}) => {
  await signInByApi(app, server, 'demo');
  await expect(app.locator('page-dashboard')).toBeVisible();
  // Pages kept in the background can hold a menu button too, and a click needs exactly one match,
  // hence the filter on visible ones.
  await app.locator('ion-menu-button').filter({ visible: true }).click();
  const menu = app.locator('ion-menu');
  // Rate Us lies under this entry, so the entry is opened first.
  await menu.getByRole('button', { name: 'Customer Support', exact: true }).click();
  await menu.getByRole('button', { name: 'Rate Us', exact: true }).click();

  const screen = app.locator('page-feedback');
  // first() is needed because a locator matching several elements makes the assertion fail.
  await expect(screen.getByText('Rating for the application', { exact: true }).first()).toBeVisible();
  await expect(app.locator('ion-nav')).toHaveAttribute('data-screen', 'FeedbackPage');
  // starIcons reads the icons once without waiting, so it is polled until the stars are drawn.
  await expect.poll(() => starIcons(app)).toEqual(Array(5).fill('star-outline'));

  await standIn.clearRequests();
  // The left edge of the fourth star gives three and a half.
  const fourth = screen.locator('[data-star="4"]');
  // The position is in pixels from the star's top left corner. An x of 3 falls in its left half,
  // which counts as half a star: 3 + 0.5 = 3.5.
  await fourth.click({ position: { x: 3, y: 10 } });
  await expect.poll(() => starIcons(app)).toEqual(['star', 'star', 'star', 'star-half', 'star-outline']);
  await expect(screen.getByRole('slider')).toHaveAttribute('aria-valuetext', '3.5 of 5');
  await screen.locator('ion-textarea textarea').fill('Tracks my trucks well');
  await screen.getByRole('button', { name: 'SUBMIT REVIEW' }).click();
  // Submitting leaves both the stars and the text as they were, so the screen itself gives no sign
  // of a request. The log below settles that.
  await expect.poll(() => starIcons(app)).toEqual(['star', 'star', 'star', 'star-half', 'star-outline']);
  await expect(screen.locator('ion-textarea textarea')).toHaveValue('Tracks my trucks well');
  const sent = await standIn.requests();
  // Looks for the review's text in the bodies, so unrelated requests in the log do no harm. The
  // fallback to an empty string matters because JSON.stringify(undefined) gives undefined, which
  // has no includes.
  expect(sent.filter((r) => JSON.stringify(r.body ?? '').includes('Tracks my trucks'))).toEqual([]);
  await shot(app, 'rate-us');
});

test('the catalogue opens at its address, lists the seeded products and shows one in detail', async ({
  app,
  server,
  standIn,
}) => {
  await signInByApi(app, server, 'demo', DEMO_PASSWORD, '/#/supported-devices');
  const list = app.locator('page-supported-devices');
  await expect(list.getByText('Supported Devices', { exact: true })).toBeVisible();
  const cards = list.locator('ion-card.product');
  // An array demands exactly these names in this order, so an extra, missing or moved product
  // fails.
  await expect(cards.locator('.name')).toHaveText([
    'Tk103 GPS Tracker',
    'Tk103B Fuel Tracker',
    'MT200 Mini Tracker',
    'OB22 OBD Tracker',
    'Tk303 Waterproof Tracker',
  ]);
  await expect(cards.first().locator('.asked')).toHaveText('₹3499');
  await expect(cards.first().locator('s')).toHaveText('₹4999');
  // The badge follows from the two prices: (4999 - 3499) / 4999 is 0.30006, shown as 30%.
  await expect(cards.first().locator('.badge')).toHaveText('30% off');
  // Two cards to a row.
  const [first, second, third] = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()));
  // Cards of one row share their top edge, and the third must start lower. boundingBox gives null
  // for an element that is not visible, in which case these lines throw.
  expect(first!.y).toBe(second!.y);
  expect(third!.y).toBeGreaterThan(first!.y);
  await shot(app, 'catalogue');

  await cards.filter({ hasText: 'MT200 Mini Tracker' }).click();
  const detail = app.locator('page-detailed');
  await expect(detail.getByText('Device Details', { exact: true })).toBeVisible();
  await expect(detail.locator('.name')).toHaveText('MT200 Mini Tracker');
  await expect(detail.locator('.stock')).toHaveText('Current Stock - 200');
  await expect(detail.locator('.asked')).toHaveText('₹2799');
  await expect(detail.locator('app-slides .dot')).toHaveCount(3);
  // Scrolls by whole slide widths: at a width of 390 the offset is 780, which is the start of the
  // third slide and so belongs to the dot with index 2.
  await detail.locator('app-slides .slides').evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
  await expect(detail.locator('app-slides .dot').nth(2)).toHaveClass(/active/);

  await detail.getByRole('button', { name: 'Purchase' }).click();
  const question = app.locator('ion-alert');
  await expect(question.getByText('Do you want to proceed to payment?')).toBeVisible();
  await shot(app, 'catalogue-purchase-question');
  await question.getByRole('button', { name: 'Proceed' }).click();
  // Proceed only closes the question here; the product stays on screen.
  await expect(question).toHaveCount(0);
  await expect(detail.locator('.name')).toHaveText('MT200 Mini Tracker');

  // Coming back fetches the list again.
  await standIn.clearRequests();
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(app.locator('ion-nav')).toHaveAttribute('data-screen', 'SupportedDevicesPage');
  await expect
    .poll(async () => (await standIn.requests()).filter((r) => r.path === '/api/product/getProduct').length)
    .toBe(1);
});

test('a toll-tag order is paid through the checkout with its amount, or sent as a request', async ({
  app,
  server,
  standIn,
}) => {
  // The record is kept for the end of the test, where its e-mail and ids are compared with what
  // the app passes on.
  const user = await signInByApi(app, server, 'demo', DEMO_PASSWORD, '/#/fastag');
  const order = app.locator('page-fastag');
  await expect(order.getByText('Add Fastag', { exact: true })).toBeVisible();

  // Two types are pressed in turn to show that the choice is single: BUS must release TRUCK.
  await order.getByRole('button', { name: 'TRUCK', exact: true }).click();
  await order.getByRole('button', { name: 'BUS', exact: true }).click();
  await expect(order.getByRole('button', { name: 'BUS', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(order.getByRole('button', { name: 'TRUCK', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await order.getByLabel('Quantity').fill('3');

  // Paying before the cost is calculated is refused.
  await order.getByRole('button', { name: 'PAY NOW' }).click();
  await expect(toast(app, 'Please calculate the cost first.')).toBeVisible();
  await order.getByRole('button', { name: 'Calculate Cost' }).click();
  await expect(order.locator('.amount')).toHaveText('600');
  await shot(app, 'fastag-order');

  await order.getByRole('button', { name: 'PAY NOW' }).click();
  const payNow = app.locator('page-fasttag-pay-now');
  await expect(payNow.getByText('Payment Method', { exact: true })).toBeVisible();
  await expect(payNow.locator('.title')).toHaveText('Fastag for vehicle type - Bus');
  await expect(payNow.locator('.amount ion-note')).toHaveText('600');
  await payNow.getByRole('button', { name: 'Pay with RazorPay' }).click();

  // The gateway's form, in its frame, got the total in paise with the user's details.
  const form = app.frameLocator('.payment-checkout iframe');
  // 600 rupees are 60000 paise, which the form shows as INR 600.00. An amount handed over in
  // rupees would read INR 6.00.
  await expect(form.locator('#amount')).toHaveText('INR 600.00');
  await expect(form.locator('#name')).toHaveText('Bus');
  await expect(form.locator('#prefill-email')).toHaveText(String(user['email']));
  await shot(app, 'fastag-checkout');
  await form.getByRole('button', { name: 'Pay' }).click();
  const receipt = app.locator('ion-alert');
  // The id differs from payment to payment, so only its shape is checked: pay_ and 14 word
  // characters.
  await expect(receipt.getByText(/^payment_id: pay_\w{14}$/)).toBeVisible();
  await expect(app.locator('.payment-checkout')).toHaveCount(0);
  await shot(app, 'fastag-paid');
  await receipt.getByRole('button', { name: 'Okay' }).click();
  // The receipt fades out before the next alert can be told apart from it.
  await expect(receipt).toHaveCount(0);

  // A declined payment says why.
  await payNow.getByRole('button', { name: 'Pay with RazorPay' }).click();
  await form.getByRole('button', { name: 'Decline' }).click();
  await expect(
    app.locator('ion-alert').getByText('Payment declined by the bank (Error BAD_REQUEST_ERROR)'),
  ).toBeVisible();
  await app.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();

  // Back on the order, PAY LATER sends the order without paying.
  await standIn.clearRequests();
  // The type and quantity chosen at the start are not entered again, so the request below also
  // shows that the order form kept them through both payments.
  await payNow.getByRole('button', { name: 'Back' }).click();
  await order.getByRole('button', { name: 'PAY LATER' }).click();
  await expect(toast(app, 'Fastag added successfully.')).toBeVisible();
  // Read only after the success message, when the request has been made. If none had been sent,
  // sent would be undefined and the next line would throw.
  const [sent] = (await standIn.requests()).filter((r) => r.path === '/api/fastTag/addRequest');
  // toMatchObject lets the body carry further fields. The quantity must arrive as the number 3
  // although it was typed as text, and of the user's Dealer_ID object only the _id is sent.
  expect(sent!.body).toMatchObject({
    user: user['_id'],
    Dealer: (user['Dealer_ID'] as { _id: string })._id,
    supAdmin: user['supAdmin'],
    quantity: 3,
    vehicle_type: 'Bus',
  });
});
