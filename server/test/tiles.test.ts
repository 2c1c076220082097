/*
 * Asks the app for map tiles through `app.inject` and judges each PNG by its decoded pixels, so no
 * reference pictures are kept. Tile addresses are computed with the server's own projection from
 * crossings of the world's road grid or from plain coordinates. The first suite shares one app, a
 * clock `now` that a test can move, and a list `reads` that the replaced traffic reader fills. The
 * second suite starts the app twice over one temporary folder, to tell a drawn tile from one read
 * from the disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadRoads } from '../src/world/roads-store.js';
import { projectX, projectY } from '../src/world/tiles.js';
import type { TrafficReader } from '../src/world/traffic.js';
import { NOW, makeApp } from './helpers.js';

/** The tile under a position at a zoom. */
const tileAt = (lat: number, lng: number, z: number) => ({
  z,
  x: Math.floor(projectX(lng, z) / 256),
  y: Math.floor(projectY(lat, z) / 256),
});
type Tile = ReturnType<typeof tileAt>;
const urlOf = (layer: string, { z, x, y }: Tile) => `/tiles/${layer}/${z}/${x}/${y}.png`;

/** A PNG's pixels, RGBA. */
async function pixelsOf(png: Buffer): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const image = await loadImage(png);
  // The decoded image gives no access to its pixels, so it is painted on a canvas of the same size
  // and read back from there.
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return { width: image.width, height: image.height, data: ctx.getImageData(0, 0, image.width, image.height).data };
}

/**
 * Packs pixel `i` into one number as 0xRRGGBB, so 255, 255, 255 becomes 0xffffff. `i` counts
 * pixels of four bytes each, and alpha is left out.
 */
const rgbAt = (data: Uint8ClampedArray, i: number) => (data[i * 4]! << 16) | (data[i * 4 + 1]! << 8) | data[i * 4 + 2]!;

/** How many pixels have each colour, most common first. */
function colours(data: Uint8ClampedArray): [number, number][] {
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length / 4; i++) counts.set(rgbAt(data, i), (counts.get(rgbAt(data, i)) ?? 0) + 1);
  // The order matters to the callers: they take the first entry as the ground of the tile.
  return [...counts].sort((a, b) => b[1] - a[1]);
}

/**
 * The mean of red, green and blue over all pixels, from 0 to 255. A single pixel of 30, 60, 90
 * gives 180 / 1 / 3 = 60.
 */
const brightness = (data: Uint8ClampedArray) => {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) sum += data[i]! + data[i + 1]! + data[i + 2]!;
  return sum / (data.length / 4) / 3;
};

describe('map tiles of the world', () => {
  let now = NOW;
  // The times the reader was asked for, in order. Other tests draw traffic too, so a test that
  // counts reads has to empty the list first.
  const reads: Date[] = [];
  // Flows that change with the minute, so a tile of one minute tells from the next.
  const reader: TrafficReader = (at) => {
    reads.push(at);
    const share = at.getUTCMinutes() % 2 === 0 ? 0.9 : 0.1;
    // Every edge gets the same share. `app` and `edgesOf` are declared further down, which works
    // because the reader runs only when traffic is asked for, after both are set.
    return new Map(edgesOf(app).map((k) => [k, share]));
  };
  // The clock is passed as a function, so assigning `now` moves the time of the running app.
  const app = makeApp({ now: () => now });
  // The world's own reader is replaced by one the test steers.
  app.trafficReader = reader;
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  const get = (url: string) => app.inject({ url });
  /** A crossing of Pune's grid, `i` lines north and `j` east of its centre. */
  const node = (i: number, j: number) => {
    const roads = loadRoads(app.repos);
    return roads.position(roads.node(roads.city('pune'), i, j));
  };
  const crossing = (i: number, j: number, z: number) => tileAt(node(i, j).lat, node(i, j).lng, z);
  let street: Tile;
  // Registered after the hook that awaits `app.ready()`, because finding a crossing reads the
  // roads through the app's repositories.
  beforeAll(() => void (street = crossing(1, 1, 15)));

  it('draws a street zoom over Pune as a 256 px PNG that shows its roads, with a day of browser caching', async () => {
    const res = await get(urlOf('normal', street));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
    const { width, height, data } = await pixelsOf(res.rawPayload);
    expect([width, height]).toEqual([256, 256]);
    const [ground, ...others] = colours(data);
    // Mostly the city's ground, with streets in white and a main road or two in their own colour.
    expect(ground![1]).toBeGreaterThan(256 * 256 * 0.5);
    expect(others.length).toBeGreaterThan(10);
    const white = others.find(([rgb]) => rgb === 0xffffff)?.[1] ?? 0;
    // 65,536 pixels times 0.005 is 327.68, so at least 328 must be pure white; blended pixels at a
    // street's edge do not count.
    expect(white).toBeGreaterThan(256 * 256 * 0.005);
  });

  it('gives each map type a picture of its own of the same tile, the satellite darker than the map', async () => {
    // Halfway along a main road, where its name is written.
    const [a, b] = [node(0, 0), node(0, 1)];
    const named = tileAt((a.lat + b.lat) / 2, (a.lng + b.lng) / 2, 16);
    const layers = ['normal', 'satellite', 'terrain', 'hybrid'];
    const pngs = await Promise.all(layers.map(async (layer) => (await get(urlOf(layer, named))).rawPayload));
    // A `Set` compares buffers by identity, so they are turned into text to make equal pictures
    // fall together.
    expect(new Set(pngs.map((png) => png.toString('base64'))).size).toBe(4);
    const [normal, satellite] = await Promise.all(pngs.slice(0, 2).map(pixelsOf));
    expect(brightness(satellite!.data)).toBeLessThan(brightness(normal!.data) / 2);
  });

  it('draws traffic only on the roads, transparent elsewhere, with a minute of browser caching', async () => {
    const tile = crossing(2, 3, 16);
    const traffic = await get(urlOf('traffic', tile));
    expect(traffic.headers['cache-control']).toBe('public, max-age=60');
    const flow = await pixelsOf(traffic.rawPayload);
    const map = await pixelsOf((await get(urlOf('normal', tile))).rawPayload);
    // The commonest colour of the plain map stands for the ground; a traffic pixel lying on it is
    // off the road.
    const ground = colours(map.data)[0]![0];
    let coloured = 0;
    let offRoad = 0;
    for (let i = 0; i < 256 * 256; i++) {
      // Only nearly opaque pixels are counted, so the faint rim of a line that spills onto the
      // ground is not taken for traffic.
      if (flow.data[i * 4 + 3]! < 200) continue;
      coloured++;
      if (rgbAt(map.data, i) === ground) offRoad++;
    }
    // At least 1,025 pixels, a little more than four rows of the tile, and less than 30 percent of
    // it, so neither an empty nor a filled tile passes.
    expect(coloured).toBeGreaterThan(256 * 4);
    expect(coloured).toBeLessThan(256 * 256 * 0.3);
    expect(offRoad).toBe(0);
  });

  it('answers a tile far from any city with the plain ground of its layer, the same picture every time', async () => {
    const inland = tileAt(22.5, 80.5, 14);
    // Seven columns further east in the same row: another address, so equal bytes show that the
    // coordinates leave no mark on the picture.
    const further = { ...inland, x: inland.x + 7 };
    const sea = tileAt(10, 65, 14);
    const [land, land2, water] = await Promise.all([
      get(urlOf('normal', inland)),
      get(urlOf('normal', further)),
      get(urlOf('normal', sea)),
    ]);
    expect(land.rawPayload.equals(land2.rawPayload)).toBe(true);
    for (const res of [land, water]) {
      const { width, data } = await pixelsOf(res.rawPayload);
      expect(width).toBe(256);
      expect(colours(data)).toHaveLength(1);
    }
    // Land and sea are each of one colour, so comparing the first colour of both is enough to tell
    // them apart.
    expect(colours((await pixelsOf(land.rawPayload)).data)[0]![0]).not.toBe(
      colours((await pixelsOf(water.rawPayload)).data)[0]![0],
    );
    const clear = await pixelsOf((await get(urlOf('traffic', inland))).rawPayload);
    // Alpha is each fourth byte, at 3, 7, 11 and so on; the colour bytes pass unchecked, since
    // they do not show at alpha 0.
    expect(clear.data.every((v, i) => i % 4 !== 3 || v === 0)).toBe(true);
  });

  // Zoom 2 has 2² = 4 columns and rows, numbered 0 to 3, so 4 is the first one outside. Numbers
  // that are malformed or too deep a zoom give 400; a well-formed place outside the grid gives
  // 404.
  it.each([
    ['an unknown layer', '/tiles/roadmap/15/1/1.png', 404],
    ['a zoom beyond the deepest', '/tiles/normal/21/0/0.png', 400],
    ['a column beyond the zoom', '/tiles/normal/2/4/0.png', 404],
    ['a row beyond the zoom', '/tiles/normal/2/0/4.png', 404],
    ['a coordinate that is no whole number', '/tiles/normal/2/1.5/0.png', 400],
    ['a negative coordinate', '/tiles/normal/2/0/-1.png', 400],
    ['another picture format', '/tiles/normal/2/0/0.jpg', 404],
    ['a path short of a tile', '/tiles/normal/2/0', 404],
  ])('refuses %s', async (_case, url, status) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  it('serves a tile asked for again from memory', async () => {
    // Terrain at zoom 14 is asked for nowhere else in this suite, so the first request has to draw
    // it.
    const tile = crossing(-3, 2, 14);
    const first = await get(urlOf('terrain', tile));
    const again = await get(urlOf('terrain', tile));
    expect([first.headers['x-tile-cache'], again.headers['x-tile-cache']]).toEqual(['drawn', 'memory']);
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it("draws traffic from the app's reader, anew once a minute at most", async () => {
    const tile = crossing(-2, -3, 16);
    const at = (ms: number) => (now = new Date(Date.UTC(2025, 2, 14, 10, 0) + ms));
    // Decides by majority between clearly red and clearly green pixels, skipping faint ones; a tie
    // reads as green.
    const redness = async () => {
      const { data } = await pixelsOf((await get(urlOf('traffic', tile))).rawPayload);
      let red = 0;
      let green = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3]! < 200) continue;
        if (data[i]! > 180 && data[i + 1]! < 90) red++;
        if (data[i + 1]! > 140 && data[i]! < 90) green++;
      }
      return red > green ? 'red' : 'green';
    };
    at(0);
    reads.length = 0;
    expect(await redness()).toBe('green');
    // Still the minute of 10:00, so the flows already read must serve and the reader is not asked
    // again.
    at(59_000);
    expect(await redness()).toBe('green');
    // The first moment of 10:01, an odd minute, in which the reader's share drops from 0.9 to 0.1.
    at(60_000);
    expect(await redness()).toBe('red');
    // Three requests but two reads, each at the time of the request that caused it.
    expect(reads.map((d) => d.toISOString())).toEqual(['2025-03-14T10:00:00.000Z', '2025-03-14T10:01:00.000Z']);
    // The clock is shared by the suite, so it goes back to where it began.
    now = NOW;
  });
});

/** Every road piece of the app's world. */
const edgesOf = (app: FastifyInstance) => loadRoads(app.repos).net.edges.map((_, k) => k);

describe('map tiles kept in the data folder', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiles-data-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('are drawn once and read from the disk by the next start', async () => {
    const url = urlOf('hybrid', tileAt(18.5204, 73.8567, 15));
    const ask = async () => {
      // Each request gets an app of its own, closed before the next one starts. Nothing held in
      // memory carries over, and the folder is the one link between the two.
      const app = makeApp({ dataDir });
      try {
        // The `await` is needed: without it `finally` would begin closing the app before the reply
        // has arrived.
        return await app.inject({ url });
      } finally {
        await app.close();
      }
    };
    const first = await ask();
    const second = await ask();
    expect([first.headers['x-tile-cache'], second.headers['x-tile-cache']]).toEqual(['drawn', 'disk']);
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    // Searched recursively, so the test does not depend on how the tiles are laid out in
    // subfolders.
    const stored = fs.readdirSync(path.join(dataDir, 'tiles'), { recursive: true }).map(String);
    expect(stored.filter((f) => f.endsWith('.png'))).toHaveLength(1);
  });
});
