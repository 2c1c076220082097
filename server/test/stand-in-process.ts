import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the stand-in started for this run; empty when it could not start. */
    standInUrl: string;
    /** Why the stand-in did not start, for the tests that need it. */
    standInError: string;
  }
}

interface SetupContext {
  provide(key: 'standInUrl' | 'standInError', value: string): void;
}

export interface StandInProcess {
  url: string;
  /** Its data folder, removed when it stops. */
  dataDir: string;
  /** Process id of the stand-in, for reading its CPU time. */
  pid: number;
  stop(): void;
  /** Resolves once the process has exited. */
  exited: Promise<void>;
  /** What the process has printed so far, its standard output and error together. */
  output(): string;
}

export interface StandInOptions {
  /** More settings for the stand-in (`BIG_FLEETS`, `DEMO_PASSWORD`, ...). */
  env?: Record<string, string>;
  /** Flags for node itself, such as `--cpu-prof`. */
  nodeArgs?: string[];
  /** How long it may take to start listening (a first start with the big fleets takes a while). */
  startTimeoutMs?: number;
}

/**
 * Starts the stand-in as its own process in test mode, on a free port with a
 * fresh data folder; `appDir` also serves the built app.
 */
export async function startStandInProcess(
  appDir = '',
  { env = {}, nodeArgs = [], startTimeoutMs = 30_000 }: StandInOptions = {},
): Promise<StandInProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-'));
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      TEST_MODE: '1',
      APP_DIR: appDir,
      ...env,
    },
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => {
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  };
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A runner may exit without tearing down (a failed run): never leave the server behind.
  process.once('exit', stop);
  let output = '';
  // Read for as long as the process runs, so a test can see what it prints later.
  const keep = (chunk: Buffer) => void (output += chunk.toString());
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${output}`)), startTimeoutMs);
      const read = () => {
        const found = output.match(/https?:\/\/127\.0\.0\.1:\d+/);
        if (found) {
          clearTimeout(timer);
          resolve(found[0]);
        }
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`stand-in exited with ${code}:\n${output}`));
      });
    });
    return { url, dataDir, pid: child.pid!, stop, exited, output: () => output };
  } catch (err) {
    stop();
    throw err;
  }
}

/**
 * Global setup of the app's unit tests: one stand-in for the few client
 * tests that talk to the real server. One that fails to start fails only those tests.
 */
export default async function setup({ provide }: SetupContext): Promise<() => void> {
  try {
    const standIn = await startStandInProcess();
    provide('standInUrl', standIn.url);
    provide('standInError', '');
    return standIn.stop;
  } catch (err) {
    provide('standInUrl', '');
    provide('standInError', err instanceof Error ? err.message : String(err));
    return () => undefined;
  }
}
