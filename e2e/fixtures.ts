import { test as base, expect, Page } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A stand-in server of this worker's own, with a fresh data folder and the built app. */
export interface StandIn {
  url: string;
  /** The request log of the stand-in (test mode). */
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** POSTs to a test control route under `/__test/`. */
  control(path: string, body?: unknown): Promise<unknown>;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

async function startStandIn(): Promise<{ url: string; stop: () => void }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, TEST_MODE: '1', APP_DIR: 'www' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = output.match(/https?:\/\/127\.0\.0\.1:\d+/);
      if (found) {
        clearTimeout(timer);
        resolve(found[0]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}:\n${output}`)));
  });
  return {
    url,
    stop: () => {
      child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const test = base.extend<{ standIn: StandIn; app: Page }, { server: { url: string } }>({
  server: [
    async ({}, use) => {
      const server = await startStandIn();
      await use({ url: server.url });
      server.stop();
    },
    { scope: 'worker' },
  ],
  standIn: async ({ server, request }, use) => {
    const control = async (path: string, body?: unknown) => {
      const reply = await request.post(`${server.url}/__test/${path}`, { data: body ?? {} });
      return reply.json().catch(() => undefined);
    };
    await use({
      url: server.url,
      requests: async () => (await (await request.get(`${server.url}/__test/requests`)).json()) as LoggedRequest[],
      clearRequests: async () => {
        await request.delete(`${server.url}/__test/requests`);
      },
      control,
    });
  },
  // The app in a fresh browser context; anything not on loopback is refused.
  app: async ({ page, server }, use) => {
    await page.context().route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
    await use(page);
  },
});

/** Opens the app without page transitions. */
export async function openApp(page: Page, server: { url: string }, path = '/'): Promise<void> {
  await page.goto(`${server.url}${path}?ionic:animated=false`);
}

export { expect };
