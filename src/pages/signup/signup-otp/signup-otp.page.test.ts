/*
 * Drives the code screen through its real inputs and buttons, with the server, toasts, overlay and
 * navigation replaced by the test kit. `setup` opens the screen with a stored number, and `type`
 * plays one key as the browser would, so the focus rules and the stored digits are tested
 * together. The verification tests go through `typed`, which fills the boxes and taps SUBMIT, and
 * then answer or fail the waiting request by hand.
 */
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { SignupOtpPage } from './signup-otp.page';

afterEach(endScreenTest);

const SIGN_UP = 'users/signUp';
const RESEND = 'users/sendOtpMornet';

function setup() {
  // The number has to be in storage before the screen opens, because the page reads it once, when
  // it is created.
  const kit = screenKit({ user: null, storage: { mobnum: '9123456780' } });
  const screen = kit.open(SignupOtpPage);
  const boxes = () => [...screen.el.querySelectorAll<HTMLInputElement>('input.box')];
  /** Types one character into a box, as a keyboard does: the input, then the key's release. */
  const type = (index: number, key: string) => {
    // The boxes are queried again for each key. The order matters: the input event stores the
    // digit, and the key's release then decides the focus from the stored digits.
    const box = boxes()[index]!;
    box.focus();
    box.value = key === 'Backspace' ? '' : key;
    box.dispatchEvent(new Event('input'));
    box.dispatchEvent(new KeyboardEvent('keyup', { key }));
  };
  // Gives the index of the focused box, or -1 when the focus is on none of them.
  const focused = () => boxes().indexOf(document.activeElement as HTMLInputElement);
  const submit = () => screen.el.querySelector<HTMLIonButtonElement>('ion-button.submit')!;
  return { ...kit, ...screen, boxes, type, focused, submit };
}

describe('SignupOtpPage code boxes', () => {
  it('names the number the code went to', () => {
    const { text } = setup();
    expect(text('.sent-to')).toBe('Please type verification code sent to your mobile no. 9123456780');
  });

  it('moves on after each digit, lets go after the fourth, and enables SUBMIT only then', async () => {
    const { type, focused, submit, settle } = setup();
    type(0, '4');
    expect(focused()).toBe(1);
    type(1, '2');
    type(2, '7');
    await settle();
    // Three digits are not a code yet: the last box is still empty, so `code` is undefined.
    expect(submit().disabled).toBe(true);
    type(3, '1');
    await settle();
    expect(focused()).toBe(-1);
    expect(submit().disabled).toBe(false);
  });

  it('Backspace goes back a box, but not from the first', () => {
    const { type, focused } = setup();
    type(0, '4');
    type(1, '2');
    type(2, 'Backspace');
    // Box 2 is empty after the Backspace, so the focus goes from index 2 to index 1.
    expect(focused()).toBe(1);
    type(0, 'Backspace');
    expect(focused()).toBe(0);
  });

  it('a tap on a box after an empty one lands in the first empty box', () => {
    const { type, boxes, focused } = setup();
    type(0, '4');
    // With only box 0 filled, entering box 3 looks at boxes 0 to 2 and finds the first empty one
    // at index 1.
    boxes()[3]!.focus();
    expect(focused()).toBe(1);
  });

  it('keeps only a digit in a box', async () => {
    const { type, boxes, settle } = setup();
    type(0, 'a');
    await settle();
    expect(boxes()[0]!.value).toBe('');
  });
});

describe('SignupOtpPage verification', () => {
  async function typed(code: string) {
    const screen = setup();
    // SUBMIT is clicked only after the screen has settled, since it stays disabled until the
    // fourth digit has been rendered.
    [...code].forEach((digit, i) => screen.type(i, digit));
    await screen.settle();
    screen.submit().click();
    return screen;
  }

  it('sends the stored number and the code, leading zero kept, and after "Mobile Verified" opens the sign-in screen', async () => {
    const { wire, loading, toasts, nav } = await typed('0427');
    expect(wire.last(SIGN_UP).body).toEqual({ phone: '9123456780', otp: '0427' });
    await flush();
    expect(loading.showing).toBe(true);
    wire.answer(SIGN_UP, { message: 'Mobile number verified' });
    await flush();
    expect(loading.showing).toBe(false);
    expect(toasts.shown).toEqual([{ message: 'Mobile Verified', duration: 2000, position: 'bottom' }]);
    // Nothing is pushed while the toast still shows; its expiry is what lets `verified` go on.
    expect(nav.pushed).toEqual([]);
    toasts.expire();
    await flush();
    expect(nav.pushed).toEqual([['LoginPage', undefined]]);
  });

  it("a refused code shows the server's message and keeps the digits", async () => {
    const { wire, toasts, nav, boxes } = await typed('1234');
    wire.fail(SIGN_UP, 400, JSON.stringify({ message: 'Invalid or expired OTP' }));
    await flush();
    expect(toasts.shown).toEqual([{ message: 'Invalid or expired OTP', duration: 2000, position: 'top' }]);
    expect(nav.pushed).toEqual([]);
    expect(boxes().map((box) => box.value)).toEqual(['1', '2', '3', '4']);
  });

  it('a failure without a message removes the overlay and shows nothing', async () => {
    const { wire, toasts, loading } = await typed('1234');
    // The request ends without any server reply, so there is no message to show.
    wire.drop(SIGN_UP);
    await flush();
    expect(loading.showing).toBe(false);
    expect(toasts.shown).toEqual([]);
  });

  it('resends without the overlay; a reply says so, a failure says nothing', async () => {
    const { el, wire, toasts, loading } = setup();
    const resend = el.querySelector<HTMLButtonElement>('.resend-link')!;
    resend.click();
    expect(wire.last(RESEND).body).toEqual({ ph_num: '9123456780' });
    expect(loading.created).toEqual([]);
    wire.answer(RESEND, { message: 'OTP sent successfully' });
    // A second request is made to fail here; the single toast in the list below therefore belongs
    // to the first one.
    resend.click();
    wire.fail(RESEND, 429, JSON.stringify({ message: 'Too many attempts.' }));
    await flush();
    expect(toasts.shown).toEqual([{ message: 'OTP sent successfully', duration: 2000, position: 'top' }]);
  });

  it('the back arrow pops the screen', () => {
    const { el, nav } = setup();
    el.querySelector<HTMLElement>('ion-toolbar ion-button')!.click();
    expect(nav.pops).toBe(1);
  });
});
