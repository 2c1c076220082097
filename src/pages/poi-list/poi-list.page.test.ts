/*
 * Drives the points list through a test kit that stands in for the server, geocoder, maps, alerts
 * and clock. A test opens the page, answers its list request, then moves the fake clock to let
 * further cards appear, 200 ms apart. Rendered cards and the kit's records of requests, maps and
 * toasts are what gets checked. The order of answers and clock steps matters, as several cases
 * place a reload, a late lookup or the page's end in the middle of a build.
 */
import type { PoiRecord } from '../../shared/records/poi-record';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { PoiListPage } from './poi-list.page';

afterEach(endScreenTest);

const LIST = 'poi/getPois';
const DELETE = 'poi/deletePoi';

/**
 * Every record has the same position, so names and ids are what tell cards apart. The extra fields
 * are spread last and can override the radius, even with undefined.
 */
const record = (id: string, extra: Partial<PoiRecord> = {}, name = `Point ${id}`): PoiRecord => ({
  _id: id,
  poi: {
    location: { type: 'Point', coordinates: [73.85, 18.52] },
    poiname: name,
    status: 'Active',
    user: 'u1',
    address: 'Pune',
  },
  radius: 100,
  ...extra,
});

/**
 * Fake timers go in before the page opens, so that the card build runs on the clock the tests
 * move.
 */
async function open(records: PoiRecord[] = [record('p1')]) {
  vi.useFakeTimers();
  const kit = screenKit({ user: { _id: 'u1' } });
  kit.geocoder.results = [{ subLocality: 'Baner', locality: 'Pune', countryName: 'India' }];
  const screen = kit.open(PoiListPage);
  // The first flush lets a reply or a promise reach the page's state, the render puts it on
  // screen, and the second flush lets work started by that render finish.
  const settle = async () => {
    await flush();
    screen.fixture.detectChanges();
    await flush();
  };
  const answer = async (reply: PoiRecord[]) => {
    kit.wire.answer(LIST, reply);
    await settle();
  };
  // Moving the clock fires the build's timers, but the new cards reach the DOM only through the
  // settle that follows.
  const later = async (ms: number) => {
    vi.advanceTimersByTime(ms);
    await settle();
  };
  const cards = () =>
    [...screen.el.querySelectorAll('ion-card')].map((card) => ({
      name: card.querySelector('.name')!.textContent!.trim(),
      radius: card.querySelector('.radius')!.textContent!.trim(),
      address: card.querySelector('.address')!.textContent!.trim(),
      mapid: card.querySelector('map-thumbnail .area')?.id,
    }));
  // The button is found by its trimmed text within the one card, so equal buttons on other cards
  // are not touched. A wrong index or text throws here rather than passing silently.
  const tapOn = async (index: number, text: string) => {
    const card = screen.el.querySelectorAll('ion-card')[index]!;
    [...card.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent!.trim() === text)!.click();
    await settle();
  };
  // An empty array leaves the list request unanswered, so the test can answer or fail it itself;
  // it does not stand for an empty reply.
  if (records.length) await answer(records);
  return { ...kit, ...screen, kit, settle, answer, later, cards, tapOn };
}

describe('PoiListPage building the cards', () => {
  it('builds one card every 200 ms, each with a map of its own at zoom 12 with one pin, and its address', async () => {
    const t = await open([]);
    expect(t.wire.last(LIST).url).toContain('poi/getPois?user=u1');
    await t.answer([record('p1'), record('p2'), record('p3')]);
    // The first card comes with the reply, without a wait. The steps of 199 and 1 ms then pin the
    // second card to exactly 200 ms.
    expect(t.cards().map((c) => c.name)).toEqual(['Point p1']);
    await t.later(199);
    expect(t.cards()).toHaveLength(1);
    await t.later(1);
    expect(t.cards()).toHaveLength(2);
    await t.later(200);
    expect(t.cards()).toEqual(
      ['p1', 'p2', 'p3'].map((id, i) => ({
        name: `Point ${id}`,
        radius: 'Radius: 100',
        address: 'Baner, Pune, India',
        mapid: `a${i}`,
      })),
    );
    expect(t.maps.maps).toHaveLength(3);
    for (const map of t.maps.maps) {
      expect(map.options.camera).toEqual({ target: { lat: 18.52, lng: 73.85 }, zoom: 12 });
      expect(map.markers.map((m) => m.options.position)).toEqual([{ lat: 18.52, lng: 73.85 }]);
      expect(map.shapes).toEqual([]);
    }
    // Three equal positions still make three lookups, one for each card.
    expect(t.geocoder.asked).toEqual([
      { reverse: [18.52, 73.85] },
      { reverse: [18.52, 73.85] },
      { reverse: [18.52, 73.85] },
    ]);
  });

  it.each([
    ['no radius', { radius: undefined }, 'Point p1', 'Radius: N/A'],
    ['a radius of 0', { radius: 0 }, 'Point p1', 'Radius: N/A'],
  ])('shows "N/A" for %s', async (_case, extra, name, radius) => {
    const t = await open([record('p1', extra)]);
    expect(t.cards()[0]).toMatchObject({ name, radius });
  });

  it('shows an empty heading for a point without a name, and an empty address when the geocoder fails', async () => {
    const t = await open([]);
    // The rejected lookup is swallowed by the page, so the row's address keeps its initial empty
    // text.
    t.geocoder.failure = new Error('no geocoder');
    await t.answer([record('p1', {}, '')]);
    expect(t.cards()[0]).toMatchObject({ name: '', address: '' });
  });

  it('shows no card for a user without points, whichever way the server says so', async () => {
    const t = await open([]);
    // The page recognises this case by the message in the error reply, not by the status; it then
    // builds from an empty list.
    t.wire.fail(LIST, 404, JSON.stringify({ message: 'no poi list found' }));
    await t.settle();
    expect(t.cards()).toEqual([]);
  });

  it('empties the list on "no poi list found" but keeps the cards on any other failure', async () => {
    const t = await open([record('p1'), record('p2')]);
    // The spy keeps the expected warning out of the test output and counts it: the 500 warns once.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The second card needs its 200 ms, so that both are on screen before the failures.
    await t.later(200);
    t.events.publish('reloadpoilist');
    t.wire.fail(LIST, 500, JSON.stringify({ message: 'Internal server error' }));
    await t.settle();
    expect(t.cards()).toHaveLength(2);
    expect(warned).toHaveBeenCalledOnce();
    t.events.publish('reloadpoilist');
    t.wire.fail(LIST, 404, JSON.stringify({ message: 'no poi list found' }));
    await t.settle();
    expect(t.cards()).toEqual([]);
    // Emptying the rows must also remove the maps of the cards that go.
    expect(t.maps.maps.every((m) => m.removed)).toBe(true);
  });

  it('rebuilds from a newer reply: the older maps go, and a late address of the older build lands nowhere', async () => {
    const t = await open([]);
    // Holding the geocoder keeps the lookup of p1 open while a newer list replaces its card.
    t.geocoder.held = true;
    await t.answer([record('p1'), record('p2')]);
    t.events.publish('reloadpoilist');
    // The newer build's lookup answers at once, the older one's only afterwards.
    t.geocoder.held = false;
    t.geocoder.results = [{ locality: 'Kothrud' }];
    await t.answer([record('p9')]);
    // The held lookup is released after p9 is built. Its answer goes to the row of p1, which is no
    // longer in the list, so p9 keeps Kothrud.
    t.geocoder.results = [{ locality: 'Stale' }];
    t.geocoder.release();
    // Far longer than the 200 ms after which p2 would have come, had the older build not been
    // stopped.
    await t.later(1000);
    expect(t.cards()).toEqual([{ name: 'Point p9', radius: 'Radius: 100', address: 'Kothrud', mapid: 'a0' }]);
    // Two maps in all: that of p1, removed, and that of p9. The card of p2 never got as far as a
    // map.
    expect(t.maps.maps.map((m) => m.removed)).toEqual([true, false]);
  });
});

describe('PoiListPage opening the editor and reloading', () => {
  it('opens the editor with nothing to add, and with the card itself to edit', async () => {
    const t = await open([record('p1', { radius: undefined })]);
    (t.el.querySelector('ion-header ion-buttons[slot="end"] ion-button') as HTMLElement).click();
    await t.tapOn(0, 'Edit');
    // The edit parameter is a copy of the card with the looked-up address filled in. A point
    // without a radius hands over the text N/A, not a number.
    expect(t.nav.pushed).toEqual([
      ['AddPoiPage', undefined],
      [
        'AddPoiPage',
        {
          param: {
            poiname: 'Point p1',
            radius: 'N/A',
            _id: 'p1',
            start_location: { lat: 18.52, long: 73.85 },
            mapid: 'a0',
            addres: 'Baner, Pune, India',
          },
        },
      ],
    ]);
  });

  it('keeps its maps under the editor and refetches on "reloadpoilist" until it is destroyed, which ends everything', async () => {
    const t = await open([record('p1'), record('p2'), record('p3')]);
    // Two steps of 200 ms complete the three cards.
    await t.later(400);
    await t.tapOn(0, 'Edit');
    t.events.publish('reloadpoilist');
    // The event has sent a new request, but the old cards and their maps stay until its answer
    // comes.
    expect(t.wire.pending(LIST)).toHaveLength(1);
    expect(t.maps.maps.map((m) => m.removed)).toEqual([false, false, false]);
    await t.answer([record('p1'), record('p2'), record('p3')]);
    // The reply drops the three old maps and brings the first card of the new build, whose map is
    // the fourth.
    expect(t.maps.maps.map((m) => m.removed)).toEqual([true, true, true, false]);
    // Destroyed halfway through its build: no further card comes.
    t.fixture.destroy();
    await t.later(1000);
    // Still four: the two cards left in the build were cancelled with the page.
    expect(t.maps.maps).toHaveLength(4);
    expect(t.maps.maps.every((m) => m.removed)).toBe(true);
    t.events.publish('reloadpoilist');
    // The listener ended with the page too, so the event sends no further request.
    expect(t.wire.pending(LIST)).toEqual([]);
  });
});

describe('PoiListPage deleting', () => {
  // Opens two points and asks to delete the first. The clock is not moved, so just the card of p1
  // is on screen, which is why later counts are 1. The translations carry a value placeholder to
  // prove that the word POI is filled in.
  async function asked() {
    const t = await open([record('p1'), record('p2')]);
    t.translate.setTranslation('en', {
      'Do you want to delete this': 'Do you want to delete this {{value}}?',
      'Deleted successfully.': 'Deleted {{value}} successfully.',
    });
    t.translate.use('en');
    await t.tapOn(0, 'Delete');
    const alert = t.alerts.top!;
    expect(alert.options.message).toBe('Do you want to delete this POI?');
    // Sorted, so the order of the buttons is left open.
    expect(alert.buttonTexts.sort()).toEqual(['Back', 'YES PROCEED']);
    return { ...t, alert };
  }

  it('sends nothing on "Back"', async () => {
    const t = await asked();
    t.alert.tap('Back');
    await t.settle();
    expect(t.wire.sent(DELETE)).toEqual([]);
    expect(t.cards()).toHaveLength(1);
  });

  it('deletes under the busy overlay, says so at the top, and rebuilds from the refetch', async () => {
    const t = await asked();
    t.alert.tap('YES PROCEED');
    await t.settle();
    expect(t.wire.last(DELETE).url).toContain('poi/deletePoi?_id=p1');
    // The overlay covers the time between the confirmed request and its answer.
    expect(t.loading.showing).toBe(true);
    t.wire.answer(DELETE, { message: 'POI deleted successfully' });
    await t.settle();
    expect(t.loading.showing).toBe(false);
    expect(t.toasts.shown).toEqual([{ message: 'Deleted POI successfully.', duration: 2000, position: 'top' }]);
    // This answers the refetch sent after the delete; the card of p1 goes because the new list
    // lacks it, not because the page removed it.
    await t.answer([record('p2')]);
    expect(t.cards().map((c) => c.name)).toEqual(['Point p2']);
  });

  it('refetches without a toast when the delete fails, so the point stays listed', async () => {
    const t = await asked();
    t.alert.tap('YES PROCEED');
    await t.settle();
    t.wire.fail(DELETE, 500);
    await t.settle();
    expect(t.toasts.shown).toEqual([]);
    // A failed delete refetches as well. Again the clock stands still, so p1 is the one card built
    // from the two records.
    await t.answer([record('p1'), record('p2')]);
    expect(t.cards().map((c) => c.name)).toEqual(['Point p1']);
  });
});
