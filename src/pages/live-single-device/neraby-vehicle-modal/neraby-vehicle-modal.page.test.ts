/*
 * Opens the place picker through the screen kit, taps its rendered buttons and reads the recorded
 * dismissals, so the template, the order of the list and the value handed back are checked
 * together.
 */
import { endScreenTest, screenKit } from '../../../testing/screen-test-kit';
import { NearbyVehicleModal } from './neraby-vehicle-modal.page';

afterEach(endScreenTest);

describe('NearbyVehicleModal', () => {
  it('lists the kinds of place in English, and hands back the kind of the row tapped', () => {
    const kit = screenKit();
    const { el } = kit.open(NearbyVehicleModal);
    const rows = [...el.querySelectorAll<HTMLButtonElement>('li button')];
    expect(el.querySelector('h2')!.textContent).toBe('NearBy');
    expect(rows.map((row) => row.textContent!.trim())).toEqual([
      'ATMs',
      'Petrol Pumps',
      'Hospitals',
      'Police Stations',
      'Service Points',
      'Restaurants',
      'Parking',
    ]);
    // Index 1 is the Petrol Pumps row; the modal hands back its lower-case `kind`, not the label
    // on the button.
    rows[1]!.click();
    expect(kit.nav.dismissed).toEqual([{ kind: 'modal', data: 'petrol pumps' }]);
  });

  it('hands back nothing when closed', () => {
    const kit = screenKit();
    const { el } = kit.open(NearbyVehicleModal);
    el.querySelector<HTMLElement>('[aria-label="Close"]')!.click();
    expect(kit.nav.dismissed).toEqual([{ kind: 'modal', data: undefined }]);
  });
});
