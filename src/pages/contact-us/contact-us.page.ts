import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DatePipe } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, calendar, call, close, person } from 'ionicons/icons';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { BottomDrawerComponent } from '../../shared/bottom-drawer/bottom-drawer.component';
import { FieldForm, isValidEmail, required } from '../../shared/form-fields/field-form';
import { Latest } from '../../shared/latest/latest';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import { WriteRule } from '../../shared/notices/write-rule';
import { FIELD_LIMITS } from '../../shared/records/field-limits';
import { PeriodFieldsComponent } from '../../shared/period-fields/period-fields.component';
import type { DeviceRecord } from '../../shared/records/device-record';
import { TICKET_SAVED, type SupportTicket } from '../../shared/records/support-ticket';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { SearchableSelectComponent } from '../../shared/searchable-select/searchable-select.component';
import { Session } from '../../shared/session/session';
import { VehicleDropdown } from '../../shared/vehicle-dropdown/vehicle-dropdown';
import { ShowSupportContactsModal } from './show-support-contacts/show-support-contacts.modal';
import {
  STATUS_COLOURS,
  countTickets,
  ticketBody,
  ticketNumber,
  ticketPeriod,
  ticketQuery,
  ticketsOfKey,
  type TicketForm,
} from './tickets';

const TEN_DIGITS = /^\d{10}$/;

/** The raise-ticket form's rules; the messages show only once "Raise Ticket" was tapped. */
function ticketForm(): FieldForm<TicketForm> {
  return new FieldForm<TicketForm>(
    { name: '', mail: '', mobno: '', note: '' },
    {
      name: required('Name is required and should be in valid format!'),
      mail: {
        breaks: (mail) => !isValidEmail(mail),
        message: 'Email id is required and should be in valid format!',
      },
      mobno: { breaks: (mobno) => !TEN_DIGITS.test(mobno), message: 'Please enter a 10 digit mobile number!' },
      note: required('Please write your message!'),
    },
  );
}

/** "Contact Us": the user's support tickets of a period with their counts, a new ticket, and the support numbers. */
@Component({
  selector: 'page-contact-us',
  templateUrl: './contact-us.page.html',
  styleUrl: './contact-us.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonFab,
    IonFabButton,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
    DatePipe,
    TranslatePipe,
    PeriodFieldsComponent,
    SearchableSelectComponent,
    BottomDrawerComponent,
  ],
})
export class ContactUsPage implements OnInit {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly navCtrl = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly vehicles = inject(VehicleDropdown);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();
  protected readonly limits = FIELD_LIMITS;

  private readonly panel = viewChild(BottomDrawerComponent);
  /** Only the latest search's tickets are shown. */
  private readonly searches = new Latest();

  readonly islogin = inject(Session).user();
  readonly datetimeStart = signal(ticketPeriod(new Date()).start);
  readonly datetimeEnd = signal(ticketPeriod(new Date()).end);
  readonly tempTickets = signal<SupportTicket[]>([]);
  readonly tickets = signal<SupportTicket[]>([]);
  readonly openNum = signal(0);
  readonly inprogressNum = signal(0);
  readonly closeNum = signal(0);
  readonly portstemp = signal<DeviceRecord[]>([]);
  readonly device_id = signal<string[]>([]);
  readonly device_name = signal<string[]>([]);
  readonly contactusForm = ticketForm();
  /** The pull-up panel with the form: collapsed (0) or expanded (1), also when its handle moved it. */
  readonly footerState = computed<0 | 1>(() => (this.panel()?.state() === 'open' ? 1 : 0));

  protected readonly isSuperAdmin = this.islogin.isSuperAdmin === true;
  protected readonly messages = computed(() =>
    this.contactusForm.submitAttempt() ? this.contactusForm.messages() : {},
  );
  protected readonly colours = STATUS_COLOURS;
  protected readonly numberOf = ticketNumber;
  protected readonly vehicleName = (vehicle: DeviceRecord) => vehicle.Device_Name ?? '';

  constructor() {
    addIcons({ add, close, person, call, calendar });
  }

  ngOnInit(): void {
    this.viewTicket();
    this.getdevices();
  }

  viewTicket(): void {
    const body = ticketQuery(this.islogin._id, this.datetimeStart(), this.datetimeEnd());
    this.tickets.set([]);
    this.setCounts([]);
    const request = this.apiCall.urlpasseswithdata(this.apiCall.address('ticketQuery'), body);
    this.work.run(this.searches.track(this.apiCall.withBusy(request)), {
      next: (reply) => {
        const data = Array.isArray(reply?.data) ? reply.data : [];
        this.tempTickets.set(data);
        this.tickets.set(data);
        this.setCounts(data);
      },
    });
  }

  loadContent(key: string): void {
    const shown = ticketsOfKey(this.tempTickets(), key);
    if (shown) this.tickets.set(shown);
  }

  getdevices(): void {
    this.work.run(this.vehicles.devices(this.islogin), { next: (devices) => this.portstemp.set(devices) });
  }

  getSummaarydevice(selectedVehicle: readonly DeviceRecord[]): void {
    this.device_id.set(selectedVehicle.map((vehicle) => vehicle.Device_ID ?? ''));
    this.device_name.set(selectedVehicle.map((vehicle) => vehicle.Device_Name ?? ''));
  }

  addTicket(): void {
    if (this.footerState() === 0) this.panel()?.open();
    else this.panel()?.lower();
  }

  contactUs(): void {
    if (!this.contactusForm.attempt()) return;
    const body = ticketBody(this.islogin._id, this.contactusForm.value(), this.device_id(), this.device_name());
    this.writes.send(this.work, this.apiCall.createTicketApi(body), {
      done: (reply) => {
        if (reply?.message === TICKET_SAVED) {
          void this.notices.showFixed(
            'Your ticket has been submitted successfully. We will get back to you soon.',
            3000,
            'bottom',
          );
          void this.navCtrl.setRoot('ContactUsPage');
        } else {
          void this.notices
            .showFixedUntilGone('Something went wrong. Please try after some time.', 3000, 'bottom')
            .then(() => this.navCtrl.setRoot('ContactUsPage'));
        }
      },
    });
  }

  onClickChat(): void {
    void this.navCtrl.openModal(ShowSupportContactsModal);
  }

  protected setField(field: keyof TicketForm, value: unknown): void {
    this.contactusForm.set(field, value === null || value === undefined ? '' : String(value));
  }

  private setCounts(tickets: readonly SupportTicket[]): void {
    const counts = countTickets(tickets);
    this.openNum.set(counts.openNum);
    this.inprogressNum.set(counts.inprogressNum);
    this.closeNum.set(counts.closeNum);
  }
}
