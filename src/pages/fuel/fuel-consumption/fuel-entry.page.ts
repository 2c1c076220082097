/*
 * Collects one fuel fill-up and posts it. The vehicles come in as an input, and picking one fills
 * the name, id and odometer signals together. `submit` gathers the signals into a form object,
 * lets `fuelEntryBody` accept or refuse it, and sends the body. A successful save empties the form
 * and publishes the reload event that the list screen listens for; a failed one leaves the values
 * in place.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { DayFieldComponent, localIso } from '../../../shared/day-field/day-field.component';
import { Events } from '../../../shared/events/events.service';
import { Notices } from '../../../shared/notices/notices';
import { WriteRule } from '../../../shared/notices/write-rule';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { MKS, unitLabels } from '../../../shared/session/measurement-unit';
import { Session } from '../../../shared/session/session';
import { chosenText, typedText } from '../../../shared/form-fields/field-events';
import {
  FUEL_TYPE_OPTIONS,
  RELOAD_FUEL_LIST,
  fuelEntryBody,
  odometerText,
  type Field,
  type FuelVehicle,
} from './fuel-entries';

/**
 * Records a fuel fill-up of one of the vehicles the list screen handed over;
 * it stays open after each save for the next entry.
 *
 * Navigation parameter: `portstemp`, the list screen's vehicles.
 */
@Component({
  selector: 'page-fuel-entry',
  templateUrl: './fuel-entry.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonFooter,
    IonButton,
    DayFieldComponent,
    TranslatePipe,
  ],
})
export class FuelEntryPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly notices = inject(Notices);
  private readonly events = inject(Events);
  private readonly session = inject(Session);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();

  readonly portstemp = input<FuelVehicle[]>([]);

  private userId: string | undefined;
  /**
   * For these fields undefined means not touched yet and null means emptied or without a value;
   * `fuelEntryBody` treats both as not set.
   */
  readonly vehName = signal<Field<string>>(undefined);
  readonly veh_id = signal<Field<string>>(undefined);
  readonly tot_odo = signal<Field<string>>(undefined);
  /**
   * This default and the two zeros below count as given, so a form where only a vehicle with an
   * odometer was picked can be submitted.
   */
  readonly fuelType = signal<Field<string>>('CNG');
  readonly liter = signal<Field<number>>(0);
  readonly amt = signal<Field<number>>(0);
  readonly ddate = signal<Field<string>>(undefined);
  readonly measurementUnit = signal(MKS);
  protected readonly fuelTypes = FUEL_TYPE_OPTIONS;
  protected readonly quantityLabel = computed(() => unitLabels(this.measurementUnit()).fuel);

  ngOnInit(): void {
    this.userId = this.session.user()._id;
    // The default date is the moment the form opens, as a local date-time; `fuelEntryBody`
    // converts it to UTC when posting.
    this.ddate.set(localIso(new Date()));
  }

  ionViewWillEnter(): void {
    // Changes only the quantity's label: amounts already typed are not converted.
    this.work.run(this.session.measurementUnit(), { next: (unit) => this.measurementUnit.set(unit) });
  }

  /** The picked vehicle: its id and its odometer, unset when the record has none. */
  onChnageEvent(vehicle: FuelVehicle | undefined): void {
    // The three are set together so that a posted odometer belongs to the posted vehicle. A
    // vehicle without a name or a reading leaves null here, and the form is then refused.
    this.vehName.set(vehicle?.Device_Name ?? null);
    this.veh_id.set(vehicle?._id ?? null);
    this.tot_odo.set(vehicle ? odometerText(vehicle) : null);
  }

  submit(): void {
    const body = fuelEntryBody({
      userId: this.userId,
      vehName: this.vehName(),
      vehId: this.veh_id(),
      totOdo: this.tot_odo(),
      fuelType: this.fuelType(),
      liter: this.liter(),
      amt: this.amt(),
      ddate: this.ddate(),
    });
    // Undefined means at least one mandatory field is not set. The toast does not say which, and
    // nothing is sent.
    if (!body) {
      void this.notices.show('Please fill all the mandatory fields..', 2000, 'bottom');
      return;
    }
    this.writes.send(this.work, this.api.urlpasseswithdata(this.api.address('addFuel'), body), {
      done: () => {
        // Setting null instead of the defaults makes a repeated tap fail the mandatory check, so
        // the same fill-up is not posted twice in a row. The next entry therefore needs its fuel
        // type, amounts and date entered again.
        for (const field of [this.liter, this.amt, this.tot_odo, this.fuelType, this.ddate, this.vehName, this.veh_id])
          field.set(null);
        void this.notices.show('Fuel entry added successfully! Add another entry..', 2000, 'bottom');
        // Published only after a successful save, so the list fetches entries that already include
        // the new one.
        this.events.publish(RELOAD_FUEL_LIST);
      },
    });
  }

  // Keyed by id: two vehicles may bear the same name.
  protected vehiclePicked(event: Event): void {
    const id = chosenText(event);
    // With no choice in the event, the current vehicle stays as it is.
    if (id === undefined) return;
    // An id that matches none of the vehicles gives undefined, which clears the name, id and
    // odometer.
    this.onChnageEvent(this.portstemp().find((v) => v._id === id));
  }

  protected typePicked(event: Event): void {
    // Null makes the form incomplete, so a cleared type blocks the submit instead of falling back
    // to CNG.
    this.fuelType.set(chosenText(event) ?? null);
  }

  /** A number field's value; an emptied field is not set. */
  protected numberTyped(event: Event, set: (value: number | null) => void): void {
    const text = typedText(event).trim();
    // `Number('')` is 0, which would count as a given amount, so the empty text is tested
    // separately below. "12.5" sets 12.5, while "" and "abc" both set null.
    const value = Number(text);
    set(text === '' || !Number.isFinite(value) ? null : value);
  }
}
