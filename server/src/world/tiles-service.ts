import fs from 'node:fs/promises';
import path from 'node:path';
import type { Clock } from '../clock.js';
import { ThreadPool } from '../threads.js';
import { NETWORK_VERSION, type RoadNetwork } from './network.js';
import type { TileFlows, TileJob } from './tile-worker.js';
import { STYLE_VERSION, TileIndex, type EmptyTile, type TileLayer } from './tiles.js';
import type { TrafficReader } from './traffic.js';

export interface TileServiceOptions {
  /** The roads, read when the first tile is asked for. */
  network: () => RoadNetwork;
  /** The traffic reader of the moment, asked once a minute at most. */
  traffic: () => TrafficReader;
  now: Clock;
  /** Folder the drawn base tiles are kept in across starts; none keeps them in memory only. */
  folder?: string;
  /** Drawing threads. */
  workers?: number;
  /** Bytes of PNG kept in memory. */
  memoryBytes?: number;
}

/** A tile's bytes, and whether they came from memory, from the disk or from a drawing just now. */
export interface TileReply {
  png: Buffer;
  from: 'memory' | 'disk' | 'drawn';
}

const MINUTE = 60_000;

/**
 * The tiles of the world: found in memory, then on disk, else drawn by the
 * tile threads. Tiles with nothing on them share one picture per layer, and
 * traffic tiles are drawn anew each minute.
 */
export class TileService {
  private index: TileIndex | undefined;
  private pool: ThreadPool<TileJob, Uint8Array, TileFlows> | undefined;
  private readonly memory: ByteLru;
  private readonly drawing = new Map<string, Promise<TileReply>>();
  private readonly writes = new Set<Promise<void>>();
  private flowsMinute: number | undefined;
  private closed = false;

  constructor(private readonly options: TileServiceOptions) {
    this.memory = new ByteLru(options.memoryBytes ?? 64 * 1024 * 1024);
  }

  async tile(layer: TileLayer, z: number, x: number, y: number): Promise<TileReply> {
    if (this.closed) throw new Error('the tiles are closed');
    this.index ??= new TileIndex(this.options.network());
    const empty = this.index.emptyTile(layer, z, x, y);
    const minute = layer === 'traffic' ? Math.floor(this.options.now().getTime() / MINUTE) : undefined;
    const key = empty
      ? `empty/${layer}/${empty}`
      : minute === undefined
        ? `${layer}/${z}/${x}/${y}`
        : `traffic/${minute}/${z}/${x}/${y}`;
    const held = this.memory.get(key);
    if (held) return { png: held, from: 'memory' };
    let job = this.drawing.get(key);
    if (!job) {
      job = this.fetch(key, { layer, z, x, y, empty, minute }).finally(() => this.drawing.delete(key));
      this.drawing.set(key, job);
    }
    return job;
  }

  /** Stops the drawing threads once the stores under way are written. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.allSettled([...this.drawing.values()]);
    await Promise.allSettled([...this.writes]);
    await this.pool?.close();
  }

  private async fetch(
    key: string,
    tile: { layer: TileLayer; z: number; x: number; y: number; empty?: EmptyTile; minute?: number },
  ): Promise<TileReply> {
    const { layer, z, x, y, empty, minute } = tile;
    const file = this.options.folder && !empty && minute === undefined ? this.fileOf(layer, z, x, y) : undefined;
    if (file) {
      const stored = await fs.readFile(file).catch(() => undefined);
      if (stored) {
        this.memory.set(key, stored);
        return { png: stored, from: 'disk' };
      }
    }
    // The drawing threads, each handed the roads when it starts and each minute's traffic before its first tile.
    this.pool ??= new ThreadPool(new URL('./tile-worker.js', import.meta.url), this.options.workers ?? 2, {
      net: this.options.network(),
    });
    if (minute !== undefined && !empty) this.sendFlows(minute);
    const drawn = await this.pool.run(
      empty
        ? { kind: 'empty', layer, empty }
        : { kind: 'tile', layer, z, x, y, ...(minute === undefined ? {} : { minute }) },
    );
    const png = Buffer.from(drawn.buffer, drawn.byteOffset, drawn.byteLength);
    this.memory.set(key, png);
    if (file) this.store(file, png);
    return { png, from: 'drawn' };
  }

  private sendFlows(minute: number): void {
    if (this.flowsMinute === minute) return;
    this.flowsMinute = minute;
    const flows = new Float32Array(this.index!.net.edges.length).fill(NaN);
    for (const [edge, share] of this.options.traffic()(new Date(minute * MINUTE))) flows[edge] = share;
    this.pool!.broadcast({ minute, flows });
  }

  private fileOf(layer: TileLayer, z: number, x: number, y: number): string {
    // A new look or new roads get a folder of their own; the old tiles are never served again.
    return path.join(this.options.folder!, `v${STYLE_VERSION}.${NETWORK_VERSION}`, layer, `${z}`, `${x}`, `${y}.png`);
  }

  /** Writes a tile beside its place and moves it in, so a reader never sees half a file. */
  private store(file: string, png: Buffer): void {
    const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    const write = fs
      .mkdir(path.dirname(file), { recursive: true })
      .then(() => fs.writeFile(temporary, png))
      .then(() => fs.rename(temporary, file))
      // A tile that cannot be stored is drawn again next time.
      .catch(() => fs.rm(temporary, { force: true }).catch(() => undefined))
      .finally(() => this.writes.delete(write));
    this.writes.add(write);
  }
}

/** Least recently used tiles, up to a number of bytes. */
class ByteLru {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly limit: number) {}

  get(key: string): Buffer | undefined {
    const value = this.entries.get(key);
    if (value) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: Buffer): void {
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.bytes -= old.length;
    }
    this.entries.set(key, value);
    this.bytes += value.length;
    for (const [oldest, buffer] of this.entries) {
      if (this.bytes <= this.limit) break;
      this.entries.delete(oldest);
      this.bytes -= buffer.length;
    }
  }
}
