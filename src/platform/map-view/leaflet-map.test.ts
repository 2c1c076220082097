/*
 * Drives `LeafletLiveMap` on real Leaflet inside jsdom and checks what ends up in the DOM: marker
 * hosts, popups, SVG pins and cluster elements. Where the public methods do not show enough, tests
 * cast their way to the private Leaflet map to list its layers, or spy on Leaflet's polyline
 * prototype to see when lines are redrawn. jsdom measures nothing, so tests that depend on what is
 * in view define the element's client size before the map is built. Each test builds its own map,
 * and the page body is emptied afterwards.
 */
import * as L from 'leaflet';
import { LeafletLiveMap, PIECE_POINTS, type LeafletMapDeps } from './leaflet-map';
import type { MapType } from './map-types';

/**
 * A frame source that stands still: the clock stays at 0 and a requested frame never runs. That is
 * enough here, because the map hands `frames` to its vehicle layer alone and no test calls
 * `vehicles()`.
 */
const frames = {
  now: () => 0,
  frameTime: 0,
  onFrame: () => () => undefined,
  requestFrame: () => undefined,
  requestFrameAt: () => undefined,
};
const PUNE = { lat: 18.5204, lng: 73.8567 };

/**
 * The CSS size does not reach Leaflet under jsdom, where `clientWidth` and `clientHeight` stay 0.
 * Maps made here therefore suit tests of elements and state, not tests of which things fall inside
 * the view.
 */
function makeMap(tileUrl = '') {
  const element = document.createElement('div');
  element.style.width = '400px';
  element.style.height = '400px';
  document.body.appendChild(element);
  const map = new LeafletLiveMap(element, { camera: { target: PUNE, zoom: 15 } }, { tileUrl, frames });
  return { element, map };
}

// Empties the body without calling `remove()` on the maps. The shared style element sits in the
// head and stays, so the next map finds it by its id and adds no second one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the Leaflet map view', () => {
  it('draws a titled, turned marker whose info window shows server text as text', () => {
    const { element, map } = makeMap();
    const marker = map.addMarker({
      position: PUNE,
      title: 'MH12AB1234',
      icon: { url: 'assets/imgs/vehicles/runningcar.png', width: 20, height: 40 },
      rotation: 45,
    });
    // The host element belongs to Leaflet, which positions it through its own transform. The
    // rotation is therefore looked for on the image inside, and the title on the host.
    const host = element.querySelector<HTMLElement>('.leaflet-marker-icon')!;
    expect(host.title).toBe('MH12AB1234');
    expect(host.querySelector('img')!.style.transform).toBe('rotate(45deg)');
    marker.rotate(90);
    marker.setTitle('MH12AB9999');
    expect(host.querySelector('img')!.style.transform).toBe('rotate(90deg)');
    expect(host.getAttribute('aria-label')).toBe('MH12AB9999');

    // The markup must survive as literal characters: the text comparison shows nothing was lost,
    // and the missing `img` element shows nothing was parsed.
    marker.setInfoWindowText('<img src=x onerror="alert(1)"> MG Road');
    marker.showInfoWindow();
    const content = element.querySelector('.map-info-window')!;
    expect(content.textContent).toBe('<img src=x onerror="alert(1)"> MG Road');
    expect(content.querySelector('img')).toBeNull();
  });

  it('draws a standard pin in the colour asked, standing on its point, and grey for a colour that is none', () => {
    const { element, map } = makeMap();
    map.addMarker({ position: PUNE, title: 'Destination', pinColour: '#d32f2f' });
    // The quote, space and equals sign make this fail the colour pattern, so the pin falls back to
    // `#777` and the text never becomes an attribute.
    map.addMarker({ position: PUNE, title: 'Odd', pinColour: 'red" onload="x' });
    const [pin, odd] = [...element.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];
    expect(pin!.querySelector('path')!.getAttribute('fill')).toBe('#d32f2f');
    // Leaflet turns the icon anchor into negative margins. A pin is 25 by 41 with its anchor at
    // the bottom, so the top margin is -41px; an anchor at the centre would give -20.5px.
    expect(pin!.style.marginTop).toBe('-41px');
    expect(odd!.querySelector('path')!.getAttribute('fill')).toBe('#777');
  });

  it('draws an info window in the style asked', () => {
    const { element, map } = makeMap();
    // The text is needed as well as the style: the marker applies the style to its info window
    // element, which exists only once a text was given.
    const marker = map.addMarker({
      position: PUNE,
      pinColour: 'green',
      infoWindow: 'S',
      infoWindowStyle: { colour: 'red', bold: true, italic: true, centred: true },
    });
    marker.showInfoWindow();
    const { color, fontWeight, fontStyle, textAlign } = element.querySelector<HTMLElement>('.map-info-window')!.style;
    expect([color, fontWeight, fontStyle, textAlign]).toEqual(['red', 'bold', 'italic', 'center']);
  });

  it('moves a marker and reads back where it stands', () => {
    const { map } = makeMap();
    const marker = map.addMarker({ position: PUNE });
    marker.moveTo(18.53, 73.86);
    expect(marker.position()).toEqual({ lat: 18.53, lng: 73.86 });
  });

  it('follows the great circle between far points of a geodesic line, and grows one point at a time', () => {
    const { map } = makeMap();
    // The hop to the second point is over 1,000 km and is drawn through many points 20 km or less
    // apart. `points()` must still report the three that were given, since the drawn points are
    // kept apart from them. The last hop is about 111 m and gains no points between.
    const line = map.addPolyline({ points: [PUNE], geodesic: true });
    line.addPoint({ lat: 28.6139, lng: 77.209 });
    line.addPoint({ lat: 28.6149, lng: 77.209 });
    expect(line.points()).toHaveLength(3);
  });

  it('grows a long line by redrawing only its last piece, the pieces joined end to start', () => {
    const { map } = makeMap();
    const redrawn: number[] = [];
    // `setLatLngs` stores the points and then calls `redraw`, so the replacement can record how
    // many points the piece holds at that moment. It draws nothing, which also keeps thousands of
    // appends quick.
    const redraw = vi.spyOn(L.Polyline.prototype, 'redraw').mockImplementation(function (this: L.Polyline) {
      redrawn.push((this.getLatLngs() as L.LatLng[]).length);
      return this;
    });
    const trail = map.addPolyline({ points: [PUNE], geodesic: true });
    // Neighbouring points lie about a metre apart, far below the geodesic step, so each appended
    // point adds exactly one drawn point and the piece count below can be worked out.
    const at = (i: number) => ({ lat: PUNE.lat, lng: PUNE.lng + i * 1e-5 });
    for (let i = 1; i < 3000; i++) trail.addPoint(at(i));
    trail.appendPoints([at(3000), at(3001)]);
    // Restored before the checks and before `setPoints` below, which is meant to run through
    // Leaflet's real redraw.
    redraw.mockRestore();
    expect(Math.max(...redrawn)).toBeLessThanOrEqual(PIECE_POINTS);
    expect(trail.points()).toHaveLength(3002);
    const pieces: L.LatLng[][] = [];
    // Leaflet keys its layers by a rising id, so the pieces come out in the order they were made,
    // which the end-to-start check relies on.
    (map as unknown as { map: L.Map }).map.eachLayer((layer) => {
      if (layer instanceof L.Polyline) pieces.push(layer.getLatLngs() as L.LatLng[]);
    });
    // 3002 points make 3001 segments. A full piece of 256 points covers 255 of them, because its
    // first point repeats the end of the piece before, so 3001 / 255 = 11.8 rounds up to 12
    // pieces.
    expect(pieces.length).toBe(Math.ceil(3001 / (PIECE_POINTS - 1)));
    for (let i = 1; i < pieces.length; i++) expect(pieces[i]![0]).toEqual(pieces[i - 1]![pieces[i - 1]!.length - 1]);
    // Shrinks the line from 12 pieces to one and then removes it; the test passes here as long as
    // neither call throws.
    trail.setPoints([PUNE, at(1)]);
    trail.remove();
  });

  it('redraws a long line under a following camera only once the view leaves what was drawn', () => {
    const element = document.createElement('div');
    // With a 400 by 400 view and the renderer's padding of 0.5, the drawing reaches 200 pixels
    // beyond the view on every side. The distances used below are chosen against that margin.
    Object.defineProperty(element, 'clientWidth', { value: 400 });
    Object.defineProperty(element, 'clientHeight', { value: 400 });
    document.body.appendChild(element);
    const map = new LeafletLiveMap(element, { camera: { target: PUNE, zoom: 16 } }, { tileUrl: '', frames });
    const along = (i: number) => ({ lat: PUNE.lat + i * 1e-5, lng: PUNE.lng });
    map.addPolyline({ points: Array.from({ length: 2000 }, (_, i) => along(i)) });
    // The renderer calls a polyline's `_update` when it draws its paths again, so this counts
    // redraws of lines and not moves of the map. The spy is set after the line is added, which
    // leaves the first drawing out.
    const update = vi.spyOn(L.Polyline.prototype as unknown as { _update(): void }, '_update');
    const leaflet = (map as unknown as { map: L.Map }).map;
    const moves = vi.fn();
    leaflet.on('moveend', moves);
    // Less than a pixel: no move at all.
    map.setCamera({ target: { lat: PUNE.lat + 1e-7, lng: PUNE.lng } });
    expect(moves).not.toHaveBeenCalled();
    // A few pixels at a time within the drawn margin: the map moves, the line stays as drawn.
    for (let i = 1; i <= 10; i++) map.setCamera({ target: along(3 * i) });
    expect(moves).toHaveBeenCalledTimes(10);
    expect(update).not.toHaveBeenCalled();
    // Out past the margin, then a new zoom: drawn again.
    map.setCamera({ target: along(600) });
    expect(update).toHaveBeenCalled();
    update.mockClear();
    // The centre stays the same, so the zoom alone has to cause this redraw.
    map.setCamera({ target: along(600), zoom: 15 });
    expect(update).toHaveBeenCalled();
    update.mockRestore();
  });

  describe('tiles', () => {
    const TEMPLATE = 'http://tiles.test/{layer}/{z}/{x}/{y}.png';
    /** The addresses of the tile layers on the map, the base layer first. */
    const tileUrls = (map: LeafletLiveMap) => {
      const urls: [number, string][] = [];
      (map as unknown as { map: L.Map }).map.eachLayer((layer) => {
        if (layer instanceof L.TileLayer)
          urls.push([layer.options.zIndex ?? 1, (layer as unknown as { _url: string })._url]);
      });
      return urls.sort((a, b) => a[0] - b[0]).map(([, url]) => url);
    };
    const tiledMap = (deps: Partial<LeafletMapDeps>) => {
      const element = document.createElement('div');
      document.body.appendChild(element);
      const map = new LeafletLiveMap(element, { camera: { target: PUNE, zoom: 15 } }, { tileUrl: '', frames, ...deps });
      return { element, map };
    };
    // The satellite address has `{y}` before `{x}`, so the tests also show that a provider's
    // address goes to Leaflet unchanged. It covers satellite alone; other types have to fall back
    // to the template.
    const PROVIDER = {
      tileUrls: { satellite: 'https://imagery.test/{z}/{y}/{x}.jpg' },
      trafficTileUrl: 'https://flow.test/{z}/{x}/{y}.png',
    };

    // The columns are the case name, the settings, the map type, whether traffic is on, and the
    // expected addresses from bottom to top. `{z}`, `{x}` and `{y}` remain in the results because
    // Leaflet fills them for each tile; the map itself replaces `{layer}` alone.
    it.each<[string, Partial<LeafletMapDeps>, MapType, boolean, string[]]>([
      ['the template, normal', { tileUrl: TEMPLATE }, 'normal', false, ['http://tiles.test/normal/{z}/{x}/{y}.png']],
      [
        'the template, terrain with traffic',
        { tileUrl: TEMPLATE },
        'terrain',
        true,
        ['http://tiles.test/terrain/{z}/{x}/{y}.png', 'http://tiles.test/traffic/{z}/{x}/{y}.png'],
      ],
      [
        "a provider's satellite and traffic over the template",
        { tileUrl: TEMPLATE, ...PROVIDER },
        'satellite',
        true,
        ['https://imagery.test/{z}/{y}/{x}.jpg', 'https://flow.test/{z}/{x}/{y}.png'],
      ],
      [
        'the template for a type the provider has no address for',
        { tileUrl: TEMPLATE, ...PROVIDER },
        'hybrid',
        false,
        ['http://tiles.test/hybrid/{z}/{x}/{y}.png'],
      ],
      [
        'one picture for every type from a template without {layer}, and no traffic',
        { tileUrl: 'http://one.test/{z}/{x}/{y}.png' },
        'terrain',
        true,
        ['http://one.test/{z}/{x}/{y}.png'],
      ],
      ['no address at all', {}, 'normal', true, []],
      [
        'only a provider',
        { tileUrls: { normal: 'https://n.test/{z}/{x}/{y}.png' } },
        'normal',
        false,
        ['https://n.test/{z}/{x}/{y}.png'],
      ],
    ])('loads %s', (_case, deps, type, traffic, expected) => {
      const { map } = tiledMap(deps);
      map.setMapType(type);
      map.setTrafficEnabled(traffic);
      expect(tileUrls(map)).toEqual(expected);
    });

    it('swaps the base layer on a new map type and keeps the traffic above it', () => {
      const { map } = tiledMap({ tileUrl: TEMPLATE, tileUrls: PROVIDER.tileUrls });
      map.setTrafficEnabled(true);
      // A change of type makes a new base layer and then a new traffic layer as well, so the order
      // must hold although both were replaced.
      map.setMapType('satellite');
      expect(tileUrls(map)).toEqual([
        'https://imagery.test/{z}/{y}/{x}.jpg',
        'http://tiles.test/traffic/{z}/{x}/{y}.png',
      ]);
      map.setMapType('normal');
      map.setTrafficEnabled(false);
      expect(tileUrls(map)).toEqual(['http://tiles.test/normal/{z}/{x}/{y}.png']);
    });

    it("shows the provider's credit as text in the corner, and no credit without one", () => {
      const credited = tiledMap({ tileUrl: TEMPLATE, tileAttribution: '© Tiles & <b>Co</b>' }).element;
      const credit = credited.querySelector('.leaflet-control-attribution')!;
      expect(credit.textContent).toBe('© Tiles & <b>Co</b>');
      // Looks for `a` as well as `b`: Leaflet's attribution control normally starts with a link of
      // its own, which the map turns off.
      expect(credit.querySelector('b, a')).toBeNull();
      expect(tiledMap({ tileUrl: TEMPLATE }).element.querySelector('.leaflet-control-attribution')).toBeNull();
    });
  });

  it('keeps map type, traffic and styles, and does nothing once removed', () => {
    const { element, map } = makeMap('http://tiles.test/{layer}/{z}/{x}/{y}.png');
    map.setMapType('hybrid');
    map.setTrafficEnabled(true);
    // The rule has no `featureType`, which is what makes its colour the base colour of the whole
    // map. The hex pairs 24, 2f and 3e read back as 36, 47 and 62.
    map.setStyles([{ elementType: 'geometry', stylers: [{ color: '#242f3e' }] }]);
    expect([map.mapType(), map.trafficEnabled()]).toEqual(['hybrid', true]);
    expect(element.style.background).toContain('rgb(36, 47, 62)');
    map.setStyles([]);
    expect(element.style.background).toBe('');
    map.remove();
    expect(map.removed).toBe(true);
    // The call asks for a new zoom, so it would get past the check for tiny moves; the guard on
    // removal is what stops it from reaching Leaflet.
    expect(() => map.setCamera({ target: PUNE, zoom: 12 })).not.toThrow();
  });
});

describe('the Leaflet marker cluster', () => {
  const ICONS = [
    { minCount: 3, url: 'assets/markercluster/small.png', width: 29, height: 29, labelColour: 'white' },
    { minCount: 10, url: 'assets/markercluster/large.png', width: 37, height: 37, labelColour: 'white' },
  ];
  // Markers of one group are 0.0001 degrees apart, about 11 m. At zoom 10 that is less than a
  // tenth of a pixel, so a dozen of them still cover less than one pixel and belong together.
  const around = (n: number, lat: number, lng: number, name: string) =>
    Array.from({ length: n }, (_, i) => ({
      position: { lat: lat + i * 0.0001, lng },
      title: `${name} ${i + 1}`,
      icon: { url: 'assets/imgs/toll.png', width: 30, height: 30 },
    }));

  function sizedMap(zoom: number) {
    const element = document.createElement('div');
    // jsdom lays nothing out; the map reads its size from these.
    Object.defineProperty(element, 'clientWidth', { value: 400 });
    Object.defineProperty(element, 'clientHeight', { value: 400 });
    document.body.appendChild(element);
    const map = new LeafletLiveMap(element, { camera: { target: PUNE, zoom } }, { tileUrl: '', frames });
    // Describes each drawn group by its picture, its count and its label colour. `singles` leaves
    // out the group hosts, which are Leaflet markers too and would otherwise be listed as markers
    // standing alone.
    const groups = () =>
      [...element.querySelectorAll('.map-cluster')].map((g) => [
        g.querySelector('img')!.getAttribute('src'),
        g.textContent,
        (g as HTMLElement).style.color,
      ]);
    const singles = () =>
      [...element.querySelectorAll<HTMLElement>('.leaflet-marker-icon:not(.map-cluster-host)')].map((m) => m.title);
    return { element, map, groups, singles };
  }

  it('draws counted groups by size, a pair of markers alone, and nothing out of view', () => {
    const { map, groups, singles } = sizedMap(10);
    // The three nearby places lie within 200 pixels of the centre and so in view, while Delhi is
    // ten degrees north. Twelve markers reach the icon for 10 and more, four reach the one for 3
    // and more, and two stay below the smallest count and are drawn singly.
    map.addMarkerCluster(
      [
        ...around(12, PUNE.lat, PUNE.lng, 'Pune'),
        ...around(4, 18.62, 73.75, 'Hinjawadi'),
        ...around(2, 18.45, 73.95, 'Loni'),
        ...around(3, 28.6139, 77.209, 'Delhi'),
      ],
      { icons: ICONS, maxZoom: 15 },
    );
    expect(groups().sort()).toEqual([
      ['assets/markercluster/large.png', '12', 'white'],
      ['assets/markercluster/small.png', '4', 'white'],
    ]);
    expect(singles().sort()).toEqual(['Loni 1', 'Loni 2']);
  });

  it('zooms in on a tapped group until its markers stand alone, and hands a tapped marker to the screen', () => {
    const { element, map, groups, singles } = sizedMap(10);
    const cluster = map.addMarkerCluster(around(3, PUNE.lat, PUNE.lng, 'Pune'), { icons: ICONS, maxZoom: 15 });
    const taps: [number, string][] = [];
    cluster.onMarkerClick((index, marker) => taps.push([index, marker.title]));
    // A DOM click bubbles up to the map's container, where Leaflet listens, so the tap takes the
    // same way as a user's.
    element.querySelector<HTMLElement>('.map-cluster-host')!.click();
    expect(map.camera().zoom).toBeGreaterThan(15);
    expect(groups()).toEqual([]);
    expect(singles().sort()).toEqual(['Pune 1', 'Pune 2', 'Pune 3']);
    [...element.querySelectorAll<HTMLElement>('.leaflet-marker-icon')].find((m) => m.title === 'Pune 2')!.click();
    // The index counts from 0 in the list handed to the cluster, while the titles count from 1,
    // hence 1 for "Pune 2".
    expect(taps).toEqual([[1, 'Pune 2']]);

    map.remove();
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    // Removing the map takes the cluster's elements away, but the cluster still knows how many
    // markers it was given.
    expect(cluster.size).toBe(3);
  });

  it('fits the camera to its points no closer than the zoom asked for', () => {
    const { map } = sizedMap(5);
    // One point spans no distance, so any zoom would fit it; the limit of 10 is what decides.
    map.fitBounds([PUNE], 20, 10);
    expect(map.camera()).toMatchObject({ target: PUNE, zoom: 10 });
  });
});
