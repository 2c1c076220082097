/*
 * Drives the lift rule with a fake keyboard and synthetic touches, reading the result from the
 * inline transform of an `ion-app` element. The rule remembers the last touch and whether it was
 * installed, so each test starts from a reset injector, its own element and a window height fixed
 * at 800.
 */
import { TestBed } from '@angular/core/testing';
import { Keyboard } from '../../platform/keyboard/keyboard';
import { FakeKeyboard } from '../../platform/testing/fake-keyboard';
import { KeyboardLift } from './keyboard-lift';

describe('the keyboard lift', () => {
  let keyboard: FakeKeyboard;
  let appView: HTMLElement;

  beforeEach(() => {
    keyboard = new FakeKeyboard();
    TestBed.configureTestingModule({ providers: [{ provide: Keyboard, useValue: keyboard }] });
    appView = document.body.appendChild(document.createElement('ion-app'));
    vi.stubGlobal('innerHeight', 800);
    TestBed.inject(KeyboardLift).install();
  });

  afterEach(() => {
    appView.remove();
    vi.unstubAllGlobals();
    TestBed.resetTestingModule();
  });

  const touchAt = (clientY: number) =>
    document.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientY }] as unknown as TouchList }));

  // The first number is the touch's clientY, so d is 800 minus it. With a 300 px keyboard, d = 339
  // is under 340 and lifts 300 − 339 + 40 = 1 px, while d = 340 lifts nothing.
  it.each([
    // distance from the bottom, keyboard height, lift
    ['a touch low on the window', 760, 300, 'translateY(-300px)'],
    ['a touch just within the margin above the keyboard', 800 - 339, 300, 'translateY(-1px)'],
    ['a touch at the margin', 800 - 340, 300, ''],
    ['a touch well above the keyboard', 100, 300, ''],
  ])('for %s lifts the app view so its bottom sits H − d + 40 px up', (_case, clientY, height, lift) => {
    touchAt(clientY);
    keyboard.show(height);
    expect(appView.style.transform).toBe(lift);
  });

  it('drops the lift when the keyboard hides, and lifts nothing before any touch', () => {
    keyboard.show(300);
    expect(appView.style.transform).toBe('');
    // A touch at 790 gives d = 10, hence a lift of 300 − 10 + 40 = 330 px.
    touchAt(790);
    keyboard.show(300);
    expect(appView.style.transform).toBe('translateY(-330px)');
    keyboard.hide();
    expect(appView.style.transform).toBe('');
  });

  it('is installed once, however often it is asked', () => {
    TestBed.inject(KeyboardLift).install();
    expect(keyboard.listeners).toBe(2);
  });
});
