/*
 * Drives the AC report and its details screen against a faked server, from the query they send to
 * the texts on their cards. The open helper answers the vehicle list first, since the report asks
 * for it as it opens; a test then sets the period, searches and answers the report request. Both
 * screens use the same endpoint, but the report names the vehicle as `device` and the details as
 * `vname`. Flushing lets pending work run, and settling comes before the drawn page is read.
 */
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import type { AcReportRecord } from '../../shared/records/ac-report';
import { ACDetailPage } from './ac-detail.page';
import { AcReportPage } from './ac-report.page';

const USER = { _id: 'u1', email: 'demo@demo.test' };
const VEHICLES = [
  { _id: 'v1', Device_ID: '861', Device_Name: 'MH12AB1234' },
  { _id: 'v2', Device_ID: '862', Device_Name: 'MH14CD5678' },
];
const REPORT = 'notifs/acReport';
/**
 * Full UTC texts with milliseconds, the same form the query carries. Hours are padded to two
 * digits, because a text such as T8:00 is no valid ISO time.
 */
const at = (hour: number) => `2027-01-06T${String(hour).padStart(2, '0')}:00:00.000Z`;
const record = (imei: string, name: string, switches: ['ON' | 'OFF', number][]): AcReportRecord => ({
  _id: { imei },
  VehicleName: name,
  imei,
  s: switches.map(([s, hour]) => ({ switch: s, timestamp: at(hour), vehicleName: name })),
});

/** A card's texts, one span after another. */
const words = (card: Element) => [...card.querySelectorAll('span')].map((span) => span.textContent?.trim()).join(' ');

async function open() {
  const kit = screenKit({ user: USER });
  const screen = kit.open(AcReportPage);
  await flush();
  // The frame is protected on the page class; the cast opens it to the tests, which pick the
  // vehicle and set the period there instead of working the toolbar.
  const page = screen.page as unknown as AcReportPage & { frame: AcReportPage['frame'] };
  kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
  await flush();
  const query = () => new URL(kit.wire.last(REPORT).url).searchParams;
  const cards = async () => {
    await screen.settle();
    return [...screen.el.querySelectorAll('.result')].map(words);
  };
  // Gives undefined when the element is absent, which is how the tests tell "no empty text" from
  // an empty one.
  const empty = async () => {
    await screen.settle();
    return screen.el.querySelector('.empty')?.textContent?.trim();
  };
  return { ...kit, ...screen, page, frame: page.frame, query, cards, empty };
}

// A failed details request is reported with console.warn; the spy keeps that out of the test
// output.
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(endScreenTest);

describe('the AC report', () => {
  it('asks nothing until the search icon, then the period in UTC and the picked tracker id', async () => {
    const kit = await open();
    expect(kit.wire.sent(REPORT)).toEqual([]);
    expect(await kit.empty()).toBe('Oops.. No record found..!');
    kit.frame.choose(VEHICLES[1]);
    // Midnight at +05:30 is 18:30 UTC of the day before, and noon is 06:30 UTC, so the query below
    // shows that the period is converted and not just relabelled.
    kit.frame.datetimeStart.set('2027-01-06T00:00:00+05:30');
    kit.frame.datetimeEnd.set('2027-01-06T12:00:00+05:30');
    kit.page.getAcReportData();
    await flush();
    expect(kit.loading.showing).toBe(true);
    expect([...kit.query().entries()]).toEqual([
      ['from_date', '2027-01-05T18:30:00.000Z'],
      ['to_date', '2027-01-06T06:30:00.000Z'],
      ['_u', 'u1'],
      ['device', '862'],
    ]);
    kit.wire.answer(REPORT, [
      record('862', 'MH14CD5678', [
        ['OFF', 10],
        ['ON', 8],
        ['OFF', 7],
        ['ON', 6],
      ]),
    ]);
    await flush();
    expect(kit.loading.showing).toBe(false);
    expect(await kit.cards()).toEqual(['MH14CD5678 Working Hours 3 hours, Stopping Hours 9 hours,']);
    // The spans stay in reply order: 10 - 8 is 7200 seconds and 7 - 6 is 3600, which add up to the
    // card's 3 hours.
    expect(kit.page.workingHoursArray1().map((s) => s.timestamp)).toEqual([7200, 3600]);
  });

  it('sends an empty device without a pick and shows one card only, for the first vehicle', async () => {
    const kit = await open();
    kit.frame.datetimeStart.set(at(0));
    kit.frame.datetimeEnd.set(at(12));
    kit.page.getAcReportData();
    await flush();
    expect(kit.query().get('device')).toBe('');
    kit.wire.answer(REPORT, [
      record('861', 'MH12AB1234', [
        ['ON', 10],
        ['OFF', 8],
      ]),
      record('862', 'MH14CD5678', [
        ['OFF', 9],
        ['ON', 1],
      ]),
    ]);
    // The second vehicle's span of 9 - 1 = 8 hours enters neither figure: the card has 10 - 8 = 2
    // hours worked out of 12. Both vehicles still become rows, as the next check shows.
    expect(await kit.cards()).toEqual(['MH12AB1234 Working Hours 2 hours, Stopping Hours 10 hours,']);
    expect(kit.frame.rows().map((r) => r.data())).toEqual([
      { VehicleName: 'MH12AB1234', imei: '861', _id: { imei: '861' } },
      { VehicleName: 'MH14CD5678', imei: '862', _id: { imei: '862' } },
    ]);
  });

  // The last case differs from the one before it: an empty switch list is still a list, so the
  // record is kept as a row and the empty text stays away, yet no event means no card. A missing
  // list makes the whole reply count as no record.
  it.each([
    ['an empty reply', [], 'Oops.. No record found..!', 0],
    ['a reply that is no list', { message: 'none' }, 'Oops.. No record found..!', 0],
    [
      'a first record without switches',
      [{ _id: { imei: '861' }, VehicleName: 'MH12AB1234', imei: '861' }],
      'Oops.. No record found..!',
      0,
    ],
    ['a first record with an empty switch list', [record('861', 'MH12AB1234', [])], undefined, 0],
  ])('shows for %s: %s and %i cards', async (_case, reply, text, count) => {
    const kit = await open();
    kit.page.getAcReportData();
    await flush();
    kit.wire.answer(REPORT, reply);
    expect(await kit.cards()).toHaveLength(count);
    expect(await kit.empty()).toBe(text);
  });

  it('empties the result as a search starts, so a failed one shows no record, and nothing carries over', async () => {
    const kit = await open();
    kit.frame.datetimeStart.set(at(0));
    kit.frame.datetimeEnd.set(at(12));
    kit.page.getAcReportData();
    await flush();
    kit.wire.answer(REPORT, [
      record('861', 'MH12AB1234', [
        ['OFF', 10],
        ['ON', 8],
      ]),
    ]);
    // The second search fails after a first that gave a card. The rows went as it started and no
    // reply brings new ones, hence the empty text. The third search must then yield one span, not
    // the first search's span as well.
    kit.page.getAcReportData();
    await flush();
    kit.wire.fail(REPORT);
    expect(await kit.empty()).toBe('Oops.. No record found..!');
    expect(kit.loading.showing).toBe(false);
    kit.page.getAcReportData();
    await flush();
    kit.wire.answer(REPORT, [
      record('861', 'MH12AB1234', [
        ['OFF', 5],
        ['ON', 4],
      ]),
    ]);
    expect(await kit.cards()).toEqual(['MH12AB1234 Working Hours 1 hour, Stopping Hours 11 hours,']);
    expect(kit.page.workingHoursArray1()).toHaveLength(1);
  });

  it('opens the details of the first vehicle for the period as it stands when the card is tapped', async () => {
    const kit = await open();
    kit.page.getAcReportData();
    await flush();
    kit.wire.answer(REPORT, [
      record('861', 'MH12AB1234', [
        ['ON', 10],
        ['OFF', 8],
      ]),
    ]);
    await kit.settle();
    // Moving the start after the reply separates the two candidates: the details must get this new
    // value, not the period that the card was worked out for.
    kit.frame.datetimeStart.set('2027-01-01T00:00:00+05:30');
    (kit.el.querySelector('.result') as HTMLElement).click();
    expect(kit.nav.pushed).toEqual([
      [
        'ACDetailPage',
        {
          param: { VehicleName: 'MH12AB1234', imei: '861', _id: { imei: '861' } },
          fdate: '2027-01-01T00:00:00+05:30',
          tdate: kit.frame.datetimeEnd(),
          uid: 'u1',
        },
      ],
    ]);
  });
});

describe('the AC details', () => {
  // Opens the details screen directly with the inputs the report would push, and leaves its
  // request unanswered so that a test can decide how it ends.
  async function details() {
    const kit = screenKit({ user: USER });
    const screen = kit.open(ACDetailPage, {
      param: { VehicleName: 'MH12AB1234', imei: '861', _id: { imei: '861' } },
      fdate: '2027-01-06T00:00:00+05:30',
      tdate: '2027-01-06T12:00:00+05:30',
      uid: 'u1',
    });
    await flush();
    return { ...kit, ...screen };
  }

  it("asks the vehicle's switches by its tracker id under the overlay and lists them in reply order", async () => {
    const kit = await details();
    expect(kit.loading.showing).toBe(true);
    // The whole query is compared as text, so the order of the parameters and the unencoded colons
    // in the times count too.
    expect(kit.wire.last(REPORT).path).toBe(
      'notifs/acReport?from_date=2027-01-05T18:30:00.000Z&to_date=2027-01-06T06:30:00.000Z&_u=u1&vname=861',
    );
    kit.wire.answer(REPORT, [
      record('861', 'MH12AB1234', [
        ['OFF', 10],
        ['ON', 8],
      ]),
    ]);
    await kit.settle();
    expect(kit.loading.showing).toBe(false);
    expect(kit.text('ion-title')).toBe('Details for MH12AB1234');
    const cards = [...kit.el.querySelectorAll('.event')].map(words);
    expect(cards).toHaveLength(2);
    // The hour and the AM or PM are left open because the screen shows local time, which follows
    // the time zone of the machine that runs the test.
    expect(cards[0]).toMatch(/^OFF Jan 6, 2027, \d{1,2}:00:00\s[AP]M ON\/OFF Time$/);
    expect(cards[1]).toMatch(/^ON Jan 6, 2027/);
  });

  // An undefined reply stands for a request that fails; anything else is sent as the body.
  it.each([
    ['fails', undefined],
    ['holds no record', []],
  ])('shows no event when the request %s', async (_case, reply) => {
    const kit = await details();
    if (reply === undefined) kit.wire.fail(REPORT);
    else kit.wire.answer(REPORT, reply);
    await kit.settle();
    expect(kit.loading.showing).toBe(false);
    expect(kit.el.querySelectorAll('.event')).toHaveLength(0);
  });
});
