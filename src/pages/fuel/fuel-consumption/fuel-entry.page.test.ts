/*
 * Exercises the fuel entry form from picking a vehicle to the posted body, the toast and the event
 * that tells the list to reload. `open` hands the page its vehicles, runs the enter hook and
 * answers the unit request, so a test starts with a form holding its defaults. The tests then
 * pick, submit, and answer or fail the save, checking what was sent and what the form holds
 * afterwards.
 */
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import type { FuelVehicle } from './fuel-entries';
import { FuelEntryPage } from './fuel-entry.page';

const ADD = 'fuel/addFuel';
const SETTINGS = 'users/get_user_setting';
const CAR: FuelVehicle = { _id: 'v1', Device_ID: 'I1', Device_Name: 'MH12AB1234', total_odo: 1234.5 };
/**
 * It has no `total_odo`, which makes it the vehicle that cannot be submitted.
 */
const BIKE: FuelVehicle = { _id: 'v2', Device_ID: 'I2', Device_Name: 'MH12CD5678' };
const NOW = new Date('2025-03-14T04:30:00.000Z');

function open(portstemp: FuelVehicle[] = [CAR, BIKE], unit?: string) {
  const kit = screenKit({ user: { _id: 'u1' } });
  // The clock is set before the page opens because the form takes its default date on init. Only
  // `Date` is faked, so real timers keep running for the waits in these tests.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  const screen = kit.open(FuelEntryPage, { portstemp });
  screen.page.ionViewWillEnter();
  kit.wire.answer(SETTINGS, unit ? { unit_measurement: unit } : {});
  const pick = async (vehicle: FuelVehicle) => {
    // The handler is protected, hence the cast. It receives the vehicle's id in `detail.value`, as
    // the select's change event would carry it.
    (screen.page as unknown as { vehiclePicked(e: Event): void }).vehiclePicked(
      new CustomEvent('ionChange', { detail: { value: vehicle._id } }),
    );
    await screen.settle();
  };
  const toasts = () => kit.toasts.shown.map(({ message, duration, position }) => [message, duration, position]);
  return { ...kit, ...screen, kit, pick, toasts };
}

afterEach(endScreenTest);

describe('the fuel entry form', () => {
  it('posts a form where only a vehicle was picked, then empties every field and tells the list', async () => {
    const kit = open();
    // A vehicle is all the form needs: the fuel type, both amounts and the date already have
    // defaults, and the odometer comes from the vehicle, 1234.5 becoming "1234.50".
    await kit.pick(CAR);
    expect(kit.page.tot_odo()).toBe('1234.50');
    expect(kit.el.querySelector('ion-input.odometer')).not.toBeNull();
    kit.page.submit();
    await vi.waitFor(() => expect(kit.loading.showing).toBe(true));
    const sent = kit.wire.answer(ADD, { message: 'Fuel entry added successfully' });
    expect(sent.body).toEqual({
      vehicle: 'v1',
      user: 'u1',
      date: NOW.toISOString(),
      quantity: 0,
      odometer: '1234.50',
      price: 0,
      fuel_type: 'CNG',
      comment: 'First fill',
    });
    await kit.settle();
    await flush();
    expect(kit.toasts()).toEqual([['Fuel entry added successfully! Add another entry..', 2000, 'bottom']]);
    expect(kit.publishedNames()).toEqual(['reloadFuellist']);
    // The fields go to null and not back to their defaults, so the form counts as unfilled after a
    // save.
    expect([kit.page.vehName(), kit.page.fuelType(), kit.page.liter(), kit.page.ddate()]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(kit.el.querySelector('ion-input.odometer')).toBeNull();
    expect(kit.loading.showing).toBe(false);

    // A second tap on the emptied form must be refused, which is why only one save has been sent
    // in the end.
    kit.page.submit();
    await flush();
    expect(kit.toasts().at(-1)).toEqual(['Please fill all the mandatory fields..', 2000, 'bottom']);
    expect(kit.wire.sent(ADD)).toHaveLength(1);
  });

  it.each([
    ['PETROL', 'Petrol'],
    ['OTHER', 'Other'],
  ])('posts the fuel type picked as %s as %s', async (_label, value) => {
    const kit = open();
    await kit.pick(CAR);
    (kit.page as unknown as { typePicked(e: Event): void }).typePicked(
      new CustomEvent('ionChange', { detail: { value } }),
    );
    kit.page.submit();
    // The posted value is "Petrol" or "Other" as stored, not the upper-case label the user sees.
    expect((kit.wire.answer(ADD, {}).body as { fuel_type: string }).fuel_type).toBe(value);
  });

  it('hides "Total Odo" for a vehicle without one, even after one with it, and refuses the form', async () => {
    const kit = open();
    await kit.pick(CAR);
    // Picking the second vehicle has to wipe the "1234.50" of the first; a leftover reading would
    // let the form through and be posted against v2.
    await kit.pick(BIKE);
    expect(kit.el.querySelector('ion-input.odometer')).toBeNull();
    kit.page.submit();
    await flush();
    expect(kit.toasts()).toEqual([['Please fill all the mandatory fields..', 2000, 'bottom']]);
    expect(kit.wire.sent(ADD)).toEqual([]);
  });

  it('keeps its values and says nothing when the save fails', async () => {
    const kit = open();
    await kit.pick(CAR);
    kit.page.liter.set(30);
    // Fields are emptied and the event is published only once a save succeeds, so after the
    // failure the 30 litres and the vehicle are still there for another try.
    kit.page.submit();
    kit.wire.fail(ADD, 500);
    await flush();
    expect([kit.toasts(), kit.page.liter(), kit.page.vehName(), kit.publishedNames(), kit.loading.showing]).toEqual([
      [],
      30,
      'MH12AB1234',
      [],
      false,
    ]);
  });

  it('tells apart two vehicles of the same name by their ids', async () => {
    // Shares its name with the first car and differs in id and odometer, so a lookup by name would
    // post v1 with "1234.50" in place of v3 with "99.00".
    const twin: FuelVehicle = { _id: 'v3', Device_ID: 'I3', Device_Name: CAR.Device_Name, total_odo: 99 };
    const kit = open([CAR, twin]);
    await kit.settle();
    const options = [...kit.el.querySelectorAll('ion-select.vehicle ion-select-option')];
    expect(options.map((o) => (o as HTMLElement & { value: unknown }).value)).toEqual(['v1', 'v3']);
    await kit.pick(twin);
    kit.page.liter.set(5);
    kit.page.submit();
    expect(kit.wire.answer(ADD, {}).body).toMatchObject({ vehicle: 'v3', odometer: '99.00' });
  });

  it('labels the quantity by the unit system and offers only the vehicles it was handed', async () => {
    // An empty list must give an empty picker, as the form has no other source of vehicles.
    const kit = open([], 'FPS');
    await kit.settle();
    expect((kit.el.querySelector('ion-input.quantity') as HTMLElement & { label?: string }).label).toBe('Gallon');
    expect(kit.el.querySelectorAll('ion-select.vehicle ion-select-option')).toHaveLength(0);
  });
});
