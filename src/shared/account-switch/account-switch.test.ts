import { keptTokenKey } from '../../providers/api-service/auth-token-keys';
import { LocalStorageService } from '../storage/local-storage.service';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import type { UserDetails } from '../records/user-details';
import { returnToOwnAccount } from '../side-menu-content/side-menu-entries';
import { AccountSwitcher, type SwitchInto } from './account-switch';

const SUPER_ADMIN = { _id: 'sa', fn: 'Suresh', isSuperAdmin: true, isDealer: false } as UserDetails;
const DEALER = { _id: 'd1', fn: 'Deepak', isSuperAdmin: false, isDealer: true } as UserDetails;
const CUSTOMER = { _id: 'c1', fn: 'Zoë', ln: 'राव', isSuperAdmin: false, isDealer: false } as UserDetails;

const b64url = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
/** A token as the server signs one, its payload the given JSON text. */
const tokenOf = (payloadText: string) => `eyJhbGciOiJIUzI1NiJ9.${b64url(payloadText)}.sig`;
const tokenFor = (record: object) => tokenOf(JSON.stringify(record));

const DETAIL = 'users/getCustumerDetail';

function setUp(user: UserDetails, storage: Record<string, string> = {}) {
  const kit = screenKit({ user, storage: { AUTH_TOKEN: `own-${user._id}`, ...storage } });
  const switcher = kit.inject(AccountSwitcher);
  const writes: string[] = [];
  const store = kit.inject(LocalStorageService);
  const setItem = store.setItem.bind(store);
  vi.spyOn(store, 'setItem').mockImplementation((key, value) => {
    writes.push(key);
    setItem(key, value);
  });
  const enter = (into: SwitchInto, id: string, by = switcher.switching()) =>
    switcher.switchInto(into, id, by).subscribe({ error: () => undefined });
  const stored = () => Object.fromEntries(Object.entries(localStorage));
  return { kit, switcher, writes, enter, stored };
}

afterEach(endScreenTest);

describe('the switch keys per kind', () => {
  it.each<[SwitchInto, UserDetails, UserDetails, string[], Record<string, string | null>, string | undefined]>([
    [
      'customer',
      DEALER,
      CUSTOMER,
      ['isDealervalue', 'dealer', keptTokenKey('dealer'), 'custumer_status', 'dealer_status'],
      { isDealervalue: 'true', dealer: JSON.stringify(DEALER), custumer_status: 'ON', dealer_status: 'OFF' },
      'true',
    ],
    [
      'dealer',
      SUPER_ADMIN,
      DEALER,
      ['superAdminData', keptTokenKey('superAdminData'), 'custumer_status', 'dealer_status'],
      { isDealervalue: null, superAdminData: JSON.stringify(SUPER_ADMIN), custumer_status: 'OFF', dealer_status: 'ON' },
      undefined,
    ],
  ])('into a %s', async (into, by, chosen, order, keys, isDealervalue) => {
    const { kit, writes, enter } = setUp(by);
    const token = tokenFor(chosen);
    enter(into, chosen._id);
    expect(kit.wire.last(DETAIL).path).toBe(`${DETAIL}?uid=${chosen._id}`);
    expect(writes).toEqual([]);
    kit.wire.answer(DETAIL, { custumer_token: token, cust: { _id: chosen._id } });
    await flush();

    expect(writes).toEqual([...order, 'loginflag', 'AUTH_TOKEN', 'details']);
    for (const [key, value] of Object.entries(keys)) expect(localStorage.getItem(key), key).toBe(value);
    expect(localStorage.getItem('loginflag')).toBe('loginflag');
    expect(JSON.parse(localStorage.getItem('details')!)).toEqual(chosen);
    // The chosen account's token goes with requests from now on; the one in force is kept for the way back.
    expect(localStorage.getItem('AUTH_TOKEN')).toBe(token);
    expect(localStorage.getItem(keptTokenKey(into === 'customer' ? 'dealer' : 'superAdminData'))).toBe(`own-${by._id}`);
    expect(kit.publishedNames()).toEqual(['event_sidemenu', 'sidemenu:event']);
    expect(kit.published[1]).toEqual(['sidemenu:event', isDealervalue]);
    expect(kit.nav.roots).toEqual([['DashboardPage', undefined]]);
  });

  it('carries "true" into a dealer once a customer was entered earlier in the sign-in', async () => {
    const { kit, enter } = setUp(SUPER_ADMIN, { isDealervalue: 'true' });
    enter('dealer', DEALER._id);
    kit.wire.answer(DETAIL, { custumer_token: tokenFor(DEALER) });
    await flush();
    expect(kit.published[1]).toEqual(['sidemenu:event', 'true']);
  });

  it('hands the menu the reply and the payload text as decoded; details holds it re-serialised', async () => {
    const { kit, enter } = setUp(DEALER);
    const payload = '{ "_id": "c1",  "fn": "Zoë", "ln": "राव" }';
    const reply = { custumer_token: tokenOf(payload), cust: { _id: 'c1', first_name: 'Zoë' } };
    enter('customer', 'c1');
    kit.wire.answer(DETAIL, reply);
    await flush();
    const text = kit.published[0]![1] as string;
    expect(Object.keys(JSON.parse(text))).toEqual(['logindata', 'details']);
    expect(JSON.parse(text)).toEqual({ logindata: JSON.stringify(reply), details: payload });
    expect(localStorage.getItem('details')).toBe('{"_id":"c1","fn":"Zoë","ln":"राव"}');
  });

  it.each<[string, boolean | undefined, object]>([
    ['a dealer', true, { logindata: expect.any(String), details: expect.any(String), condition_chk: true }],
    ['a customer', false, { logindata: expect.any(String), details: expect.any(String), condition_chk: false }],
  ])('tells the menu whether the record of %s is a dealer', async (_case, isDealer, expected) => {
    const { kit, enter } = setUp(SUPER_ADMIN);
    enter('dealer', 'x');
    kit.wire.answer(DETAIL, { custumer_token: tokenFor({ _id: 'x', isDealer }) });
    await flush();
    expect(JSON.parse(kit.published[0]![1] as string)).toEqual(expected);
  });

  it.each<[string, (answer: ReturnType<typeof setUp>['kit']['wire']) => void]>([
    ['a failed request', (wire) => wire.fail(DETAIL, 500, '{"message":"no"}')],
    ['a lost connection', (wire) => wire.drop(DETAIL)],
    ['a reply without a token', (wire) => wire.answer(DETAIL, { cust: { _id: 'c1' } })],
    ['a token of one part', (wire) => wire.answer(DETAIL, { custumer_token: 'abc' })],
    ['a payload that is no JSON', (wire) => wire.answer(DETAIL, { custumer_token: tokenOf('not json') })],
    ['a payload that is no object', (wire) => wire.answer(DETAIL, { custumer_token: tokenOf('[1,2]') })],
    ['a payload that is no UTF-8', (wire) => wire.answer(DETAIL, { custumer_token: 'h.' + btoa('\xff\xfe') + '.s' })],
  ])('writes, publishes and opens nothing after %s', async (_case, answer) => {
    const { kit, enter, stored } = setUp(DEALER, { custumer_status: 'OFF', dealer_status: 'OFF' });
    const before = stored();
    enter('customer', 'c1');
    answer(kit.wire);
    await flush();
    expect(stored()).toEqual(before);
    expect(kit.published).toEqual([]);
    expect(kit.nav.roots).toEqual([]);
    expect(kit.toasts.shown).toEqual([]);
  });

  it('keeps the record and token the list read when a second tap answers after the first switch', async () => {
    const { kit, enter } = setUp(DEALER);
    const other = { ...CUSTOMER, _id: 'c2', fn: 'Other' };
    const by = kit.inject(AccountSwitcher).switching();
    enter('customer', 'c1', by);
    enter('customer', 'c2', by);
    kit.wire.answer(DETAIL, { custumer_token: tokenFor(CUSTOMER) });
    await flush();
    kit.wire.answer(DETAIL, { custumer_token: tokenFor(other) });
    await flush();
    // The reply that came last is in force, and the way back still leads to the dealer with its own token.
    expect(JSON.parse(localStorage.getItem('details')!)).toEqual(other);
    expect(localStorage.getItem('AUTH_TOKEN')).toBe(tokenFor(other));
    expect(localStorage.getItem('dealer')).toBe(JSON.stringify(DEALER));
    expect(localStorage.getItem(keptTokenKey('dealer'))).toBe('own-d1');
    expect(kit.nav.rootNames).toEqual(['DashboardPage', 'DashboardPage']);
  });
});

describe('the way back after two switches', () => {
  type Step = ['enter', SwitchInto, UserDetails] | ['back', 'Admin' | 'Dealers'];
  const C2 = { ...CUSTOMER, _id: 'c2' };
  const held = () => JSON.parse(localStorage.getItem('details') ?? '{}') as UserDetails;
  const back = (text: 'Admin' | 'Dealers') =>
    returnToOwnAccount({ displayText: text, component: 'DashboardPage' }, held(), localStorage, (t) => t);

  // After each step: whose record is held, and whose token goes with requests (own sign-in, or acting in that record).
  it.each<[string, UserDetails, [Step, string, string | UserDetails][]]>([
    [
      'a super admin into a dealer, then one of its customers, and back step by step',
      SUPER_ADMIN,
      [
        [['enter', 'dealer', DEALER], 'd1', DEALER],
        [['enter', 'customer', CUSTOMER], 'c1', CUSTOMER],
        [['back', 'Dealers'], 'd1', DEALER],
        [['back', 'Admin'], 'sa', 'own-sa'],
      ],
    ],
    [
      'a dealer into a customer, back, and into another one',
      DEALER,
      [
        [['enter', 'customer', CUSTOMER], 'c1', CUSTOMER],
        [['back', 'Dealers'], 'd1', 'own-d1'],
        [['enter', 'customer', C2], 'c2', C2],
        [['back', 'Dealers'], 'd1', 'own-d1'],
      ],
    ],
    [
      'a super admin into its own customer and back',
      SUPER_ADMIN,
      [
        [['enter', 'customer', CUSTOMER], 'c1', CUSTOMER],
        [['back', 'Dealers'], 'sa', 'own-sa'],
      ],
    ],
  ])('%s', async (_case, signedIn, steps) => {
    const { kit, switcher } = setUp(signedIn);
    for (const [step, id, bearer] of steps) {
      if (step[0] === 'enter') {
        // Each switch starts from a list screen created for the account in force.
        switcher.switchInto(step[1], step[2]._id, switcher.switching()).subscribe();
        kit.wire.answer(DETAIL, { custumer_token: tokenFor(step[2]) });
        await flush();
      } else {
        back(step[1]);
      }
      const token = typeof bearer === 'string' ? bearer : tokenFor(bearer);
      expect([held()._id, localStorage.getItem('AUTH_TOKEN')], step.join(' ')).toEqual([id, token]);
    }
    expect([keptTokenKey('dealer'), keptTokenKey('superAdminData')].map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
    ]);
  });
});
