import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, makeApp, tokenFor } from './helpers.js';

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

async function started(dataDir: string) {
  const app = makeApp({ dataDir });
  await app.ready();
  return app;
}

describe('a data folder', () => {
  it('keeps what was written across a restart, and fills the shares of a folder from before the shares table', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-data-'));
    folders.push(dir);
    const first = await started(dir);
    const vehicle = first.repos.devices.list({ userId: first.repos.users.findByUserId('pune_cabs')!.id })[0]!;
    const sharee = first.repos.users.findByUserId('direct1')!;
    first.repos.devices.update(vehicle.id, { SharedWith: `someone,${sharee.id}`, driver_name: 'Kept Driver' });
    first.repos.db.exec('DROP TABLE device_shares');
    await first.close();

    const again = await started(dir);
    expect(again.repos.devices.findById(vehicle.id)!.record.driver_name).toBe('Kept Driver');
    const listed = await again.inject({
      url: `/api/devices/getDeviceByUser?id=${sharee.id}&email=${sharee.email}`,
      headers: bearer(tokenFor(again, 'direct1')),
    });
    expect(listed.json().devices.map((d: { _id: string }) => d._id)).toContain(vehicle.id);
    expect(again.repos.devices.isSharedWith(vehicle.id, 'someone')).toBe(true);
    await again.close();
  });
});
