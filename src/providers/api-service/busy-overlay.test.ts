import { Injector, runInInjectionContext } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject, Subscription } from 'rxjs';
import { BusyOverlay, BusyOverlayHandle } from './busy-overlay';

/** Ionic's loading elements as the controller hands them out; creation takes a moment, like the real one. */
class FakeLoadingController {
  readonly created: FakeLoading[] = [];

  async create(options: unknown): Promise<FakeLoading> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    const element = new FakeLoading(options);
    this.created.push(element);
    return element;
  }

  get onScreen(): number {
    return this.created.filter((element) => element.shown).length;
  }
}

class FakeLoading {
  shown = false;
  private closed!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(readonly options: unknown) {}

  async present(): Promise<void> {
    this.shown = true;
  }

  async dismiss(): Promise<boolean> {
    this.shown = false;
    this.closed();
    return true;
  }

  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }
}

function overlay() {
  const controller = new FakeLoadingController();
  const injector = Injector.create({
    providers: [
      { provide: LoadingController, useValue: controller },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
    ],
  });
  return { busy: runInInjectionContext(injector, () => new BusyOverlay()), controller };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('BusyOverlay', () => {
  it('shows "Please wait..." with the bubbles spinner once presented', async () => {
    const { busy, controller } = overlay();
    const handle = busy.start();
    await settle();
    expect(controller.created).toHaveLength(0);
    await handle.present();
    expect(controller.created.map((element) => element.options)).toEqual([
      { message: 'Please wait...', spinner: 'bubbles' },
    ]);
    expect(controller.onScreen).toBe(1);
  });

  // Each script runs synchronously, as callers do (start, present, a stop from a handler), then settles.
  it.each([
    ['a stop with nothing started', 'stop', 0],
    ['a start that is never presented', 'a.start stop', 0],
    ['start, present, stop', 'a.start a.present stop', 0],
    ['two overlapping overlays, one stopped', 'a.start a.present b.start b.present stop', 1],
    ['two overlapping overlays, both stopped', 'a.start a.present b.start b.present stop stop', 0],
    ['a created handle does not hold the overlay up', 'a.start b.start b.present stop', 0],
    ['more stops than starts', 'a.start a.present stop stop stop', 0],
    ['a stop before the first overlay has been built, then a new start', 'a.start a.present stop b.start b.present', 1],
    ['the handle dismissed directly', 'a.start a.present a.dismiss stop', 0],
    ['a present after its dismiss', 'a.start a.dismiss a.present', 0],
    ['a present twice counts once', 'a.start a.present a.present stop', 0],
    // `w` is a request under `during`: its own handle, from `begin` (subscribed) to `end` (it answered).
    ['a request under its own handle', 'w.begin w.end', 0],
    ['a request still running', 'w.begin', 1],
    ["a stop meant for another caller's overlay leaves a running request's", 'a.start a.present w.begin stop', 1],
    ['mixed: slot stopped, then the request ends', 'a.start a.present w.begin stop w.end', 0],
    ['mixed: the request first, the slot stopped after it ended', 'w.begin a.start a.present w.end stop', 0],
    [
      'mixed: the slot stopped while the request runs, the request ends last',
      'w.begin a.start a.present stop w.end',
      0,
    ],
    ['a stop with only a request running takes nothing', 'w.begin stop', 1],
    ['a request given up by its caller', 'w.begin w.cancel', 0],
  ])('%s', async (_title, script, onScreen) => {
    const { busy, controller } = overlay();
    const handles: Record<string, BusyOverlayHandle> = {};
    const replies: Record<string, Subject<void>> = {};
    const requests: Record<string, Subscription> = {};
    for (const step of script.split(' ')) {
      const [name, action] = step.split('.') as [string, string | undefined];
      if (name === 'stop') busy.stop();
      else if (action === 'start') handles[name] = busy.start();
      else if (action === 'present') void handles[name]!.present();
      else if (action === 'dismiss') void handles[name]!.dismiss();
      else if (action === 'begin') requests[name] = busy.during((replies[name] = new Subject<void>())).subscribe();
      else if (action === 'end') replies[name]!.complete();
      else if (action === 'cancel') requests[name]!.unsubscribe();
    }
    await settle();
    expect(controller.onScreen).toBe(onScreen);
    expect(busy.count).toBe(onScreen);
    expect(controller.created.length).toBeLessThanOrEqual(1);
  });

  it('dismisses an overlay whose stop came while it was still being built', async () => {
    const { busy, controller } = overlay();
    void busy.start().present();
    await new Promise((resolve) => setTimeout(resolve, 1));
    expect(controller.created).toHaveLength(0);
    busy.stop();
    await settle();
    expect(controller.created).toHaveLength(1);
    expect(controller.onScreen).toBe(0);
  });

  it('dismisses the overlay once the count is back to zero, even across settles', async () => {
    const { busy, controller } = overlay();
    await busy.start().present();
    await busy.start().present();
    busy.stop();
    await settle();
    expect(controller.onScreen).toBe(1);
    busy.stop();
    await settle();
    expect(controller.onScreen).toBe(0);
    await busy.start().present();
    expect(controller.created).toHaveLength(2);
    expect(controller.onScreen).toBe(1);
  });
});
