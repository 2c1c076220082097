/*
 * Exercises the fuel list screen from mount to rendered cards, with the test playing the server.
 * Opening the page sends the vehicle request, `ready` answers that one and the unit request, and
 * the tests then pick a vehicle, ask for its entries and read cards and toasts from the result. A
 * request stays pending until a test answers or fails it, so the test sets the order of replies.
 * Cards come from the DOM, which is why a `settle` precedes reading them.
 */
import type { FuelEntryRecord } from '../../../shared/records/fuel-entry';
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import type { FuelVehicle } from './fuel-entries';
import { FuelConsumptionPage } from './fuel-consumption.page';

const DROPDOWN = 'devices/getDeviceByUserDropdown';
const FUELS = 'fuel/getFuels';
const SETTINGS = 'users/get_user_setting';
const USER = { _id: 'sa1', email: 'sa@demo.test', isSuperAdmin: true };
const CAR: FuelVehicle = { _id: 'v1', Device_ID: 'I1', Device_Name: 'MH12AB1234', total_odo: 1200 };
const ENTRIES: FuelEntryRecord[] = [
  { vehicle: { _id: 'v1', Device_Name: 'MH12AB1234' }, quantity: 35.5, Date: '2025-03-10T06:00:00.000Z', price: 3550 },
  { vehicle: { _id: 'v1', Device_Name: 'MH12AB1234' }, quantity: 20, Date: '2025-02-01T06:00:00.000Z', price: 2000 },
];

/**
 * Without an argument INR is stored as the currency; an empty object leaves the currency out.
 */
function open(storage: Record<string, string> = { default_curreny: 'INR' }) {
  const kit = screenKit({ user: USER, storage });
  const screen = kit.open(FuelConsumptionPage);
  const cards = () =>
    [...screen.el.querySelectorAll('ion-card.fuel-entry')].map((card) =>
      ['.vehicle-name', '.quantity', '.date', '.price'].map((s) => card.querySelector(s)?.textContent?.trim()),
    );
  const toasts = () => kit.toasts.shown.map(({ message, duration, position }) => [message, duration, position]);
  /** The vehicles have arrived and the screen is shown under the unit system given. */
  const ready = async (unit?: string) => {
    // The vehicle request goes out when the page initialises, but the unit request only in
    // `ionViewWillEnter`, so the hook has to run before SETTINGS can be answered.
    kit.wire.answer(DROPDOWN, { devices: [CAR] });
    screen.page.ionViewWillEnter();
    kit.wire.answer(SETTINGS, unit ? { unit_measurement: unit } : {});
    await screen.settle();
  };
  return { ...kit, ...screen, kit, cards, toasts, ready };
}

afterEach(endScreenTest);

describe('the fuel entry list', () => {
  it("loads the vehicles under the overlay and lists the picked vehicle's entries at the search icon", async () => {
    const kit = open();
    expect(kit.wire.paths(DROPDOWN)).toEqual([`${DROPDOWN}?id=sa1&email=sa@demo.test&supAdmin=sa1`]);
    // The overlay may come up a little after the request has left, hence the wait instead of a
    // direct check.
    await vi.waitFor(() => expect(kit.loading.showing).toBe(true));
    await kit.ready();
    expect(kit.loading.showing).toBe(false);
    kit.page.getid(CAR);
    // Picking a vehicle must not send anything; only `getFuelList` does.
    expect(kit.wire.sent(FUELS)).toEqual([]);
    kit.page.getFuelList();
    expect(kit.wire.paths(FUELS)).toEqual([`${FUELS}?vehicle=v1&user=sa1`]);
    kit.wire.answer(FUELS, ENTRIES);
    await kit.settle();
    expect(kit.cards()).toEqual([
      ['MH12AB1234', '35.5 Litres', 'Mar 10, 2025', '3550 INR'],
      ['MH12AB1234', '20 Litres', 'Feb 1, 2025', '2000 INR'],
    ]);
  });

  it('labels gallons under another unit system, and shows the price alone without a stored currency', async () => {
    const kit = open({});
    await kit.ready('FPS');
    kit.page.getid(CAR);
    kit.page.getFuelList();
    // One entry is enough here: under "FPS" the 35.5 reads as gallons, and with no currency stored
    // the price is 3550 with nothing after it.
    kit.wire.answer(FUELS, ENTRIES.slice(0, 1));
    await kit.settle();
    expect(kit.cards()).toEqual([['MH12AB1234', '35.5 Gallon', 'Mar 10, 2025', '3550']]);
  });

  it('empties the list and asks for a vehicle when none is picked', async () => {
    const kit = open();
    await kit.ready();
    // Rows are put in directly so that the empty list below proves `getFuelList` clears them even
    // when it stops for lack of a vehicle.
    kit.page.fuelList.set(ENTRIES);
    kit.page.getFuelList();
    await kit.settle();
    await flush();
    expect(kit.cards()).toEqual([]);
    expect(kit.toasts()).toEqual([['Please select the vehicle first..', 1500, 'bottom']]);
    expect(kit.wire.sent(FUELS)).toEqual([]);
  });

  // A reply that is not an array counts as no entries and shows no toast; only a failed request
  // brings "Report not found!".
  it.each([
    ['a reply with a message', (kit: ReturnType<typeof open>) => kit.wire.answer(FUELS, { message: 'none' }), []],
    ['a failure', (kit: ReturnType<typeof open>) => kit.wire.fail(FUELS, 500), [['Report not found!', 1500, 'bottom']]],
  ])('leaves the list empty after %s', async (_case, reply, toasts) => {
    const kit = open();
    await kit.ready();
    kit.page.getid(CAR);
    kit.page.getFuelList();
    reply(kit);
    await kit.settle();
    await flush();
    // The overlay has to be gone on both paths, the failed one included.
    expect([kit.cards(), kit.toasts(), kit.loading.showing]).toEqual([[], toasts, false]);
  });

  it('reloads its own vehicle on "reloadFuellist", and nothing without one or once it is gone', async () => {
    const kit = open();
    await kit.ready();
    kit.events.publish('reloadFuellist');
    expect(kit.wire.sent(FUELS)).toEqual([]);
    kit.page.getid(CAR);
    kit.events.publish('reloadFuellist');
    kit.wire.answer(FUELS, ENTRIES);
    // Of the three publishes only the second may send a request: the first finds no vehicle
    // picked, and the third comes after the page is destroyed. That gives the length of 1 below.
    kit.fixture.destroy();
    kit.events.publish('reloadFuellist');
    expect(kit.wire.sent(FUELS)).toHaveLength(1);
  });

  it('opens the entry form with the vehicles it holds', async () => {
    const kit = open();
    await kit.ready();
    kit.page.addFuelEntry();
    expect(kit.nav.pushed).toEqual([['FuelEntryPage', { portstemp: [CAR] }]]);
  });
});
