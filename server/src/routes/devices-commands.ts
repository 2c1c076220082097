/*
 * Queues engine cut and resume commands in SQLite and plays the tracker that carries them out. No
 * timer is involved: a pending command completes when `read` finds it due, and the command row and
 * the vehicle record then change in one transaction. Routes reach the queue through
 * `commandQueueOf`, which keeps one per `Repos` object, so a change made by the control route
 * applies to the commands the other routes queue. The `deviceupdate` route writes vehicle flags
 * directly and bypasses the queue.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { assertDeviceAccess, callerOf } from '../auth.js';
import type { Db, Repos } from '../db.js';
import { badRequest } from '../errors.js';

/**
 * A command starts as PENDING and can move once to SUCCESS; no statement here moves it back.
 */
export type CommandStatus = 'PENDING' | 'SUCCESS';

export interface EngineCommand {
  _id: string;
  device: string;
  imei: string;
  /** "0": cut the engine (lock); "1": let it run (unlock). */
  engine_status: '0' | '1';
  protocol_type: string;
  status: CommandStatus;
  created_at: string;
  /**
   * Present only once the command has been carried out.
   */
  done_at?: string;
}

/** How the simulated trackers answer queued commands; tests change it. */
export interface CommandBehaviour {
  /** Time from queueing to "SUCCESS". */
  delayMs: number;
  /** False: commands stay pending for ever (a tracker that never answers). */
  completes: boolean;
}

const DEFAULT_BEHAVIOUR: CommandBehaviour = { delayMs: 4000, completes: true };

interface CommandDbRow {
  id: string;
  device_id: string;
  imei: string;
  engine_status: '0' | '1';
  protocol_type: string;
  status: CommandStatus;
  created_at: string;
  done_at: string | null;
}

/**
 * `IF NOT EXISTS` lets this run against a database that already has the table. The reference to
 * `devices(id)` also makes the vehicle deletion route find this table, so a vehicle's commands are
 * deleted with it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS engine_commands (
  id TEXT PRIMARY KEY,
  device_id TEXT NOT NULL REFERENCES devices(id),
  imei TEXT NOT NULL,
  engine_status TEXT NOT NULL CHECK (engine_status IN ('0', '1')),
  protocol_type TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  done_at TEXT
);
CREATE INDEX IF NOT EXISTS engine_commands_device ON engine_commands(device_id);
`;

/**
 * Maps column names to the names used in replies and leaves `done_at` out while it is null,
 * instead of passing the null on.
 */
function toCommand(row: CommandDbRow): EngineCommand {
  return {
    _id: row.id,
    device: row.device_id,
    imei: row.imei,
    engine_status: row.engine_status,
    protocol_type: row.protocol_type,
    status: row.status,
    created_at: row.created_at,
    ...(row.done_at ? { done_at: row.done_at } : {}),
  };
}

/** The engine lock a carried-out command leaves: a cut ("0") locks, a resume ("1") unlocks. */
export function stateAfter(engineStatus: '0' | '1') {
  // The two fields run opposite ways and differ in type: after "0" the lock is the text "1" and
  // `engine_status` is the boolean false.
  return engineStatus === '0'
    ? { ignitionLock: '1', engine_status: false }
    : { ignitionLock: '0', engine_status: true };
}

function commandRepo(db: Db, repos: Repos, now: () => Date) {
  // The table must exist before the statements below are prepared, because SQLite compiles them
  // against the current schema.
  db.exec(SCHEMA);
  const insert =
    db.prepare(`INSERT INTO engine_commands (id, device_id, imei, engine_status, protocol_type, status, created_at)
    VALUES (@id, @deviceId, @imei, @engineStatus, @protocolType, 'PENDING', @createdAt)`);
  const byId = db.prepare<[string], CommandDbRow>('SELECT * FROM engine_commands WHERE id = ?');
  // The PENDING condition makes completion happen once: a second run for the same id changes no
  // rows, and `read` relies on that count.
  const finish = db.prepare(
    "UPDATE engine_commands SET status = 'SUCCESS', done_at = ? WHERE id = ? AND status = 'PENDING'",
  );
  // A copy, so changed settings do not alter the defaults. `read` and the control route both use
  // this very object, so it has to be changed in place and not replaced.
  const behaviour: CommandBehaviour = { ...DEFAULT_BEHAVIOUR };

  return {
    behaviour,
    queue(input: { deviceId: string; imei: string; engineStatus: '0' | '1'; protocolType: string }): EngineCommand {
      // Twelve random bytes give an id of 24 hex characters.
      const id = crypto.randomBytes(12).toString('hex');
      // The keys of `input` must match the named parameters of the insert, since they are spread
      // straight into it.
      insert.run({ id, ...input, createdAt: now().toISOString() });
      return toCommand(byId.get(id)!);
    },
    // Reports the stored state without moving a due command on; `read` is the one that does so.
    find(id: string): EngineCommand | undefined {
      const row = byId.get(id);
      return row ? toCommand(row) : undefined;
    },
    /** The command as the tracker has got on with it: due pending commands are carried out on the vehicle first. */
    read(id: string): EngineCommand | undefined {
      const row = byId.get(id);
      if (!row) return undefined;
      // A command created at 10:00:00 with a delay of 4000 ms is due from 10:00:04 exactly. The
      // delay is taken at the time of reading, so changing it also affects commands already
      // queued.
      const due = Date.parse(row.created_at) + behaviour.delayMs <= now().getTime();
      if (row.status === 'PENDING' && behaviour.completes && due) {
        // The vehicle is updated only if this call completed the command, so the lock state is not
        // applied a second time over later changes.
        repos.transaction(() => {
          if (finish.run(now().toISOString(), id).changes === 1)
            repos.devices.update(row.device_id, stateAfter(row.engine_status));
        });
      }
      // Fetched again because `row` was read before the update and would still say PENDING.
      return toCommand(byId.get(id)!);
    },
  };
}

export type CommandQueue = ReturnType<typeof commandRepo>;

/**
 * Weak keys let a queue be collected once its repositories are no longer in use.
 */
const queues = new WeakMap<Repos, CommandQueue>();

/** The command queue of a stand-in, shared by its routes (keyed by its repositories, which every plugin sees). */
export function commandQueueOf(app: FastifyInstance): CommandQueue {
  let queue = queues.get(app.repos);
  if (!queue) {
    // The clock is passed as a function, so each queueing and each due check asks for the current
    // time.
    queue = commandRepo(app.repos.db, app.repos, app.config.now);
    queues.set(app.repos, queue);
  }
  return queue;
}

const devicesCommandRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', app.authenticate);
  const commands = commandQueueOf(app);

  app.post<{ Body: { imei: string; _id: string; engine_status: '0' | '1'; protocol_type: string } }>(
    '/devices/addCommandQueue',
    {
      schema: {
        body: {
          type: 'object',
          required: ['imei', '_id', 'engine_status', 'protocol_type'],
          properties: {
            imei: { type: 'string', minLength: 1 },
            _id: { type: 'string', minLength: 1 },
            engine_status: { type: 'string', enum: ['0', '1'] },
            protocol_type: { type: 'string', minLength: 1 },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { imei, _id, engine_status, protocol_type } = request.body;
      const device = assertDeviceAccess(app.repos, callerOf(request), _id);
      // Both ids must name the same vehicle; otherwise the command row would pair one vehicle with
      // another's tracker.
      if (device.record.Device_ID !== imei) throw badRequest('imei does not belong to the vehicle');
      const command = commands.queue({
        deviceId: device.id,
        imei,
        engineStatus: engine_status,
        protocolType: protocol_type,
      });
      return { _id: command._id, status: command.status, message: 'Command queued' };
    },
  );

  app.post<{ Body: { _id: string; engine_status?: boolean; theftAlert?: boolean; towAlert?: boolean } }>(
    '/devices/deviceupdate',
    {
      schema: {
        body: {
          type: 'object',
          required: ['_id'],
          properties: {
            _id: { type: 'string', minLength: 1 },
            engine_status: { type: 'boolean' },
            theftAlert: { type: 'boolean' },
            towAlert: { type: 'boolean' },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      // `_id` is split off so that it selects the vehicle and is not written as a change. A body
      // holding nothing else is refused.
      const { _id, ...changes } = request.body;
      if (Object.keys(changes).length === 0) throw badRequest('nothing to update');
      const device = assertDeviceAccess(app.repos, callerOf(request), _id);
      app.repos.devices.update(device.id, changes);
      return { message: 'Device updated successfully' };
    },
  );
};

/** Test lever: how long queued commands take, or that they never complete. */
export const commandControlRoutes: FastifyPluginAsync = async (app) => {
  const commands = commandQueueOf(app);
  app.post<{ Body: Partial<CommandBehaviour> }>(
    '/commands',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            delayMs: { type: 'integer', minimum: 0, maximum: 600000 },
            completes: { type: 'boolean' },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      // Fields missing from the body keep their value: sending only `completes: false` leaves
      // `delayMs` as it was.
      Object.assign(commands.behaviour, request.body);
      return { behaviour: commands.behaviour };
    },
  );
};

export default devicesCommandRoutes;
