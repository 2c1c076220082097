// The stand-in under the load of a big fleet: a dealer's 5,000 vehicles living their days in the
// world, 200 /gps sockets each following 25 of them (every vehicle followed), and a fixed-rate
// (open-loop) stream of what users ask: vehicle lists, the dashboard, the daily report of the
// 5,000-vehicle day, the trip report, a vehicle's history and the whole fleet's list, so a stall
// of the server shows in the REST latency, the longest event-loop stall and the streamed positions.
// Settings: BENCH_SOCKETS, BENCH_FOLLOWED, BENCH_RATE (requests/s), BENCH_MEASURE_MS, BENCH_KINDS,
// BENCH_NODE_ARGS (extra node flags for the stand-in, e.g. --cpu-prof).
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { io } from 'socket.io-client';
import { tsImport } from 'tsx/esm/api';

const SOCKETS = Number(process.env.BENCH_SOCKETS ?? 200);
const FOLLOWED = Number(process.env.BENCH_FOLLOWED ?? 25);
const RATE = Number(process.env.BENCH_RATE ?? 50);
const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS ?? 40_000);
const PASSWORD = 'bench-password';
const TARGET_P99_MS = 50;
const TARGET_STALL_MS = 20;

const quantile = (sorted, q) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
const f1 = (v) => (v === undefined || Number.isNaN(v) ? '-' : v.toFixed(1));
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const { startStandInProcess } = await tsImport('../../server/test/stand-in-process.ts', import.meta.url);

// A first start as `make start` makes it: outside test mode, the big fleets and their week of alerts
// seeded into a fresh data folder; the time until it listens and the folder's size.
const firstStart = await (async () => {
  const began = performance.now();
  const first = await startStandInProcess('', {
    env: { TEST_MODE: '0', BIG_FLEETS: '1', DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'error' },
    startTimeoutMs: 180_000,
  });
  const seconds = (performance.now() - began) / 1000;
  const du = (await import('node:child_process')).execFileSync('du', ['-sm', first.dataDir]).toString();
  first.stop();
  await first.exited;
  return { seconds, megabytes: Number(du.split(/\s/)[0]) };
})();

// The stand-in as its own process, on a fresh data folder, in test mode for its levers.
const startedAt = performance.now();
const standIn = await startStandInProcess('', {
  env: { BIG_FLEETS: '1', DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'error' },
  nodeArgs: (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean),
});
const origin = standIn.url;
const startSeconds = (performance.now() - startedAt) / 1000;

// Server CPU: user and system time of the stand-in's process, in clock ticks.
const CLOCK_TICKS = 100;
function serverCpuSeconds() {
  const fields = readFileSync(`/proc/${standIn.pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
function request(method, path, { token, body, gzip } = {}) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      `${origin}${path}`,
      {
        method,
        agent,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(gzip ? { 'accept-encoding': 'gzip' } : {}),
          ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          if (res.statusCode >= 400) reject(new Error(`${method} ${path}: ${res.statusCode} ${text.slice(0, 200)}`));
          else resolve({ text, json: () => JSON.parse(text) });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}
const control = (path, body) => request(body === undefined ? 'GET' : 'POST', `/__test/${path}`, { body });

async function signIn(login) {
  const { token } = (
    await request('POST', '/api/users/LoginWithOtp', { body: { user_id: login, psd: PASSWORD } })
  ).json();
  const user = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
  return { token, id: user._id, email: user.email };
}

await control('positions/simulator', { running: false });
const dealer = await signIn('dealer5000');
const customer = await signIn('fleet5000');
const q = encodeURIComponent;
const dealerScope = `id=${q(dealer.id)}&email=${q(dealer.email)}&dealer=${q(dealer.id)}`;
const customerScope = `id=${q(customer.id)}&email=${q(customer.email)}`;

const fleetStarted = performance.now();
const fleetReply = await request('GET', `/api/devices/getDeviceByUser?${dealerScope}`, { token: dealer.token });
const fleetMs = performance.now() - fleetStarted;
const fleet = fleetReply.json().devices;

// What users ask, in a fixed mix: the vehicle list (first pages of each tab, and pages further down), the
// dashboard, the daily report of the 5,000-vehicle day (a page of 10 at some depth), a vehicle's trips of
// the week, a vehicle's history of yesterday, and now and then the whole fleet's list.
const day = new Date((await control('clock')).json().now);
const period = `from=${q(new Date(day.getTime() - 86_400_000).toISOString())}&to=${q(day.toISOString())}`;
const midnight = new Date(day);
midnight.setHours(0, 0, 0, 0);
const yesterday = new Date(midnight.getTime() - 86_400_000);
const weekBack = new Date(midnight.getTime() - 6 * 86_400_000);
const TABS = [undefined, 'RUNNING', 'STOPPED', 'IDLING', 'OUT OF REACH'];
// Of every 20 requests: 5 dashboards, 6 list pages, 4 daily report pages, 2 trip reports, 2 histories, and one
// whole fleet's list every 40.
const MIX = [
  'dashboard',
  'list',
  'daily',
  'dashboard',
  'list',
  'trips',
  'history',
  'list',
  'daily',
  'dashboard',
  'list',
  'daily',
  'trips',
  'dashboard',
  'list',
  'history',
  'daily',
  'dashboard',
  'list',
  'fleet',
];
// BENCH_KINDS narrows the mix to some kinds ("list,daily"), to find which one holds the server up.
const ONLY = process.env.BENCH_KINDS?.split(',');
let made = 0;
function nextRequest() {
  for (;;) {
    const next = mixedRequest();
    if (!ONLY || ONLY.includes(next.kind)) return next;
  }
}
function mixedRequest() {
  const n = made++;
  const who = n % 2 === 0 ? dealer : customer;
  const scope = who === dealer ? dealerScope : customerScope;
  const vehicle = fleet[(n * 7919) % fleet.length];
  const kind = MIX[n % MIX.length] === 'fleet' && n % 40 !== 19 ? 'list' : MIX[n % MIX.length];
  switch (kind) {
    case 'dashboard':
      return { kind, path: `/api/gps/getDashboard?${scope}&${period}`, token: who.token };
    case 'daily':
      return {
        kind,
        method: 'POST',
        path: '/api/devices/daily_report',
        token: customer.token,
        body: {
          draw: 1,
          columns: [{ data: 'Device_Name' }],
          order: [{ column: 0, dir: 'asc' }],
          start: ((n * 37) % 500) * 10,
          length: 10,
          find: { user_id: customer.id, date: new Date(yesterday.getTime() + 12 * 3_600_000).toISOString() },
        },
      };
    case 'trips':
      return {
        kind,
        path: `/api/user_trip/trip_detail?uId=${q(customer.id)}&from_date=${q(weekBack.toISOString())}&to_date=${q(day.toISOString())}&device=${q(vehicle._id)}`,
        token: customer.token,
      };
    case 'history':
      return {
        kind,
        path: `/api/gps?id=${q(vehicle.Device_ID)}&from=${q(yesterday.toISOString())}&to=${q(midnight.toISOString())}`,
        token: customer.token,
        gzip: true,
      };
    case 'fleet':
      return {
        kind,
        path: `/api/devices/getDeviceByUser?${dealerScope}&skip=0&limit=10000`,
        token: dealer.token,
        gzip: true,
      };
    default: {
      const tab = TABS[Math.floor(n / 4) % TABS.length];
      const page = Math.floor(n / 20) % 12;
      const status = tab ? `&statuss=${q(tab)}` : '';
      return {
        kind: 'list',
        path: `/api/devices/getDeviceByUserMobile?${scope}${status}&skip=${page}&limit=8`,
        token: who.token,
      };
    }
  }
}

/** Requests at a fixed rate whatever the answers do; each latency counts from the moment the request was due. */
async function restStream(durationMs) {
  const results = [];
  const pending = [];
  const begin = performance.now();
  let sent = 0;
  while (performance.now() - begin < durationMs) {
    const due = begin + (sent * 1000) / RATE;
    const wait = due - performance.now();
    if (wait > 0) await sleep(wait);
    const next = nextRequest();
    sent++;
    pending.push(
      request(next.method ?? 'GET', next.path, { token: next.token, body: next.body, gzip: next.gzip }).then(
        () => results.push({ kind: next.kind, ms: performance.now() - due }),
        (err) => results.push({ kind: next.kind, ms: performance.now() - due, error: err.message }),
      ),
    );
  }
  await Promise.all(pending);
  return results;
}

// 200 followers of 25 vehicles each: every vehicle of the dealer is followed once.
const followers = [];
const heard = [];
for (let s = 0; s < SOCKETS; s++) {
  const who = s % 2 === 0 ? dealer : customer;
  const socket = io(`${origin}/gps`, {
    transports: ['websocket'],
    reconnection: false,
    auth: { token: who.token },
    query: { userId: who.id },
  });
  const follows = fleet.slice(s * FOLLOWED, (s + 1) * FOLLOWED);
  const entry = { socket, follows, first: 0 };
  socket.onAny((event, ...args) => {
    const record = args[3];
    if (!record) return;
    if (!entry.answered) return;
    heard.push({ socket: s, id: record._id, ping: Date.parse(record.last_ping_on), at: Date.now() });
  });
  await new Promise((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  followers.push(entry);
}
// Each acc answers at once with the current record; wait for all of them before measuring.
await Promise.all(
  followers.map(
    (entry) =>
      new Promise((resolve) => {
        let left = entry.follows.length;
        const done = () => {
          if (--left === 0) {
            entry.answered = true;
            resolve();
          }
        };
        for (const vehicle of entry.follows) {
          entry.socket.once(`${vehicle.Device_ID}acc`, done);
          entry.socket.emit('acc', vehicle.Device_ID);
        }
      }),
  ),
);
const followedIds = new Set(followers.flatMap((f) => f.follows.map((v) => v._id)));

console.log(
  `stand-in: ${fleet.length} vehicles of one dealer, ${SOCKETS} /gps sockets following ${FOLLOWED} each (${followedIds.size} vehicles followed), ` +
    `${RATE} requests/s of lists, dashboards, daily reports, trip reports, histories and the whole fleet (open loop), ${MEASURE_MS / 1000} s measured, the world's positions every 10 s`,
);
console.log(
  `first start outside test mode with the big fleets and their week of alerts: ${firstStart.seconds.toFixed(1)} s, data folder ${firstStart.megabytes} MB`,
);
console.log(
  `fresh data folder with the big fleets ready in ${startSeconds.toFixed(1)} s; the whole fleet's list (${fleet.length} records, ${(fleetReply.text.length / 2 ** 20).toFixed(1)} MB) in ${fleetMs.toFixed(0)} ms`,
);
const KINDS = ['list', 'dashboard', 'daily', 'trips', 'history', 'fleet'];
console.log(
  'REST ms by kind (p99 / max): ' +
    KINDS.map((k) => k).join(', ') +
    '; errors; streamed records delivered; lag ms p50 p99; positions/s; server CPU; longest event-loop stall ms; tick ms',
);

// A stand-in works out yesterday's day figures of every vehicle when it starts (outside test mode); this
// test-mode one does it at the first ask, made here before the measure.
const warmStarted = performance.now();
await request('POST', '/api/devices/daily_report', {
  token: customer.token,
  body: {
    draw: 1,
    columns: [{ data: 'Device_Name' }],
    order: [{ column: 0, dir: 'asc' }],
    start: 0,
    length: 10,
    find: { user_id: customer.id, date: new Date(yesterday.getTime() + 12 * 3_600_000).toISOString() },
  },
});
console.log(
  `yesterday's figures of the 5,000 vehicles worked out in ${((performance.now() - warmStarted) / 1000).toFixed(1)} s`,
);

heard.length = 0;
await control('event-loop');
await control('positions/simulator', { running: true });
const cpuBefore = serverCpuSeconds();
const windowStart = Date.now();
const rest = await restStream(MEASURE_MS);
const windowEnd = Date.now();
const cpu = (serverCpuSeconds() - cpuBefore) / ((windowEnd - windowStart) / 1000);
const loop = (await control('event-loop')).json();

// Every tick that began in the window has finished once a later one has; then let its records arrive.
let ticks = [];
for (let waited = 0; waited < 30_000; waited += 250) {
  ticks = (await control('positions/ticks')).json().ticks;
  if (ticks.some((t) => Date.parse(t.startedAt) > windowEnd)) break;
  await sleep(250);
}
await sleep(1000);
await control('positions/simulator', { running: false });

const inWindow = ticks.filter((t) => {
  const start = Date.parse(t.startedAt);
  return start >= windowStart && start <= windowEnd;
});
// A record belongs to the tick whose run its position time falls in; every followed vehicle is followed once.
let delivered = 0;
const lags = [];
const seen = new Set();
for (const h of heard) {
  const tick = inWindow.findIndex((t) => h.ping >= Date.parse(t.startedAt) - 10_000 && h.ping <= Date.parse(t.endedAt));
  if (tick < 0 || !followedIds.has(h.id)) continue;
  const key = `${tick}|${h.socket}|${h.id}`;
  if (seen.has(key)) continue;
  seen.add(key);
  delivered++;
  lags.push(h.at - Math.max(h.ping, Date.parse(inWindow[tick].startedAt)));
}
const expected = inWindow.reduce((sum, t) => sum + t.moved, 0);
const ms = (kind) =>
  rest
    .filter((r) => kind === undefined || r.kind === kind)
    .map((r) => r.ms)
    .sort((a, b) => a - b);
lags.sort((a, b) => a - b);
const tickMs = inWindow.map((t) => Date.parse(t.endedAt) - Date.parse(t.startedAt));
const perKind = KINDS.map((k) => `${k} ${f1(quantile(ms(k), 0.99))}/${f1(ms(k).at(-1))} (${ms(k).length})`);
const errors = rest.filter((r) => r.error).length;
const seconds = (windowEnd - windowStart) / 1000;
console.log(
  `${perKind.join('  ')}  errors ${errors}  delivered ${delivered}/${expected}  lag ${f1(quantile(lags, 0.5))} ${f1(quantile(lags, 0.99))}  ` +
    `positions/s ${(delivered / seconds).toFixed(0)}  CPU ${(cpu * 100).toFixed(0)} %  stall ${f1(loop.maxMs)}  tick ${f1(tickMs.length ? Math.max(...tickMs) : NaN)}`,
);
const worstP99 = Math.max(...KINDS.filter((k) => ms(k).length).map((k) => quantile(ms(k), 0.99)));
const ok =
  worstP99 <= TARGET_P99_MS && loop.maxMs <= TARGET_STALL_MS && errors === 0 && expected > 0 && delivered === expected;
console.log(
  `target at ${RATE} requests/s with ${SOCKETS} sockets: REST p99 <= ${TARGET_P99_MS} ms for every kind, longest stall <= ${TARGET_STALL_MS} ms, every streamed record delivered: ` +
    `worst p99 ${f1(worstP99)} ms, stall ${f1(loop.maxMs)} ms, ${delivered} of ${expected} records -> ${ok ? 'met' : 'NOT met'}`,
);

for (const f of followers) f.socket.close();
agent.destroy();
// The stand-in shuts down on SIGTERM (writing a profile asked for with BENCH_NODE_ARGS); wait until it has.
standIn.stop();
await Promise.race([standIn.exited, sleep(10_000)]);
process.exit(0);
