import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import {
  FASTAG_SAVED,
  FASTAG_VEHICLE_TYPES,
  type FastagRequest,
  type FastagVehicleType,
} from '../../../shared/records/fastag-request';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { Session } from '../../../shared/session/session';
import { FasttagPayNow, type PayNowParam } from './paynow.page';

/** The price of one tag. */
export const FASTAG_COST = 200;

const CHOSEN = '#FBCCD2';
const PLAIN = '#fff';

/** The label of each vehicle type's button, looked up by its English wording. */
const TYPE_LABELS: Record<FastagVehicleType, string> = {
  Truck: 'TRUCK',
  Bus: 'BUS',
  Taxi: 'TAXI',
  Car: 'CAR',
  Bike: 'BIKE',
  Other: 'OTHER',
};

/** A quantity as typed: a whole number of at least one, else none. */
export function quantityOf(text: string | null | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const quantity = Number(trimmed);
  return quantity >= 1 && Number.isSafeInteger(quantity) ? quantity : undefined;
}

/** "Add Fastag": an order of toll tags for one vehicle type, sent as a request or paid at once. */
@Component({
  selector: 'page-fastag',
  templateUrl: './fastag.page.html',
  styleUrl: './fastag.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonInput,
    TranslatePipe,
  ],
})
export class FastagPage implements OnInit {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly navCtrl = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly work = injectScreenWork();

  /** The user of the screen's creation. */
  private readonly islogin = inject(Session).user();

  protected readonly types = FASTAG_VEHICLE_TYPES;
  protected readonly labels = TYPE_LABELS;
  protected readonly canGoBack = signal(false);

  readonly mainCost = FASTAG_COST;
  readonly vehicleType = signal<FastagVehicleType | undefined>(undefined);
  readonly numFastag = signal<number | undefined>(undefined);
  /** Set by `calc`; a changed quantity clears it, so a stale total is never paid. */
  readonly totalPayable = signal<number | undefined>(undefined);
  /** The highlight of each type's button, in the order of `types`. */
  readonly buttonColors = computed(() => this.types.map((type) => (type === this.vehicleType() ? CHOSEN : PLAIN)));

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    void this.navCtrl.canGoBack().then((back) => this.canGoBack.set(back));
  }

  addEvent(): void {
    this.choose('Truck');
  }

  addEvent1(): void {
    this.choose('Bus');
  }

  addEvent2(): void {
    this.choose('Taxi');
  }

  addEvent3(): void {
    this.choose('Car');
  }

  addEvent4(): void {
    this.choose('Bike');
  }

  addEvent5(): void {
    this.choose('Other');
  }

  /** The quantity field changed. */
  protected typed(text: string | null | undefined): void {
    const quantity = quantityOf(text);
    if (quantity !== this.numFastag()) this.totalPayable.set(undefined);
    this.numFastag.set(quantity);
  }

  /** The total of the tags; without a quantity it says so and computes nothing. */
  calc(): void {
    const quantity = this.numFastag();
    if (quantity === undefined) {
      void this.notices.show('Please add number of requests.', 2000, 'bottom');
      return;
    }
    this.totalPayable.set(this.mainCost * quantity);
  }

  /** Sends the order; "saved succesfully" closes the screen, anything else leaves it as it is. */
  fastagReq(): void {
    const vehicleType = this.vehicleType();
    const quantity = this.numFastag();
    if (vehicleType === undefined || quantity === undefined) {
      void this.notices.show('Please select the vehicle type and add number of requests.', 2000, 'bottom');
      return;
    }
    const user = this.islogin;
    const body: FastagRequest = {
      user: user._id,
      Dealer: user.Dealer_ID ? user.Dealer_ID._id : user.supAdmin,
      supAdmin: user.supAdmin,
      date: new Date().toISOString(),
      quantity,
      vehicle_type: vehicleType,
    };
    const request = this.apiCall.urlpasseswithdata(this.apiCall.address('fastagRequest'), body);
    this.work.run(this.apiCall.withBusy(request), {
      next: (reply) => {
        if (reply?.message !== FASTAG_SAVED) return;
        void this.notices.show('Fastag added successfully.', 2000, 'bottom');
        void this.navCtrl.pop();
      },
    });
  }

  /** Opens the checkout with the calculated total; before `calc` it asks for the calculation instead. */
  payNow(): void {
    const vehicleType = this.vehicleType();
    const quantity = this.numFastag();
    const amount = this.totalPayable();
    if (vehicleType === undefined || quantity === undefined) {
      void this.notices.show('Please select the vehicle type and add number of requests.', 2000, 'bottom');
      return;
    }
    if (amount === undefined) {
      void this.notices.show('Please calculate the cost first.', 2000, 'bottom');
      return;
    }
    const param: PayNowParam = { amount, fastagType: vehicleType, quantity };
    void this.navCtrl.push(FasttagPayNow, { param });
  }

  protected chooseAt(index: number): void {
    [this.addEvent, this.addEvent1, this.addEvent2, this.addEvent3, this.addEvent4, this.addEvent5][index]?.call(this);
  }

  protected goBack(): void {
    void this.navCtrl.pop();
  }

  private choose(type: FastagVehicleType): void {
    this.vehicleType.set(type);
  }
}
