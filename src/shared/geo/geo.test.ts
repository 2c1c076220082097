import {
  EARTH_RADIUS,
  computeDistanceBetween,
  computeHeading,
  fromLatAndLng,
  fromLatLong,
  fromLatLngArray,
  fromLngLatArray,
  interpolate,
  toLngLatArray,
} from './geo';

const A = { lat: 18.5204, lng: 73.8567 };

describe('spherical distance and heading', () => {
  it('measures a degree of latitude with the one earth radius', () => {
    expect(EARTH_RADIUS).toBe(6378137);
    expect(computeDistanceBetween({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(
      (2 * Math.PI * EARTH_RADIUS) / 360,
      6,
    );
  });

  it('is symmetric and zero for one point', () => {
    const B = { lat: 18.53, lng: 73.87 };
    expect(computeDistanceBetween(A, B)).toBeCloseTo(computeDistanceBetween(B, A), 9);
    expect(computeDistanceBetween(A, A)).toBe(0);
  });

  it.each([
    ['north', { lat: A.lat + 0.01, lng: A.lng }, 0],
    ['east', { lat: A.lat, lng: A.lng + 0.01 }, 90],
    ['south', { lat: A.lat - 0.01, lng: A.lng }, 180],
    ['west', { lat: A.lat, lng: A.lng - 0.01 }, -90],
  ])('heads %s', (_, to, degrees) => {
    expect(Math.abs(computeHeading(A, to))).toBeCloseTo(Math.abs(degrees), 1);
    expect(Math.sign(computeHeading(A, to))).toBe(Math.sign(degrees));
  });

  it('interpolates along the great circle', () => {
    const B = { lat: 28.6139, lng: 77.209 };
    const half = interpolate(A, B, 0.5);
    expect(computeDistanceBetween(A, half)).toBeCloseTo(computeDistanceBetween(half, B), 3);
    expect(interpolate(A, A, 0.5)).toEqual(A);
  });
});

describe('coordinate conversion', () => {
  it.each([
    [
      { lat: 18.5, long: 73.8 },
      { lat: 18.5, lng: 73.8 },
    ],
    [
      { lat: '18.5', long: '73.8' },
      { lat: 18.5, lng: 73.8 },
    ],
    [{ lat: 18.5 }, undefined],
    [{ lat: 'abc', long: 73.8 }, undefined],
    [{ lat: '', long: 73.8 }, undefined],
    [null, undefined],
  ])('reads %j', (given, expected) => {
    expect(fromLatLong(given as never)).toEqual(expected);
  });

  it('reads coordinate arrays longitude first, and separate fields', () => {
    expect(fromLngLatArray([73.8, 18.5])).toEqual({ lat: 18.5, lng: 73.8 });
    expect(toLngLatArray({ lat: 18.5, lng: 73.8 })).toEqual([73.8, 18.5]);
    expect(fromLngLatArray([73.8])).toBeUndefined();
    expect(fromLatLngArray([18.5, 73.8])).toEqual({ lat: 18.5, lng: 73.8 });
    expect(fromLatLngArray([18.5, null])).toBeUndefined();
    expect(fromLatAndLng('18.5', 73.8)).toEqual({ lat: 18.5, lng: 73.8 });
    expect(fromLatAndLng(undefined, 73.8)).toBeUndefined();
  });
});
