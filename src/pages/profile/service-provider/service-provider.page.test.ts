import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { ServiceProviderPage } from './service-provider.page';

afterEach(endScreenTest);

describe('the provider screen', () => {
  it.each([
    [
      'the dealer of an account that has one',
      {
        fn: 'Asha',
        ln: 'Rao',
        phn: '98',
        email: 'a@x.test',
        Dealer_ID: { first_name: 'Dee', last_name: 'Ler', phone: 77, email: 'd@x.test' },
      },
      ['Dee Ler', '77', '77', 'd@x.test'],
    ],
    [
      'the account itself without a dealer',
      { fn: 'Asha', ln: 'Rao', phn: '98', email: 'a@x.test' },
      ['Asha Rao', '98', '98', 'a@x.test'],
    ],
  ])('shows %s, row by row, the address always "N/A"', async (_case, param, values) => {
    const kit = screenKit();
    const screen = kit.open(ServiceProviderPage, { param });
    await flush();
    await screen.settle();
    const rows = [...screen.el.querySelectorAll('ion-item')].map((item) => [
      item.querySelector('ion-label')!.textContent!.trim(),
      item.querySelector('ion-note')!.textContent!.trim(),
    ]);
    expect(screen.text('ion-title')).toBe('Provider Info');
    expect(screen.el.querySelector('img')!.getAttribute('src')).toBe('assets/imgs/dummy_user.jpg');
    expect(rows).toEqual([
      ['Name', values[0]],
      ['Contacts', values[1]],
      ['Mobile', values[2]],
      ['E-mail', values[3]],
      ['Address', 'N/A'],
    ]);
  });
});
