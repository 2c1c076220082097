// The stand-in under the load of a big fleet: a dealer's 5,000 vehicles, some thousands of them
// running, 200 /gps sockets each following 25 of them, and a fixed-rate (open-loop) stream of
// vehicle-list and dashboard requests, so a stall of the server shows in the REST latency.
// Settings: BENCH_RUNNING (rows of running vehicles, "1000,5000"), BENCH_SOCKETS, BENCH_FOLLOWED,
// BENCH_RATE (requests/s), BENCH_MEASURE_MS (per row), BENCH_NODE_ARGS (extra node flags for the
// stand-in, e.g. --cpu-prof).
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { io } from 'socket.io-client';
import { tsImport } from 'tsx/esm/api';

const RUNNING = (process.env.BENCH_RUNNING ?? '1000,5000').split(',').map(Number);
const SOCKETS = Number(process.env.BENCH_SOCKETS ?? 200);
const FOLLOWED = Number(process.env.BENCH_FOLLOWED ?? 25);
const RATE = Number(process.env.BENCH_RATE ?? 40);
const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS ?? 40_000);
const PASSWORD = 'bench-password';
const TARGET_P99_MS = 50;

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
function request(method, path, { token, body } = {}) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      `${origin}${path}`,
      {
        method,
        agent,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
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

// The requests of the vehicle list (first pages of each tab, and pages further down) and of the dashboard.
const day = new Date();
const period = `from=${q(new Date(day.getTime() - 86_400_000).toISOString())}&to=${q(day.toISOString())}`;
const TABS = [undefined, 'RUNNING', 'STOPPED', 'IDLING', 'OUT OF REACH'];
let made = 0;
function nextRequest() {
  const n = made++;
  const who = n % 2 === 0 ? dealer : customer;
  const scope = who === dealer ? dealerScope : customerScope;
  if (n % 4 < 2) return { kind: 'dashboard', path: `/api/gps/getDashboard?${scope}&${period}`, token: who.token };
  const tab = TABS[Math.floor(n / 4) % TABS.length];
  const page = Math.floor(n / 20) % 12;
  const status = tab ? `&statuss=${q(tab)}` : '';
  return {
    kind: 'list',
    path: `/api/devices/getDeviceByUserMobile?${scope}${status}&skip=${page}&limit=8`,
    token: who.token,
  };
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
      request('GET', next.path, { token: next.token }).then(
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
    `${RATE} list and dashboard requests/s (open loop), ${MEASURE_MS / 1000} s measured per row, a position per running vehicle every 10 s`,
);
console.log(
  `first start outside test mode with the big fleets and their week of alerts: ${firstStart.seconds.toFixed(1)} s, data folder ${firstStart.megabytes} MB`,
);
console.log(
  `fresh data folder with the big fleets ready in ${startSeconds.toFixed(1)} s; the whole fleet's list (${fleet.length} records, ${(fleetReply.text.length / 2 ** 20).toFixed(1)} MB) in ${fleetMs.toFixed(0)} ms`,
);
console.log(
  'running  REST ms: p50    p99     max  (list p99  dashboard p99)  errors  streamed: delivered   lag ms p50    p99    max  ' +
    'server CPU  event loop max ms  tick ms',
);

const rows = [];
for (const running of RUNNING) {
  // The first `running` vehicles run, the rest stand; all keep a position.
  const updates = fleet.map((v, i) => ({
    deviceId: v._id,
    set:
      i < running
        ? {
            status: 'RUNNING',
            last_speed: 20 + (i % 50),
            last_location: v.last_location ?? { lat: 18.52 + (i % 100) * 1e-4, long: 73.85 + (i % 70) * 1e-4 },
          }
        : { status: 'STOPPED', last_speed: 0 },
  }));
  for (let i = 0; i < updates.length; i += 500) await control('devices/update', { updates: updates.slice(i, i + 500) });
  const runningIds = new Set(fleet.slice(0, running).map((v) => v._id));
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
  // A record belongs to the tick whose run its position time falls in.
  let delivered = 0;
  const lags = [];
  const seen = new Set();
  for (const h of heard) {
    const tick = inWindow.findIndex((t) => h.ping >= Date.parse(t.startedAt) && h.ping <= Date.parse(t.endedAt));
    if (tick < 0 || !runningIds.has(h.id)) continue;
    const key = `${tick}|${h.socket}|${h.id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    delivered++;
    lags.push(h.at - h.ping);
  }
  const expected = inWindow.length * [...runningIds].filter((id) => followedIds.has(id)).length;
  const ms = (kind) =>
    rest
      .filter((r) => kind === undefined || r.kind === kind)
      .map((r) => r.ms)
      .sort((a, b) => a - b);
  const all = ms();
  lags.sort((a, b) => a - b);
  const tickMs = inWindow.map((t) => Date.parse(t.endedAt) - Date.parse(t.startedAt));
  const row = {
    running,
    p50: quantile(all, 0.5),
    p99: quantile(all, 0.99),
    max: all.at(-1),
    listP99: quantile(ms('list'), 0.99),
    dashP99: quantile(ms('dashboard'), 0.99),
    errors: rest.filter((r) => r.error).length,
    delivered,
    expected,
    lagP50: quantile(lags, 0.5),
    lagP99: quantile(lags, 0.99),
    lagMax: lags.at(-1),
    cpu,
    loopMax: loop.maxMs,
    tickMax: tickMs.length ? Math.max(...tickMs) : NaN,
  };
  rows.push(row);
  const share = expected ? `${delivered}/${expected} (${((100 * delivered) / expected).toFixed(1)} %)` : '-';
  console.log(
    `${String(running).padStart(7)}  ${f1(row.p50).padStart(11)} ${f1(row.p99).padStart(6)} ${f1(row.max).padStart(7)}  ` +
      `(${f1(row.listP99).padStart(8)}  ${f1(row.dashP99).padStart(13)})  ${String(row.errors).padStart(6)}  ` +
      `${share.padStart(28)}  ${f1(row.lagP50).padStart(6)} ${f1(row.lagP99).padStart(6)} ${f1(row.lagMax).padStart(6)}  ` +
      `${(row.cpu * 100).toFixed(0).padStart(8)} %  ${f1(row.loopMax).padStart(17)}  ${f1(row.tickMax).padStart(7)}`,
  );
}

const target = rows.find((r) => r.running === 5000);
if (target) {
  const ok =
    target.p99 <= TARGET_P99_MS && target.errors === 0 && target.expected > 0 && target.delivered === target.expected;
  console.log(
    `target with ${SOCKETS} sockets and 5000 running vehicles: REST p99 <= ${TARGET_P99_MS} ms, every streamed record delivered: ` +
      `p99 ${f1(target.p99)} ms, ${target.delivered} of ${target.expected} records -> ${ok ? 'met' : 'NOT met'}`,
  );
}

for (const f of followers) f.socket.close();
agent.destroy();
// The stand-in shuts down on SIGTERM (writing a profile asked for with BENCH_NODE_ARGS); wait until it has.
standIn.stop();
await Promise.race([standIn.exited, sleep(10_000)]);
process.exit(0);
