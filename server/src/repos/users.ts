import { EventEmitter } from 'node:events';
import type { ReportPreference } from '../../../src/shared/records/user-details.js';
import type { Role } from '../config.js';
import type Database from 'better-sqlite3';
import type { Db } from './db.js';
import { normalisePhone } from './phones.js';

export interface UserFlags {
  fuel_unit?: 'LITRE' | 'PERCENTAGE';
  device_add_permission?: boolean;
  cust_add_permission?: boolean;
  [flag: string]: unknown;
}

export interface UserRow {
  id: string;
  role: Role;
  parentId: string | null;
  superAdminId: string | null;
  firstName: string;
  lastName: string;
  /** Empty when the user has none. */
  email: string;
  /** Empty when the user has none. */
  phone: string;
  userId: string;
  passwordHash: string;
  passwordEnc: string | null;
  passwordChangedAt: string | null;
  orgName: string;
  active: boolean;
  deactivatedAt?: string | null;
  flags: UserFlags;
  reportPreference: ReportPreference;
  settings: Record<string, unknown>;
  createdAt: string;
}

interface UserDbRow {
  id: string;
  role: Role;
  parent_id: string | null;
  super_admin_id: string | null;
  first_name: string;
  last_name: string;
  email: string | null;
  phone: string | null;
  user_id: string;
  password_hash: string;
  password_enc: string | null;
  password_changed_at: string | null;
  org_name: string;
  active: number;
  deactivated_at: string | null;
  flags: string;
  report_preference: string;
  settings: string;
  created_at: string;
}

interface ListedDbRow extends UserDbRow {
  vehicles: number;
  parent_first_name: string | null;
  parent_role: Role | null;
}

function toUser(row: UserDbRow): UserRow {
  return {
    id: row.id,
    role: row.role,
    parentId: row.parent_id,
    superAdminId: row.super_admin_id,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email ?? '',
    phone: row.phone ?? '',
    userId: row.user_id,
    passwordHash: row.password_hash,
    passwordEnc: row.password_enc,
    passwordChangedAt: row.password_changed_at,
    orgName: row.org_name,
    active: row.active === 1,
    deactivatedAt: row.deactivated_at,
    flags: JSON.parse(row.flags),
    reportPreference: JSON.parse(row.report_preference),
    settings: JSON.parse(row.settings),
    createdAt: row.created_at,
  };
}

/** Which accounts a list covers: the children of one account, or every account under one super admin. */
export type AccountScope = { parentId: string } | { superAdminId: string };

export interface AccountListQuery {
  role: Role;
  scope: AccountScope;
  /** Matched anywhere in the names, e-mail address, phone number or sign-in name, case aside; empty matches all. */
  search?: string;
  offset: number;
  limit: number;
}

/** A listed account with what its list shows beside the record. */
export interface ListedAccount extends UserRow {
  /** Its vehicles: those it owns, or for a dealer those of its customers. */
  vehicles: number;
  parentFirstName: string | null;
  parentRole: Role | null;
}

/** Rows of another table that point at an account. */
export interface AccountReference {
  table: string;
  column: string;
  rows: number;
}

/** A phone as the table keeps it: normalised where it reads as a mobile number, NULL for none. */
const keptPhone = (phone: string) => (phone === '' ? null : (normalisePhone(phone) ?? phone));

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** LIKE's wildcards in a typed text match only themselves. */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Emitted with a user's id after its password changes or it is deactivated: earlier tokens no longer count. */
export const CREDENTIALS_CHANGED = 'credentials-changed';

export function userRepo(db: Db) {
  const events = new EventEmitter();
  const byId = db.prepare<[string], UserDbRow>('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare<[string], UserDbRow>('SELECT * FROM users WHERE email = ?');
  const byPhone = db.prepare<[string], UserDbRow>('SELECT * FROM users WHERE phone = ?');
  const byUserId = db.prepare<[string], UserDbRow>('SELECT * FROM users WHERE user_id = ?');
  const children = db.prepare<[string], UserDbRow>('SELECT * FROM users WHERE parent_id = ? ORDER BY first_name, id');
  const underSuperAdmin = db.prepare<[string], UserDbRow>(
    'SELECT * FROM users WHERE super_admin_id = ? ORDER BY first_name COLLATE NOCASE, last_name COLLATE NOCASE, id',
  );
  const insert =
    db.prepare(`INSERT INTO users (id, role, parent_id, super_admin_id, first_name, last_name, email, phone,
    user_id, password_hash, password_enc, password_changed_at, org_name, active, deactivated_at, flags,
    report_preference, settings, created_at)
    VALUES (@id, @role, @parentId, @superAdminId, @firstName, @lastName, @email, @phone, @userId, @passwordHash,
    @passwordEnc, @passwordChangedAt, @orgName, @active, @deactivatedAt, @flags, @reportPreference, @settings, @createdAt)`);
  const setSettings = db.prepare('UPDATE users SET settings = ? WHERE id = ?');
  const setAccount = db.prepare(`UPDATE users SET parent_id = @parentId, first_name = @firstName,
    last_name = @lastName, email = @email, phone = @phone, user_id = @userId, flags = @flags WHERE id = @id`);
  const setReportPreference = db.prepare('UPDATE users SET report_preference = ? WHERE id = ?');
  const setFlags = db.prepare('UPDATE users SET flags = ? WHERE id = ?');
  const setProfile = db.prepare(
    'UPDATE users SET first_name = @firstName, last_name = @lastName, org_name = @orgName, email = @email WHERE id = @id',
  );
  const setPassword = db.prepare(
    'UPDATE users SET password_hash = @hash, password_enc = @enc, password_changed_at = @changedAt WHERE id = @id',
  );
  const setEnc = db.prepare('UPDATE users SET password_enc = ? WHERE id = ?');
  const setActive = db.prepare(
    'UPDATE users SET active = @active, deactivated_at = coalesce(@deactivatedAt, deactivated_at) WHERE id = @id',
  );
  const sealed = db.prepare<[], { id: string; password_enc: string }>(
    'SELECT id, password_enc FROM users WHERE password_enc IS NOT NULL',
  );
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM users');
  const firstSuperAdmin = db.prepare<[], UserDbRow>(
    "SELECT * FROM users WHERE role = 'super_admin' ORDER BY created_at, id LIMIT 1",
  );
  const one = (r: UserDbRow | undefined) => (r ? toUser(r) : undefined);
  const listQueries = new Map<string, Database.Statement<[Record<string, unknown>], ListedDbRow>>();
  const listQuery = (role: Role, scope: AccountScope, searching: boolean) => {
    const key = `${role}:${'parentId' in scope ? 'parent' : 'superAdmin'}:${searching}`;
    let statement = listQueries.get(key);
    if (!statement) {
      const within = 'parentId' in scope ? 'u.parent_id = @scopeId' : 'u.super_admin_id = @scopeId';
      const vehicles = role === 'dealer' ? 'd.dealer_id = u.id' : 'd.user_id = u.id';
      const matches = [
        'u.first_name',
        'u.last_name',
        "u.first_name || ' ' || u.last_name",
        'u.email',
        'u.phone',
        'u.user_id',
      ]
        .map((column) => `${column} LIKE @pattern ESCAPE '\\'`)
        .join(' OR ');
      statement = db.prepare(`SELECT u.*, p.first_name AS parent_first_name, p.role AS parent_role,
          (SELECT count(*) FROM devices d WHERE ${vehicles}) AS vehicles
        FROM users u LEFT JOIN users p ON p.id = u.parent_id
        WHERE u.role = @role AND ${within}${searching ? ` AND (${matches})` : ''}
        ORDER BY u.first_name COLLATE NOCASE, u.last_name COLLATE NOCASE, u.id
        LIMIT @limit OFFSET @offset`);
      listQueries.set(key, statement);
    }
    return statement;
  };

  return {
    findById: (id: string) => one(byId.get(id)),
    findByEmail: (email: string) => one(byEmail.get(email)),
    /** By mobile number, as typed: with +91 or 91 before it or not. */
    findByPhone: (phone: string) => one(byPhone.get(normalisePhone(phone) ?? phone)),
    findByUserId: (userId: string) => one(byUserId.get(userId)),
    children: (parentId: string) => children.all(parentId).map(toUser),
    /** Every account below one, by name: a super admin's whole tree, a dealer's customers, none of a customer's. */
    below(id: string): UserRow[] {
      const user = byId.get(id);
      if (!user || user.role === 'customer') return [];
      return (user.role === 'super_admin' ? underSuperAdmin.all(id) : children.all(id)).map(toUser);
    },
    insert(user: UserRow) {
      insert.run({
        ...user,
        // Stored as NULL, so users without one never clash and an empty text finds nobody.
        email: user.email === '' ? null : user.email,
        phone: keptPhone(user.phone),
        deactivatedAt: user.deactivatedAt ?? null,
        active: user.active ? 1 : 0,
        flags: JSON.stringify(user.flags),
        reportPreference: JSON.stringify(user.reportPreference),
        settings: JSON.stringify(user.settings),
      });
    },
    setSettings: (id: string, settings: Record<string, unknown>) =>
      setSettings.run(JSON.stringify(settings), id).changes,
    setFlags: (id: string, flags: UserFlags) => setFlags.run(JSON.stringify(flags), id).changes,
    /** Writes the details an account editor changes: owner, names, contacts, sign-in name and flags. */
    setAccount(
      user: Pick<UserRow, 'id' | 'parentId' | 'firstName' | 'lastName' | 'email' | 'phone' | 'userId' | 'flags'>,
    ) {
      return setAccount.run({
        ...user,
        email: user.email === '' ? null : user.email,
        phone: keptPhone(user.phone),
        flags: JSON.stringify(user.flags),
      }).changes;
    },
    setReportPreference: (id: string, preference: ReportPreference) =>
      setReportPreference.run(JSON.stringify(preference), id).changes,
    setProfile: (id: string, profile: { firstName: string; lastName: string; orgName: string; email: string }) =>
      setProfile.run({ id, ...profile, email: profile.email === '' ? null : profile.email }).changes,
    setPassword(id: string, password: { hash: string; enc: string; changedAt: string }) {
      const changes = setPassword.run({ id, ...password }).changes;
      if (changes) events.emit(CREDENTIALS_CHANGED, id);
      return changes;
    },
    /** Deactivating stamps the time, so tokens issued before it stay refused after a reactivation. */
    setActive(id: string, active: boolean, at: Date) {
      const changes = setActive.run({
        id,
        active: active ? 1 : 0,
        deactivatedAt: active ? null : at.toISOString(),
      }).changes;
      if (changes && !active) events.emit(CREDENTIALS_CHANGED, id);
      return changes;
    },
    /** The kept (encrypted) passwords, for re-encrypting them under a new key. */
    sealedPasswords: () => sealed.all().map((r) => ({ id: r.id, sealed: r.password_enc })),
    setSealedPassword: (id: string, sealedText: string) => setEnc.run(sealedText, id).changes,
    count: () => count.get()!.n,
    /** The super admin created first: the one the app's dealer record names. */
    firstSuperAdmin: () => one(firstSuperAdmin.get()),
    /** One page of the accounts of a role in a scope, in name order. */
    list(q: AccountListQuery): ListedAccount[] {
      const scopeId = 'parentId' in q.scope ? q.scope.parentId : q.scope.superAdminId;
      const searching = q.search !== undefined && q.search !== '';
      return listQuery(q.role, q.scope, searching)
        .all({ role: q.role, scopeId, pattern: likePattern(q.search ?? ''), limit: q.limit, offset: q.offset })
        .map((row) => ({
          ...toUser(row),
          vehicles: row.vehicles,
          parentFirstName: row.parent_first_name,
          parentRole: row.parent_role,
        }));
    },
    /** The rows of every table that point at an account, found from the schema so later tables count too. */
    references(id: string): AccountReference[] {
      const tables = db
        .prepare<[], { name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )
        .all();
      return tables.flatMap(({ name }) => {
        const keys = db.pragma(`foreign_key_list(${quote(name)})`) as { table: string; from: string }[];
        return keys
          .filter((fk) => fk.table === 'users')
          .map((fk) => {
            const { n } = db
              .prepare<[string], { n: number }>(`SELECT count(*) AS n FROM ${quote(name)} WHERE ${quote(fk.from)} = ?`)
              .get(id)!;
            return { table: name, column: fk.from, rows: n };
          })
          .filter((ref) => ref.rows > 0);
      });
    },
    /** Deletes an account and the rows of the tables named that point at it; the caller runs it in a transaction. */
    remove(id: string, references: readonly AccountReference[]): void {
      for (const { table, column } of references) {
        db.prepare(`DELETE FROM ${quote(table)} WHERE ${quote(column)} = ?`).run(id);
      }
      db.prepare('DELETE FROM users WHERE id = ?').run(id);
      events.emit(CREDENTIALS_CHANGED, id);
    },
    onCredentialsChanged(listener: (userId: string) => void): () => void {
      events.on(CREDENTIALS_CHANGED, listener);
      return () => events.off(CREDENTIALS_CHANGED, listener);
    },
  };
}

export type UserRepo = ReturnType<typeof userRepo>;
