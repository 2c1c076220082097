/*
 * Checks the search function alone, then the select inside two hosts, one for a single choice and
 * one for several. The hosts bind the models both ways and collect the emitted choices, so a test
 * can compare the bound value with what was handed back. The tests call the component's public
 * methods instead of tapping through the list.
 */
import { Component, signal } from '@angular/core';
import { endScreenTest, screenKit } from '../../testing/screen-test-kit';
import { SHOWN_STEP, SearchableSelectComponent, matching } from './searchable-select.component';

interface Vehicle {
  name: string;
}

@Component({
  template: `<searchable-select
    [items]="items()"
    [itemText]="nameOf"
    label="Select Vehicle"
    [(value)]="picked"
    (chosen)="chosen.push($event)"
  />`,
  imports: [SearchableSelectComponent],
})
class Host {
  readonly items = signal<Vehicle[]>([]);
  readonly picked = signal<Vehicle | undefined>(undefined);
  readonly chosen: Vehicle[] = [];
  readonly nameOf = (v: Vehicle) => v.name;
}

@Component({
  template: `<searchable-select
    [items]="items"
    [itemText]="nameOf"
    label="Select Vehicle"
    [multiple]="true"
    [(values)]="values"
    (picked)="picked.push($event)"
  />`,
  imports: [SearchableSelectComponent],
})
class MultipleHost {
  readonly items: Vehicle[] = [{ name: 'A' }, { name: 'B' }, { name: 'C' }];
  readonly values = signal<readonly Vehicle[]>([]);
  readonly picked: Vehicle[][] = [];
  readonly nameOf = (v: Vehicle) => v.name;
}

afterEach(endScreenTest);

describe('searchable select', () => {
  it.each([
    ['', ['MH12AB1234', 'mh14cd5678', 'KA01EF9012']],
    ['mh1', ['MH12AB1234', 'mh14cd5678']],
    ['  5678 ', ['mh14cd5678']],
    ['zz', []],
  ])('searching %j finds %j, case aside', (text, found) => {
    // The search text is trimmed and both sides are lowercased, so "mh1" finds the upper-case and
    // the lower-case plate, and a blank search returns all the names.
    const names = ['MH12AB1234', 'mh14cd5678', 'KA01EF9012'];
    expect(matching(names, (n) => n, text)).toEqual(found);
  });

  it('shows the label and the chosen text, and hands a choice back', async () => {
    const kit = screenKit();
    const { page, fixture, el, settle } = kit.open(Host);
    const fleet = Array.from({ length: 120 }, (_, i) => ({ name: `V${i}` }));
    page.items.set(fleet);
    await settle();
    const select = fixture.debugElement.children[0]!.componentInstance as SearchableSelectComponent<Vehicle>;
    expect(el.querySelector('ion-label')?.textContent?.trim()).toBe('Select Vehicle');
    // `shown` is protected in the component, so the cast is what lets the test read the drawn
    // items.
    const shown = () => (select as unknown as { shown: () => Vehicle[] }).shown();
    select.openList();
    // Of the 120 vehicles only the first step of 50 is drawn.
    expect(shown()).toHaveLength(SHOWN_STEP);
    select.search('v11');
    // V11 itself and V110 to V119 contain the text, 11 matches and so fewer than one step; they
    // keep the fleet's order.
    expect(shown().map((v) => v.name)).toEqual([
      'V11',
      'V110',
      'V111',
      'V112',
      'V113',
      'V114',
      'V115',
      'V116',
      'V117',
      'V118',
      'V119',
    ]);
    select.choose(fleet[11]!);
    await settle();
    expect(page.picked()).toBe(fleet[11]);
    expect(page.chosen).toEqual([fleet[11]]);
    expect(el.querySelector('.chosen')?.textContent?.trim()).toBe('V11');
  });

  it('hands back a multiple choice in the order it was made, and an emptied one', async () => {
    const kit = screenKit();
    const { page, fixture, el, settle } = kit.open(MultipleHost);
    const select = fixture.debugElement.children[0]!.componentInstance as SearchableSelectComponent<Vehicle>;
    const [a, b, c] = page.items;
    select.openList();
    // The draft goes [C], [C, A], [C, A, B], and the second toggle of A removes it, leaving [C,
    // B]. The host's values change only at `confirm`.
    select.toggle(c!);
    select.toggle(a!);
    select.toggle(b!);
    select.toggle(a!);
    select.confirm();
    await settle();
    expect(page.values()).toEqual([c, b]);
    expect(el.querySelector('.chosen')?.textContent?.trim()).toBe('C, B');
    select.openList();
    // Reopening copies the confirmed [C, B] into the draft; clearing empties that draft alone, and
    // confirming it emits an empty array as a choice of its own.
    select.clearChoice();
    select.confirm();
    expect(page.picked).toEqual([[c, b], []]);
  });
});
