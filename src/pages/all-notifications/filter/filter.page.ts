import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { NavService } from '../../../shared/navigation/nav.service';
import { LocalStorageService } from '../../../shared/storage/local-storage.service';

/** One row of the alert-type filter. */
export interface FilterRow {
  filterID: number;
  filterName: string;
  /** The alert type key the inbox sends, the `type` of a `NotificationRecord`. */
  filterValue: string;
  checked: boolean;
}

/** What Apply hands back when no row is ticked: a period, which this popover has no fields for. */
export interface FilterDates {
  fromDate?: Date | string;
  toDate?: Date | string;
}

/** What the popover closes with: the ticked rows, a period, or nothing. */
export type FilterResult = FilterRow[] | FilterDates | undefined;

/** The rows in order: id, label, whether the label is translated, alert type key. */
export const FILTER_ROWS: readonly (readonly [number, string, boolean, string])[] = [
  [1, 'Overspeeding', true, 'overspeed'],
  [2, 'Ignition', true, 'IGN'],
  [3, 'Route', false, 'Route'],
  [4, 'GEOFENCE', true, 'Geo-Fence'],
  [5, 'Stoppage', true, 'MAXSTOPPAGE'],
  [6, 'Fuel', true, 'Fuel'],
  [7, 'AC', true, 'AC'],
  [8, 'Route POI', false, 'route-poi'],
  [9, 'Power', true, 'power'],
  [10, 'Immobilize', true, 'immo'],
  [11, 'Parking', false, 'theft'],
  [12, 'SOS', true, 'SOS'],
  [13, 'Reminder', false, 'Reminder'],
  [14, 'Toll', false, 'toll'],
  [15, 'MAX Idle', false, 'MAXIDLE'],
  [16, 'MAX Stoppage', false, 'MAXSTOPPAGE'],
  [17, 'Vibration', false, 'Vibration'],
  [18, 'Harsh Break', false, 'harshbreak'],
  [19, 'Harsh ACC', false, 'harshacc'],
  [20, 'Low Battery', false, 'lowbattery'],
  [21, 'ACC Alarm', false, 'accalarm'],
  [22, 'Info', false, 'Info'],
];

/**
 * The alert-type filter of the inbox, a popover: the user ticks types and
 * applies. Every opening starts unticked; nothing is restored from an
 * earlier Apply.
 */
@Component({
  selector: 'page-filter',
  templateUrl: './filter.page.html',
  styleUrl: './filter.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonCheckbox, IonGrid, IonRow, IonCol, IonButton, TranslatePipe],
})
export class FilterPage {
  private readonly nav = inject(NavService);
  private readonly localStorage = inject(LocalStorageService);
  private readonly translate = inject(TranslateService);

  protected readonly filterList = signal<FilterRow[]>(
    FILTER_ROWS.map(([filterID, name, translated, filterValue]) => ({
      filterID,
      filterName: translated ? (this.translate.instant(name) as string) : name,
      filterValue,
      checked: false,
    })),
  );
  /** The ticked rows, in the order they were ticked. */
  selectedArray: FilterRow[] = [];

  /** A tap on a row: its tick turns over, and the selection follows. */
  toggle(row: FilterRow): void {
    const turned = { ...row, checked: !row.checked };
    this.filterList.update((rows) => rows.map((r) => (r.filterID === row.filterID ? turned : r)));
    this.selectMember(turned);
  }

  selectMember(row: FilterRow): void {
    if (row.checked) {
      this.selectedArray.push(row);
    } else {
      this.selectedArray = this.selectedArray.filter((r) => r.filterID !== row.filterID);
    }
  }

  applyFilter(): void {
    this.localStorage.setItem('checkedList', JSON.stringify(this.selectedArray));
    if (this.selectedArray.length === 0) {
      this.localStorage.setItem('dates', 'dates');
      void this.nav.dismissPopover({} satisfies FilterDates);
    } else {
      this.localStorage.setItem('types', 'types');
      void this.nav.dismissPopover([...this.selectedArray]);
    }
  }

  cancel(): void {
    void this.nav.dismissPopover();
  }
}
