/*
 * Checks the exact links built for a search and for directions, and that they are handed to the
 * external browser. A fake browser records the links it is asked to open, so nothing leaves the
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { environment } from '../../environments/environment';
import { ExternalBrowser } from '../../platform/external-browser/external-browser';
import { FakeExternalBrowser } from '../../platform/testing/fake-app-shell';
import { OutsideMaps } from './outside-maps';

describe('OutsideMaps', () => {
  function setup() {
    const browser = new FakeExternalBrowser();
    // Keeps the environment's other settings and replaces only the base address, so the expected
    // links do not depend on the configured one.
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { ...environment, outsideMapsUrl: 'https://maps.test' } },
        { provide: ExternalBrowser, useValue: browser },
      ],
    });
    return { maps: TestBed.inject(OutsideMaps), browser };
  }

  // Spaces, including a trailing one, become %20 while commas stay as they are; the last case
  // turns & = # into %26 %3D %23, which keeps them inside `query`.
  it.each([
    ['hospitals Sector 5, Noida', 'https://maps.test/maps/search/?api=1&query=hospitals%20Sector%205,%20Noida'],
    ['petrol pumps ', 'https://maps.test/maps/search/?api=1&query=petrol%20pumps%20'],
    // Typed text can add no key and cut nothing off.
    ['atm&api=2#x', 'https://maps.test/maps/search/?api=1&query=atm%26api%3D2%23x'],
  ])('opens the search for "%s" outside the app', (text, link) => {
    const { maps, browser } = setup();
    maps.openSearch(text);
    expect(browser.opened).toEqual([link]);
  });

  it('opens driving directions to a position, with no origin', () => {
    const { maps, browser } = setup();
    maps.openDirections({ lat: 18.5204, lng: 73.8567 });
    expect(browser.opened).toEqual([
      'https://maps.test/maps/dir/?api=1&destination=18.5204,73.8567&travelmode=driving',
    ]);
  });
});
