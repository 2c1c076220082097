/*
 * Exercises the address rule end to end: how a position is read from a vehicle record, how its
 * text is found, and which answer a slot finally shows. Each service test starts from `setUp`,
 * which puts the service on a fake wire with a stubbed geocoder, so a test can script the cache,
 * the geocoder and the translation separately. Expectations then look at the returned text and at
 * what went over the wire, since writing back to the cache is part of the rule. The slot tests
 * hold replies back and release them in a chosen order to prove that late answers are dropped.
 */
import { GeocoderProvider } from '../../providers/geocoder/geocoder';
import { endScreenTest, flush, refusal, screenKit } from '../../testing/screen-test-kit';
import { ADDRESS_NOT_FOUND, AddressService, cutTrailingComma, positionOf } from './address.service';

const PUNE = { lat: 18.5204, long: 73.8567 };
const NOT_FOUND = { message: ADDRESS_NOT_FOUND };
const LOOKUP = 'googleAddress/getGoogleAddress';
const SAVE = 'googleAddress/addGoogleAddress';
/**
 * By default the cache misses and the geocoder finds an address, so a test without options takes
 * the longest path: look-up, geocoder, write-back. A test overrides just the step it is about.
 */
const TRANSLATE = 'users/translate';

/** The service over the real client; the cache answers by `lookup` unless a test holds its replies. */
function setUp(
  options: {
    lookup?: () => unknown;
    geocode?: () => Promise<string>;
    area?: () => Promise<string>;
    translate?: () => unknown;
  } = {},
) {
  // Both default texts end in ", " so that a test passing through them also proves the cut.
  const geocoder = {
    reverseGeocode: vi.fn(options.geocode ?? (async () => 'FC Road, Shivajinagar, Pune, ')),
    getAreaName: vi.fn(options.area ?? (async () => 'Shivajinagar, Pune, ')),
  };
  const kit = screenKit({ providers: [{ provide: GeocoderProvider, useValue: geocoder }] });
  kit.wire.respond(LOOKUP, options.lookup ?? (() => NOT_FOUND));
  kit.wire.respond(SAVE, () => ({}));
  kit.wire.respond(TRANSLATE, options.translate ?? (() => ({ translation: 'पुणे' })));
  // The bodies of the write-backs sent so far. An empty list is how the tests show that nothing
  // was stored.
  const saved = () => kit.wire.sent(SAVE).map((r) => r.body);
  return { ...kit, service: kit.inject(AddressService), geocoder, saved };
}

afterEach(endScreenTest);

// One comma goes, together with the blanks after it: "FC Road,, " keeps its first comma, because
// the pattern matches from a comma that has nothing but blanks up to the end.
describe('cutTrailingComma', () => {
  it.each([
    ['FC Road, Pune, ', 'FC Road, Pune'],
    ['FC Road, Pune,', 'FC Road, Pune'],
    ['FC Road, Pune,   ', 'FC Road, Pune'],
    ['FC Road, Pune', 'FC Road, Pune'],
    ['FC Road,, ', 'FC Road,'],
    ['', ''],
  ])('%j becomes %j', (text, cut) => {
    expect(cutTrailingComma(text)).toBe(cut);
  });
});

// The order of preference matters: with `last_location` present, the flat values 1 and 2 are
// ignored. A pair of zeros or empty texts counts as no position, so such a vehicle is not looked
// up at 0, 0. Text coordinates pass through unparsed, and the cast to `never` lets the table hold
// them despite the record's type.
describe('positionOf', () => {
  it.each([
    ['last_location first', { last_location: PUNE, last_lat: 1, last_lng: 2 }, PUNE],
    ['the flat fields without last_location', { last_lat: 18.5, last_lng: 73.8 }, { lat: 18.5, long: 73.8 }],
    ['the flat fields as text, untouched', { last_lat: '18.5', last_lng: '73.8' }, { lat: '18.5', long: '73.8' }],
    ['both flat fields 0', { last_lat: 0, last_lng: 0 }, undefined],
    ['both flat fields empty', { last_lat: '', last_lng: '' }, undefined],
    ['no position at all', {}, undefined],
  ])('%s', (_case, record, expected) => {
    expect(positionOf(record as never)).toEqual(expected);
  });
});

describe('AddressService.addressOf (the address rule)', () => {
  it('gives "N/A" without a position and asks nobody', async () => {
    const { service, wire, geocoder } = setUp();
    expect(await service.addressOf(undefined)).toBe('N/A');
    expect(wire.requests()).toEqual([]);
    expect(geocoder.reverseGeocode).not.toHaveBeenCalled();
  });

  // The cut belongs to geocoder texts; a cached address is returned as the server gave it. Writing
  // back is tied to the geocoder path, so a hit causes no second request.
  it('shows a cached address untouched, even with a trailing comma, and writes nothing back', async () => {
    const { service, wire, geocoder, saved } = setUp({ lookup: () => ({ address: 'Baner Road, Pune, ' }) });
    expect(await service.addressOf(PUNE)).toBe('Baner Road, Pune, ');
    expect(wire.sent(LOOKUP).map((r) => [r.method, r.body])).toEqual([['POST', { lat: 18.5204, long: 73.8567 }]]);
    expect(geocoder.reverseGeocode).not.toHaveBeenCalled();
    expect(saved()).toEqual([]);
  });

  it('on a miss asks the geocoder, cuts the final ", " and writes the text back for the same position', async () => {
    const { service, geocoder, saved } = setUp();
    expect(await service.addressOf(PUNE)).toBe('FC Road, Shivajinagar, Pune');
    expect(geocoder.reverseGeocode).toHaveBeenCalledWith(18.5204, 73.8567);
    expect(saved()).toEqual([{ lat: 18.5204, long: 73.8567, address: 'FC Road, Shivajinagar, Pune' }]);
  });

  // The two failures differ for the caller: an empty text becomes "N/A", which replaces what is
  // shown, while a rejection gives undefined, which leaves it alone. The empty text is caught
  // before the write-back, so "N/A" cannot end up in the cache as an address.
  it.each([
    ['a geocoder that finds nothing', async () => '', 'N/A'],
    ['a failing geocoder (keep what is shown)', async () => Promise.reject(new Error('no service')), undefined],
  ])('on a miss, %s stores nothing', async (_case, geocode, expected) => {
    const { service, saved } = setUp({ geocode });
    expect(await service.addressOf(PUNE)).toBe(expected);
    expect(saved()).toEqual([]);
  });

  // The miss is recognised by comparing the whole message, so the correctly spelled "database"
  // does not count as one. A null body is read as an empty object and lands in the same branch
  // rather than throwing.
  it.each([
    ['a message that differs by one character', { message: 'Address not found in database' }],
    ['an empty object', {}],
    ['an empty body', null],
  ])('treats %s as neither hit nor miss: empty text, no geocoder', async (_case, reply) => {
    const { service, geocoder } = setUp({ lookup: () => reply });
    expect(await service.addressOf(PUNE)).toBe('');
    expect(geocoder.reverseGeocode).not.toHaveBeenCalled();
  });

  // `stored` stands for both effects, since a geocoder text found here is also written back. With
  // `keep` the result is undefined and neither happens; with `geocode` the failed look-up is
  // handled as if the cache had answered with a miss.
  it.each([
    ['keep (rows, trip and report screens)', 'keep', undefined, false],
    ['geocode (single-vehicle map)', 'geocode', 'FC Road, Shivajinagar, Pune', true],
  ] as const)('a failed look-up with %s', async (_case, onLookupFailure, expected, stored) => {
    const { service, geocoder, saved } = setUp({ lookup: () => refusal(502) });
    expect(await service.addressOf(PUNE, { onLookupFailure })).toBe(expected);
    expect(geocoder.reverseGeocode).toHaveBeenCalledTimes(stored ? 1 : 0);
    expect(saved()).toHaveLength(stored ? 1 : 0);
  });

  // The address is returned without waiting for the write-back, so the flush gives the refusal
  // time to arrive while the test is still running.
  it('ignores a failing write-back', async () => {
    const { service, wire } = setUp();
    wire.respond(SAVE, () => refusal());
    expect(await service.addressOf(PUNE)).toBe('FC Road, Shivajinagar, Pune');
    await flush();
  });
});

describe('AddressService variants', () => {
  // Unlike `addressOf`, the area has no "N/A": an empty text stays empty and a missing position
  // gives undefined. No case writes to the cache.
  it.each([
    ['cuts the final ", " of the area', async () => 'Shivajinagar, Pune, ', PUNE, 'Shivajinagar, Pune'],
    ['may give the empty text', async () => '', PUNE, ''],
    ['gives nothing when the geocoder fails', async () => Promise.reject(new Error('x')), PUNE, undefined],
    ['gives nothing without a position', async () => 'Pune, ', undefined, undefined],
  ])('area: %s', async (_case, area, position, expected) => {
    const { service, saved } = setUp({ area });
    expect(await service.areaOf(position)).toBe(expected);
    expect(saved()).toEqual([]);
  });

  it('translates the shown text on the fixed default server, behind the busy overlay', async () => {
    const { service, wire, loading } = setUp();
    // Takes away the automatic reply so the request stays open; otherwise the overlay could be
    // gone before it is checked.
    wire.unrespond(TRANSLATE);
    const translating = service.translate('Pune');
    await flush();
    expect(loading.showing).toBe(true);
    expect(wire.last(TRANSLATE).url).toBe('http://fixed.test/users/translate');
    wire.answer(TRANSLATE, { translation: 'पुणे' });
    expect(await translating).toBe('पुणे');
    expect(wire.last(TRANSLATE).body).toEqual({ text: 'Pune' });
    await flush();
    expect(loading.showing).toBe(false);
  });

  it('sends no text when there is no address, and closes the overlay on a failure', async () => {
    const { service, wire, loading } = setUp({ translate: () => refusal(404) });
    expect(await service.translate(undefined)).toBeUndefined();
    expect(wire.last(TRANSLATE).body).toEqual({});
    await flush();
    expect(loading.showing).toBe(false);
  });
});

describe('AddressSlot', () => {
  it('applies only the answer to the newest lookup', async () => {
    const { service, wire } = setUp();
    wire.unrespond(LOOKUP);
    const slot = service.slot();
    const shown: string[] = [];
    const first = slot.show(PUNE, (t) => shown.push(t));
    const second = slot.show({ lat: 18.6, long: 73.9 }, (t) => shown.push(t));
    // Requests are listed in sending order. The newer one is answered first and the older one
    // last, the order in which a slot without its ticket check would end on "Old place".
    const [older, newer] = wire.pending(LOOKUP);
    newer!.request.flush(JSON.stringify({ address: 'Aundh, Pune' }));
    older!.request.flush(JSON.stringify({ address: 'Old place' }));
    await Promise.all([first, second]);

    expect(shown).toEqual(['Aundh, Pune']);
  });

  // Translations and lookups draw tickets from the same counter in the slot. The translation
  // begins first, `show` then takes a newer ticket and applies the cached text, and the
  // translation released afterwards finds its own ticket outdated.
  it('lets a newer position replace a translation still under way', async () => {
    const { service, wire } = setUp({ lookup: () => ({ address: 'Aundh, Pune' }) });
    wire.unrespond(TRANSLATE);
    const slot = service.slot();
    const shown: string[] = [];
    const translating = slot.translate('Aundh, Pune', (t) => shown.push(t));
    await slot.show(PUNE, (t) => shown.push(t));
    wire.answer(TRANSLATE, { translation: 'औंध' });
    await translating;

    expect(shown).toEqual(['Aundh, Pune']);
  });

  it('drops everything still under way once cancelled', async () => {
    const { service, wire } = setUp();
    wire.unrespond(LOOKUP);
    const slot = service.slot();
    const apply = vi.fn();
    const pending = slot.show(PUNE, apply);
    // Cancelling does not abort the request: the reply still arrives and `show` still completes,
    // so awaiting it is possible, but its text is not applied.
    slot.cancel();
    wire.answer(LOOKUP, { address: 'late' });
    await pending;

    expect(apply).not.toHaveBeenCalled();
  });
});
