import { distanceMetres } from '../../../src/shared/geo/geo.js';
import { notFound } from '../errors.js';
import { displayName, reverseLookup } from '../geocoding.js';
import type { DeviceRow, Repos } from '../repos/index.js';
import type { NewNotification, StoredNotification } from '../repos/notifications.js';
import type { StoredToll } from '../toll-plazas.js';

export const ALERT_TYPES = ['IGN', 'overspeed', 'power', 'SOS', 'Geo-Fence', 'toll'] as const;
export type AlertType = (typeof ALERT_TYPES)[number];

export interface RaiseOptions {
  /** Raise for one of this user's vehicles. */
  userId?: string;
  /** Raise for this vehicle (record id or tracker id). */
  deviceId?: string;
  type?: AlertType;
}

/** Hands an alert to the stream of the user who owns the vehicle. */
export type Deliver = (userId: string, record: StoredNotification) => void;

const DEFAULT_INTERVAL_MS = 45_000;

/** What every alert of a vehicle carries. */
interface AlertBase {
  type: AlertType;
  timestamp: string;
  lat: number | undefined;
  long: number | undefined;
  device: string;
  vehicleName: string;
  user: string;
}

/**
 * Raises alerts for the seeded fleet: on a timer, one per customer each
 * round, or on demand from tests. Every alert is stored for the inbox and
 * streamed to its owner.
 */
export class AlertSimulator {
  private timer?: NodeJS.Timeout;
  private round = 0;

  constructor(
    private readonly repos: Repos,
    private readonly deliver: Deliver,
    private readonly now: () => Date,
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

  /** Raises one alert now; throws 404 when the user has no vehicle or the vehicle is unknown. */
  raise(options: RaiseOptions = {}): StoredNotification {
    const device = this.pick(options);
    const type = options.type ?? ALERT_TYPES[this.round % ALERT_TYPES.length]!;
    const record = this.repos.notifications.add(this.alertFor(device, type), device.id);
    this.round++;
    this.deliver(device.userId, record);
    return record;
  }

  private tick(): void {
    const owners = this.repos.db
      .prepare<[], { user_id: string }>('SELECT DISTINCT user_id FROM devices ORDER BY user_id')
      .all();
    for (const { user_id } of owners) this.raise({ userId: user_id });
  }

  private pick({ userId, deviceId }: RaiseOptions): DeviceRow {
    if (deviceId !== undefined) {
      const device = this.repos.devices.findByIdOrImei(deviceId);
      if (!device) throw notFound('Device not found');
      return device;
    }
    // Only the picked vehicle is read: an owner may have thousands.
    const scope = userId !== undefined ? { userId } : {};
    const count = this.repos.devices.count(scope);
    if (count === 0) throw notFound('No vehicle to raise an alert for');
    return this.repos.devices.list({ ...scope, limit: 1, offset: this.round % count })[0]!;
  }

  /** A crossing of the seeded plaza nearest the vehicle (a plaza in turn when it has no position), raised at the plaza. */
  private tollCrossing(base: AlertBase): NewNotification {
    const plazas = this.repos.tolls.all().filter((plaza) => plaza.location);
    if (plazas.length === 0) throw notFound('No toll plaza to cross');
    const from = base.lat !== undefined && base.long !== undefined ? { lat: base.lat, lng: base.long } : undefined;
    const distance = (plaza: StoredToll) => {
      const [lat, lng] = plaza.location!.coordinates;
      return from ? distanceMetres(from.lat, from.lng, lat, lng) : 0;
    };
    const plaza = from
      ? plazas.reduce((best, next) => (distance(next) < distance(best) ? next : best))
      : plazas[this.round % plazas.length]!;
    const [lat, lng] = plaza.location!.coordinates;
    const tax = plaza.tollTax === undefined ? '' : `, toll Rs ${plaza.tollTax}`;
    return {
      ...base,
      lat,
      long: lng,
      toll: { _id: plaza._id, tollName: plaza.tollName, tollTax: plaza.tollTax },
      item: { _type: 'Toll', sentence: `${base.vehicleName} crossed ${plaza.tollName}${tax}` },
    };
  }

  private alertFor(device: DeviceRow, type: AlertType): NewNotification {
    const { record } = device;
    const name = record.Device_Name;
    const at = record.last_location;
    const base: AlertBase = {
      type,
      timestamp: this.now().toISOString(),
      lat: at?.lat,
      long: at?.long,
      device: record.Device_ID,
      vehicleName: name,
      user: device.userId,
    };
    switch (type) {
      case 'IGN': {
        const state = this.round % 2 === 0 ? 'ON' : 'OFF';
        const odo = typeof record['total_odo'] === 'number' ? record['total_odo'] : undefined;
        return {
          ...base,
          switch: state,
          odo,
          item: { _type: 'Ignition', sentence: `Ignition of ${name} is ${state}` },
        };
      }
      case 'overspeed': {
        const limit = typeof record['SpeedLimit'] === 'number' ? record['SpeedLimit'] : 60;
        return {
          ...base,
          speed: limit + 12,
          item: {
            _type: 'Overspeed',
            sentence: `${name} is running at ${limit + 12} km/h, over the limit of ${limit} km/h`,
          },
        };
      }
      case 'power':
        return { ...base, item: { _type: 'Power Cut', sentence: `Main power of ${name} was disconnected` } };
      case 'SOS': {
        // The SOS report shows where the alert was raised.
        const place = at ? reverseLookup(at.lat, at.long) : undefined;
        return {
          ...base,
          ...(place ? { address: displayName(place) } : {}),
          item: { _type: 'SOS', sentence: `SOS raised from ${name}` },
        };
      }
      case 'Geo-Fence':
        return { ...base, item: { _type: 'Geofence', sentence: `${name} entered the geofence Depot` } };
      case 'toll':
        return this.tollCrossing(base);
    }
  }
}
