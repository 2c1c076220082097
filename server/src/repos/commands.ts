import crypto from 'node:crypto';
import type { CommandStatus, LockState } from '../../../src/shared/records/engine-command.js';
import type { Db } from './db.js';
import type { DeviceRepo } from './devices.js';

/** A queued engine command as the stand-in keeps it. */
export interface EngineCommand {
  _id: string;
  device: string;
  imei: string;
  /** The lock state the vehicle had: "0" asks for a cut, "1" for a resume. */
  engine_status: LockState;
  protocol_type: string;
  status: CommandStatus;
  created_at: string;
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
  engine_status: LockState;
  protocol_type: string;
  status: CommandStatus;
  created_at: string;
  done_at: string | null;
}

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
export function stateAfter(engineStatus: LockState) {
  return engineStatus === '0'
    ? { ignitionLock: '1', engine_status: false }
    : { ignitionLock: '0', engine_status: true };
}

export function commandRepo(db: Db, devices: DeviceRepo, now: () => Date) {
  const insert =
    db.prepare(`INSERT INTO engine_commands (id, device_id, imei, engine_status, protocol_type, status, created_at)
    VALUES (@id, @deviceId, @imei, @engineStatus, @protocolType, 'PENDING', @createdAt)`);
  const byId = db.prepare<[string], CommandDbRow>('SELECT * FROM engine_commands WHERE id = ?');
  const pending = db.prepare<[string], CommandDbRow>(
    "SELECT * FROM engine_commands WHERE status = 'PENDING' AND created_at <= ? ORDER BY created_at, id",
  );
  const finish = db.prepare(
    "UPDATE engine_commands SET status = 'SUCCESS', done_at = ? WHERE id = ? AND status = 'PENDING'",
  );
  const behaviour: CommandBehaviour = { ...DEFAULT_BEHAVIOUR };
  const listeners: ((deviceId: string, at: Date, cut: boolean) => void)[] = [];

  // A tracker carries out a command once its delay has passed; the vehicle's record then shows the new lock.
  const carryOut = (row: CommandDbRow, at: Date) =>
    db.transaction(() => {
      if (finish.run(at.toISOString(), row.id).changes === 1) {
        devices.update(row.device_id, stateAfter(row.engine_status));
        for (const listener of listeners) listener(row.device_id, at, row.engine_status === '0');
      }
    })();

  return {
    behaviour,
    /** Hears of each command a tracker carried out: the vehicle, when, and whether it cut the engine. */
    onCarriedOut(listener: (deviceId: string, at: Date, cut: boolean) => void): void {
      listeners.push(listener);
    },
    queue(input: { deviceId: string; imei: string; engineStatus: LockState; protocolType: string }): EngineCommand {
      const id = crypto.randomBytes(12).toString('hex');
      insert.run({ id, ...input, createdAt: now().toISOString() });
      return toCommand(byId.get(id)!);
    },
    find(id: string): EngineCommand | undefined {
      const row = byId.get(id);
      return row ? toCommand(row) : undefined;
    },
    /** Carries out every command whose delay has passed, so vehicle reads show the lock it left. */
    settleDue(): void {
      if (!behaviour.completes) return;
      const at = now();
      for (const row of pending.all(new Date(at.getTime() - behaviour.delayMs).toISOString())) carryOut(row, at);
    },
    /** The command as the tracker has got on with it. */
    read(id: string): EngineCommand | undefined {
      const row = byId.get(id);
      if (!row) return undefined;
      const at = now();
      const due = Date.parse(row.created_at) + behaviour.delayMs <= at.getTime();
      if (row.status === 'PENDING' && behaviour.completes && due) carryOut(row, at);
      return toCommand(byId.get(id)!);
    },
  };
}

export type CommandRepo = ReturnType<typeof commandRepo>;
