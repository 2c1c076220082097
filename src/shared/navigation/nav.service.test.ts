/*
 * Exercises NavService against a fake host that keeps a real stack of classes and logs what it is
 * asked to do. Each test calls setup for its own registry, host and toast list, so no state passes
 * between tests. A call goes from the service through the registry, which turns a name into a
 * class, and then to the host; a name without a class ends in a toast instead. Modals and popovers
 * are stubs that are dismissed as soon as they are presented.
 */
import { Injector, Type, runInInjectionContext } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ScreenRegistry } from '../../app/screen-registry/screen-registry';
import { Notices } from '../notices/notices';
import { NavHost, NavService } from './nav.service';

class BuiltPage {}

function setup() {
  const toasts: string[] = [];
  const host: NavHost & { calls: string[]; transitions: unknown[] } = {
    calls: [],
    transitions: [],
    stack: [] as Type<unknown>[],
    // Logs the class name, not the registered one: pushing 'DashboardPage' is recorded as 'push
    // BuiltPage'.
    async push(c, _params, transition) {
      this.calls.push(`push ${(c as Type<unknown>).name}`);
      this.transitions.push(transition);
      (this as any).stack.push(c);
      return true;
    },
    async pop() {
      this.calls.push('pop');
      (this as any).stack.pop();
      return true;
    },
    async setRoot(c) {
      this.calls.push(`setRoot ${(c as Type<unknown>).name}`);
      (this as any).stack = [c];
      return true;
    },
    async canGoBack() {
      return (this as any).stack.length > 1;
    },
    async getActive() {
      const s = (this as any).stack;
      return s.length ? { component: s[s.length - 1] } : undefined;
    },
  } as NavHost & { calls: string[]; transitions: unknown[]; stack: Type<unknown>[] };
  const registry = new ScreenRegistry();
  // Fills the registry's own map directly, so the tests do not depend on the app's real screens.
  const entries = (registry as unknown as { byName: Map<string, object> }).byName;
  entries.set('DashboardPage', { name: 'DashboardPage', load: async () => BuiltPage });
  // No `load` here: this entry stands for a name that is known but has no screen to open.
  entries.set('LoginPage', { name: 'LoginPage', segment: 'login', directory: 'login' });
  const overlay = (data: unknown) => ({ present: async () => undefined, onDidDismiss: async () => ({ data }) });
  const modalCreate = vi.fn(async () => overlay('picked'));
  const injector = Injector.create({
    providers: [
      { provide: ScreenRegistry, useValue: registry },
      { provide: ModalController, useValue: { create: modalCreate } },
      { provide: PopoverController, useValue: { create: async () => overlay('en') } },
      { provide: Notices, useValue: { showFixed: async (message: string) => void toasts.push(message) } },
    ],
  });
  // The service's field initialisers call `inject`, which throws outside an injection context.
  const nav = runInInjectionContext(injector, () => new NavService());
  // Without a host, push, pop and setRoot all answer false.
  nav.attach(host);
  return { nav, host, toasts, modalCreate };
}

describe('NavService', () => {
  it('hands a push its own transition, and none otherwise', async () => {
    const { nav, host } = setup();
    await nav.push('DashboardPage', undefined, { mode: 'ios', duration: 1000 });
    await nav.push('DashboardPage');
    expect(host.transitions).toEqual([{ mode: 'ios', duration: 1000 }, undefined]);
  });

  it('opens a built screen by name and tracks the active name', async () => {
    const { nav, host } = setup();
    expect(await nav.setRoot('DashboardPage')).toBe(true);
    await nav.push('DashboardPage', { status: 'RUNNING' });
    expect(host.calls).toEqual(['setRoot BuiltPage', 'push BuiltPage']);
    expect(nav.activeName()).toBe('DashboardPage');
    expect(await nav.canGoBack()).toBe(true);
    await nav.pop();
    expect(await nav.canGoBack()).toBe(false);
  });

  it('tells when a first screen has become the root, and not before', async () => {
    const { nav } = setup();
    let rooted = false;
    // Not awaited: the promise is still pending here, and waiting for it would hang the test.
    void nav.rooted.then(() => (rooted = true));
    await nav.push('DashboardPage');
    await nav.setRoot('LoginPage');
    // Gives the `then` callback a turn to run; without it `rooted` would read false even if the
    // promise had settled too early.
    await Promise.resolve();
    expect(rooted).toBe(false);
    await nav.setRoot('DashboardPage');
    await Promise.resolve();
    expect(rooted).toBe(true);
  });

  it.each([
    ['a registered screen not built yet', 'LoginPage', 'LoginPage is not available yet'],
    ['an unknown name', 'NoSuchPage', 'NoSuchPage is not a screen of this app'],
  ])('shows a toast and changes nothing for %s', async (_case, name, message) => {
    const { nav, host, toasts } = setup();
    expect(await nav.push(name)).toBe(false);
    expect(await nav.setRoot(name)).toBe(false);
    expect(host.calls).toEqual([]);
    // One toast from the push and one from the setRoot.
    expect(toasts).toEqual([message, message]);
  });

  it('resolves a modal and a popover with their dismiss values', async () => {
    const { nav, modalCreate } = setup();
    expect(await nav.openModal(BuiltPage, { data: 1 })).toBe('picked');
    // Matches in part, because the service also passes the overlay options, undefined here.
    expect(modalCreate).toHaveBeenCalledWith(
      expect.objectContaining({ component: BuiltPage, componentProps: { data: 1 } }),
    );
    expect(await nav.openPopover(BuiltPage)).toBe('en');
  });
});
