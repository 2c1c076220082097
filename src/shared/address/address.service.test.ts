import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { GeocoderProvider } from '../../providers/geocoder/geocoder';
import { ADDRESS_NOT_FOUND, AddressService, cutTrailingComma, positionOf } from './address.service';

const PUNE = { lat: 18.5204, long: 73.8567 };
const NOT_FOUND = { message: ADDRESS_NOT_FOUND };

function setUp(
  options: {
    lookup?: () => Observable<unknown>;
    geocode?: () => Promise<string>;
    area?: () => Promise<string>;
    translate?: () => Observable<unknown>;
  } = {},
) {
  const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const api = {
    getAddress: vi.fn(options.lookup ?? (() => of(NOT_FOUND))),
    saveGoogleAddressAPI: vi.fn(() => of({})),
    announcementDataa: vi.fn(options.translate ?? (() => of({ translation: 'पुणे' }))),
    startLoading: vi.fn(() => overlay),
  };
  const geocoder = {
    reverseGeocode: vi.fn(options.geocode ?? (async () => 'FC Road, Shivajinagar, Pune, ')),
    getAreaName: vi.fn(options.area ?? (async () => 'Shivajinagar, Pune, ')),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiServiceProvider, useValue: api },
      { provide: GeocoderProvider, useValue: geocoder },
    ],
  });
  return { service: TestBed.inject(AddressService), api, geocoder, overlay };
}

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
    const { service, api, geocoder } = setUp();
    expect(await service.addressOf(undefined)).toBe('N/A');
    expect(api.getAddress).not.toHaveBeenCalled();
    expect(geocoder.reverseGeocode).not.toHaveBeenCalled();
  });

  it('shows a cached address untouched, even with a trailing comma, and writes nothing back', async () => {
    const { service, api, geocoder } = setUp({ lookup: () => of({ address: 'Baner Road, Pune, ' }) });
    expect(await service.addressOf(PUNE)).toBe('Baner Road, Pune, ');
    expect(api.getAddress).toHaveBeenCalledWith({ lat: 18.5204, long: 73.8567 });
    expect(geocoder.reverseGeocode).not.toHaveBeenCalled();
    expect(api.saveGoogleAddressAPI).not.toHaveBeenCalled();
  });

  it('on a miss asks the geocoder, cuts the final ", " and writes the text back for the same position', async () => {
    const { service, api, geocoder } = setUp();
    expect(await service.addressOf(PUNE)).toBe('FC Road, Shivajinagar, Pune');
    expect(geocoder.reverseGeocode).toHaveBeenCalledWith(18.5204, 73.8567);
    expect(api.saveGoogleAddressAPI).toHaveBeenCalledWith({
      lat: 18.5204,
      long: 73.8567,
      address: 'FC Road, Shivajinagar, Pune',
    });
  });

  it.each([
    ['a geocoder that finds nothing', async () => '', 'N/A'],
    ['a failing geocoder (keep what is shown)', async () => Promise.reject(new Error('no service')), undefined],
  ])('on a miss, %s stores nothing', async (_case, geocode, expected) => {
    const { service, api } = setUp({ geocode });
    expect(await service.addressOf(PUNE)).toBe(expected);
    expect(api.saveGoogleAddressAPI).not.toHaveBeenCalled();
  });

  it.each([
    ['a message that differs by one character', { message: 'Address not found in database' }],
    ['an empty object', {}],
    ['an empty body', null],
  ])('treats %s as neither hit nor miss: empty text, no geocoder', async (_case, reply) => {
    const { service, geocoder } = setUp({ lookup: () => of(reply) });
    expect(await service.addressOf(PUNE)).toBe('');
    expect(geocoder.reverseGeocode).not.toHaveBeenCalled();
  });

  it.each([
    ['keep (rows, trip and report screens)', 'keep', undefined, false],
    ['geocode (single-vehicle map)', 'geocode', 'FC Road, Shivajinagar, Pune', true],
  ] as const)('a failed look-up with %s', async (_case, onLookupFailure, expected, stored) => {
    const { service, api, geocoder } = setUp({ lookup: () => throwError(() => ({ status: 0 })) });
    expect(await service.addressOf(PUNE, { onLookupFailure })).toBe(expected);
    expect(geocoder.reverseGeocode).toHaveBeenCalledTimes(stored ? 1 : 0);
    expect(api.saveGoogleAddressAPI).toHaveBeenCalledTimes(stored ? 1 : 0);
  });

  it('ignores a failing write-back', async () => {
    const { service, api } = setUp();
    api.saveGoogleAddressAPI.mockReturnValue(throwError(() => ({ status: 500 })) as never);
    expect(await service.addressOf(PUNE)).toBe('FC Road, Shivajinagar, Pune');
  });
});

describe('AddressService variants', () => {
  it.each([
    ['cuts the final ", " of the area', async () => 'Shivajinagar, Pune, ', PUNE, 'Shivajinagar, Pune'],
    ['may give the empty text', async () => '', PUNE, ''],
    ['gives nothing when the geocoder fails', async () => Promise.reject(new Error('x')), PUNE, undefined],
    ['gives nothing without a position', async () => 'Pune, ', undefined, undefined],
  ])('area: %s', async (_case, area, position, expected) => {
    const { service, api } = setUp({ area });
    expect(await service.areaOf(position)).toBe(expected);
    expect(api.saveGoogleAddressAPI).not.toHaveBeenCalled();
  });

  it('translates the shown text behind the busy overlay', async () => {
    const { service, api, overlay } = setUp();
    expect(await service.translate('Pune')).toBe('पुणे');
    expect(api.announcementDataa).toHaveBeenCalledWith({ text: 'Pune' });
    expect(overlay.present).toHaveBeenCalled();
    expect(overlay.dismiss).toHaveBeenCalled();
  });

  it('sends no text when there is no address, and closes the overlay on a failure', async () => {
    const { service, api, overlay } = setUp({ translate: () => throwError(() => ({ status: 500 })) });
    expect(await service.translate(undefined)).toBeUndefined();
    expect(api.announcementDataa).toHaveBeenCalledWith({});
    expect(overlay.dismiss).toHaveBeenCalled();
  });
});

describe('AddressSlot', () => {
  it('applies only the answer to the newest lookup', async () => {
    const replies = new Map<number, Subject<unknown>>();
    const { service } = setUp({
      lookup: () => {
        const reply = new Subject<unknown>();
        replies.set(replies.size, reply);
        return reply;
      },
    });
    const slot = service.slot();
    const shown: string[] = [];
    const first = slot.show(PUNE, (t) => shown.push(t));
    const second = slot.show({ lat: 18.6, long: 73.9 }, (t) => shown.push(t));

    replies.get(1)!.next({ address: 'Aundh, Pune' });
    replies.get(1)!.complete();
    replies.get(0)!.next({ address: 'Old place' });
    replies.get(0)!.complete();
    await Promise.all([first, second]);

    expect(shown).toEqual(['Aundh, Pune']);
  });

  it('lets a newer position replace a translation still under way', async () => {
    const translation = new Subject<unknown>();
    const { service } = setUp({ lookup: () => of({ address: 'Aundh, Pune' }), translate: () => translation });
    const slot = service.slot();
    const shown: string[] = [];
    const translating = slot.translate('Aundh, Pune', (t) => shown.push(t));
    await slot.show(PUNE, (t) => shown.push(t));
    translation.next({ translation: 'औंध' });
    translation.complete();
    await translating;

    expect(shown).toEqual(['Aundh, Pune']);
  });

  it('drops everything still under way once cancelled', async () => {
    const reply = new Subject<unknown>();
    const { service } = setUp({ lookup: () => reply });
    const slot = service.slot();
    const apply = vi.fn();
    const pending = slot.show(PUNE, apply);
    slot.cancel();
    reply.next({ address: 'late' });
    reply.complete();
    await pending;

    expect(apply).not.toHaveBeenCalled();
  });
});
