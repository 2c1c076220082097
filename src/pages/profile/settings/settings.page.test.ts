/*
 * Checks the settings screen in two layers: the pure functions that turn stored and server values
 * into choices, then the whole page against a test kit. The page tests start with `open()`, which
 * builds the kit with a user and preset storage and creates the page. Opening the page sends the
 * settings and currency requests, so a test settles both by address before it looks at a control
 * or changes one. After that a test calls a handler, inspects the request body, answers or fails
 * it, and checks storage, toasts and published events.
 */
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { CURRENCY_FAILED, CURRENCY_SAVED, SettingsPage, mapChoice, serverChoices } from './settings.page';

const GET = 'users/get_user_setting';
const SET = 'users/set_user_setting';
const EDIT = 'users/Account_Edit';
const CURRENCIES = 'assets/json/currency.json';

const USER = { _id: 'u1', fn: 'Asha', ln: 'Rao', _orgName: 'Rao Cabs', fuel_unit: 'LITRE' as const };

/**
 * Builds a three-part token whose middle part is the record as base64 JSON with its trailing "="
 * padding removed, as JWTs carry it. The outer parts are plain fillers. `btoa` accepts only
 * Latin-1 characters, so a record with other scripts would throw here.
 */
const tokenOf = (record: object) => `h.${btoa(JSON.stringify(record)).replace(/=+$/, '')}.s`;

afterEach(endScreenTest);

describe('serverChoices', () => {
  it.each([
    ['an empty record, nothing stored', {}, null, { measurementType: 'MKS' }],
    ['an empty record, FPS stored', {}, 'FPS', { measurementType: 'FPS' }],
    ['no record at all', undefined, 'FPS', { measurementType: 'FPS' }],
    ["the server's system over the stored one", { unit_measurement: 'MKS' }, 'FPS', { measurementType: 'MKS' }],
    [
      'FPS with litres, and the rest',
      { unit_measurement: 'FPS', language_code: 'hi', voice_alert: 'true', currency_code: 'USD' },
      null,
      { measurementType: 'FPS', fuelKey: 'GALLON', lankey: 'hi', voice: true, currency: 'USD' },
    ],
    ['a voice text other than "true"', { voice_alert: 'yes' }, null, { measurementType: 'MKS', voice: false }],
  ])('%s', (_case, settings, stored, choices) => {
    // The user's unit is LITRE, so FPS in the record gives GALLON. The rows where FPS comes only
    // from storage expect no `fuelKey`, because the fuel choice looks at the record's own system
    // and not at the resolved one.
    expect(serverChoices(settings, stored, USER)).toEqual(choices);
  });

  it('sets percentage under FPS for a record not in litres', () => {
    expect(serverChoices({ unit_measurement: 'FPS' }, null, { fuel_unit: 'PERCENTAGE' }).fuelKey).toBe('PERCENTAGE');
  });

  // The last row is a label in another script: it matches none of the labels offered, so the first
  // one is shown.
  it.each([
    [null, 'Normal'],
    ['Satellite', 'Satellite'],
    ['उपग्रह', 'Normal'],
  ])('a stored map type %s shows %s', (stored, shown) => {
    expect(mapChoice(stored, ['Normal', 'Terrain', 'Satellite'])).toBe(shown);
  });
});

describe('SettingsPage', () => {
  function open(storage: Record<string, string> = {}) {
    // Storage is handed over before the page is created, because the page's field initialisers
    // already read it.
    const kit = screenKit({ user: USER, storage });
    const screen = kit.open(SettingsPage);
    const page = screen.page;
    // The signals and `voiceOn` are protected, so the cast gets past the compiler. Calling through
    // the page object keeps `this` bound, which `voiceOn` needs.
    const read = <T>(name: string) => (screen.page as unknown as Record<string, () => T>)[name]!();
    return { ...screen, kit, page, read };
  }

  it('starts from the defaults with nothing stored and an empty record, the currency table after the server', async () => {
    const { kit, read, settle, el } = open();
    expect(kit.wire.last(GET).body).toEqual({ uid: 'u1' });
    // The currency arrives before the table that names it; the selection must still be EUR once
    // the table has loaded.
    kit.wire.answer(GET, { currency_code: 'EUR' });
    kit.wire.answer(CURRENCIES, { EUR: 'Euro', INR: 'Indian Rupee' });
    await settle();
    // Missing keys do not all mean off: night, traffic and refresh need a stored "ON", while
    // vehicle names stay on unless "OFF" is stored.
    expect({
      voice: read('voiceOn'),
      map: read('selectedMapKey'),
      fuel: read('fuelKey'),
      language: read('lankey'),
      night: read('nightMode'),
      traffic: read('trafficMode'),
      names: read('vehName'),
      unit: read('measurementType'),
      currency: read('currencyValue'),
      refresh: read('autoRefVeh'),
    }).toEqual({
      voice: true,
      map: 'Normal',
      fuel: 'LITRE',
      language: undefined,
      night: false,
      traffic: false,
      names: true,
      unit: 'MKS',
      currency: 'EUR',
      refresh: false,
    });
    expect([...el.querySelectorAll('ion-item')]).toHaveLength(13);
  });

  it('keeps every control at its start when the settings cannot be read', async () => {
    const { kit, read } = open({ MeasurementType: 'FPS' });
    kit.wire.fail(GET);
    kit.wire.answer(CURRENCIES, { INR: 'Indian Rupee' });
    await flush();
    // FPS is in storage, yet MKS shows: the stored system is read only while a server record is
    // being applied, and a failed request never gets that far.
    expect([read('measurementType'), read('currencyValue'), read('voiceOn')]).toEqual(['MKS', 'INR', true]);
  });

  it('stores the measurement system at once and sends it, whatever the answer', async () => {
    const { kit, page } = open();
    kit.wire.answer(GET, {});
    kit.wire.answer(CURRENCIES, {});
    page.onChangeMeasure('FPS');
    // Checked before any answer is given, which proves that the write does not wait for the
    // server.
    expect(localStorage.getItem('MeasurementType')).toBe('FPS');
    expect(kit.wire.last(SET).body).toEqual({ uid: 'u1', unit_measurement: 'FPS' });
    kit.wire.fail(SET);
    await flush();
    // This request has no handlers of its own, so a failure must leave neither a toast nor a busy
    // overlay.
    expect(kit.toasts.messages).toEqual([]);
    expect(kit.loading.showing).toBe(false);
  });

  it('stores the currency only once the server accepts it', async () => {
    const { kit, page } = open({ default_curreny: 'INR' });
    kit.wire.answer(GET, {});
    kit.wire.answer(CURRENCIES, {});
    page.onChangeCurrency('USD');
    kit.wire.fail(SET);
    await flush();
    // After the refusal the earlier INR must survive in storage; the second half of the test shows
    // the same key changing to EUR on success.
    expect(localStorage.getItem('default_curreny')).toBe('INR');
    expect(kit.toasts.shown.at(-1)).toMatchObject({ message: CURRENCY_FAILED, position: 'top' });
    page.onChangeCurrency('EUR');
    expect(kit.wire.last(SET).body).toEqual({ uid: 'u1', currency_code: 'EUR' });
    kit.wire.answer(SET, { message: 'ok' });
    await flush();
    expect(localStorage.getItem('default_curreny')).toBe('EUR');
    expect(kit.toasts.shown.at(-1)).toMatchObject({ message: CURRENCY_SAVED, duration: 1500, position: 'top' });
  });

  it('speaks and toasts the voice choice once the server has it', async () => {
    const { kit, page, read } = open();
    kit.wire.answer(GET, { voice_alert: true });
    kit.wire.answer(CURRENCIES, {});
    page.setNotif(false);
    expect(read('isChecked')).toBe(false);
    // This change goes through the busy overlay, so the test flushes before looking for the
    // overlay and the request. The switch itself was already off one line earlier.
    await flush();
    expect(kit.loading.showing).toBe(true);
    expect(kit.wire.last(SET).body).toEqual({ uid: 'u1', voice_alert: false });
    kit.wire.answer(SET, { message: 'Setting updated successfully' });
    await flush();
    const text = 'You have succesfully disabled voice notifications';
    // The spoken text and the toast must be the same sentence, and each must appear exactly once.
    expect(kit.speaker.spoken.map((s) => s.text)).toEqual([text]);
    expect(kit.toasts.shown).toEqual([expect.objectContaining({ message: text, duration: 1500, position: 'bottom' })]);
  });

  it('changes the fuel unit through the account edit and stores the record of its token', async () => {
    const { kit, page } = open();
    kit.wire.answer(GET, {});
    kit.wire.answer(CURRENCIES, {});
    page.onChangeFuel('PERCENTAGE');
    // The account edit carries the name and organisation along with the new unit, all taken from
    // the signed-in user.
    expect(kit.wire.last(EDIT).body).toEqual({
      fname: 'Asha',
      lname: 'Rao',
      org: 'Rao Cabs',
      uid: 'u1',
      fuel_unit: 'PERCENTAGE',
    });
    kit.wire.answer(EDIT, { token: tokenOf({ ...USER, fuel_unit: 'PERCENTAGE' }) });
    await flush();
    // What gets stored is the decoded payload of the token, not the token or the reply itself.
    expect(JSON.parse(localStorage.getItem('details')!).fuel_unit).toBe('PERCENTAGE');
  });

  it('sets the start screen: the stored one preselected, OK stores it, and the toast’s end announces it', async () => {
    const { kit, page } = open({ SCREEN: 'vehiclelist' });
    kit.wire.answer(GET, {});
    kit.wire.answer(CURRENCIES, {});
    const done = page.rootpage();
    // The dialog is created and presented asynchronously, so the test waits for it instead of
    // awaiting `rootpage()`, which would not finish before the dialog and the toast are gone.
    await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
    const alert = kit.alerts.top!;
    expect(alert.options.inputs!.map((i) => [i.label, i.checked])).toEqual([
      ['Dashboard', false],
      ['Live Tracking', false],
      ['Vehicle List', true],
    ]);
    expect(alert.buttonTexts).toEqual(['Cancel', 'OK']);
    alert.pick('live');
    alert.tap('OK');
    await vi.waitFor(() => expect(kit.toasts.messages).toEqual(['Default page set to live page']));
    expect(localStorage.getItem('SCREEN')).toBe('live');
    // The choice is already stored here, but the event must wait until the toast has ended;
    // `expire()` ends it and lets `rootpage()` complete.
    expect(kit.publishedNames()).not.toContain('Screen:Changed');
    kit.toasts.expire();
    await done;
    expect(kit.published).toContainEqual(['Screen:Changed', 'live']);
  });

  it('asks before a switch goes off: "Back" turns it on again and keeps the key as it was', async () => {
    const { kit, page, read } = open();
    kit.wire.answer(GET, {});
    kit.wire.answer(CURRENCIES, {});
    const back = page.autoRefreshVeh(false);
    await vi.waitFor(() => expect(kit.alerts.top?.buttonTexts).toEqual(['Back', 'Yes']));
    kit.alerts.top!.tap('Back');
    await back;
    expect(read('autoRefVeh')).toBe(true);
    // A null here shows that "Back" wrote nothing, neither "ON" nor "OFF".
    expect(localStorage.getItem('AutoRefreshVehicleList')).toBeNull();

    const yes = page.vehNameUpdate(false);
    await vi.waitFor(() => expect(kit.alerts.top?.isOpen).toBe(true));
    kit.alerts.top!.tap('Yes');
    await yes;
    expect(localStorage.getItem('DisplayVehicleName')).toBe('OFF');
  });

  it('sends an immobiliser password only when both entries match; two empty ones match', async () => {
    const { kit, page } = open();
    kit.wire.answer(GET, {});
    kit.wire.answer(CURRENCIES, {});
    page.setPassword('a', 'b');
    await flush();
    expect(kit.toasts.messages).toEqual(['Entered password and confirm password did not match.']);
    // A mismatch stops before the request, so nothing at all has been sent to the settings
    // address.
    expect(kit.wire.sent(SET)).toHaveLength(0);
    page.setPassword('', '');
    await flush();
    expect(kit.wire.last(SET).body).toEqual({ uid: 'u1', engine_cut_psd: '' });
    kit.wire.answer(SET, { message: 'ok' });
    await flush();
    expect(kit.toasts.messages.at(-1)).toBe('Immobilize password set successfully');
  });

  it('switches the language before the server answers, without the busy overlay', async () => {
    const { kit, page } = open();
    kit.wire.answer(GET, {});
    kit.wire.answer(CURRENCIES, {});
    page.setLanguage('hi');
    // The event and the stored key are checked before the flush, so neither can depend on the
    // server.
    expect(kit.published).toContainEqual(['lang:key', 'hi']);
    expect(localStorage.getItem('LanguageKey')).toBe('hi');
    await flush();
    expect(kit.loading.showing).toBe(false);
    expect(kit.wire.last(SET).body).toEqual({ uid: 'u1', lang: 'hi' });
    kit.wire.fail(SET);
    await flush();
    // A failed save does not roll the language back.
    expect(localStorage.getItem('LanguageKey')).toBe('hi');
  });
});
