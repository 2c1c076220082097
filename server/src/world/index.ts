import { useRoads } from './current-roads.js';
import type { Repos } from '../repos/index.js';
import { seedTollPlazas } from '../seed.js';
import { worldLog } from './log.js';
import { loadRoads } from './roads-store.js';
import { World } from './world.js';

/**
 * The world of a database: its roads (through the toll plazas, seeded first
 * when missing), and the log every report reads, which the world now answers.
 */
export function openWorld(repos: Repos, clock: () => Date): World {
  seedTollPlazas(repos);
  const world = new World(repos, loadRoads(repos), clock);
  useRoads(world.roads);
  // A cut engine stops the vehicle where it is, until a resume sends it home.
  repos.commands.onCarriedOut((deviceId, at, cut) => {
    if (world.profile(deviceId)) world.engineEvent(deviceId, at.getTime(), cut);
  });
  const log = worldLog(world, repos.db, repos.dayLogs);
  repos.dayLogs = log;
  // A vehicle whose log a test stored keeps its figures from that log.
  world.days.holds = log.fromWorld;
  return world;
}
