import type { LatLng, LiveMap, MapMarker, MapPolyline, MarkerIcon } from '../../platform/map-view/map-view';
import { fromLatAndLng, fromLatLong } from '../geo/geo';
import { motionSpeed } from '../motion/motion';
import type { MotionGroup } from '../motion/motion-loop';
import type { DeviceRecord, LatLong } from '../records/device-record';

/** A streamed record that can move a marker: it names its vehicle and carries a position. */
export type FollowedRecord = DeviceRecord & { last_location: LatLong };

export interface FollowSettings {
  /** Milliseconds between two motion steps. */
  stepDelay: number;
  /** The marker's icon for a record. */
  icon(record: DeviceRecord): MarkerIcon;
  /** Where a vehicle's first path starts; by default its `last_location`. */
  startPoint?(record: FollowedRecord): LatLng | undefined;
  /** A tap on the vehicle's marker. */
  onTap?(marker: MapMarker): void;
  /** The camera's target follows every motion step. */
  cameraFollows?: boolean;
  /** How long the camera takes to reach the first streamed position of a placed marker. */
  cameraMs?: number;
  /** The trail's line, drawn while `showTrail` is on. */
  trail?: { colour: string; width: number };
}

/** The vehicle's position in a record: `last_location`, else `last_lat` with `last_lng`. */
export function recordPosition(record: DeviceRecord | undefined): LatLng | undefined {
  if (!record) return undefined;
  return fromLatLong(record.last_location) ?? fromLatAndLng(record.last_lat, record.last_lng);
}

/** A moving vehicle's first path starts at its previous position; a stopped or unreachable one's where it is. */
export function movingStartPoint(record: FollowedRecord): LatLng | undefined {
  const moving = record.status !== 'STOPPED' && record.status !== 'OUT OF REACH';
  return moving ? fromLatLong(record.sec_last_location) : undefined;
}

/** A vehicle's marker and its path of two points, the previous target first. */
interface Followed {
  mark: MapMarker;
  poly: [LatLng, LatLng];
}

/**
 * Follows vehicles on a map: each streamed record moves its marker from the
 * previous target toward the new one, with the camera and the trail behind
 * it where asked. The owner attaches each map it builds and stops the motion
 * when it leaves; the trail buffer outlives a rebuilt map until `clearTrail`.
 */
export class VehicleFollow {
  private map?: LiveMap;
  /** The marker placed from the opening record, reused at the first streamed position. */
  private placed?: MapMarker;
  private readonly followed = new Map<string, Followed>();
  private trailOn = false;
  private trailBuffer: LatLng[] = [];
  private trailLine?: MapPolyline;

  constructor(
    private readonly motions: MotionGroup,
    private readonly settings: FollowSettings,
  ) {}

  /** The marker of a vehicle, once it stands on the map. */
  markerOf(vehicleId: string): MapMarker | undefined {
    return this.followed.get(vehicleId)?.mark ?? this.placed;
  }

  /** The marker of a vehicle once a streamed position has moved it on this map; undefined before. */
  streamedMarkerOf(vehicleId: string): MapMarker | undefined {
    return this.followed.get(vehicleId)?.mark;
  }

  /** Begins on a new map: the markers and paths of the previous one are forgotten. */
  attach(map: LiveMap | undefined): void {
    this.stop();
    this.map = map;
    this.placed = undefined;
    this.followed.clear();
    this.trailLine = undefined;
  }

  /** Places the first marker from a record, before any position streamed in; false without a position. */
  place(record: DeviceRecord): boolean {
    const at = typeof record._id === 'string' ? recordPosition(record) : undefined;
    if (!at || !this.map) return false;
    this.placed = this.addMarker(record, at);
    return true;
  }

  /** One streamed record: the marker moves on from where the last record left it. */
  follow(record: FollowedRecord): void {
    const map = this.map;
    const target = fromLatLong(record.last_location);
    if (!map || !target) return;
    const entry = this.followed.get(record._id);
    if (!entry) {
      const start = this.settings.startPoint?.(record) ?? target;
      let mark = this.placed;
      if (mark) {
        mark.setTitle(record.Device_Name ?? '');
        mark.setPosition(start);
        map.animateCamera({ target: start }, this.settings.cameraMs ?? 0);
      } else {
        mark = this.addMarker(record, start);
      }
      const made: Followed = { poly: [start, target], mark };
      this.followed.set(record._id, made);
      this.move(record, made);
      return;
    }
    entry.mark.setIcon(this.settings.icon(record));
    entry.mark.setPosition(entry.poly[1]);
    entry.poly = [entry.poly[1], target];
    this.move(record, entry);
  }

  /** Turns the trail on or off; an off trail goes at the next motion step. */
  showTrail(on: boolean): void {
    this.trailOn = on;
  }

  /** Starts the trail afresh (the screen reloads). */
  clearTrail(): void {
    this.trailBuffer = [];
  }

  /** Stops every motion (the screen leaves or rebuilds its map). */
  stop(): void {
    this.motions.cancelAll();
  }

  private addMarker(record: DeviceRecord, at: LatLng): MapMarker {
    const marker = this.map!.addMarker({
      title: record.Device_Name ?? '',
      position: at,
      icon: this.settings.icon(record),
    });
    const onTap = this.settings.onTap;
    if (onTap) marker.onClick(() => onTap(marker));
    return marker;
  }

  private move(record: FollowedRecord, entry: Followed): void {
    this.motions.start(record._id, entry.mark, entry.poly, {
      delay: this.settings.stepDelay,
      speed: motionSpeed(record),
      onStep: (lat, lng) => this.stepped({ lat, lng }),
    });
  }

  /** After each motion step: the trail and the camera follow the marker. */
  private stepped(at: LatLng): void {
    const map = this.map;
    if (!map) return;
    const trail = this.settings.trail;
    if (trail && this.trailOn) {
      this.trailBuffer.push(at);
      if (this.trailBuffer.length >= 2) {
        if (this.trailLine) this.trailLine.addPoint(at);
        else
          this.trailLine = map.addPolyline({
            points: [...this.trailBuffer],
            color: trail.colour,
            width: trail.width,
            geodesic: true,
          });
        this.trailBuffer.shift();
      }
    } else if (trail) {
      this.trailLine?.remove();
      this.trailLine = undefined;
      this.trailBuffer = [];
    }
    if (this.settings.cameraFollows) map.setCamera({ target: at });
  }
}
