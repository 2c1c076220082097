import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors.js';
import type { Repos } from '../repos/index.js';
import type { World } from '../world/world.js';
import type { AcEventRow } from '../repos/ac-events.js';

const MIN = 60_000;
const DEFAULT_INTERVAL_MS = 60_000;
/** Vehicles switched in one round. */
const PER_ROUND = 5;

/** A number generator from 0 (included) to 1 (excluded). */
export type Random = () => number;

/**
 * The switches behind a vehicle's AC, oldest first, up to `now`: the last
 * one brought it to the state it is in (`on`), and before it the state
 * alternated every 20 minutes to 3 hours, back to `since`.
 */
export function acHistory(on: boolean, since: number, now: number, random: Random): Omit<AcEventRow, 'deviceId'>[] {
  const events: Omit<AcEventRow, 'deviceId'>[] = [];
  let at = now - (5 + Math.floor(random() * 55)) * MIN;
  let state = on;
  while (at > since) {
    events.push({ switch: state ? 'ON' : 'OFF', timestamp: new Date(at).toISOString() });
    state = !state;
    at -= (20 + Math.floor(random() * 160)) * MIN;
  }
  return events.reverse();
}

/**
 * Switches the air conditioners of the vehicles that have one (their record
 * carries `ac`): a few each round, taking turns, each switch stored for the
 * AC report and written into the vehicle's record.
 */
export class AcSwitching {
  private timer?: NodeJS.Timeout;
  private round = 0;

  constructor(
    private readonly repos: Repos,
    private readonly now: () => Date,
    private readonly world?: World,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(intervalMs = DEFAULT_INTERVAL_MS): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), intervalMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Switches one vehicle's AC now (to the state given, else the other one); 404 for a vehicle without one. */
  switchOne(deviceId: string, to?: 'ON' | 'OFF'): AcEventRow {
    const device = this.repos.devices.findByIdOrImei(deviceId);
    if (!device || device.record.ac === undefined) throw notFound('No vehicle with an AC');
    const state = to ?? (Number(device.record.ac) === 1 ? 'OFF' : 'ON');
    const event: AcEventRow = { deviceId: device.id, switch: state, timestamp: this.now().toISOString() };
    this.repos.transaction(() => {
      this.repos.acEvents.add(event);
      this.repos.devices.update(device.id, { ac: state === 'ON' ? 1 : 0 });
    });
    return event;
  }

  private tick(): void {
    const ids = this.repos.db
      .prepare<[number, number], { id: string }>(
        "SELECT id FROM devices WHERE json_type(record, '$.ac') IS NOT NULL ORDER BY id LIMIT ? OFFSET ?",
      )
      .all(PER_ROUND, this.round * PER_ROUND);
    this.round = ids.length < PER_ROUND ? 0 : this.round + 1;
    // The world's vehicles switch their AC as their days go; only the others are switched here.
    for (const { id } of ids) if (!this.world?.profile(id)) this.switchOne(id);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The AC switches of the fleet; idle in test mode until a test switches one. */
    acSwitching: AcSwitching;
  }
}

/** The AC switching, running by itself outside test mode. */
export function installAcSwitching(app: FastifyInstance): AcSwitching {
  const switching = new AcSwitching(app.repos, app.config.now, app.world);
  app.decorate('acSwitching', switching);
  if (!app.config.testMode) switching.start();
  app.addHook('onClose', async () => switching.stop());
  return switching;
}
