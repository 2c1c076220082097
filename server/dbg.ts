/*
 * Requests the demo user's stoppage report from the world's start to NOW, checks each stop against
 * the simulated fixes, and prints the first one that contradicts them.
 */
import { makeApp, NOW, tokenFor, bearer } from './test/helpers.ts';
const app = makeApp();
const demo = app.repos.users.findByUserId('demo')!;
const res = await app.inject({ url: `/api/stoppage/stoppageReport?from_date=${new Date(app.world.lifeStart()).toISOString()}&to_date=${NOW.toISOString()}&vname=&_u=${demo.id}`, headers: bearer(tokenFor(app, 'demo')) });
for (const stop of res.json()) {
  const [a, b] = [Date.parse(stop.arrival_time), Date.parse(stop.departure_time)];
  // A fix exactly at departure is not held against the stop.
  const bad = app.world.fixes(stop.device._id, a, b).filter(f => f.time < b && (f.speed !== 0 || f.ignition));
  if (bad.length) { console.log(stop.arrival_time, stop.departure_time, bad.slice(0,3).map(f => new Date(f.time).toISOString() + ' ' + f.speed)); 
    // Spans are cut from one hour before arrival, showing what led into the stop.
    console.log(app.world.cutSpans(stop.device._id, a - 3600000, b + 1).map(s => `${s.kind} ${new Date(s.start).toISOString()} ${new Date(s.end).toISOString()} ${s.kind === 'stop' ? s.engine : ''}`));
    break; }
}
// Closing runs the app's hooks, which shut the sockets, reply threads and database.
await app.close();
