import { SCREENS } from './screens';
import { CLASS_DIALOGS } from './dialogs';
import { ScreenRegistry } from './screen-registry';

describe('screen registry', () => {
  it('holds the 78 screens, each found by its name', () => {
    expect(SCREENS).toHaveLength(78);
    const registry = new ScreenRegistry();
    for (const screen of SCREENS) expect(registry.entry(screen.name)).toBe(screen);
  });

  it('keeps names unique and segments unique', () => {
    expect(new Set(SCREENS.map((s) => s.name)).size).toBe(SCREENS.length);
    expect(new Set(SCREENS.map((s) => s.segment)).size).toBe(SCREENS.length);
  });

  it('lists the 28 classes created directly, two of which are also registered by name', () => {
    expect(CLASS_DIALOGS).toHaveLength(28);
    const both = CLASS_DIALOGS.filter((d) => SCREENS.some((s) => s.name === d.name)).map((d) => d.name);
    expect(both.sort()).toEqual(['DaywiseDistancePage', 'MsgUtilityPage']);
    expect(SCREENS.some((s) => s.name === 'ParkingAlarmPage')).toBe(false);
  });

  it('gives nothing for a screen that is not built or not known', async () => {
    const registry = new ScreenRegistry();
    const unbuilt = SCREENS.find((s) => !s.load);
    if (unbuilt) expect(await registry.load(unbuilt.name)).toBeUndefined();
    expect(await registry.load('NoSuchPage')).toBeUndefined();
    expect(registry.has('NoSuchPage')).toBe(false);
  });

  it('loads a built screen once and knows its name', async () => {
    class FakePage {}
    const registry = new ScreenRegistry();
    const load = vi.fn(async () => FakePage);
    (registry as unknown as { byName: Map<string, object> }).byName.set('FakePage', { name: 'FakePage', load });
    expect(await registry.load('FakePage')).toBe(FakePage);
    expect(await registry.load('FakePage')).toBe(FakePage);
    expect(load).toHaveBeenCalledTimes(1);
    expect(registry.nameOf(FakePage)).toBe('FakePage');
  });

  it.each([
    ['#/signup', 'SignupPage'],
    ['#signup-otp', 'SignupOtpPage'],
    ['#/dealers', 'DealerPage'],
    ['#/signup?x=1', 'SignupPage'],
    ['#/DealerPage', undefined],
    ['#/', undefined],
    ['', undefined],
  ])('finds the screen at the address %j: %s', (fragment, name) => {
    expect(new ScreenRegistry().nameAtAddress(fragment)).toBe(name);
  });

  it.each([
    ['#/live', undefined],
    ['#/live-single-device?device=%7B%22_id%22%3A%22d1%22%7D&mode=live', { device: { _id: 'd1' }, mode: 'live' }],
    ['#/history-device?days=3&flag=true', { days: 3, flag: true }],
  ])('reads the parameters at the address %j', (fragment, params) => {
    expect(new ScreenRegistry().paramsAtAddress(fragment)).toEqual(params);
  });

  it.each([
    ['#/dialog/PoiPage?param1=%7B%7D', 'PoiPage'],
    ['#dialog/LanguagesPage', 'LanguagesPage'],
    ['#/dialog/LoginPage', undefined],
    ['#/dialog/', undefined],
    ['#/live', undefined],
  ])('finds the dialog class at the address %j: %s', (fragment, name) => {
    expect(new ScreenRegistry().dialogAtAddress(fragment)?.name).toBe(name);
  });
});
