import { DestroyRef, WritableSignal, computed, inject, linkedSignal, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { AddressService } from '../address/address.service';
import { Latest } from '../latest/latest';
import { Notices } from '../notices/notices';
import { PagedList } from '../paged-list/paged-list';
import type { DeviceListReply } from '../records/device-list';
import type { DeviceRecord, LatLong } from '../records/device-record';
import { injectScreenWork } from '../screen-work/screen-work';
import { MKS, unitLabels } from '../session/measurement-unit';
import { Session, SessionUser } from '../session/session';
import { DefaultPeriod, YesterdayRule, applyPreset, defaultPeriod, utcIso } from './period';
import { ReportExport } from './report-export';
import { showReportRefusal } from './report-refusal';
import { RowWalk } from './row-walk';
import type { CellOf } from './spreadsheet';

/** A vehicle of the picker: the short record of the drop-down list. */
export type VehicleOption = Pick<DeviceRecord, '_id' | 'Device_ID' | 'Device_Name'> & Record<string, unknown>;

/** What a report needs to build its request for one page. */
export interface ReportContext {
  /** The signed-in user, as the screen was made. */
  user: SessionUser;
  /** The picked vehicles' key field, in the order of the choice; empty for none. */
  vehicles: readonly string[];
  /** The one picked vehicle's key field, undefined while none is picked. */
  vehicle: string | undefined;
  /** The period's bounds as requests send them (ISO-8601 UTC with milliseconds). */
  from: string | undefined;
  to: string | undefined;
  /** The period's bounds as the pickers hold them. */
  period: { start: string | undefined; end: string };
  /** The position of the page's first record, and the page length (paged reports). */
  start: number;
  length: number;
}

/** One position of a row whose address the frame looks up into a text field. */
export interface AddressField<Row> {
  /** The row's position record; none makes the field "N/A" without asking. */
  position: (row: Row) => LatLong | null | undefined;
  field: string;
}

/**
 * A report screen declares what differs; the frame does the rest (picker,
 * period, fetch, row walk, addresses, paging, units, export).
 */
export interface ReportDefinition<Rec, Row extends object> {
  /** The export's file name, "<report>_report_download.xlsx". */
  fileName: string;
  /**
   * The vehicle picker: single or multiple choice, which field of the chosen
   * records the filter takes, whether it loads under the busy overlay (default
   * true), and whether a choice that is not empty runs a new report at once.
   */
  vehicles?: {
    choice: 'single' | 'multiple';
    key: 'Device_ID' | '_id' | 'Device_Name';
    busy?: boolean;
    searchOnChoice?: boolean;
  };
  /** The period the screen opens with (default today until now) and its "Yesterday" (default the same time a day earlier). */
  period?: { opens?: DefaultPeriod; yesterday?: YesterdayRule };
  /** The request of one page (or of the whole report); it answers the records, or null where the server said it has none. */
  request(context: ReportContext): Observable<Rec[] | null>;
  /**
   * A paged report: records per page, the wait before a further page (default
   * 200 ms), and whether the scroll is released when the page is answered (default) or as soon as it is sent.
   */
  paging?: { length: number; delayMs?: number; release?: 'answered' | 'sent' };
  /** Builds a row from a record; by default the row is the record as it came. */
  row?: (record: Rec, index: number) => Row;
  /** Rows come one every 100 ms instead of all at once; a further page's rows follow those still to come. */
  walk?: boolean;
  /**
   * Positions looked up into text fields: as the walk adds the row, as its
   * card is made (`lookUp`), or both; by the address rule (the cache first, the
   * default) or its variant that asks the phone's geocoder first. `source`
   * replaces the rule (another geocoder): it answers the text, or undefined to
   * leave the field as it is, and a row without a position asks it nothing.
   */
  addresses?: {
    fields: readonly AddressField<Row>[];
    when: 'walk' | 'card' | 'both';
    rule?: 'cacheFirst' | 'geocoderFirst';
    source?: (position: LatLong) => Promise<string | undefined>;
  };
  /** What a search does to the rows shown: keep them until a reply with records (default), clear them as it starts, or clear them when its reply comes. */
  rowsOnSearch?: 'keep' | 'clearAtStart' | 'clearOnReply';
  /**
   * What a search that found nothing says: a toast (1500 ms, at the bottom)
   * or an alert with "OK"; `fixed` for a fixed English text; `told` only when
   * the server said it has none (the request answered null), not for an empty list.
   */
  empty?: { text: string; fixed?: boolean; as?: 'toast' | 'alert'; told?: boolean };
  /** Runs as a search starts (after `clearAtStart` cleared the rows); false sends nothing. */
  check?: (context: ReportContext) => boolean;
  /** How a value is written into its cell (nested records); JSON text by default. */
  cell?: CellOf;
  /** The screen shows unit labels: the settings are asked each time it is entered. */
  units?: boolean;
  /** Hears each reply of a search that is still the newest (empty ones too), with the search's context: totals worked out from the records. */
  replied?: (records: readonly Rec[], context: ReportContext) => void;
}

/** One row of the list: a key for the list to track and the row's data, which address lookups fill in. */
export interface ReportRow<Row> {
  readonly key: number;
  readonly data: WritableSignal<Row>;
}

/** The infinite scroll's event target, as far as the frame needs it. */
export interface ScrollEvent {
  target: { complete(): void };
}

const EMPTY_TOAST_MS = 1500;
const PAGE_DELAY_MS = 200;

/**
 * The frame under every report screen, configured by its definition. Rows
 * and late address answers of an earlier search never reach the list of a
 * later one: each search takes a ticket that its reply checks, and address
 * lookups hold only until the rows they fill are replaced.
 */
export class ReportFrame<Rec, Row extends object = Rec & object> {
  private readonly api = inject(ApiServiceProvider);
  private readonly session = inject(Session);
  private readonly notices = inject(Notices);
  private readonly addresses = inject(AddressService);
  private readonly exporter = inject(ReportExport);
  private readonly translate = inject(TranslateService);
  private readonly work = injectScreenWork();
  private readonly walk: RowWalk;
  private readonly searches = new Latest();
  // Void once the rows it was taken for are replaced: a search that keeps them keeps their lookups.
  private readonly shown = new Latest();
  private readonly list?: PagedList<ReportRow<Row>>;
  private nextKey = 0;
  /** The last first page was the server's word that it has none. */
  private told = false;

  /** The signed-in user, as the screen was made. */
  readonly islogin: SessionUser = this.session.user();
  /** The vehicles the picker offers. */
  readonly portstemp = signal<VehicleOption[]>([]);
  /** The vehicles picked, in the order of the choice. */
  readonly chosen = signal<VehicleOption[]>([]);
  readonly datetimeStart: WritableSignal<string | undefined>;
  readonly datetimeEnd: WritableSignal<string>;
  /** The earliest and the latest start, "YYYY-MM-DD", fixed when the screen is made. */
  readonly twoMonthsLater: string;
  readonly today: string;
  readonly measurementUnit = signal(MKS);
  /** "Kms"/"Km/hr"/"Litre", or "Miles"/"Miles/hr"/"Gallon"; labels only, numbers are never converted. */
  readonly labels = computed(() => {
    const units = unitLabels(this.measurementUnit());
    return { distance: units.distances, speed: units.speedPerHour, fuel: units.fuel };
  });
  /** The rows shown and exported, in display order. */
  readonly rows: WritableSignal<ReportRow<Row>[]>;
  /** The export button is offered while there are rows. */
  readonly hasRows = computed(() => this.rows().length > 0);
  /**
   * The filter: the chosen vehicles' key field, in the order of the choice. A
   * screen opened for one vehicle sets it without that vehicle showing as chosen.
   */
  readonly vehicleKeys: WritableSignal<string[]>;
  /** The picker's kind, as the definition gives it. */
  readonly picker: ReportDefinition<Rec, Row>['vehicles'];

  constructor(readonly definition: ReportDefinition<Rec, Row>) {
    const destroyRef = inject(DestroyRef);
    const period = defaultPeriod(new Date(), definition.period?.opens);
    this.datetimeStart = signal<string | undefined>(period.start);
    this.datetimeEnd = signal(period.end);
    this.twoMonthsLater = period.twoMonthsLater;
    this.today = period.today;
    this.walk = new RowWalk(destroyRef);
    destroyRef.onDestroy(() => {
      this.searches.invalidate();
      this.shown.invalidate();
    });
    this.picker = definition.vehicles;
    const key = definition.vehicles?.key ?? 'Device_ID';
    this.vehicleKeys = linkedSignal(() => this.chosen().map((vehicle) => String(vehicle[key] ?? '')));
    if (definition.paging) {
      // A walking paged report shows the list's rows as its walk reaches them.
      const walking = definition.walk === true;
      this.list = new PagedList<ReportRow<Row>>(destroyRef, {
        pageDelayMs: definition.paging.delayMs ?? PAGE_DELAY_MS,
        releaseScroll: definition.paging.release,
        failedPage: 'keep',
        keepOnEmpty: (definition.rowsOnSearch ?? 'keep') !== 'clearOnReply',
        emptyFirstPage: () => this.showEmpty(this.told),
        firstPageFailed: (err) => this.failed(err),
        ...(walking && {
          replaced: (rows) => {
            this.shown.invalidate();
            this.walk.start(rows, (row) => this.append(row));
          },
          appended: (rows) => this.walk.extend(rows, (row) => this.append(row)),
        }),
      });
      this.rows = walking ? signal<ReportRow<Row>[]>([]) : this.list.rows;
    } else {
      this.rows = signal<ReportRow<Row>[]>([]);
    }
  }

  /** The `start` of the page asked for last. */
  get pageNo(): number {
    return (this.list?.page ?? 0) * (this.definition.paging?.length ?? 0);
  }

  /** Fills the picker with the user's vehicles (owner scope); `then` runs with the whole reply once it has arrived. */
  getdevices(then?: (reply: DeviceListReply) => void): void {
    const user = this.islogin;
    const request = this.api.getdevicesForAllVehiclesApi(
      this.api.address('vehicleDropdown', { id: user._id, email: user.email, ...this.session.ownerScope() }),
    );
    const busy = this.definition.vehicles?.busy ?? true;
    this.work.run(busy ? this.api.withBusy(request) : request, {
      next: (reply) => {
        this.portstemp.set(Array.isArray(reply?.devices) ? (reply.devices as VehicleOption[]) : []);
        then?.(reply);
      },
      error: (err) => console.warn('vehicle list failed', err),
    });
  }

  /** The picker's change: the chosen vehicle, or the whole multiple choice. */
  choose(choice: VehicleOption | readonly VehicleOption[] | null | undefined): void {
    this.chosen.set(
      choice === null || choice === undefined ? [] : Array.isArray(choice) ? [...choice] : [choice as VehicleOption],
    );
    if (this.definition.vehicles?.searchOnChoice && this.chosen().length > 0) this.search();
  }

  /** A preset button: sets the start (and for a whole-day "Yesterday" the end); fetches nothing. */
  changeDate(key: string): void {
    this.datetimeStart.set(undefined);
    const set = applyPreset(key, new Date(), this.definition.period?.yesterday);
    this.datetimeStart.set(set.start);
    if (set.end !== undefined) this.datetimeEnd.set(set.end);
  }

  /** The unit labels, by the unit rule. */
  getDefaultUserSettings(): void {
    this.work.run(this.session.measurementUnit(), { next: (unit) => this.measurementUnit.set(unit) });
  }

  /** Each time the screen is entered. */
  entered(): void {
    if (this.definition.units) this.getDefaultUserSettings();
  }

  /** A new report: the first page (or the whole report) for the current vehicles and period, under the busy overlay. */
  search(): void {
    const ticket = this.searches.begin();
    const rule = this.definition.rowsOnSearch ?? 'keep';
    if (rule === 'clearAtStart') this.clear();
    const context = this.context(0);
    if (this.definition.check?.(context) === false) return;
    const records = this.api.withBusy(this.definition.request(context));
    if (this.list) {
      this.list.reload(
        this.searches.within(ticket, records).pipe(
          map((page) => {
            this.told = page === null;
            // A page with records replaces the rows; the walk's replacement voids them itself.
            if (page?.length && !this.definition.walk) this.shown.invalidate();
            return this.wrapAll(page ?? []);
          }),
        ),
      );
      return;
    }
    this.work.run(this.searches.within(ticket, records), {
      next: (page) => {
        this.definition.replied?.(page ?? [], context);
        if (page === null || page.length === 0) {
          if (rule === 'clearOnReply') this.clear();
          this.showEmpty(page === null);
          return;
        }
        this.clear();
        if (this.definition.walk) this.walk.start(page, (record, i) => this.append(this.wrap(record, i)));
        else this.rows.set(this.wrapAll(page));
      },
      error: (err) => this.failed(err),
    });
  }

  /** The infinite scroll reached: the next page after the delay, appended; the scroll completes whatever the outcome. */
  doInfinite(event: ScrollEvent): void {
    const list = this.list;
    if (!list) {
      event.target.complete();
      return;
    }
    const length = this.definition.paging!.length;
    list.nextPage(
      (page) =>
        this.definition
          .request(this.context(page * length))
          .pipe(map((records) => this.wrapAll(records ?? [], page * length))),
      () => event.target.complete(),
    );
  }

  /** Looks up the row's addresses (a card's row-creation hook). */
  lookUp(row: ReportRow<Row>): void {
    const ticket = this.shown.current();
    const source = this.definition.addresses?.source;
    const geocoderFirst = this.definition.addresses?.rule === 'geocoderFirst';
    for (const { position, field } of this.definition.addresses?.fields ?? []) {
      const at = position(row.data());
      if (source && !at) continue;
      const answer = source
        ? source(at!)
        : geocoderFirst
          ? this.addresses.geocodeFirst(at)
          : this.addresses.addressOf(at);
      void answer.then(
        (text) => {
          if (text !== undefined && ticket()) row.data.update((data) => ({ ...data, [field]: text }));
        },
        (err) => console.warn('address lookup failed', err),
      );
    }
  }

  /** The rows as they stand, as one sheet, shared. */
  OnExport(): Promise<void> {
    const rows = this.rows().map((row) => row.data());
    return this.exporter.export(rows, this.definition.fileName, this.definition.cell);
  }

  // A search that finds nothing keeps the rows shown, with the rest of their walk; one that replaces them ends it.
  private clear(): void {
    this.shown.invalidate();
    this.walk.stop();
    this.rows.set([]);
    this.list?.rows.set([]);
  }

  private context(start: number): ReportContext {
    const vehicles = this.vehicleKeys();
    const period = { start: this.datetimeStart(), end: this.datetimeEnd() };
    return {
      user: this.islogin,
      vehicles,
      vehicle: vehicles[0],
      from: utcIso(period.start),
      to: utcIso(period.end),
      period,
      start,
      length: this.definition.paging?.length ?? 0,
    };
  }

  private wrap(record: Rec, index: number): ReportRow<Row> {
    const build = this.definition.row ?? ((given: Rec) => given as unknown as Row);
    return { key: this.nextKey++, data: signal(build(record, index)) };
  }

  private wrapAll(records: readonly Rec[], offset = 0): ReportRow<Row>[] {
    const rows = records.map((record, i) => this.wrap(record, offset + i));
    // A walk looks each row up as it adds it.
    if (this.walksLookUp() && !this.definition.walk) for (const row of rows) this.lookUp(row);
    return rows;
  }

  private append(row: ReportRow<Row>): void {
    this.rows.update((rows) => [...rows, row]);
    if (this.walksLookUp()) this.lookUp(row);
  }

  private walksLookUp(): boolean {
    const when = this.definition.addresses?.when;
    return when === 'walk' || when === 'both';
  }

  private failed(err: unknown): void {
    console.warn('report failed', err);
    showReportRefusal(this.notices, err);
  }

  private showEmpty(told: boolean): void {
    const empty = this.definition.empty;
    if (!empty || (empty.told && !told)) return;
    const say = (text: string) => (empty.fixed ? text : (this.translate.instant(text) as string));
    if (empty.as === 'alert') void this.notices.inform(say(empty.text), { buttons: [say('OK')] });
    else void this.notices.showFixed(say(empty.text), EMPTY_TOAST_MS, 'bottom');
  }
}

/** What the frame's components use of it, whatever the report's records. */
export type ReportFrameView = Pick<
  ReportFrame<unknown, object>,
  | 'hasRows'
  | 'OnExport'
  | 'doInfinite'
  | 'portstemp'
  | 'chosen'
  | 'choose'
  | 'changeDate'
  | 'datetimeStart'
  | 'datetimeEnd'
  | 'twoMonthsLater'
  | 'today'
  | 'search'
  | 'picker'
>;

/** The report frame of the screen being created; call it in a field initialiser. */
export function injectReportFrame<Rec, Row extends object = Rec & object>(
  definition: ReportDefinition<Rec, Row>,
): ReportFrame<Rec, Row> {
  return new ReportFrame<Rec, Row>(definition);
}
