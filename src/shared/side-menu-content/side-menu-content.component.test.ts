/*
 * Renders `SideMenuContentComponent` from plain records and taps its rows as a user would, then
 * checks which groups are open, which rows are marked and what is emitted. A mark is both a CSS
 * class on the row and the `selected` flag on the record handed in, so several tests compare the
 * two. `mergeSettings`, which completes the settings, is tested separately on plain objects. The
 * helpers returned by `render` read the page afresh at each call and wait for it to settle after
 * each tap.
 */
import { TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { clipboard, home, people } from 'ionicons/icons';
import { SideMenuContentComponent } from './side-menu-content.component';
import { MenuOptionModel, SideMenuSettings, mergeSettings } from './side-menu-option';

/**
 * Leaves out the heights and indentation, so tests with these settings also rely on the defaults
 * for those.
 */
const ROOT_SETTINGS: SideMenuSettings = {
  accordionMode: true,
  showSelectedOption: true,
  selectedOptionClass: 'active-side-menu-option',
};

// Registers the icons by name, so that `ion-icon` finds them without loading a file.
addIcons({ home, people, clipboard });

/** Home, Groups, a "Fuel" group of two, a "Reports" group of three and an empty group. */
function menuRecords(): MenuOptionModel[] {
  // The order is part of the fixture: tests reach Groups, Fuel, Reports and Tolls by the indexes 1
  // to 4. Each call makes new records, because choosing an entry writes `selected` onto them.
  return [
    { displayText: 'Home', iconName: 'home', component: 'DashboardPage' },
    { displayText: 'Groups', iconName: 'people', component: 'GroupsPage' },
    {
      displayText: 'Fuel',
      suboptions: [
        { displayText: 'Fuel Entry', component: 'FuelConsumptionPage' },
        { displayText: 'Fuel Chart', component: 'FuelChartPage' },
      ],
    },
    {
      displayText: 'Reports',
      iconName: 'clipboard',
      suboptions: [
        { displayText: 'Daily Report', component: 'DailyReportPage' },
        { displayText: 'Trip Report', component: 'TripReportPage' },
        { displayText: 'Value Screen', component: 'DailyReportNewPage' },
      ],
    },
    { displayText: 'Tolls', suboptions: [] },
  ];
}

/**
 * Leaving out `settings` or passing undefined gives `ROOT_SETTINGS`.
 */
async function render(options: MenuOptionModel[] | undefined, settings: SideMenuSettings | undefined = ROOT_SETTINGS) {
  const fixture = TestBed.createComponent(SideMenuContentComponent);
  const emitted: MenuOptionModel[] = [];
  fixture.componentInstance.change.subscribe((option) => emitted.push(option));
  // Passes a copy, because `mergeSettings` fills in the very object it is given and shared
  // settings could carry values from one test into the next.
  if (settings) fixture.componentRef.setInput('settings', { ...settings });
  fixture.componentRef.setInput('options', options);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const buttons = () => [...host.querySelectorAll<HTMLButtonElement>('button.option')];
  const button = (text: string) => {
    const found = buttons().find((b) => b.querySelector('.text')?.textContent?.trim() === text);
    // Fails with the entry's name, which is clearer than an error about a missing element later.
    if (!found) throw new Error(`no entry ${text}`);
    return found;
  };
  const tap = async (text: string) => {
    button(text).click();
    // Classes and heights are read from the page, so the view must have been updated before a test
    // looks.
    await fixture.whenStable();
  };
  // A group's sub-entries sit in the element right after its button, so this suits only rows that
  // have sub-entries.
  const box = (group: string) => button(group).nextElementSibling as HTMLElement;
  const isOpen = (group: string) => box(group).classList.contains('open');
  // Texts come in page order, so a marked group stands before its marked sub-entry.
  const marked = () =>
    buttons()
      .filter((b) => b.classList.contains('active-side-menu-option'))
      .map((b) => b.querySelector('.text')!.textContent!.trim());
  return { fixture, host, emitted, buttons, button, tap, box, isOpen, marked };
}

describe('mergeSettings', () => {
  // The second case shows what counts as a usable size: 0, -5, the text '8', NaN and a missing
  // platform are each replaced by the default, while 20 stays. An empty class name is kept, but a
  // null flag becomes false.
  it.each<[string, SideMenuSettings, SideMenuSettings]>([
    [
      'nothing given',
      {},
      {
        accordionMode: false,
        showSelectedOption: false,
        selectedOptionClass: 'selected-option',
        arrowIcon: 'ios-arrow-down',
        indentSubOptionsWithoutIcons: false,
        optionHeight: { ios: 50, md: 50, wp: 50 },
        subOptionIndentation: { ios: 16, md: 16, wp: 16 },
      },
    ],
    [
      'heights judged per platform, flags kept when present',
      {
        accordionMode: null as unknown as boolean,
        showSelectedOption: false,
        selectedOptionClass: '',
        optionHeight: { ios: 0, md: -5 },
        subOptionIndentation: { ios: 20, md: '8' as unknown as number, wp: NaN },
      },
      {
        accordionMode: false,
        showSelectedOption: false,
        selectedOptionClass: '',
        arrowIcon: 'ios-arrow-down',
        indentSubOptionsWithoutIcons: false,
        optionHeight: { ios: 50, md: 50, wp: 50 },
        subOptionIndentation: { ios: 20, md: 16, wp: 16 },
      },
    ],
  ])('completes %s in place', (_case, given, expected) => {
    // Callers may keep using the object they passed, since it is completed and returned rather
    // than copied.
    expect(mergeSettings(given)).toBe(given);
    expect(given).toEqual(expected);
  });
});

describe('SideMenuContentComponent', () => {
  it('draws no rows for an empty list and keeps its entries when no list is handed in', async () => {
    const { fixture, buttons } = await render([]);
    expect(buttons()).toHaveLength(0);
    fixture.componentRef.setInput('options', menuRecords());
    await fixture.whenStable();
    // An undefined list is no change, unlike an empty one, which draws no rows.
    fixture.componentRef.setInput('options', undefined);
    await fixture.whenStable();
    expect(buttons().map((b) => b.textContent!.trim())).toContain('Home');
  });

  it('draws a group without sub-entries as a plain row whose tap reports it and marks nothing', async () => {
    const records = menuRecords();
    const { button, tap, emitted, marked } = await render(records);
    expect(button('Tolls').querySelector('.arrow')).toBeNull();
    expect(button('Reports').querySelector('.arrow')).not.toBeNull();
    await tap('Tolls');
    // An empty `suboptions` list has nothing to unfold, so the row acts as an entry; having no
    // `component`, it is reported but not marked.
    expect(emitted).toEqual([records[4]]);
    expect(marked()).toEqual([]);
  });

  it.each([
    [true, ['Reports']],
    [false, ['Fuel', 'Reports']],
  ])('with accordion mode %s, opening a group leaves %j open', async (accordionMode, open) => {
    const { tap, isOpen, emitted } = await render(menuRecords(), { ...ROOT_SETTINGS, accordionMode });
    await tap('Fuel');
    await tap('Reports');
    expect(['Fuel', 'Reports'].filter(isOpen)).toEqual(open);
    await tap('Reports');
    expect(isOpen('Reports')).toBe(false);
    // Opening and closing a group is the component's own affair; nothing is reported until an
    // entry is chosen.
    expect(emitted).toEqual([]);
  });

  it('marks a chosen sub-entry with its group, and a later top-level choice closes the group and unmarks both', async () => {
    const records = menuRecords();
    const [, groups, fuel, reports] = records;
    const { tap, isOpen, marked, emitted } = await render(records);
    await tap('Reports');
    await tap('Trip Report');
    expect(marked()).toEqual(['Reports', 'Trip Report']);
    // The flag is set on the record handed in, which is how a mark can outlast a redraw with the
    // same records.
    expect(reports!.suboptions![1]!.selected).toBe(true);

    // Another entry of the same group keeps it open; one of another group closes it.
    await tap('Daily Report');
    expect([marked(), isOpen('Reports')]).toEqual([['Reports', 'Daily Report'], true]);
    // Opening Fuel chooses nothing by itself; the mark moves only with the tap on Fuel Chart.
    await tap('Fuel');
    await tap('Fuel Chart');
    expect([marked(), isOpen('Reports'), isOpen('Fuel')]).toEqual([['Fuel', 'Fuel Chart'], false, true]);

    await tap('Groups');
    expect([marked(), isOpen('Fuel')]).toEqual([['Groups'], false]);
    // The earlier record is explicitly set to false, not merely drawn without its class.
    expect(fuel!.suboptions![1]!.selected).toBe(false);
    expect(groups!.selected).toBe(true);
    expect(emitted.map((o) => o.displayText)).toEqual(['Trip Report', 'Daily Report', 'Fuel Chart', 'Groups']);
  });

  it('opens and marks the group of a sub-entry handed in marked, and unmarks that record at the next choice', async () => {
    const records = menuRecords();
    const trip = records[3]!.suboptions![1]!;
    // Set before rendering, so the component has to find the choice in the records rather than
    // remember a tap. This is the situation after a rebuild that keeps the report records.
    trip.selected = true;
    const { isOpen, marked, tap, button } = await render(records);
    expect(isOpen('Reports')).toBe(true);
    expect(button('Trip Report').getAttribute('aria-current')).toBe('page');
    expect(marked()).toEqual(['Reports', 'Trip Report']);
    await tap('Home');
    expect(trip.selected).toBe(false);
    expect([marked(), isOpen('Reports')]).toEqual([['Home'], false]);
  });

  it('reports an entry without a screen but never marks it, leaving the mark where it was', async () => {
    const records: MenuOptionModel[] = [
      { displayText: 'Home', component: 'DashboardPage' },
      { displayText: 'Reports', suboptions: undefined },
    ];
    const { tap, marked, emitted } = await render(records);
    await tap('Home');
    await tap('Reports');
    expect(marked()).toEqual(['Home']);
    expect(emitted).toEqual([records[0], records[1]]);
  });

  it('marks nothing with showSelectedOption false, yet reports every choice', async () => {
    const records = menuRecords();
    // These settings replace `ROOT_SETTINGS` altogether, so accordion mode falls back to false as
    // well.
    const { tap, marked, emitted } = await render(records, { showSelectedOption: false });
    await tap('Home');
    await tap('Fuel');
    await tap('Fuel Entry');
    expect(marked()).toEqual([]);
    // With marking off the record is not written to at all, hence undefined and not false.
    expect(records[0]!.selected).toBeUndefined();
    expect(emitted.map((o) => o.displayText)).toEqual(['Home', 'Fuel Entry']);
  });

  // The height is rows times row height plus 3 pixels for the separators: 3 × 50 + 3 = 153 and 3 ×
  // 60 + 3 = 183. The undefined settings select `ROOT_SETTINGS`, which names no height, so 50
  // applies.
  it.each<[string, SideMenuSettings | undefined, number]>([
    ['the default height', undefined, 153],
    ['a height of 60', { optionHeight: { ios: 60, md: 60, wp: 60 } }, 183],
  ])('an open group of three sub-entries with %s is as tall as its rows and separators', async (_c, settings, px) => {
    const { tap, box } = await render(menuRecords(), settings);
    // A closed group keeps its rows in a box of zero height instead of removing them.
    expect(box('Reports').style.height).toBe('0px');
    await tap('Reports');
    expect(box('Reports').style.height).toBe(`${px}px`);
  });

  it('indents sub-entries by the setting, and iconless ones further when asked', async () => {
    const records = menuRecords();
    // Gives only Fuel Entry an icon, so one group holds both kinds of row.
    records[2]!.suboptions![0]!.iconName = 'clipboard';
    // The platforms share one value, so the result does not depend on which one the test runs as.
    const { button } = await render(records, {
      subOptionIndentation: { ios: 24, md: 24, wp: 24 },
      indentSubOptionsWithoutIcons: true,
    });
    expect(button('Fuel Entry').style.paddingLeft).toBe('24px');
    const margin = (text: string) => (button(text).querySelector('.text') as HTMLElement).style.marginLeft;
    // Fuel Chart has no icon and gets 40 pixels more before its text; Fuel Entry has one and gets
    // none.
    expect([margin('Fuel Entry'), margin('Fuel Chart')]).toEqual(['0px', '40px']);
  });
});
