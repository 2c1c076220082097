/*
 * Drives the position simulator by hand against a real app's repositories, with a fixed or stepped
 * clock, and collects what it publishes. The cases cover how a run is cut into slices, how it
 * picks up outside changes, how overlapping runs queue and how closing ends one. They share one
 * database, so positions and statuses changed by one case remain for the next. Each simulator is
 * recorded when it is made and closed after its test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { StoredDevice } from '../src/repos/index.js';
import { PositionSimulator, type PositionSimulatorOptions } from '../src/simulator/positions.js';
import { makeApp, NOW } from './helpers.js';

describe('position simulator runs', () => {
  const app = makeApp();
  beforeAll(() => app.ready());
  afterAll(() => app.close());
  const made: PositionSimulator[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands out its contents, so no simulator is closed again
    // after a later test, and a failed test still gets its own closed.
    for (const sim of made.splice(0)) await sim.close();
  });

  const running = (login: string) =>
    app.repos.devices
      .list({ userId: app.repos.users.findByUserId(login)!.id })
      .map((d) => d.record)
      .filter((d) => d.status === 'RUNNING' && d.last_location);

  /** A simulator over the given trackers; `sliceMs: 0` makes every slice one vehicle. */
  function simulator(imeis: string[], options: Partial<PositionSimulatorOptions> = {}) {
    const published: StoredDevice[] = [];
    const sim = new PositionSimulator(app.repos, {
      publish: (record) => published.push(record),
      watched: () => imeis,
      now: () => NOW,
      ...options,
    });
    made.push(sim);
    return { sim, published };
  }

  it('lets other work run between its slices, streaming each slice once it is stored', async () => {
    const vehicles = running('fleet300');
    const { sim, published } = simulator(
      vehicles.map((v) => v.Device_ID),
      { sliceMs: 0 },
    );
    // Turns of the event loop taken while the run goes on, with what had been streamed by then.
    const between: number[] = [];
    let done = false;
    const probe = () => {
      between.push(published.length);
      // Queues itself again until the run is over, so it gets one look per turn of the event loop.
      // If the run never gave way, no count between none and all could be seen.
      if (!done) setImmediate(probe);
    };
    setImmediate(probe);
    const moved = await sim.tick();
    done = true;
    expect(moved).toHaveLength(vehicles.length);
    // For 10 vehicles, at least 6 looks must have found between 1 and 9 records streamed.
    expect(between.filter((n) => n > 0 && n < vehicles.length).length).toBeGreaterThan(vehicles.length / 2);
    expect(published).toEqual(moved);
    for (const record of moved) expect(app.repos.devices.findById(record._id)!.record).toEqual(record);
  });

  it('reads a vehicle again once something else changed it, never storing an older copy over the change', async () => {
    const [vehicle] = running('demo');
    const { sim } = simulator([vehicle!.Device_ID]);
    await sim.tick();
    // Written past the simulator, between two runs. A copy kept from the first run would still
    // have the old driver and would put it back when stored.
    app.repos.devices.update(vehicle!._id, { driver_name: 'Changed Driver' });
    const [second] = await sim.tick();
    expect(second).toMatchObject({ driver_name: 'Changed Driver' });
    expect(app.repos.devices.findById(vehicle!._id)!.record).toEqual(second);
    app.repos.devices.update(vehicle!._id, { status: 'STOPPED' });
    expect(await sim.tick()).toEqual([]);
  });

  it('runs one after the other when two are asked for at once', async () => {
    const vehicles = running('demo').slice(0, 3);
    // The clock moves on one second each time it is read. With the fixed clock, the end of one run
    // and the start of the next would be the same instant, and the strict comparison below would
    // fail.
    let seconds = 0;
    const { sim } = simulator(
      vehicles.map((v) => v.Device_ID),
      { sliceMs: 0, now: () => new Date(NOW.getTime() + 1000 * seconds++) },
    );
    const [first, second] = await Promise.all([sim.tick(), sim.tick()]);
    expect(first).toHaveLength(3);
    // The previous position in the second run is the latest of the first, which holds only if the
    // second began from what the first had stored.
    second!.forEach((record, i) => expect(record.sec_last_location).toEqual(first![i]!.last_location));
    const [a, b] = sim.ticks;
    expect(Date.parse(b!.startedAt)).toBeGreaterThan(Date.parse(a!.endedAt));
  });

  it('ends a run at its next slice once closed, having streamed only what it stored', async () => {
    const vehicles = running('fleet300');
    const { sim, published } = simulator(
      vehicles.map((v) => v.Device_ID),
      { sliceMs: 0 },
    );
    const run = sim.tick();
    // One turn of the event loop lets the run get past its first slice, so closing meets it
    // halfway: some vehicles moved, but not all.
    await new Promise((resolve) => setImmediate(resolve));
    await sim.close();
    const moved = await run;
    expect(moved.length).toBeGreaterThan(0);
    expect(moved.length).toBeLessThan(vehicles.length);
    expect(published).toEqual(moved);
    expect(await sim.tick()).toEqual([]);
  });
});
