import { App, type AppPlugin } from '@capacitor/app';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppSettings } from '../../app/settings/app-settings';
import {
  CHECKOUT_RETURN,
  CHECKOUT_UNAVAILABLE,
  checkoutResultOf,
  type CheckoutResult,
} from '../../shared/records/checkout-form';
import { PaymentCheckout, type CheckoutOptions } from './payment-checkout';

/**
 * How long a closed tab waits for the result it may just have handed over:
 * the system can report the tab gone before the return address reaches the app.
 */
export const RETURN_GRACE_MS = 1500;

type BrowserTab = Pick<BrowserPlugin, 'open' | 'close' | 'addListener'>;
type AppUrls = Pick<AppPlugin, 'addListener'>;

/**
 * The gateway's form in the system's in-app browser tab, where bank pages and
 * payment apps work as in the phone's browser. The result comes back at the
 * app's return address and counts only with the random `state` it was sent with.
 */
export class CapacitorCheckout extends PaymentCheckout {
  private pending?: Promise<CheckoutResult>;

  constructor(
    private readonly settings: Pick<AppSettings, 'checkoutUrl'>,
    private readonly browser: BrowserTab = Browser,
    private readonly app: AppUrls = App,
    private readonly newState: () => string = randomState,
  ) {
    super();
  }

  open(options: CheckoutOptions): Promise<CheckoutResult> {
    this.pending ??= this.show(options).finally(() => (this.pending = undefined));
    return this.pending;
  }

  private async show(options: CheckoutOptions): Promise<CheckoutResult> {
    const state = this.newState();
    const handles: Promise<PluginListenerHandle>[] = [];
    let grace: ReturnType<typeof setTimeout> | undefined;
    let settle!: (result: CheckoutResult) => void;
    const done = new Promise<CheckoutResult>((resolve) => (settle = resolve));
    let settled = false;
    const finish = (result: CheckoutResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(grace);
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
      settle(result);
    };

    handles.push(
      this.app.addListener('appUrlOpen', ({ url }) => {
        const result = returnedResult(url, state);
        if (!result) return;
        finish(result);
        void this.browser.close().catch(() => undefined);
      }),
      this.browser.addListener('browserFinished', () => {
        grace ??= setTimeout(() => finish({ outcome: 'dismissed' }), RETURN_GRACE_MS);
      }),
    );
    const fragment = encodeURIComponent(JSON.stringify({ ...options, callback_url: CHECKOUT_RETURN, state }));
    try {
      await Promise.all(handles);
      await this.browser.open({
        url: `${this.settings.checkoutUrl}#${fragment}`,
        presentationStyle: 'fullscreen',
        toolbarColor: options.theme.color,
      });
    } catch {
      finish(CHECKOUT_UNAVAILABLE);
    }
    return done;
  }
}

/** The result an address carries when it is our return address with the state we sent. */
export function returnedResult(url: string, state: string): CheckoutResult | undefined {
  if (!url.startsWith(`${CHECKOUT_RETURN}?`)) return undefined;
  const query = new URLSearchParams(url.slice(CHECKOUT_RETURN.length + 1));
  if (query.get('state') !== state) return undefined;
  return checkoutResultOf(Object.fromEntries(query));
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
