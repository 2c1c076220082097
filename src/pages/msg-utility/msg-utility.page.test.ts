/*
 * Opens the user picker through the screen kit and drives it as a user would, by ticking,
 * searching and closing. The results are read from the drawn rows and from what the modal was
 * dismissed with. Helpers that fire an event wait for the screen to settle, so a test must await
 * them before it looks at the rows.
 */
import { endScreenTest, screenKit } from '../../testing/screen-test-kit';
import { MsgUtilityPage } from './msg-utility.page';

afterEach(endScreenTest);

/**
 * The third user has no first name: its row has an empty label, and a search for letters leaves it
 * out.
 */
const USERS = [
  { _id: 'a', first_name: 'Deepak', phone: '9820000011' },
  { _id: 'b', first_name: 'Neha', phone: '9820000022' },
  { _id: 'c', phone: '9820000033' },
];

function open(param: unknown = USERS) {
  const kit = screenKit({ user: { _id: 'sa1', isSuperAdmin: true } });
  const screen = kit.open(MsgUtilityPage, { param });
  // Queried anew on each call, since a search redraws the rows.
  const rows = () => [...screen.el.querySelectorAll('ion-checkbox')] as HTMLIonCheckboxElement[];
  const names = () => rows().map((r) => r.textContent!.trim());
  // Finds the row by its exact label, so the name must be among those drawn at that moment.
  const tick = async (name: string, checked: boolean) => {
    rows()
      .find((r) => r.textContent!.trim() === name)!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await screen.settle();
  };
  const search = async (value: string) => {
    screen.el.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await screen.settle();
  };
  return { ...kit, ...screen, rows, names, tick, search };
}

describe('MsgUtilityPage', () => {
  // Neha and Deepak are ticked, then Deepak is unticked while the search is active; after a blank
  // search only Neha's number is left to hand back.
  it('searches by first name, keeps the ticks across searches, and hands back the numbers picked', async () => {
    const { names, tick, search, rows, el, nav } = open();
    expect(names()).toEqual(['Deepak', 'Neha', '']);
    await tick('Neha', true);
    await tick('Deepak', true);
    await search('e');
    expect(names()).toEqual(['Deepak', 'Neha']);
    await tick('Deepak', false);
    await search('  ');
    expect(rows().map((r) => r.checked)).toEqual([false, true, false]);
    el.querySelector<HTMLElement>('ion-button.done')!.click();
    expect(nav.dismissed).toEqual([{ kind: 'modal', data: [{ phone: '9820000022' }] }]);
  });

  it('the close icon hands back the picked list too; an empty list shows no rows', async () => {
    const { el, nav, rows } = open([]);
    expect(rows()).toEqual([]);
    expect(el.querySelector('virtual-list')).toBeNull();
    el.querySelector<HTMLElement>('ion-button[aria-label="Close"]')!.click();
    expect(nav.dismissed).toEqual([{ kind: 'modal', data: [] }]);
  });

  it('draws only the rows in view of a list of ten thousand', () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({ _id: `u${i}`, first_name: `User ${i}`, phone: `${i}` }));
    const { rows } = open(many);
    // The lower bound matters as well: a list that drew nothing would pass the upper one.
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(100);
  });
});
