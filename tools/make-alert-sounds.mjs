// Synthesises the alert sounds the app carries and the push channels play, as
// MP3 (the app's own player, Android) and CAF (iOS), and puts the copies the
// phone projects need where the platforms look for notification sounds:
// Android's raw resources and the iOS app bundle. `tools/check-native.mjs`
// checks that the copies stay equal to the assets.
// Run: node tools/make-alert-sounds.mjs   (needs ffmpeg)
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RATE = 22050;
const ASSETS = 'src/assets/sound';
export const ANDROID_RAW = 'android/app/src/main/res/raw';
export const IOS_SOUNDS = 'ios/App/App/sounds';

/** A tone of `ms` milliseconds sliding from `from` to `to` Hz, with soft edges. */
function tone(ms, from, to = from, gain = 0.6) {
  const n = Math.round((RATE * ms) / 1000);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const f = from + ((to - from) * i) / n;
    phase += (2 * Math.PI * f) / RATE;
    const edge = Math.min(1, i / 200, (n - i) / 200);
    out[i] = gain * edge * (0.8 * Math.sin(phase) + 0.2 * Math.sin(3 * phase));
  }
  return out;
}

const silence = (ms) => new Float32Array(Math.round((RATE * ms) / 1000));
const repeat = (times, ...parts) => Array.from({ length: times }, () => parts).flat();

const SOUNDS = {
  ignitionon: [tone(180, 660), silence(40), tone(260, 990)],
  ignitionoff: [tone(180, 990), silence(40), tone(260, 660)],
  devicepowerdisconnected: repeat(3, tone(150, 440), silence(120)),
  notif: repeat(3, tone(250, 700, 1100), tone(250, 1100, 700)),
  theft: repeat(6, tone(160, 1200), tone(160, 800)),
  tow: repeat(5, tone(220, 600), silence(160)),
};

function wav(parts) {
  const samples = parts.reduce((n, p) => n + p.length, 0);
  const buffer = Buffer.alloc(44 + samples * 2);
  buffer.write('RIFF', 0);
  buffer.writeUInt32LE(36 + samples * 2, 4);
  buffer.write('WAVEfmt ', 8);
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(RATE, 24);
  buffer.writeUInt32LE(RATE * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36);
  buffer.writeUInt32LE(samples * 2, 40);
  let at = 44;
  for (const part of parts)
    for (const s of part) {
      buffer.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), at);
      at += 2;
    }
  return buffer;
}

const work = mkdtempSync(join(tmpdir(), 'alert-sounds-'));
for (const dir of [ASSETS, ANDROID_RAW, IOS_SOUNDS]) mkdirSync(dir, { recursive: true });
for (const [name, parts] of Object.entries(SOUNDS)) {
  const source = join(work, `${name}.wav`);
  writeFileSync(source, wav(parts));
  const ffmpeg = (...args) => execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', source, ...args]);
  // No metadata, so the files come out the same at every run.
  ffmpeg(
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-c:a',
    'libmp3lame',
    '-b:a',
    '64k',
    join(ASSETS, `${name}.mp3`),
  );
  ffmpeg('-map_metadata', '-1', '-fflags', '+bitexact', '-c:a', 'pcm_s16le', '-f', 'caf', join(ASSETS, `${name}.caf`));
  copyFileSync(join(ASSETS, `${name}.mp3`), join(ANDROID_RAW, `${name}.mp3`));
  copyFileSync(join(ASSETS, `${name}.caf`), join(IOS_SOUNDS, `${name}.caf`));
}
rmSync(work, { recursive: true, force: true });
console.log(`${Object.keys(SOUNDS).length} sounds written to ${ASSETS}, ${ANDROID_RAW} and ${IOS_SOUNDS}`);
