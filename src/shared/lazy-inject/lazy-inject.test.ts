import { Injectable, Injector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LazyClass, injectLazily } from './lazy-inject';

@Injectable({ providedIn: 'root' })
class RootService {
  readonly id = Math.random();
}

@Injectable()
class UnprovidedService {}

describe('injectLazily', () => {
  it('loads the class once, then hands the same instance at once', async () => {
    const importer = vi.fn(async () => RootService);
    const lazy = new LazyClass(importer);
    const use = TestBed.runInInjectionContext(() => injectLazily(lazy));
    const first = await use(async (service) => service);
    expect(lazy.now).toBe(RootService);
    let handed: RootService | undefined;
    const second = use(async (service) => (handed = service));
    // Already loaded: the caller's work starts in the same turn, not after another load.
    expect(handed).toBe(first);
    await second;
    expect(first).toBe(TestBed.inject(RootService));
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(RootService);
    const use = TestBed.runInInjectionContext(() => injectLazily(new LazyClass(importer)));
    await expect(use(async (service) => service)).rejects.toThrow('offline');
    await expect(use(async (service) => service)).resolves.toBe(TestBed.inject(RootService));
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it("uses what the caller's injector provides, and makes one under it where nothing is provided", async () => {
    const fake = { fake: true } as unknown as UnprovidedService;
    const environment = TestBed.inject(Injector) as Parameters<typeof createEnvironmentInjector>[1];
    const withFake = createEnvironmentInjector([{ provide: UnprovidedService, useValue: fake }], environment);
    const lazy = new LazyClass(async () => UnprovidedService);
    const useFake = runInInjectionContext(withFake, () => injectLazily(lazy));
    await expect(useFake(async (service) => service)).resolves.toBe(fake);

    const useMade = TestBed.runInInjectionContext(() => injectLazily(lazy));
    const made = await useMade(async (service) => service);
    expect(made).toBeInstanceOf(UnprovidedService);
    expect(await useMade(async (service) => service)).toBe(made);
  });
});
