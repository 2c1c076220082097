import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { DayFieldComponent } from '../day-field/day-field.component';
import { PRESETS } from './period';
import type { ReportFrameView, VehicleOption } from './report-frame';
import { SearchableSelectComponent } from '../searchable-select/searchable-select.component';

/**
 * The Report header: the vehicle picker (single or multiple, as the report
 * says), the four presets, "From Date" and "To Date", and the search icon.
 * Only the search icon runs a report.
 */
@Component({
  selector: 'report-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe, SearchableSelectComponent, DayFieldComponent],
  templateUrl: './report-header.component.html',
  styleUrl: './report-header.component.scss',
})
export class ReportHeaderComponent {
  readonly frame = input.required<ReportFrameView>();
  /** The preset captions go through the translation table, are fixed English, or the presets are not shown. */
  readonly presets = input<'translated' | 'fixed' | 'none'>('translated');
  /** The picker row is shown only while there are vehicles to pick (otherwise always). */
  readonly pickerWhenVehicles = input(false);
  /** The period pickers and the search icon are shown (a report of one day picked elsewhere has none). */
  readonly period = input(true);

  protected readonly PRESETS = PRESETS;

  constructor() {
    addIcons({ search });
  }

  protected pickerShown(): boolean {
    const frame = this.frame();
    return frame.picker !== undefined && (!this.pickerWhenVehicles() || frame.portstemp().length > 0);
  }

  protected readonly nameOf = (vehicle: VehicleOption) => vehicle.Device_Name ?? '';
}
