import { Component, signal } from '@angular/core';
import type { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { DeviceModel } from '../records/device-record';
import type { GroupRecord } from '../records/vehicle-group';
import type { ScreenWork } from '../screen-work/screen-work';
import { endScreenTest, screenKit } from '../../testing/screen-test-kit';
import { LookupPickerComponent } from './lookup-picker.component';
import { VehicleLookups } from './vehicle-lookups';

@Component({
  template: `
    <lookup-picker kind="group" [from]="lookups" [value]="group()" (chosen)="groups.push($event)" />
    <lookup-picker kind="model" required [from]="lookups" (chosen)="models.push($event)" />
    <lookup-picker kind="user" [from]="lookups" />
  `,
  imports: [LookupPickerComponent],
})
class Host {
  readonly lookups = new VehicleLookups({} as ApiServiceProvider, {} as ScreenWork);
  readonly group = signal<GroupRecord | undefined>(undefined);
  readonly groups: GroupRecord[] = [];
  readonly models: DeviceModel[] = [];
}

afterEach(endScreenTest);

describe('lookup picker', () => {
  it('picks a group by the id chosen, and nothing for an id the list no longer has', async () => {
    const { page, el, settle } = screenKit().open(Host);
    page.lookups.groups.set([
      { _id: 'g1', name: 'Day Shift' },
      { _id: 'g2', name: 'Night Shift' },
    ]);
    page.group.set({ _id: 'g2', name: 'Night Shift' });
    await settle();
    const select = el.querySelector('ion-select.group') as HTMLElement & { value?: unknown };
    expect([...select.querySelectorAll('ion-select-option')].map((o) => o.textContent!.trim())).toEqual([
      'Day Shift',
      'Night Shift',
    ]);
    expect(select.value).toBe('g2');
    for (const value of ['g1', 'gone']) select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    expect(page.groups).toEqual([{ _id: 'g1', name: 'Day Shift' }]);
  });

  it('gives each searchable picker its class and label, marked when required', async () => {
    const { el, settle } = screenKit().open(Host);
    await settle();
    const label = (selector: string) => el.querySelector(`${selector} ion-label`)!.textContent!.trim();
    expect(label('searchable-select.device-model')).toBe('Device Model*');
    expect(label('searchable-select.user')).toBe('Select User');
  });
});
