import type { DeviceRecord } from '../records/device-record';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { LiveShareDrawerComponent, ShareLifetime } from './live-share-drawer.component';

const USER = { _id: 'u1', fn: 'Demo', ln: 'User' };
const CAR: DeviceRecord = { _id: 'v1', Device_ID: 'IMEI1', Device_Name: 'MH12' };

function open(custom = true) {
  const kit = screenKit({ user: USER });
  const screen = kit.open(LiveShareDrawerComponent, { record: CAR, custom });
  const shared = vi.fn();
  screen.page.shared.subscribe(shared);
  const button = (text: string) =>
    [...screen.el.querySelectorAll<HTMLElement>('.durations ion-button')].find((b) => b.textContent?.trim() === text)!;
  const marked = () =>
    [...screen.el.querySelectorAll<HTMLElement & { color?: string }>('.durations ion-button')]
      .filter((b) => b.color === 'primary')
      .map((b) => b.textContent?.trim());
  /** Taps "Send" and answers the token; the body that went out. */
  const send = async (token = 'tok') => {
    screen.el.querySelector<HTMLElement>('.send ion-button')!.click();
    const request = kit.wire.answer('share', { t: token });
    await screen.settle();
    return request.body;
  };
  return { ...kit, ...screen, kit, shared, button, marked, send };
}

afterEach(endScreenTest);

describe('the lifetime of a live-share link', () => {
  it.each([
    ['nothing chosen', (_: ShareLifetime) => undefined, '15mins', 15],
    ['"1 hour"', (l: ShareLifetime) => l.pick('1hour'), '1hour', 60],
    ['"8 hours"', (l: ShareLifetime) => l.pick('8hours'), '8hours', 480],
    ['"8 hours" then "15 mins"', (l: ShareLifetime) => (l.pick('8hours'), l.pick('15mins')), '15mins', 15],
    ['a custom 3 hours', (l: ShareLifetime) => l.custom(3), 'custom', 180],
    ['a custom 1.5 hours', (l: ShareLifetime) => l.custom(1.5), 'custom', 90],
    [
      '"1 hour", then a custom dialog closed empty',
      (l: ShareLifetime) => (l.pick('1hour'), l.custom(undefined)),
      '15mins',
      15,
    ],
  ])('%s marks %s and lasts %i minutes', (_case, choose, marked, minutes) => {
    const lifetime = new ShareLifetime();
    choose(lifetime);
    expect(lifetime.choice()).toBe(marked);
    expect(lifetime.minutes()).toBe(minutes);
  });
});

describe('LiveShareDrawerComponent', () => {
  it('offers the three lifetimes, and "Custom" only where the screen asks for it', () => {
    const withCustom = open(true);
    const texts = () => [...withCustom.el.querySelectorAll('.durations ion-button')].map((b) => b.textContent?.trim());
    expect(withCustom.text('h2')).toBe('Share Live Vehicle');
    expect(texts()).toEqual(['15 mins', '1 hour', '8 hours', 'Custom']);
    endScreenTest();
    const plain = open(false);
    expect([...plain.el.querySelectorAll('.durations ion-button')].map((b) => b.textContent?.trim())).toEqual([
      '15 mins',
      '1 hour',
      '8 hours',
    ]);
  });

  it('posts the chosen lifetime for the vehicle, shares the shortened fixed-server link, and tells its host', async () => {
    const { button, send, shortener, share, shared, settle, marked } = open();
    expect(marked()).toEqual(['15 mins']);
    button('8 hours').click();
    await settle();
    expect(marked()).toEqual(['8 hours']);
    expect(await send('a+b')).toEqual({ id: 'v1', imei: 'IMEI1', sh: 'u1', ttl: 480 });
    expect(shortener.asked).toEqual(['http://fixed.test/share/liveShare?t=a%2Bb']);
    await vi.waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]).toEqual({
      message: 'Demo User has shared MH12 live trip with you. Please follow below link to track',
      subject: 'Oltrin Telematics- Live Trip',
      url: 'https://short.test/1',
    });
    expect(shared).toHaveBeenCalledTimes(1);
    // The next share goes out with the default again, marked as such.
    expect(marked()).toEqual(['15 mins']);
    expect((await send()) as { ttl: number }).toMatchObject({ ttl: 15 });
  });

  it('turns a custom answer in hours into minutes', async () => {
    const { button, send, nav, settle } = open();
    button('Custom').click();
    await flush();
    expect(nav.modals.map((m) => m.screen)).toEqual(['CustomDurationPage']);
    nav.modals[0]!.close({ param: 3 });
    await settle();
    expect(((await send()) as { ttl: number }).ttl).toBe(180);
  });

  it('keeps the drawer open and the chosen lifetime when the request fails, under an overlay that goes', async () => {
    const { button, el, wire, share, shared, loading, settle, page } = open();
    button('1 hour').click();
    el.querySelector<HTMLElement>('.send ion-button')!.click();
    await flush();
    expect(loading.showing).toBe(true);
    wire.fail('share');
    await settle();
    expect(loading.showing).toBe(false);
    expect(shared).not.toHaveBeenCalled();
    expect(share.shared).toEqual([]);
    expect(page.lifetime.minutes()).toBe(60);
  });

  it.each([
    ['no token', {}],
    ['an empty token', { t: '' }],
    ['a null token', { t: null }],
  ])('says the share failed for a reply with %s, and opens no share sheet', async (_case, reply) => {
    const { button, el, wire, share, shortener, shared, toasts, settle, page } = open();
    button('1 hour').click();
    el.querySelector<HTMLElement>('.send ion-button')!.click();
    wire.answer('share', reply);
    await settle();
    await flush();
    expect(toasts.shown).toEqual([
      { message: 'Process failed, something went wrong', duration: 2000, position: 'bottom' },
    ]);
    expect(shortener.asked).toEqual([]);
    expect(share.shared).toEqual([]);
    expect(shared).not.toHaveBeenCalled();
    expect(page.lifetime.minutes()).toBe(60);
  });

  it('shares the full link when the shortener fails', async () => {
    const { send, shortener, share } = open();
    shortener.fails = true;
    await send();
    await vi.waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]!.url).toBe('http://fixed.test/share/liveShare?t=tok');
  });
});
