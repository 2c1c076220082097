import { Readable } from 'node:stream';
import type { Db } from './repos/db.js';
import type { ListScope, ScopedListQuery } from './repos/devices.js';
import type { Repos } from './repos/index.js';
import { fixesOfTrack, gpsPointsJson, type TrackSource } from './tracks.js';
import { ThreadPool } from './threads.js';
import type { ReplyEncoding, ReplyJob } from './reply-worker.js';

/** Vehicles a list page may ask for and still be made here. */
const SMALL_LIST = 100;

const LIST_OPEN = Buffer.from('{"devices":[');
const COMMA = Buffer.from(',');
const LIST_CLOSE = Buffer.from(']}');

/**
 * The replies that cost tens of milliseconds or more to make (the whole
 * fleet's list, a day's track) are made by threads of their own, reading the
 * database file on connections of their own, so the event loop only sends
 * the bytes. A database in memory has no file to share; then, or should a
 * thread fail, the reply is made here, in pieces with turns of the loop
 * between.
 */
export class ReplyThreads {
  private readonly pool: ThreadPool<ReplyJob, Uint8Array> | undefined;

  constructor(
    db: Db,
    private readonly repos: Repos,
    private readonly size = 4,
  ) {
    if (db.memory) return;
    this.pool = new ThreadPool(new URL('./reply-worker.js', import.meta.url), size, { file: db.name });
    // Ready before the first big list is asked for.
    this.pool.warm();
  }

  /**
   * A scope's vehicles as the list routes send them: `{"devices":[…]}`, the
   * stored records unparsed. A long list's ids are found by a thread, on the
   * indexes, and its records read by every thread at once, a share each.
   */
  async vehicleList(scope: ListScope, q: ScopedListQuery): Promise<Buffer | string> {
    // A page of a few records costs less than the trip to a thread.
    if (this.pool && (q.limit === undefined || q.limit > SMALL_LIST)) {
      // Sorting thousands of ids by name takes milliseconds too: a thread finds them.
      const found = await this.inThread({ kind: 'ids', scope, q });
      const ids = found ? (JSON.parse(found.toString()) as string[]) : this.repos.devices.scopedPageIds(scope, q);
      const share = Math.max(SMALL_LIST, Math.ceil(ids.length / this.size));
      const shares: string[][] = [];
      for (let at = 0; at < ids.length; at += share) shares.push(ids.slice(at, at + share));
      const made = await Promise.all(shares.map((part) => this.inThread({ kind: 'records', ids: part })));
      if (!made.includes(undefined)) {
        const pieces: Buffer[] = [LIST_OPEN];
        for (const part of made) if (part!.byteLength > 0) pieces.push(...(pieces.length > 1 ? [COMMA] : []), part!);
        return Buffer.concat([...pieces, LIST_CLOSE]);
      }
    }
    return `{"devices":${await this.repos.devices.listScopedJsonInPieces(scope, q)}}`;
  }

  /**
   * A track as the history route sends it: the JSON array of its points,
   * newest first, compressed in the encoding asked for when a thread made it.
   */
  async track(
    source: TrackSource,
    encoding?: ReplyEncoding,
  ): Promise<{ body: Buffer | Readable; encoding?: ReplyEncoding }> {
    const made = await this.inThread({ kind: 'track', source, encoding });
    return made ? { body: made, encoding } : { body: Readable.from(gpsPointsJson(fixesOfTrack(source))) };
  }

  close(): Promise<void> {
    return this.pool?.close() ?? Promise.resolve();
  }

  private async inThread(job: ReplyJob): Promise<Buffer | undefined> {
    if (!this.pool) return undefined;
    try {
      const bytes = await this.pool.run(job);
      return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    } catch {
      // A thread that failed is replaced at the next job; this reply is made here.
      return undefined;
    }
  }
}
