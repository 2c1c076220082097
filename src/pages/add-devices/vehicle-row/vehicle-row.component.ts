/*
 * Shows one vehicle as a card and reports taps to its parent through outputs. What follows
 * directly from the inputs is computed from them through the helpers in row-display. Duration,
 * address and distance are instead worked out or fetched by methods that write each result both to
 * the record and to a signal the view reads. Replies may come late, so each one is tied to the
 * record it was asked for, and the signal changes only if the row still shows that record.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { startOfDay } from 'date-fns';
import { formatDate } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  ellipsisVertical,
  location,
  lockClosed,
  lockOpen,
  refresh,
  removeCircle,
  speedometer,
  thermometer,
} from 'ionicons/icons';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { AddressService, NO_ADDRESS, positionOf } from '../../../shared/address/address.service';
import { hrsMinsSince } from '../../../shared/duration/duration';
import { Latest } from '../../../shared/latest/latest';
import { OnCreate } from '../../../shared/on-create/on-create.directive';
import { DeviceRecord, ownerIdOf } from '../../../shared/records/device-record';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { unitLabels } from '../../../shared/session/measurement-unit';
import { iconCheck } from '../../../shared/vehicle-icons/vehicle-icons';
import { distanceText, fuelValue, sensorIcons, sharedWithUser, statusColour } from './row-display';

/** The time and date of the last report, or nothing when the text is no date. */
function lastUpdated(value: unknown): { time: string; date: string } | undefined {
  // Other types are turned away first, since new Date(null) would quietly give a date in 1970.
  const time = typeof value === 'string' || typeof value === 'number' ? new Date(value) : undefined;
  // An unreadable text still makes a Date object, one whose time is NaN, and formatDate would
  // throw on it.
  if (!time || Number.isNaN(time.getTime())) return undefined;
  // No zone is passed, so both parts come out in the device's local time, while the format stays
  // US English whatever language is in use.
  return { time: formatDate(time, 'shortTime', 'en-US'), date: formatDate(time, 'mediumDate', 'en-US') };
}

/** One vehicle card of the vehicle list; it looks up its own address, duration and today's distance. */
@Component({
  selector: 'vehicle-row',
  templateUrl: './vehicle-row.component.html',
  styleUrl: './vehicle-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe, OnCreate],
})
export class VehicleRowComponent {
  private readonly api = inject(ApiServiceProvider);
  private readonly addresses = inject(AddressService);
  private readonly work = injectScreenWork();

  readonly record = input.required<DeviceRecord>();
  readonly measurementUnit = input<string>('MKS');
  readonly optionSwitch = input(false);
  readonly userId = input<string | undefined>(undefined);
  readonly fuelUnit = input<string | undefined>(undefined);
  /**
   * Compared as text: the string "true" is what marks work inside another account.
   */
  readonly isDealervalue = input<string | null>(null);

  /** The upper part was tapped. */
  readonly opened = output<DeviceRecord>();
  readonly menu = output<{ record: DeviceRecord; event: Event }>();
  readonly remove = output<DeviceRecord>();

  /**
   * These three are signals of their own because the results are written onto the record in place,
   * which the record input does not notice; without them the OnPush view would not refresh.
   */
  protected readonly address = signal<string | undefined>(undefined);
  protected readonly duration = signal<string | undefined>(undefined);
  protected readonly distance = signal<string | number | undefined>(undefined);

  /**
   * This and the values below are worked out again when an input receives a new value. Changing a
   * field on the same record object does not trigger them.
   */
  protected readonly icon = computed(() => iconCheck(this.record().status, this.record().iconType));
  protected readonly iconWidth = computed(() => (this.record().iconType === 'jcb' ? 30 : 20));
  /**
   * A status without a colour in the table gives undefined, which drops the word altogether. The
   * colour is looked up with the status as it came; upper case is applied just for display.
   */
  protected readonly statusWord = computed(() => {
    const status = this.record().status;
    const colour = statusColour(status);
    return colour ? { text: String(status).toUpperCase(), colour } : undefined;
  });
  protected readonly lastUpdated = computed(() => lastUpdated(this.record().last_ping_on));
  protected readonly units = computed(() => unitLabels(this.measurementUnit()));
  protected readonly fuel = computed(() => fuelValue(this.record(), this.fuelUnit()));
  protected readonly speed = computed(() => this.record().last_speed || 0);
  protected readonly sensors = computed(() => sensorIcons(this.record()));
  /**
   * Sharing is tested before the switch, so a vehicle shared with the user offers removal even
   * where the menu is on.
   */
  protected readonly control = computed<'remove' | 'menu' | undefined>(() => {
    if (sharedWithUser(this.record(), this.userId(), this.isDealervalue())) return 'remove';
    return this.optionSwitch() ? 'menu' : undefined;
  });

  /**
   * Kept for the life of the row, because it has to compare replies across separate taps.
   */
  private readonly distanceReplies = new Latest();

  constructor() {
    // Registers the icons by name; the lock and thermometer symbols that sensorIcons returns are
    // among them.
    addIcons({ ellipsisVertical, location, lockClosed, lockOpen, refresh, removeCircle, speedometer, thermometer });
  }

  /** The row's time in its status, computed once when the status line is created. */
  getDuration(): void {
    const record = this.record();
    record.duration = hrsMinsSince(record.status_updated_at);
    this.duration.set(record.duration);
  }

  /** Asks the address rule once, when the address line is created; the answer goes to this row's own record. */
  device_address(): void {
    // Held in a constant so that the answer goes to the record that was asked about, even if the
    // input has changed meanwhile.
    const record = this.record();
    const position = positionOf(record);
    // Comes before the position check, so a record without last_location reads NO_ADDRESS at once,
    // whether or not its flat coordinates then lead to a look-up.
    if (!record.last_location) this.setAddress(record, NO_ADDRESS);
    if (!position) return;
    void this.addresses.addressOf(position).then((text) => {
      // An undefined text means there is no address to show, so whatever is displayed stays.
      if (text !== undefined) this.setAddress(record, text);
    });
  }

  /**
   * Asks today's distance again on each tap, from local midnight to the tap
   * (the list lives on under pushed screens, across midnight too); only the newest answer is shown.
   */
  getDistanceReport(): void {
    const record = this.record();
    // Read once for both ends of the range; two separate readings around midnight could put the
    // start and the end on different days.
    const now = new Date();
    const request = this.api.getDistanceReportApi(
      startOfDay(now).toISOString(),
      now.toISOString(),
      ownerIdOf(record),
      record._id,
    );
    // Tracking keeps a slow reply to an earlier tap from overwriting a newer one. A failure is
    // shown as 0, the same as an empty reply.
    this.work.run(this.distanceReplies.track(request), {
      next: (reply) => this.setDistance(record, distanceText(reply)),
      error: () => this.setDistance(record, 0),
    });
  }

  private setAddress(record: DeviceRecord, text: string): void {
    record.address = text;
    // Compares object identity: a late answer is still stored on its own record but does not
    // appear on a row that has moved on to another one.
    if (record === this.record()) this.address.set(text);
  }

  private setDistance(record: DeviceRecord, value: string | number): void {
    record.distance = value;
    // Same guard as for the address, so one vehicle's distance cannot show up on another's card.
    if (record === this.record()) this.distance.set(value);
  }
}
