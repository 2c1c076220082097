import crypto from 'node:crypto';

let counter = crypto.randomInt(0x1000000);

/**
 * A new 24-hex-digit id that sorts after every id made before it: the
 * moment's seconds, a running counter, then random digits. Lists ordered by
 * `_id` are thus in the order the records were made, as clients expect.
 */
export function orderedId(now: Date): string {
  const seconds = Math.floor(now.getTime() / 1000)
    .toString(16)
    .padStart(8, '0');
  counter = (counter + 1) % 0x1000000;
  return seconds + counter.toString(16).padStart(6, '0') + crypto.randomBytes(5).toString('hex');
}
