/*
 * Drives the report frame through a bare host component, with the test kit standing behind the
 * HTTP wire, geocoder, toasts, alerts and busy overlay. `open` stores a definition in a module
 * variable, which the host reads while it is being created, and returns the kit together with the
 * frame and the requests it has sent. A typical test starts a search, answers it by number through
 * a subject and reads the rows back. Timers are faked, so the 100 ms row walk and the 200 ms page
 * delay pass when a test advances the clock, and promise steps such as address answers need an
 * awaited `flush` before they are checked.
 */
import { Component } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { Subject } from 'rxjs';
import { endScreenTest, flush, refusal, screenKit } from '../../testing/screen-test-kit';
import type { LatLong } from '../records/device-record';
import { ReportContext, ReportDefinition, injectReportFrame } from './report-frame';

interface Stop {
  name: string;
  /**
   * Left out for a row without a position: the default address rule then writes "N/A", while a
   * custom source is not asked at all.
   */
  at?: LatLong;
  Place?: string;
}

/**
 * Has to be assigned before `Host` is created, because the host reads it once, in its field
 * initialiser.
 */
let definition: ReportDefinition<Stop, Stop>;

@Component({ template: '' })
class Host {
  /**
   * The frame calls `inject` in its own fields and constructor, so it must be built here, inside
   * the component's injection context.
   */
  readonly frame = injectReportFrame<Stop, Stop>(definition);
}

/**
 * Opens a screen with a minimal definition; `given` is spread last, so a test can override any
 * default. Everything about the search is observable through `contexts` (what was asked) and
 * `replies` (how to answer it).
 */
function open(given: Partial<ReportDefinition<Stop, Stop>> = {}, user: object = { _id: 'u1', email: 'u@x.in' }) {
  const replies: Subject<Stop[] | null>[] = [];
  const contexts: ReportContext[] = [];
  definition = {
    fileName: 'stop_report_download.xlsx',
    // Each request gets its own subject, so `replies[n]` belongs to the request numbered n from 0,
    // and a test may answer requests late, out of order or not at all. A search its check refuses
    // adds no entry to either list.
    request: (context) => {
      contexts.push(context);
      const reply = new Subject<Stop[] | null>();
      replies.push(reply);
      return reply;
    },
    ...given,
  };
  const kit = screenKit({ user });
  const screen = kit.open(Host);
  // Emits one list and completes, as an HTTP request does. It takes arrays only; tests that need
  // the server's `null` or an error use the subject in `replies` directly.
  const answer = (n: number, stops: Stop[]) => {
    replies[n]!.next(stops);
    replies[n]!.complete();
  };
  return { ...kit, ...screen, frame: screen.page.frame, replies, contexts, answer };
}

const names = (frame: Host['frame']) => frame.rows().map((row) => row.data().name);
const place = (frame: Host['frame']) => frame.rows().map((row) => row.data().Place);
const AT = { lat: 18.5, long: 73.8 };

// The fake clock goes in before a test opens its screen, so the walk's timers and the frame's
// default period both run on it. `console.warn` is silenced because the frame warns on the
// failures these tests provoke.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(endScreenTest);

describe('the vehicle picker', () => {
  // The last case carries both flags and expects `supAdmin` alone, so the super admin scope wins
  // over the dealer scope.
  it.each([
    ['a customer', { _id: 'u1', email: 'u@x.in' }, 'devices/getDeviceByUserDropdown?id=u1&email=u@x.in'],
    [
      'a dealer',
      { _id: 'd1', email: 'd@x.in', isDealer: true },
      'devices/getDeviceByUserDropdown?id=d1&email=d@x.in&dealer=d1',
    ],
    [
      'a super admin also marked a dealer',
      { _id: 's1', email: 's@x.in', isSuperAdmin: true, isDealer: true },
      'devices/getDeviceByUserDropdown?id=s1&email=s@x.in&supAdmin=s1',
    ],
  ])('asks for the vehicles of %s under the busy overlay', async (_case, user, path) => {
    const kit = open({}, user);
    kit.frame.getdevices();
    await flush();
    expect(kit.wire.last('devices/getDeviceByUserDropdown').path).toBe(path);
    // The definition has no `vehicles` entry, so `busy` falls back to true and the overlay stays
    // up until the reply arrives.
    expect(kit.loading.showing).toBe(true);
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: [{ _id: 'v1', Device_Name: 'MH12' }] });
    await flush();
    expect(kit.frame.portstemp()).toEqual([{ _id: 'v1', Device_Name: 'MH12' }]);
    expect(kit.loading.showing).toBe(false);
  });

  it('hands the whole reply to what runs once the vehicles have arrived', async () => {
    const kit = open();
    const then = vi.fn();
    kit.frame.getdevices(then);
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: [], extra: 1 });
    await flush();
    expect(then).toHaveBeenCalledWith({ devices: [], extra: 1 });
  });

  // The error path just logs: `portstemp` keeps its initial empty list and `then` is not called,
  // yet the overlay must still come down.
  it('keeps the picker empty and runs nothing when the vehicles cannot be loaded', async () => {
    const kit = open();
    const then = vi.fn();
    kit.frame.getdevices(then);
    kit.wire.fail('devices/getDeviceByUserDropdown');
    await flush();
    expect([kit.frame.portstemp(), then.mock.calls.length, kit.loading.showing]).toEqual([[], 0, false]);
  });

  // Choosing b and then a gives the keys ['b', 'a'], and the single `vehicle` is the first of
  // them, 'b'. An empty choice gives [] and an undefined `vehicle`; the search is still sent.
  it('filters by the key field of a multiple choice, in the order of the choice; an empty choice filters nothing', () => {
    const kit = open({ vehicles: { choice: 'multiple', key: '_id' } });
    kit.frame.choose([
      { _id: 'b', Device_ID: '2' },
      { _id: 'a', Device_ID: '1' },
    ]);
    // `searchOnChoice` is not set here, so a choice alone sends nothing. Each search takes its
    // keys at the moment it starts.
    kit.frame.search();
    kit.frame.choose([]);
    kit.frame.search();
    expect(kit.contexts.map((c) => [c.vehicles, c.vehicle])).toEqual([
      [['b', 'a'], 'b'],
      [[], undefined],
    ]);
  });
});

// `vehicleKeys` is derived from the choice but can be overwritten until the choice changes. The
// set ['9'] serves the first search; choosing b recomputes it to ['2'] and searches by itself; the
// empty choice recomputes it to [] without searching, so the third context comes from the explicit
// call.
it('runs a report on each choice that is not empty when asked to, and a filter set without a choice holds until one', () => {
  const kit = open({ vehicles: { choice: 'multiple', key: 'Device_ID', searchOnChoice: true } });
  kit.frame.vehicleKeys.set(['9']);
  kit.frame.search();
  kit.frame.choose([{ _id: 'b', Device_ID: '2' }]);
  kit.frame.choose([]);
  kit.frame.search();
  expect(kit.contexts.map((c) => c.vehicles)).toEqual([['9'], ['2'], []]);
});

describe('the period', () => {
  it('moves only the start with a preset; a whole-day "Yesterday" moves the end too', () => {
    const plain = open();
    const end = plain.frame.datetimeEnd();
    plain.frame.changeDate('yest');
    expect(plain.frame.datetimeEnd()).toBe(end);
    // `changeDate` empties the start before it applies the preset, so an unknown key leaves it
    // undefined instead of keeping yesterday's value.
    plain.frame.changeDate('nonsense');
    expect(plain.frame.datetimeStart()).toBeUndefined();
    // Ends the first screen so that a second one can be opened within the same test.
    endScreenTest();

    const whole = open({ period: { yesterday: 'wholeDay' } });
    whole.frame.changeDate('yest');
    // The pattern accepts any UTC offset, so the check for midnight does not depend on the time
    // zone the tests run in.
    expect(whole.frame.datetimeEnd()).toMatch(/T00:00:00[+-]\d\d:\d\d$/);
    expect(Date.parse(whole.frame.datetimeEnd()) - Date.parse(whole.frame.datetimeStart()!)).toBeGreaterThan(0);
  });

  // Taking off the offset of 5 h 30 min moves the start to the day before: 00:00 on 6 January
  // becomes 18:30 UTC on 5 January, and 10:15:30 becomes 04:45:30. The ".000" is added although
  // the pickers hold no milliseconds.
  it('sends the bounds in UTC with milliseconds', () => {
    const kit = open();
    kit.frame.datetimeStart.set('2027-01-06T00:00:00+05:30');
    kit.frame.datetimeEnd.set('2027-01-06T10:15:30+05:30');
    kit.frame.search();
    expect(kit.contexts[0]).toMatchObject({ from: '2027-01-05T18:30:00.000Z', to: '2027-01-06T04:45:30.000Z' });
  });
});

describe('the unit labels', () => {
  // The settings reply decides first; when it is refused, the stored `MeasurementType` does, and
  // with nothing stored the metric labels remain.
  it.each([
    ['the settings say FPS', { unit_measurement: 'FPS' }, {}, ['Miles', 'Miles/hr', 'Gallon']],
    ['the settings fail and nothing is stored', refusal(), {}, ['Kms', 'Km/hr', 'Litre']],
    ['the settings fail and FPS is stored', refusal(), { MeasurementType: 'FPS' }, ['Miles', 'Miles/hr', 'Gallon']],
  ])('follow the unit rule when %s', async (_case, reply, storage, labels) => {
    const kit = open({ units: true });
    // Storage is filled after the screen is made but before it is entered, which is early enough
    // because the unit is asked for on entering.
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
    kit.wire.respond('users/get_user_setting', () => reply);
    kit.frame.entered();
    await flush();
    const { distance, speed, fuel } = kit.frame.labels();
    expect([distance, speed, fuel]).toEqual(labels);
    expect(kit.wire.last('users/get_user_setting').body).toEqual({ uid: 'u1' });
  });
});

describe('the row walk', () => {
  const walking: Partial<ReportDefinition<Stop, Stop>> = { walk: true };

  it('adds the first row at once and each further row 100 ms after the one before', () => {
    const kit = open(walking);
    kit.frame.search();
    kit.answer(0, [{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    expect(names(kit.frame)).toEqual(['a']);
    // Stopping at 99 ms and then adding 1 ms pins the interval exactly; a shorter walk step would
    // already show the second row here.
    vi.advanceTimersByTime(99);
    expect(names(kit.frame)).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect(names(kit.frame)).toEqual(['a', 'b']);
    vi.advanceTimersByTime(100);
    expect(names(kit.frame)).toEqual(['a', 'b', 'c']);
  });

  // Two mechanisms are checked together. Replacing the rows voids the ticket held by the pending
  // lookup of old-1, and it restarts the walk, so old-2 and old-3 are dropped before they are
  // added or looked up.
  it('never lets rows or late addresses of an earlier search into the list of a later one', async () => {
    const kit = open({ ...walking, addresses: { fields: [{ position: (s) => s.at, field: 'Place' }], when: 'walk' } });
    kit.frame.search();
    kit.answer(0, [
      { name: 'old-1', at: AT },
      { name: 'old-2', at: AT },
      { name: 'old-3', at: AT },
    ]);
    await flush();
    // The clock has not moved since the reply, so the walk has added old-1 alone and a single
    // lookup is waiting.
    const late = kit.wire.pending('googleAddress/getGoogleAddress');
    expect(late).toHaveLength(1);
    kit.frame.search();
    kit.answer(1, [{ name: 'new-1' }]);
    kit.wire.answer('googleAddress/getGoogleAddress', { address: 'Old Road' });
    // Far longer than the 200 ms the old walk would have needed to add its two remaining rows.
    vi.advanceTimersByTime(500);
    await flush();
    expect(names(kit.frame)).toEqual(['new-1']);
    expect(place(kit.frame)).toEqual(['N/A']);
    // No further lookups of the old rows went out.
    expect(kit.wire.sent('googleAddress/getGoogleAddress')).toHaveLength(1);
  });

  // An empty reply under "keep" leaves the first walk running, so b and c still arrive. A reply
  // with records replaces the rows, "clearAtStart" ends the walk before any reply (`undefined`
  // means none is sent), and "clearOnReply" ends it when the empty reply comes.
  it.each([
    ['keep', [], ['a', 'b', 'c']],
    ['keep', [{ name: 'x' }], ['x']],
    ['clearAtStart', undefined, []],
    ['clearOnReply', [], []],
  ] as const)(
    'with "%s", a later search answered %j leaves %j once the walks are done',
    (rowsOnSearch, reply, shown) => {
      const kit = open({ ...walking, rowsOnSearch });
      kit.frame.search();
      kit.answer(0, [{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
      kit.frame.search();
      if (reply) kit.answer(1, [...reply]);
      vi.advanceTimersByTime(500);
      expect(names(kit.frame)).toEqual(shown);
    },
  );

  it('stops when the screen is destroyed', async () => {
    const kit = open({ ...walking, addresses: { fields: [{ position: (s) => s.at, field: 'Place' }], when: 'walk' } });
    kit.frame.search();
    kit.answer(0, [
      { name: 'a', at: AT },
      { name: 'b', at: AT },
    ]);
    await flush();
    kit.wire.answer('googleAddress/getGoogleAddress', { address: 'First Road' });
    // Destroyed with b still to come: the walk must stop, since adding b would also send a second
    // lookup. The rows signal can still be read afterwards.
    kit.fixture.destroy();
    vi.advanceTimersByTime(500);
    await flush();
    expect(names(kit.frame)).toEqual(['a']);
    expect(kit.wire.sent('googleAddress/getGoogleAddress')).toHaveLength(1);
  });
});

describe('the row addresses', () => {
  // An `undefined` cache entry stands for a row without a position, so no lookup request may go
  // out. The last column lists the addresses written back to the cache, which happens just for a
  // text the geocoder supplied.
  it.each([
    ['a row without a position: "N/A", nothing asked', undefined, undefined, 'N/A', []],
    [
      'a cached position: its address, nothing written back',
      { address: 'MG Road, Pune' },
      undefined,
      'MG Road, Pune',
      [],
    ],
    [
      "a miss: the geocoder's text without its final comma, written back",
      { message: 'Address not found in databse' },
      [{ thoroughfare: 'FC Road', locality: 'Pune' }],
      'FC Road, Pune',
      [{ lat: 18.5, long: 73.8, address: 'FC Road, Pune' }],
    ],
    [
      'a miss the geocoder has no text for: "N/A", nothing written back',
      { message: 'Address not found in databse' },
      [{ thoroughfare: 'Unnamed Road' }],
      'N/A',
      [],
    ],
    ['a failed lookup: the text stays', refusal(), undefined, 'before', []],
  ])('%s', async (_case, cache, geocoded, shown, written) => {
    const kit = open({ addresses: { fields: [{ position: (s) => s.at, field: 'Place' }], when: 'card' } });
    if (geocoded) kit.geocoder.results = geocoded;
    kit.wire.respond('googleAddress/getGoogleAddress', () => cache);
    kit.wire.respond('googleAddress/addGoogleAddress', () => ({}));
    kit.frame.search();
    // The text "before" tells a failed lookup, which leaves the field alone, from a lookup without
    // a result, which overwrites it with "N/A".
    kit.answer(0, [{ name: 'a', at: cache === undefined ? undefined : AT, Place: 'before' }]);
    // With `when: 'card'` the search looks nothing up by itself, so the test makes the call a card
    // makes when it is created.
    kit.frame.lookUp(kit.frame.rows()[0]!);
    await flush(30);
    expect(place(kit.frame)).toEqual([shown]);
    expect(kit.wire.sent('googleAddress/addGoogleAddress').map((r) => r.body)).toEqual(written);
    if (cache === undefined) expect(kit.wire.sent('googleAddress/getGoogleAddress')).toEqual([]);
  });
});

describe('addresses from another source', () => {
  // The rows arrive at 0, 100 and 200 ms, and b is skipped because it has no position, leaving two
  // questions. Answering c before a shows that each answer stays with its own row; the `undefined`
  // answer for a leaves its field unset, as does the skipped b.
  it('asks the source for rows with a position only, and an answer fills the row it was asked for, late or not', async () => {
    const asked: LatLong[] = [];
    const answers: ((text: string | undefined) => void)[] = [];
    const source = (at: LatLong) => {
      asked.push(at);
      return new Promise<string | undefined>((resolve) => answers.push(resolve));
    };
    const kit = open({
      walk: true,
      addresses: { fields: [{ position: (s) => s.at, field: 'Place' }], when: 'walk', source },
    });
    kit.frame.search();
    kit.answer(0, [{ name: 'a', at: AT }, { name: 'b' }, { name: 'c', at: { lat: 1, long: 2 } }]);
    vi.advanceTimersByTime(200);
    expect(asked).toEqual([AT, { lat: 1, long: 2 }]);
    answers[1]!('Third');
    answers[0]!(undefined);
    await flush();
    expect(place(kit.frame)).toEqual([undefined, undefined, 'Third']);
    expect(kit.wire.sent('googleAddress/getGoogleAddress')).toEqual([]);
  });
});

describe('a search', () => {
  // The first reply arrives after the second search has begun, so its ticket is void and `replied`
  // does not hear it. The single call carries the second search's end, 10:00 at +05:30, which is
  // 04:30 UTC.
  it("hands each newest reply, empty ones too, to the report with its search's period", () => {
    const replied = vi.fn();
    const kit = open({ replied });
    kit.frame.search();
    kit.frame.datetimeEnd.set('2027-01-01T10:00:00+05:30');
    kit.frame.search();
    kit.answer(0, [{ name: 'stale' }]);
    kit.answer(1, []);
    expect(replied.mock.calls).toEqual([[[], expect.objectContaining({ to: '2027-01-01T04:30:00.000Z' })]]);
  });

  // "clearOnReply" clears in the reply handler, which an error does not reach, so a failure keeps
  // the row while an empty list removes it.
  it.each([
    ['keep', ['a'], ['a']],
    ['clearAtStart', [], []],
    ['clearOnReply', [], ['a']],
  ] as const)(
    'with "%s": rows after an empty reply %j, after a failed one %j',
    (rowsOnSearch, afterEmpty, afterFailure) => {
      const kit = open({ rowsOnSearch, empty: { text: 'Nothing found.' } });
      kit.frame.search();
      kit.answer(0, [{ name: 'a' }]);
      kit.frame.search();
      kit.replies[1]!.error(new Error('down'));
      expect(names(kit.frame)).toEqual(afterFailure);
      // Puts a row back for the modes that keep or clear on reply, so the empty reply that follows
      // has something to act on. This adds a request, which is why the last answer is addressed by
      // `replies.length - 1` and not by a fixed number.
      if (rowsOnSearch !== 'clearAtStart') {
        kit.frame.search();
        kit.answer(2, [{ name: 'a' }]);
      }
      kit.frame.search();
      kit.answer(kit.replies.length - 1, []);
      expect(names(kit.frame)).toEqual(afterEmpty);
      expect(kit.frame.hasRows()).toBe(afterEmpty.length > 0);
    },
  );

  it('shows the empty toast for 1500 ms at the bottom, translated unless fixed', async () => {
    const kit = open({ empty: { text: 'Report(s) not found for selected Dates/Vehicle.' } });
    kit.frame.search();
    kit.answer(0, []);
    await flush();
    expect(kit.toasts.shown).toEqual([
      { message: 'Report(s) not found for selected Dates/Vehicle.', duration: 1500, position: 'bottom' },
    ]);
  });
});

describe('the variants a report may declare', () => {
  // The rows are cleared before the check runs, so a refused search still empties the list under
  // "clearAtStart", although no request goes out and the overlay is not raised.
  it('sends nothing when its check refuses the search, after clearing the rows', () => {
    let allowed = true;
    const kit = open({ rowsOnSearch: 'clearAtStart', check: () => allowed });
    kit.frame.search();
    kit.answer(0, [{ name: 'a' }]);
    allowed = false;
    kit.frame.search();
    expect([kit.contexts.length, names(kit.frame), kit.loading.showing]).toEqual([1, [], false]);
  });

  // `told` limits the message to a `null` reply, the server's own word that it has no records; an
  // empty array then stays silent. Without `told`, both count as empty.
  it.each([
    ['a toast only for the server\'s "none"', { told: true }, null, 'toast'],
    ['nothing for an empty list when only "none" counts', { told: true }, [], undefined],
    ['an alert with "OK"', { as: 'alert' as const }, [], 'alert'],
  ])('says %s', async (_case, empty, reply, shown) => {
    const kit = open({ empty: { text: 'No Data Found', ...empty } });
    kit.frame.search();
    kit.replies[0]!.next(reply);
    await flush();
    expect(kit.toasts.shown.map((t) => t.message)).toEqual(shown === 'toast' ? ['No Data Found'] : []);
    expect(kit.alerts.opened.map((a) => [a.options.message, a.buttonTexts])).toEqual(
      shown === 'alert' ? [['No Data Found', ['OK']]] : [],
    );
  });

  // The 200 ms covers the page delay and two walk steps at once, so b and c are in when page 1 is
  // sent with start 1 × 4 = 4. Its row e queues behind d instead of overtaking it. Because of
  // `release: 'sent'`, the scroll completes before the page is answered.
  it('walks a paged report: a next page follows the rows still to come, and its scroll is released when it is sent', async () => {
    const kit = open({ walk: true, paging: { length: 4, release: 'sent' }, empty: { text: 'None', told: true } });
    kit.frame.search();
    kit.answer(0, [{ name: 'a' }, { name: 'b' }, { name: 'c' }, { name: 'd' }]);
    await flush();
    expect(names(kit.frame)).toEqual(['a']);
    const complete = vi.fn();
    kit.frame.doInfinite({ target: { complete } });
    vi.advanceTimersByTime(200);
    expect([complete.mock.calls.length, kit.contexts[1]!.start]).toEqual([1, 4]);
    kit.answer(1, [{ name: 'e' }]);
    expect(names(kit.frame)).toEqual(['a', 'b', 'c']);
    vi.advanceTimersByTime(100);
    expect(names(kit.frame)).toEqual(['a', 'b', 'c', 'd']);
    vi.advanceTimersByTime(100);
    expect(names(kit.frame)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The server's "none" for a later page adds nothing and says nothing.
    kit.frame.doInfinite({ target: { complete } });
    // The empty message belongs to the first page; a `null` for a later page is treated as no
    // further rows.
    vi.advanceTimersByTime(200);
    kit.replies[2]!.next(null);
    await flush();
    expect([names(kit.frame), kit.toasts.shown]).toEqual([['a', 'b', 'c', 'd', 'e'], []]);
  });

  // The reverse of the default order: with a geocoder text at hand the cache is not read, but it
  // is still written so that the address is stored there.
  it("asks the phone's geocoder first, never the cache, and writes its text back", async () => {
    const kit = open({
      addresses: { fields: [{ position: (s) => s.at, field: 'Place' }], when: 'card', rule: 'geocoderFirst' },
    });
    kit.geocoder.results = [{ thoroughfare: 'FC Road', locality: 'Pune' }];
    kit.wire.respond('googleAddress/addGoogleAddress', () => ({}));
    kit.frame.search();
    kit.answer(0, [{ name: 'a', at: AT }]);
    kit.frame.lookUp(kit.frame.rows()[0]!);
    await flush(30);
    expect(place(kit.frame)).toEqual(['FC Road, Pune']);
    expect(kit.wire.sent('googleAddress/getGoogleAddress')).toEqual([]);
    expect(kit.wire.sent('googleAddress/addGoogleAddress').map((r) => r.body)).toEqual([
      { lat: 18.5, long: 73.8, address: 'FC Road, Pune' },
    ]);
  });
});

// The lookup starts before the second search and is answered after it. Its ticket is tied to the
// rows shown, not to the search, so it must survive each outcome that leaves those rows in place.
describe('a later search that keeps the rows', () => {
  it.each([
    ['answers no records', (kit: ReturnType<typeof open>) => kit.answer(1, [])],
    ['fails', (kit: ReturnType<typeof open>) => kit.replies[1]!.error(new Error('down'))],
    ['is refused by its check', undefined],
  ])('keeps the address lookups of the rows it keeps when it %s', async (_case, reply) => {
    let allowed = true;
    const kit = open({
      check: () => allowed,
      addresses: { fields: [{ position: (s) => s.at, field: 'Place' }], when: 'card' },
    });
    kit.frame.search();
    kit.answer(0, [{ name: 'a', at: AT, Place: 'N/A' }]);
    kit.frame.lookUp(kit.frame.rows()[0]!);
    await flush();
    // A case without a reply function is the one in which the check refuses the second search, so
    // there is no request to answer.
    allowed = reply !== undefined;
    kit.frame.search();
    reply?.(kit);
    kit.wire.answer('googleAddress/getGoogleAddress', { address: 'MG Road, Pune' });
    await flush();
    expect([names(kit.frame), place(kit.frame)]).toEqual([['a'], ['MG Road, Pune']]);
  });
});

describe('a refused report', () => {
  // Both conditions are needed for a toast: status 400 and a message in the body. The text is
  // passed on unchanged, whatever its wording.
  it.each([
    ['a 400 with a message: the message, as the server words it', 400, 'from must not be after to', true],
    ['another wording of it', 400, 'from_date must not be after to_date', true],
    ['a 500: nothing shown', 500, 'boom', false],
    ['a 400 without a message: nothing shown', 400, undefined, false],
  ])('%s', async (_case, status, message, shown) => {
    // Errors reach the frame by different routes with and without paging, through the paged list's
    // first-page hook or the search's own error handler, and both must show the same thing. The
    // `empty` text is set to prove that a failure is not reported as an empty result.
    for (const paging of [undefined, { length: 10 }]) {
      const kit = open({ paging, empty: { text: 'None' } });
      kit.frame.search();
      kit.replies[0]!.error(new HttpErrorResponse({ status, error: message === undefined ? '' : { message } }));
      await flush();
      expect(kit.toasts.shown).toEqual(shown ? [{ message, duration: 1500, position: 'bottom' }] : []);
      endScreenTest();
    }
  });
});
