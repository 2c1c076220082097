/*
 * Builds one object holding the repositories of a single open database, so callers reach the
 * tables through it. The repositories share the handle passed to `createRepos`, and that is why
 * `transaction` can cover writes made through several of them. Those given `now` can take their
 * timestamps from one clock, which a caller may replace with a fixed one; others, such as
 * `liveShares` and `shortLinks`, get the moment as an argument of the call that writes.
 */
import { addressCacheRepo } from './address-cache.js';
import { chatMessageRepo } from './chat-messages.js';
import { commandRepo } from './commands.js';
import { dayLogRepo, type DayLogs } from './day-logs.js';
import { closeDatabase, openDatabase, type Db } from './db.js';
import { deviceRepo } from './devices.js';
import { expenseRepo } from './expenses.js';
import { fuelEntryRepo } from './fuel-entries.js';
import { fuelPriceRepo } from './fuel-prices.js';
import { groupRepo } from './groups.js';
import { liveShareRepo, mailOutboxRepo, shortLinkRepo, smsOutboxRepo } from './links.js';
import { notificationRepo, pushTokenRepo } from './notifications.js';
import { placeRepo } from './places.js';
import { reminderRepo } from './reminders.js';
import { poiRepo } from './pois.js';
import { poiVisitRepo } from './poi-visits.js';
import { acEventRepo } from './ac-events.js';
import { pointAllocationRepo } from './point-allocations.js';
import { pictureRepo } from './pictures.js';
import { fastagRequestRepo, productRepo } from './products.js';
import { geofenceRepo } from './geofences.js';
import { kvRepo, positionRepo } from './positions.js';
import { tripRepo } from './trips.js';
import { trackRouteRepo } from './track-routes.js';
import { tollRepo } from './tolls.js';
import { userRepo } from './users.js';
import { broadcastRepo, ticketRepo } from './support.js';

/**
 * Opening and closing stay with the caller: `createRepos` takes a handle that is already open and
 * never closes it, so the repositories must not be used once it is closed.
 */
export { closeDatabase, openDatabase, type Db };
export type { UserRow, UserFlags } from './users.js';
export type { DevicePlace, DeviceRow, StoredDevice, ListScope } from './devices.js';
export type { PositionRow } from './positions.js';
export type { ExpenseRow } from './expenses.js';
export type { FuelPriceRow } from './fuel-prices.js';
export type { StoredTrip } from './trips.js';
export type { PlaceRow } from './places.js';
export type { GroupRow } from './groups.js';
export type { FastagRequestRow, ProductRow } from './products.js';
export type { ReminderRow } from './reminders.js';
export type { PointAllocationRow } from './point-allocations.js';
export type { ChatMessageRow } from './chat-messages.js';
export type { BroadcastRow, TicketRow } from './support.js';

/** Every repository of one database; the clock stamps what they write. */
export function createRepos(db: Db, now: () => Date = () => new Date()) {
  // Made ahead of the object because `commandRepo` needs it too; both then work with the same
  // instance.
  const devices = deviceRepo(db);
  return {
    db,
    users: userRepo(db),
    devices,
    positions: positionRepo(db),
    kv: kvRepo(db),
    addressCache: addressCacheRepo(db, now),
    notifications: notificationRepo(db),
    pushTokens: pushTokenRepo(db, now),
    commands: commandRepo(db, devices, now),
    liveShares: liveShareRepo(db),
    shortLinks: shortLinkRepo(db),
    sms: smsOutboxRepo(db),
    mail: mailOutboxRepo(db),
    expenses: expenseRepo(db, now),
    fuelEntries: fuelEntryRepo(db, now),
    reminders: reminderRepo(db, now),
    fuelPrices: fuelPriceRepo(db),
    trips: tripRepo(db, now),
    trackRoutes: trackRouteRepo(db, now),
    // The world's log replaces it once the world is made (app.ts); tests' own fixtures stay in the table.
    dayLogs: dayLogRepo(db) as DayLogs,
    pois: poiRepo(db, now),
    groups: groupRepo(db, now),
    poiVisits: poiVisitRepo(db),
    acEvents: acEventRepo(db),
    places: placeRepo(db),
    tolls: tollRepo(db),
    pictures: pictureRepo(db, now),
    products: productRepo(db),
    fastagRequests: fastagRequestRepo(db, now),
    geofences: geofenceRepo(db),
    pointAllocations: pointAllocationRepo(db, now),
    chatMessages: chatMessageRepo(db, now),
    tickets: ticketRepo(db, now),
    broadcasts: broadcastRepo(db, now),
    /** Runs fn in one transaction: a throw halfway writes nothing. */
    transaction<T>(fn: () => T): T {
      // `db.transaction(fn)` only wraps `fn`; the second pair of parentheses runs it and passes
      // its result on. `fn` has to be synchronous, since the transaction ends when it returns and
      // a write after an `await` would fall outside it. A repository method that opens its own
      // transaction, such as `pictures.remove`, may be called inside: it nests as a savepoint.
      return db.transaction(fn)();
    },
  };
}

/**
 * Inferred from the returned object, so a repository added there appears here without a second
 * declaration. The cast on `dayLogs` gives that field the `DayLogs` type, which lets another
 * implementation take its place.
 */
export type Repos = ReturnType<typeof createRepos>;
export type { DayLogs, LogEntry, LoggedSpan } from './day-logs.js';
