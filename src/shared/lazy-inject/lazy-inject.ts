import { EnvironmentInjector, Injector, Type, createEnvironmentInjector, inject } from '@angular/core';

/** A class that loads on its first use and is kept for the rest of the run. */
export class LazyClass<T> {
  private loaded?: Type<T>;
  private loading?: Promise<Type<T>>;

  constructor(private readonly importer: () => Promise<Type<T>>) {}

  /** The class, once it has loaded. */
  get now(): Type<T> | undefined {
    return this.loaded;
  }

  /** Loads the class; a failed load is tried again on the next call. */
  load(): Promise<Type<T>> {
    return (this.loading ??= this.importer().then(
      (type) => (this.loaded = type),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    ));
  }
}

/**
 * The screen framework's overlay controllers. Each one's module defines its
 * component, so a service on the start-up path that imported one would bring
 * that component into the start-up chunk; they load at their first use instead.
 */
export const OVERLAY_CONTROLLERS = {
  alert: new LazyClass(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController)),
  toast: new LazyClass(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController)),
  loading: new LazyClass(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController)),
  modal: new LazyClass(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController)),
  popover: new LazyClass(() => import('@ionic/angular/popover-controller').then((m) => m.PopoverController)),
};

/** Loads every overlay controller, so that later an overlay opens without the network (a browser gone offline). */
export function loadOverlayControllers(): Promise<unknown> {
  return Promise.all(Object.values(OVERLAY_CONTROLLERS).map((controller) => controller.load()));
}

/**
 * The caller's instance of a lazily loaded service, handed to `use`: at once
 * once the class has loaded, else when it has. One that the caller's
 * injectors do not provide (the modal and popover controllers, see
 * `provideScreenFramework`) is made in an injector of its own under the
 * caller's. Call in an injection context.
 */
export function injectLazily<T>(lazy: LazyClass<T>): <R>(use: (service: T) => Promise<R>) => Promise<R> {
  const injector = inject(Injector);
  let service: T | undefined;
  const made = (type: Type<T>) =>
    (service ??=
      injector.get(type, null) ?? createEnvironmentInjector([type], injector.get(EnvironmentInjector)).get(type));
  return (use) => {
    const type = lazy.now;
    return type ? use(made(type)) : lazy.load().then((loaded) => use(made(loaded)));
  };
}
