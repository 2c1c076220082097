import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location, trash } from 'ionicons/icons';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { errorMessage } from '../../providers/api-service/error-reply';
import { Latest } from '../../shared/latest/latest';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import type { RouteRecord } from '../../shared/records/route-record';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { Session } from '../../shared/session/session';

/** The toast after a route was deleted. */
export const ROUTE_DELETED = 'Route was deleted successfully';
/** The toast of a delete that failed without a message of the server's. */
export const DELETE_FAILED = 'Something went wrong.. Please try after some time.';

/** The routes kept for the account: a tap opens one on the map, the trash icon deletes it. */
@Component({
  selector: 'page-route',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './route.page.html',
  styleUrl: './route.page.scss',
})
export class RoutePage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly work = injectScreenWork();
  private readonly lists = new Latest();
  private readonly user = inject(Session).user();

  /** The routes, the last one the server lists first. */
  protected readonly routes = signal<RouteRecord[]>([]);

  constructor() {
    addIcons({ location, trash });
  }

  ngOnInit(): void {
    this.getRoutes();
  }

  getRoutes(): void {
    const request = this.api.getRoutesCall(this.api.address('userRoutes', { uid: this.user._id }));
    this.work.run(this.lists.track(this.api.withBusy(request)), {
      next: (reply) => {
        if (Array.isArray(reply)) this.routes.set([...reply].reverse());
      },
      error: (err) => console.warn('routes failed', err),
    });
  }

  /** Opens the route on the map. */
  ShowRoute(route: RouteRecord): void {
    void this.nav.push('RouteMapShowPage', { param: route });
  }

  /** Asks before deleting the route. */
  async DelateRoute(route: RouteRecord, event?: Event): Promise<void> {
    event?.stopPropagation();
    const t = (text: string) => this.translate.instant(text) as string;
    if (await this.notices.confirm(t('Do you want to delete this route?'), t('YES'), t('NO')))
      this.deleteFunc(route._id);
  }

  /**
   * Deletes the route; once the toast has gone the list shows what the server
   * then holds. A failure says the server's message (or that it failed), not that the route was deleted.
   */
  deleteFunc(id: string): void {
    this.work.run(this.api.withBusy(this.api.trackRouteCall(id)), {
      next: (reply) => {
        if (reply !== null) void this.notices.showUntilGone(ROUTE_DELETED, 1500, 'bottom').then(() => this.getRoutes());
      },
      error: (err) => {
        const message = errorMessage(err);
        const shown = message
          ? this.notices.showFixedUntilGone(message, 1500, 'bottom')
          : this.notices.showUntilGone(DELETE_FAILED, 1500, 'bottom');
        void shown.then(() => this.getRoutes());
      },
    });
  }
}
