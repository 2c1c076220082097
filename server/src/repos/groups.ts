import crypto from 'node:crypto';
import type { GroupRecord } from '../../../src/shared/records/vehicle-group.js';
import type { Db } from './db.js';

interface GroupDbRow {
  id: string;
  user_id: string;
  name: string;
  status: number;
  address: string;
  email: string;
  mobile_no: string;
  logo_path: string;
  created_at: string;
  last_modified: string;
}

/** A group as it is created. */
export interface NewGroup {
  userId: string;
  name: string;
  status: boolean;
  address: string;
  email: string;
  mobileNo: string;
  logoPath: string;
}

export interface GroupRow {
  id: string;
  userId: string;
  name: string;
  status: boolean;
}

/** The accounts' vehicle groups; which vehicles a group holds is the vehicles' own record (`vehicleGroup`). */
export function groupRepo(db: Db, now: () => Date = () => new Date()) {
  const insert = db.prepare(`INSERT INTO groups (id, user_id, name, status, address, email, mobile_no, logo_path,
    created_at, last_modified) VALUES (@id, @userId, @name, @status, @address, @email, @mobileNo, @logoPath, @at, @at)`);
  const byId = db.prepare<[string], GroupDbRow>('SELECT * FROM groups WHERE id = ?');
  const ofUser = db.prepare<[string], GroupDbRow>('SELECT * FROM groups WHERE user_id = ? ORDER BY created_at, rowid');
  const members = db.prepare<[string], { group_id: string; id: string }>(
    `SELECT d.group_id, d.id FROM devices d JOIN groups g ON g.id = d.group_id WHERE g.user_id = ?
     ORDER BY d.name COLLATE NOCASE, d.id`,
  );
  const update = db.prepare('UPDATE groups SET name = @name, status = @status, last_modified = @at WHERE id = @id');
  const row = (r: GroupDbRow): GroupRow => ({ id: r.id, userId: r.user_id, name: r.name, status: r.status === 1 });

  return {
    /** Adds a group under a new id (or the one given, for the seed); answers the id. */
    add(group: NewGroup, id = crypto.randomBytes(12).toString('hex')): string {
      insert.run({ ...group, id, status: group.status ? 1 : 0, at: now().toISOString() });
      return id;
    },
    find(id: string): GroupRow | undefined {
      const found = byId.get(id);
      return found ? row(found) : undefined;
    },
    /** The account's groups, oldest first, each with the ids of its vehicles. */
    ofUser(userId: string): GroupRecord[] {
      const held = new Map<string, string[]>();
      for (const { group_id, id } of members.all(userId)) held.set(group_id, [...(held.get(group_id) ?? []), id]);
      return ofUser.all(userId).map((r) => ({
        _id: r.id,
        name: r.name,
        status: r.status === 1,
        address: r.address,
        email: r.email,
        mobileNo: r.mobile_no,
        logopath: r.logo_path,
        uid: r.user_id,
        created_on: r.created_at,
        last_modified: r.last_modified,
        devices: held.get(r.id) ?? [],
      }));
    },
    /** Renames a group and sets its status; answers whether there was one. */
    update(id: string, change: { name: string; status: boolean }): boolean {
      return update.run({ id, name: change.name, status: change.status ? 1 : 0, at: now().toISOString() }).changes > 0;
    },
  };
}

export type GroupRepo = ReturnType<typeof groupRepo>;
