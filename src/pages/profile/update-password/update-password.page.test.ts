import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { providerOf } from '../service-provider/service-provider.page';
import { UpdatePasswordPage, passwordProblem } from './update-password.page';

const CHANGE = 'users/updatePassword';

afterEach(endScreenTest);

describe('providerOf', () => {
  const own = { fn: 'Asha', ln: 'Rao', phn: '98', email: 'a@x.test' };
  it.each([
    ['no dealer', own, { first_name: 'Asha', last_name: 'Rao', phone: '98', email: 'a@x.test' }],
    [
      'a null dealer',
      { ...own, Dealer_ID: null },
      { first_name: 'Asha', last_name: 'Rao', phone: '98', email: 'a@x.test' },
    ],
    [
      'a dealer',
      { ...own, Dealer_ID: { _id: 'd', first_name: 'Dee', last_name: 'Ler', phone: '77', email: 'd@x.test' } },
      { _id: 'd', first_name: 'Dee', last_name: 'Ler', phone: '77', email: 'd@x.test' },
    ],
  ])('with %s', (_case, user, party) => {
    expect(providerOf(user as never)).toEqual(party);
  });
});

describe('passwordProblem', () => {
  it.each([
    [{ oldP: '', newP: 'a', cnfrmP: 'a' }, 'empty'],
    [{ oldP: 'o', newP: '', cnfrmP: '' }, 'empty'],
    [{ oldP: 'o', newP: 'Secret', cnfrmP: 'secret' }, 'mismatch'],
    [{ oldP: 'o', newP: ' a b ', cnfrmP: ' a b ' }, undefined],
    [{ oldP: 'same', newP: 'same', cnfrmP: 'same' }, undefined],
  ])('%j gives %s', (fields, problem) => {
    expect(passwordProblem(fields)).toBe(problem);
  });
});

describe('UpdatePasswordPage', () => {
  function open() {
    const kit = screenKit({ user: { _id: 'u1' } });
    const screen = kit.open(UpdatePasswordPage, { param: { _id: 'u1' } });
    const page = screen.page as unknown as {
      oldP: { set(v: string): void; (): string };
      newP: { set(v: string): void; (): string };
      cnfrmP: { set(v: string): void; (): string };
      savePass(): Promise<void>;
    };
    const type = (oldP: string, newP: string, cnfrmP = newP) => {
      page.oldP.set(oldP);
      page.newP.set(newP);
      page.cnfrmP.set(cnfrmP);
    };
    const fields = () => [page.oldP(), page.newP(), page.cnfrmP()];
    return { kit, page, type, fields };
  }

  it('sends the passwords as typed, toasts the acceptance, then empties the fields and stays', async () => {
    const { kit, page, type, fields } = open();
    type(' old ', 'n e w');
    void page.savePass();
    await flush();
    expect(kit.loading.showing).toBe(true);
    expect(kit.wire.last(CHANGE).body).toEqual({ ID: 'u1', OLD_PASS: ' old ', NEW_PASS: 'n e w' });
    kit.wire.answer(CHANGE, { message: 'Password updated successfully' });
    await vi.waitFor(() => expect(kit.toasts.messages).toEqual(['Password Updated successfully']));
    expect(kit.loading.showing).toBe(false);
    expect(fields()).toEqual([' old ', 'n e w', 'n e w']);
    kit.toasts.expire();
    await vi.waitFor(() => expect(fields()).toEqual(['', '', '']));
    expect(kit.nav.roots).toEqual([]);

    await page.savePass();
    expect(kit.alerts.top?.options.message).toBe('Fields should not be empty!');
    expect(kit.wire.sent(CHANGE)).toHaveLength(1);
  });

  it('refuses a mismatch without sending', async () => {
    const { kit, page, type } = open();
    type('old', 'Secret', 'secret');
    await page.savePass();
    expect(kit.alerts.top?.options.message).toBe('Password Missmatched!!');
    expect(kit.alerts.top?.buttonTexts).toEqual(['Try Again']);
    expect(kit.wire.sent(CHANGE)).toHaveLength(0);
  });

  it.each([
    ["the server's message", JSON.stringify({ message: 'Old password is incorrect' }), 'Old password is incorrect'],
    ['a fixed text for a body without one', 'Bad Gateway', 'Something went wrong.. Please try after some time.'],
  ])('shows a refusal with %s, then empties the fields and goes to the dashboard', async (_case, body, shown) => {
    const { kit, page, type, fields } = open();
    type('wrong', 'new');
    void page.savePass();
    await flush();
    kit.wire.fail(CHANGE, 400, body);
    await vi.waitFor(() => expect(kit.toasts.messages).toEqual([shown]));
    kit.toasts.expire();
    await vi.waitFor(() => expect(kit.nav.rootNames).toEqual(['DashboardPage']));
    expect(fields()).toEqual(['', '', '']);
  });

  it('tells of a time-out after 5 s, and "Okay" goes to the dashboard', async () => {
    vi.useFakeTimers();
    try {
      const { kit, page, type } = open();
      type('old', 'new');
      void page.savePass();
      await vi.advanceTimersByTimeAsync(5001);
      expect(kit.wire.pending(CHANGE)).toHaveLength(0);
      expect(kit.alerts.top?.options.message).toBe(
        'the server is taking much time to respond. Please try in some time.',
      );
      kit.alerts.top!.tap('Okay');
      await vi.advanceTimersByTimeAsync(0);
      expect(kit.nav.rootNames).toEqual(['DashboardPage']);
      expect(kit.toasts.messages).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
