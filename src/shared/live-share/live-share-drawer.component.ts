import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { BottomDrawerComponent } from '../bottom-drawer/bottom-drawer.component';
import { NavService } from '../navigation/nav.service';
import { Notices } from '../notices/notices';
import type { DeviceRecord } from '../records/device-record';
import { injectScreenWork } from '../screen-work/screen-work';
import { Session } from '../session/session';
import { DEFAULT_SHARE_MINUTES, LiveShareSheet, liveShareRequest } from './live-share';

/** Shown when the server's reply carries no token to build the link with. */
export const SHARE_FAILED = 'Process failed, something went wrong';

export type ShareChoice = '15mins' | '1hour' | '8hours' | 'custom';

/** What the custom-duration dialog hands back on "SUBMIT": the number of hours typed. */
export interface CustomDurationResult {
  param: number;
}

/** The fixed lifetimes, in the order of their buttons. */
export const SHARE_LIFETIMES: readonly { choice: Exclude<ShareChoice, 'custom'>; label: string; minutes: number }[] = [
  { choice: '15mins', label: '15 mins', minutes: 15 },
  { choice: '1hour', label: '1 hour', minutes: 60 },
  { choice: '8hours', label: '8 hours', minutes: 480 },
];

/**
 * The chosen lifetime of a live-share link: the marked button and the minutes
 * go together, "15 mins" until another is chosen and again after each share.
 */
export class ShareLifetime {
  private readonly picked = signal<ShareChoice>('15mins');
  private readonly customMinutes = signal<number | undefined>(undefined);

  readonly choice = this.picked.asReadonly();
  readonly minutes = computed(() =>
    this.picked() === 'custom'
      ? (this.customMinutes() ?? DEFAULT_SHARE_MINUTES)
      : (SHARE_LIFETIMES.find((l) => l.choice === this.picked())?.minutes ?? DEFAULT_SHARE_MINUTES),
  );

  pick(choice: Exclude<ShareChoice, 'custom'>): void {
    this.picked.set(choice);
  }

  /** The custom dialog's answer in hours; no answer falls back to "15 mins". */
  custom(hours: number | undefined): void {
    if (hours === undefined) {
      this.reset();
      return;
    }
    this.customMinutes.set(hours * 60);
    this.picked.set('custom');
  }

  reset(): void {
    this.picked.set('15mins');
    this.customMinutes.set(undefined);
  }
}

/**
 * The live-share drawer of the vehicle list and the analytics screen: the
 * lifetime buttons ("Custom" where offered) and the send button, which asks
 * the server for a token for `record` and hands the link to the share sheet.
 * It tells its host `shared` as soon as the link is on its way, so the host
 * can close it; a failed request keeps it open with its choice.
 */
@Component({
  selector: 'live-share-drawer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BottomDrawerComponent, IonButton, IonIcon, TranslatePipe],
  template: `
    <app-bottom-drawer
      [dockedHeight]="dockedHeight()"
      [minimumHeight]="minimumHeight()"
      [distanceTop]="378"
      [openedDistanceTop]="378"
      [shouldBounce]="bounce()"
      [closable]="true"
      [openOnTap]="false"
      [restState]="restState()"
      (closed)="closed.emit()"
    >
      <div class="share">
        <h2>{{ 'Share Live Vehicle' | translate }}</h2>
        <div class="durations">
          @for (option of options; track option.choice) {
            <ion-button [color]="colourOf(option.choice)" (click)="lifetime.pick(option.choice)">{{
              option.label | translate
            }}</ion-button>
          }
          @if (custom()) {
            <ion-button [color]="colourOf('custom')" (click)="customT()">Custom</ion-button>
          }
        </div>
        <div class="send">
          <ion-button shape="round" size="small" aria-label="Send" (click)="shareLivetemp()">
            <ion-icon slot="icon-only" name="send"></ion-icon>
          </ion-button>
        </div>
      </div>
    </app-bottom-drawer>
  `,
  styles: `
    .share {
      padding: 0 12px 12px;
    }
    h2 {
      margin: 4px 0 10px;
      font-size: 17px;
      text-align: center;
    }
    .durations {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 6px;
    }
    .durations ion-button {
      margin: 0;
    }
    .send {
      display: flex;
      justify-content: flex-end;
      margin-top: 10px;
    }
  `,
})
export class LiveShareDrawerComponent {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly session = inject(Session);
  private readonly sheet = inject(LiveShareSheet);
  private readonly work = injectScreenWork();

  /** The vehicle the link is for, as the host holds it when "send" is tapped. */
  readonly record = input.required<DeviceRecord>();
  /** Offers "Custom", which asks for a number of hours. */
  readonly custom = input(false);
  readonly dockedHeight = input(300);
  readonly minimumHeight = input(0);
  readonly bounce = input(true);
  /**
   * Where the handle lowers the open drawer to: docked (the vehicle list), or
   * out of sight (a screen whose own actions lie under it); it first shows docked either way.
   */
  readonly restState = input<'docked' | 'closed'>('docked');

  /** The link is on its way to the share sheet. */
  readonly shared = output<void>();
  /** The user put the drawer out of sight. */
  readonly closed = output<void>();

  protected readonly options = SHARE_LIFETIMES;
  /** The chosen lifetime. */
  readonly lifetime = new ShareLifetime();
  private readonly drawer = viewChild(BottomDrawerComponent);

  constructor() {
    addIcons({ send });
    afterNextRender(() => this.dock());
  }

  /** Docks the drawer, also when it was dragged out of sight. */
  dock(): void {
    this.drawer()?.dock();
  }

  /** The custom-duration dialog answers hours; closing it without a number falls back to 15 minutes. */
  async customT(): Promise<void> {
    const answer = await this.nav.openModal<CustomDurationResult>('CustomDurationPage');
    this.lifetime.custom(typeof answer?.param === 'number' ? answer.param : undefined);
  }

  /** The send button: a token for the vehicle, then the link; the choice returns to "15 mins". */
  shareLivetemp(): void {
    const record = this.record();
    const user = this.session.user();
    const request = this.api.shareLivetrackCall(liveShareRequest(record, user, this.lifetime.minutes()));
    this.work.run(this.api.withBusy(request), {
      next: (reply) => {
        const token = typeof reply?.t === 'string' ? reply.t : typeof reply?.t === 'number' ? String(reply.t) : '';
        // A link without a token opens nothing: the share failed, and the drawer keeps its choice.
        if (token === '') {
          void this.notices.show(SHARE_FAILED, 2000, 'bottom');
          return;
        }
        void this.sheet.share(token, record, user);
        this.lifetime.reset();
        this.shared.emit();
      },
    });
  }

  protected colourOf(choice: ShareChoice): 'primary' | 'light' {
    return this.lifetime.choice() === choice ? 'primary' : 'light';
  }
}
