import { test, expect } from './fixtures';
import { startStandInProcess } from '../server/test/stand-in-process';

/** The code of the newest text the stand-in would have sent to the number. */
async function codeSentTo(request: import('@playwright/test').APIRequestContext, url: string, phone: string) {
  // The last match counts as the newest. A text starting "4821 is" gives "4821"; without any text
  // for the number, or without four leading digits, the answer is undefined.
  const sms = (await (await request.get(`${url}/__test/sms`)).json()) as { to: string; text: string }[];
  return /^\d{4}/.exec(sms.filter((m) => m.to === phone).at(-1)?.text ?? '')?.[0];
}

test('a new customer signs up, enters the code sent to the phone and signs in', async ({ app, server }) => {
  // A 7 and the last nine digits of the clock make ten digits: a clock ending in 123456789 gives
  // 7123456789, and the user id new456789.
  const phone = `7${String(Date.now()).slice(-9)}`;
  const userId = `new${phone.slice(-6)}`;
  // The setting stands before the `#` because Ionic reads it from the query; it turns page
  // transitions off.
  await app.goto(`${server.url}/?ionic:animated=false#/signup`);
  const signUp = app.locator('page-signup');
  await expect(signUp.getByText('SIGN UP', { exact: true }).first()).toBeVisible();

  // SIGN UP on the empty form shows every error line and sends nothing.
  await signUp.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(signUp.getByText('UserId is required!')).toBeVisible();
  await expect(signUp.getByText('Please enter Confirm Password')).toBeVisible();

  await signUp.getByLabel('User ID*', { exact: true }).fill(userId);
  await signUp.getByLabel('First Name*', { exact: true }).fill('Asha');
  await signUp.getByLabel('Last Name*', { exact: true }).fill('Menon');
  await signUp.getByLabel('Mobile Number', { exact: true }).fill(phone);
  await signUp.getByLabel('Email ID', { exact: true }).fill(`${userId}@new.test`);
  await signUp.getByLabel('Password*', { exact: true }).fill('fresh-pass-1');
  await signUp.getByLabel('Confirm Password*', { exact: true }).fill('fresh-pass-1');
  // The missing country isn't among the field errors; it is reported only when the form is
  // submitted.
  await expect(signUp.locator('.field-error')).toHaveCount(0);

  // A mobile number needs its country.
  await signUp.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(app.getByText('Please select the country code.')).toBeVisible();
  await signUp.locator('ion-select').click();
  // Ionic shows the choices in an alert outside the sign-up page, so it is looked up from the
  // whole app.
  const countries = app.locator('ion-alert');
  await countries.getByRole('radio', { name: '+91 India' }).click();
  await countries.getByRole('button', { name: 'OK' }).click();
  // While the alert is still closing it would lie over the SIGN UP button.
  await expect(countries).toHaveCount(0);

  await app.screenshot({ path: 'test-results/screens/sign-up-form.png' });
  await signUp.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(app.getByText('OTP sent successfully')).toBeVisible();
  const verify = app.locator('page-signup-otp');
  await expect(verify.getByText(`Please type verification code sent to your mobile no. ${phone}`)).toBeVisible({
    timeout: 10_000,
  });
  // codeSentTo reads the outbox once, so it is called only after the code screen shows that the
  // server has answered.
  const code = await codeSentTo(app.request, server.url, phone);
  // Turns a missing text into a failure here and makes the `code!` further down hold.
  expect(code).toMatch(/^\d{4}$/);

  // Typing moves from box to box; a wrong code is refused with the stand-in's message.
  const boxes = verify.locator('input.box');
  // Reads all boxes at once in DOM order and doesn't wait, hence the polling around it.
  const values = () => boxes.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
  const submit = verify.getByRole('button', { name: 'SUBMIT' });
  // Always differs from the right code, even when that happens to be 0000.
  const wrong = code === '0000' ? '1111' : '0000';
  await boxes.first().click();
  // Keys go to whichever box has the focus, so this works only if each digit moves it on; filling
  // the boxes directly would not test that. Three digits must leave SUBMIT disabled, the fourth
  // enables it.
  await app.keyboard.type(wrong.slice(0, 3));
  await expect(submit).toBeDisabled();
  await app.keyboard.type(wrong.slice(3));
  await expect.poll(values).toEqual([...wrong]);
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(app.getByText('Invalid or expired OTP')).toBeVisible();
  await app.screenshot({ path: 'test-results/screens/sign-up-code-refused.png' });
  // The loading overlay has to be gone before the boxes are used again.
  await expect(app.locator('ion-loading')).toHaveCount(0);

  // Backspace walks back through the boxes; then the right code.
  // A key released in the full last box lets the focus go, so the box is focused, caret after its digit, without a key.
  await boxes.last().focus();
  // One press for each box, from last to first, leaving all four empty and the focus on the first,
  // where the right code is then typed.
  for (let i = 0; i < 4; i++) await app.keyboard.press('Backspace');
  await expect.poll(values).toEqual(['', '', '', '']);
  await expect(boxes.first()).toBeFocused();
  await app.keyboard.type(code!);
  await submit.click();
  await expect(app.getByText('Mobile Verified')).toBeVisible();

  const signIn = app.locator('page-login');
  await expect(signIn.getByLabel('Email/Mobile/User Id*', { exact: true })).toBeVisible({ timeout: 10_000 });
  await signIn.getByLabel('Email/Mobile/User Id*', { exact: true }).fill(phone.slice(0, 10));
  await signIn.getByLabel('Password*', { exact: true }).fill('fresh-pass-1');
  await signIn.getByRole('button', { name: 'SIGN IN' }).click();

  const dashboard = app.locator('page-dashboard');
  await expect(dashboard.getByText('Welcome, Asha\u00a0Menon!')).toBeVisible({ timeout: 15_000 });
  // A new account has chosen no language yet.
  const languages = app.locator('ion-popover');
  await expect(languages.getByText('Select Language')).toBeVisible();
  await languages.getByRole('button', { name: 'English' }).click();
  await expect(languages).toHaveCount(0);
  await app.screenshot({ path: 'test-results/screens/sign-up-signed-in.png' });
});

test('outside test mode the code is printed on the stand-in’s console, and the sign-up is finished with it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // A stand-in as `make start` runs it: no test mode, so no outbox to read but its console.
  const standIn = await startStandInProcess('www', { env: { TEST_MODE: '', BIG_FLEETS: '0' }, startTimeoutMs: 60_000 });
  // The process is started before the `try`: if starting fails, there is nothing to stop.
  try {
    // Aborts every request that isn't for this machine. The `:` or `/` demanded after the host
    // keeps a longer name that merely begins with "localhost" from passing as local.
    await page.context().route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
    const phone = `7${String(Date.now()).slice(-9)}`;
    const userId = `con${phone.slice(-6)}`;
    await page.goto(`${standIn.url}/?ionic:animated=false#/signup`);
    const signUp = page.locator('page-signup');
    await signUp.getByLabel('User ID*', { exact: true }).fill(userId);
    await signUp.getByLabel('First Name*', { exact: true }).fill('Ravi');
    await signUp.getByLabel('Last Name*', { exact: true }).fill('Kulkarni');
    await signUp.getByLabel('Mobile Number', { exact: true }).fill(phone);
    await signUp.getByLabel('Password*', { exact: true }).fill('fresh-pass-2');
    await signUp.getByLabel('Confirm Password*', { exact: true }).fill('fresh-pass-2');
    // The country is chosen before the first press of SIGN UP, so a single press sends the form.
    await signUp.locator('ion-select').click();
    const countries = page.locator('ion-alert');
    await countries.getByRole('radio', { name: '+91 India' }).click();
    await countries.getByRole('button', { name: 'OK' }).click();
    await signUp.getByRole('button', { name: 'SIGN UP' }).click();
    const verify = page.locator('page-signup-otp');
    await expect(verify.getByText(`Please type verification code sent to your mobile no. ${phone}`)).toBeVisible({
      timeout: 10_000,
    });

    // With the phone number in the pattern, a code printed for another number can't match. The
    // backslashes are doubled because the pattern is built from a string.
    const printed = new RegExp(`SMS to ${phone}: (\\d{4}) is your verification code\\.`);
    // Console output comes from another process and may arrive after the code screen, so it is
    // polled until the line is there; only then is the code read.
    await expect.poll(() => printed.exec(standIn.output())?.[1]).toMatch(/^\d{4}$/);
    const code = printed.exec(standIn.output())![1]!;
    await verify.locator('input.box').first().click();
    await page.keyboard.type(code);
    await verify.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Mobile Verified')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/sign-up-code-from-console.png' });
  } finally {
    // Runs after a failed check too; otherwise the process would outlive the test.
    standIn.stop();
  }
});
