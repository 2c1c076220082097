/*
 * Runs one set of tests over two alarm screens that share the `AlarmScreen` behaviour, then adds
 * cases for `ParkingAlarmPage` alone. The sound has three stages: it is loaded when the screen is
 * created, looped once the screen has been entered, and stopped on closing, leaving or
 * destruction. The kit's `sound` records the calls and holds the ids now looping, while `nav`
 * counts the pops. The tests call the Ionic lifecycle methods themselves, in the order the
 * platform would.
 */
import { Type } from '@angular/core';
import { AlarmScreen } from '../../../../../shared/alarm-sound/alarm-screen';
import { SirenAlertPage } from '../../../../siren-alert/siren-alert.page';
import { ALARM_SOUND } from '../../../../../shared/alarm-sound/alarm-sound';
import { endScreenTest, flush, screenKit } from '../../../../../testing/screen-test-kit';
import { ParkingAlarmPage } from './parking-alarm.page';

afterEach(endScreenTest);

describe.each([
  ['ParkingAlarmPage', ParkingAlarmPage as Type<AlarmScreen>, 'Stop'],
  ['SirenAlertPage', SirenAlertPage as Type<AlarmScreen>, 'Exit'],
])('%s', (_name, Screen, closeText) => {
  function open(params: Record<string, unknown> = {}) {
    const kit = screenKit();
    const screen = kit.open(Screen, params);
    // Finds a button by its trimmed text; the cast hides a missing one, which then fails at the
    // click.
    const button = (text: string) =>
      [...screen.el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text) as HTMLElement;
    return { ...kit, kit, ...screen, button };
  }

  it('loads the alarm when created and loops it only once entered', async () => {
    const { sound, page } = open();
    await flush();
    expect(sound.preloaded).toEqual([ALARM_SOUND]);
    expect(ALARM_SOUND).toEqual({
      id: 'parkingViolation',
      asset: 'assets/sound/notif.mp3',
      volume: 1,
      voices: 1,
      delay: 0,
    });
    // Loaded but silent: creation alone must not start the loop.
    expect(sound.looping.size).toBe(0);
    page.ionViewDidEnter();
    await flush();
    expect([...sound.looping]).toEqual(['parkingViolation']);
  });

  it(`${closeText} closes the screen and stops the sound`, async () => {
    const { sound, page, nav, button } = open();
    page.ionViewDidEnter();
    await flush();
    button(closeText).click();
    await flush();
    expect(nav.pops).toBe(1);
    expect(sound.looping.size).toBe(0);
  });

  it('leaving by the back arrow or the phone, or being destroyed, stops the sound as well', async () => {
    const { sound, page, fixture } = open();
    page.ionViewDidEnter();
    await flush();
    page.ionViewWillLeave();
    await flush();
    expect(sound.looping.size).toBe(0);
    page.ionViewDidEnter();
    await flush();
    fixture.destroy();
    await flush();
    // One stop for leaving and one for the destruction after the second entry; the count shows
    // that each path stops the sound by itself.
    expect(sound.calls.filter((c) => c.startsWith('stop'))).toHaveLength(2);
    expect(sound.looping.size).toBe(0);
  });

  it('shows no vehicle name, whether the message named one or not', async () => {
    const plain = open();
    // Read before `endScreenTest` tears the first screen down.
    const without = plain.el.textContent;
    endScreenTest();
    const named = open({ vehName: 'MH 12 AB 1234' });
    expect(named.el.textContent).toBe(without);
    expect(named.el.textContent).not.toContain('MH 12');
  });

  it('stays silent and still closes when the sound cannot be loaded', async () => {
    const kit = screenKit();
    // Replaced before the screen opens, because loading starts at creation.
    kit.sound.preload = () => Promise.reject(new Error('File not found'));
    const { page } = kit.open(Screen);
    page.ionViewDidEnter();
    page.dismiss();
    await flush();
    // The replaced `preload` records nothing, so an empty list means that neither a loop nor a
    // stop was tried on a sound that was not loaded.
    expect(kit.sound.calls).toEqual([]);
    expect(kit.nav.pops).toBe(1);
  });
});

describe('ParkingAlarmPage', () => {
  it('titles itself "Parking Alarm" and its "Lock Engine" does nothing', async () => {
    const kit = screenKit();
    const { el, text } = kit.open(ParkingAlarmPage, { vehName: 'MH12' });
    expect(text('ion-title')).toBe('Parking Alarm');
    const lock = [...el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Lock Engine')!;
    (lock as HTMLElement).click();
    await flush();
    // The single recorded call is the load at creation; the click adds no navigation and no sound
    // call.
    expect([kit.nav.pops, kit.nav.pushed, kit.sound.calls]).toEqual([0, [], ['preload parkingViolation']]);
  });

  it('a second alarm after the first has closed plays the one loaded sound again', async () => {
    const kit = screenKit();
    // Both rounds share one kit, so the sound loaded in the first is still there in the second:
    // one preload, two loops.
    for (let i = 0; i < 2; i++) {
      const { page, fixture } = kit.open(ParkingAlarmPage);
      page.ionViewDidEnter();
      await flush();
      page.dismiss();
      fixture.destroy();
      await flush();
    }
    expect(kit.sound.preloaded).toHaveLength(1);
    expect(kit.sound.calls.filter((c) => c.startsWith('loop'))).toHaveLength(2);
    expect(kit.sound.looping.size).toBe(0);
  });

  it('left before its sound is loaded, never starts it', async () => {
    const kit = screenKit();
    let loaded!: () => void;
    // Hands the resolver out, so the test decides when loading ends; `loaded` is set as soon as
    // the screen asks for the sound.
    kit.sound.preload = () => new Promise<void>((resolve) => (loaded = resolve));
    const { page } = kit.open(ParkingAlarmPage);
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    // Loading ends after the screen was left. The loop that entering asked for is still pending
    // here and must be dropped, or the alarm would play with no screen to stop it.
    loaded();
    await flush();
    expect(kit.sound.looping.size).toBe(0);
  });
});

describe('ParkingAlarmPage opened as a modal over the alarm settings', () => {
  it('closes its own modal on Stop, leaving the stack below as it was', async () => {
    const kit = screenKit();
    const { page, el } = kit.open(ParkingAlarmPage);
    const modal = document.createElement('ion-modal') as HTMLIonModalElement;
    const dismiss = vi.fn(async () => true);
    Object.assign(modal, { dismiss });
    document.body.append(modal);
    // Puts the screen inside a modal element, which is what sets this case apart from those above,
    // where closing pops the stack.
    modal.append(el);
    page.ionViewDidEnter();
    await flush();
    page.dismiss();
    await flush();
    // One dismissal, no pop, nothing looping: a pop here would remove the page below the modal.
    expect([dismiss.mock.calls.length, kit.nav.pops, kit.sound.looping.size]).toEqual([1, 0, 0]);
    modal.remove();
  });
});
