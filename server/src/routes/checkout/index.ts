/*
 * Builds one HTML page as a string when the module loads and serves it unchanged, so the payment's
 * outcome is decided wholly in the browser. The shared key and return address are written into the
 * page's script as JSON literals, which keeps app and page on the same contract. Both ways in end
 * in start, which stores the function that delivers the result in hand before problem checks the
 * order, because a rejected order is reported through that same function. The buttons do nothing
 * until hand is set. The script sits in a template literal, so a new backtick or backslash needs
 * escaping.
 */
import type { FastifyPluginAsync } from 'fastify';
import { CHECKOUT_KEY, CHECKOUT_RETURN } from '../../../../src/shared/records/checkout-form.js';

/** The length of the key ids the gateway issues. */
export const KEY_ID_LENGTH = 23;

/**
 * The form of a payment gateway in test mode: it shows the order it is given
 * and lets the person pay, decline or cancel, without any card. It speaks the
 * app's checkout contract: in a frame, messages to the page that opened it
 * (the result only to the origin the order came from); in a browser tab, the
 * order in the address's fragment and the result at the app's return address.
 */
const FORM = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Checkout</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; color: #222; }
  header { padding: 16px; color: #fff; background: #555; display: flex; gap: 12px; align-items: center; }
  header img { width: 48px; height: 48px; border-radius: 8px; background: #fff; object-fit: contain; }
  header h1 { margin: 0; font-size: 18px; }
  header p { margin: 4px 0 0; font-size: 13px; opacity: .9; }
  main { padding: 16px; }
  .amount { font-size: 28px; font-weight: 700; margin: 8px 0 16px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 4px 12px; margin: 0 0 24px; }
  dt { color: #666; }
  dd { margin: 0; }
  button { display: block; width: 100%; padding: 12px; margin: 8px 0; border: 0; border-radius: 6px; font-size: 16px; }
  #pay { color: #fff; background: #555; }
  #decline { background: #eee; }
  #cancel { background: none; text-decoration: underline; }
</style>
</head>
<body>
<header>
  <img id="logo" alt="" hidden>
  <div><h1 id="name">Checkout</h1><p id="description"></p></div>
</header>
<main>
  <p id="waiting">Waiting for the order…</p>
  <section id="order" hidden>
    <p class="amount" id="amount"></p>
    <dl>
      <dt>Name</dt><dd id="prefill-name"></dd>
      <dt>E-mail</dt><dd id="prefill-email"></dd>
      <dt>Phone</dt><dd id="prefill-contact"></dd>
    </dl>
    <button type="button" id="pay">Pay</button>
    <button type="button" id="decline">Decline</button>
    <button type="button" id="cancel">Cancel</button>
  </section>
</main>
<script>
(() => {
  const KEY = ${JSON.stringify(CHECKOUT_KEY)};
  const RETURN = ${JSON.stringify(CHECKOUT_RETURN)};
  const KEY_LENGTH = ${KEY_ID_LENGTH};
  const $ = (id) => document.getElementById(id);
  let hand = null;

  function paymentId() {
    const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    const bytes = crypto.getRandomValues(new Uint8Array(14));
    return 'pay_' + Array.from(bytes, (b) => letters[b % letters.length]).join('');
  }

  function problem(options) {
    if (!options || typeof options !== 'object') return 'No order was given';
    if (typeof options.key !== 'string' || options.key.length !== KEY_LENGTH) return 'The key id is not valid';
    if (!Number.isSafeInteger(options.amount) || options.amount <= 0) return 'The amount must be a whole number above 0';
    if (typeof options.currency !== 'string' || !/^[A-Z]{3}$/.test(options.currency)) return 'The currency is not valid';
    return undefined;
  }

  function show(options) {
    const colour = options.theme && /^#[0-9a-fA-F]{3,8}$/.test(options.theme.color) ? options.theme.color : '#555';
    document.querySelector('header').style.background = colour;
    $('pay').style.background = colour;
    if (typeof options.image === 'string' && /^https?:/.test(options.image)) {
      $('logo').src = options.image;
      $('logo').hidden = false;
    }
    $('name').textContent = String(options.name || 'Checkout');
    $('description').textContent = String(options.description || '');
    $('amount').textContent = options.currency + ' ' + (options.amount / 100).toFixed(2);
    const prefill = options.prefill || {};
    $('prefill-name').textContent = String(prefill.name || '');
    $('prefill-email').textContent = String(prefill.email || '');
    $('prefill-contact').textContent = String(prefill.contact || '');
    $('waiting').hidden = true;
    $('order').hidden = false;
  }

  function start(options, handOver) {
    hand = handOver;
    const wrong = problem(options);
    if (wrong) return hand({ error_code: 'BAD_REQUEST_ERROR', error_description: wrong, [KEY]: 'failed' });
    show(options);
  }

  $('pay').onclick = () => hand && hand({ [KEY]: 'paid', payment_id: paymentId() });
  $('decline').onclick = () =>
    hand && hand({ [KEY]: 'failed', error_code: 'BAD_REQUEST_ERROR', error_description: 'Payment declined by the bank' });
  $('cancel').onclick = () => hand && hand({ [KEY]: 'dismissed' });

  if (location.hash.length > 1) {
    // A browser tab: the order in the fragment, the result at the app's return address only.
    let options;
    try { options = JSON.parse(decodeURIComponent(location.hash.slice(1))); } catch { options = undefined; }
    const state = options && typeof options.state === 'string' ? options.state : '';
    start(options, (result) => {
      if (!options || options.callback_url !== RETURN) return;
      location.href = RETURN + '?' + new URLSearchParams({ ...result, state }).toString();
    });
  } else if (window.parent !== window) {
    window.addEventListener('message', (event) => {
      if (event.source !== window.parent || !event.data || event.data[KEY] !== 'open' || hand) return;
      const origin = event.origin;
      start(event.data.options, (result) => window.parent.postMessage(result, origin));
    });
    window.parent.postMessage({ [KEY]: 'ready' }, '*');
  }
})();
</script>
</body>
</html>
`;

/** Stands for the payment gateway's checkout form, at the address of the app's `checkoutUrl`. */
export const checkout: FastifyPluginAsync = async (app) => {
  // The type is set explicitly because Fastify sends a plain string as text/plain. The request is
  // ignored: a browser never sends the fragment, so an order given there stays in the page. In a
  // frame, the script adds its message listener before it posts "ready", so the reply cannot be
  // missed, and once hand is set later orders are ignored. In a tab, no result is delivered unless
  // callback_url equals the return address. Amounts are in hundredths: 12345 with currency EUR
  // shows as "EUR 123.45", while 0 or 1.5 is refused.
  app.get('/checkout', { config: { public: true } }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(FORM),
  );
};
