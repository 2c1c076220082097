/*
 * Checks the rules for the first screen, the back button and the update prompt as tables of inputs
 * and expected answers. The functions depend only on their arguments, so no app has to be started.
 */
import { backButtonAction, firstScreen, isOlderVersion } from './app-rules';

describe('first screen', () => {
  // An empty flag counts as signed out, and an unknown start screen falls back to the dashboard.
  it.each<[string | null, string | null, string]>([
    [null, null, 'LoginPage'],
    [null, 'live', 'LoginPage'],
    ['', 'vehiclelist', 'LoginPage'],
    ['loginflag', null, 'DashboardPage'],
    ['loginflag', 'dashboard', 'DashboardPage'],
    ['loginflag', 'live', 'LivePage'],
    ['loginflag', 'vehiclelist', 'AddDevicesPage'],
    ['loginflag', 'something else', 'DashboardPage'],
  ])('loginflag %j with SCREEN %j opens %s', (loginflag, screen, expected) => {
    expect(firstScreen(loginflag, screen)).toBe(expected);
  });
});

describe('back-button rule', () => {
  // The dashboard asks before closing even when there is a screen to go back to.
  it.each<[string | undefined, boolean, string]>([
    ['DashboardPage', false, 'ask-to-close'],
    ['DashboardPage', true, 'ask-to-close'],
    ['VehicleDetailsPage', true, 'pop'],
    ['LoginPage', false, 'close'],
    ['LivePage', false, 'close'],
    ['ProfilePage', false, 'close'],
    [undefined, false, 'close'],
  ])('on %s (can go back: %s) does %s', (screen, canGoBack, action) => {
    expect(backButtonAction(screen, canGoBack)).toBe(action);
  });
});

describe('version comparison', () => {
  // Parts compare as numbers: 9 is less than 10, although "1.0.10" sorts before "1.0.9" as text.
  it.each<[unknown, unknown, boolean]>([
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.9', false],
    ['1.0.9', '1.0.9', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2', '1.2.1', true],
    ['1.0.5', 2, true],
    ['2', 2, false],
    ['2.1', 2, false],
    ['1.0.0', '1.0.0 ', false],
    ['0.9.9', '1.0', true],
    ['10.0.0', '9.9.9', false],
  ])('installed %j against newest %j: older %s', (installed, newest, older) => {
    expect(isOlderVersion(installed, newest)).toBe(older);
  });

  // One unreadable side is enough for false: "2.0-beta" fails on its part "0-beta".
  it.each<[unknown, unknown]>([
    ['1.0.0', undefined],
    ['1.0.0', null],
    ['1.0.0', ''],
    ['1.0.0', '2.0-beta'],
    ['1.0.0', { v: 2 }],
    ['dev', '2.0.0'],
  ])('never prompts for installed %j against newest %j', (installed, newest) => {
    expect(isOlderVersion(installed, newest)).toBe(false);
  });
});
