import { workerData } from 'node:worker_threads';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { deviceRepo, type ListScope, type ScopedListQuery } from './repos/devices.js';
import { fixesOfTrack, gpsPointsPieces, type TrackSource } from './tracks.js';
import { serveJobs } from './threads.js';

/*
 * A reply thread: makes the big replies on a read-only connection of its own
 * to the stand-in's database (which runs in WAL mode, so it reads every
 * write committed before the job was sent, and never holds a writer up).
 */

/** The encodings a reply thread compresses in, as the client accepts them. */
export type ReplyEncoding = 'br' | 'gzip';

export type ReplyJob =
  | { kind: 'ids'; scope: ListScope; q: ScopedListQuery }
  | { kind: 'records'; ids: string[] }
  | { kind: 'track'; source: TrackSource; encoding?: ReplyEncoding };

const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
const devices = deviceRepo(db);

// Brotli at quality 4 in text mode, as the compression plugin has it; gzip at its default level.
const compressors: Record<ReplyEncoding, (bytes: Buffer) => Buffer> = {
  br: (bytes) =>
    zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
      },
    }),
  gzip: (bytes) => zlib.gzipSync(bytes),
};

/** Bytes handed back rather than copied; a small Buffer shares a pool, so it is copied into one of its own first. */
function answer(bytes: Buffer) {
  let own: Uint8Array = bytes;
  if (bytes.byteOffset !== 0 || bytes.byteLength !== bytes.buffer.byteLength) own = new Uint8Array(bytes);
  return { result: own, transfer: [own.buffer as ArrayBuffer] };
}

serveJobs<ReplyJob, Uint8Array>((job) => {
  if (job.kind === 'ids') return answer(Buffer.from(JSON.stringify(devices.scopedPageIds(job.scope, job.q))));
  if (job.kind === 'records') return answer(devices.recordsJsonBytes(job.ids));
  const text = Buffer.concat([...gpsPointsPieces(fixesOfTrack(job.source))].map((piece) => Buffer.from(piece)));
  return answer(job.encoding ? compressors[job.encoding](text) : text);
});
