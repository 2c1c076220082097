/*
 * Draws a fixed table of report tiles as a two-column grid and opens the matching report screen on
 * a tap. The page cuts the table into rows once, when it is constructed, and the template walks
 * rows and tiles with nested loops. A tap hands the tile itself to the handler, which passes the
 * tile's screen name to the navigation service. The page sends no request of its own and its rows
 * never change, so OnPush needs nothing to trigger a redraw.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { disc } from 'ionicons/icons';
import { NavService } from '../../shared/navigation/nav.service';

/** One tile: its caption, its picture (or an icon) and the report it opens. */
export interface ReportTile {
  /**
   * The template tests picture first, so a tile with both shows the picture, and a tile with
   * neither gets an icon element without a name. The inner loop tracks tiles by operation, which
   * must therefore be unique within a row; it also ends up in the data-operation attribute, but
   * navigation reads screen alone.
   */
  caption: string;
  picture?: string;
  icon?: string;
  operation: string;
  screen: string;
}

/** The tiles, two to a row; every one is shown whatever the user's report preferences. */
export const REPORT_TILES: readonly ReportTile[] = [
  { caption: 'AC Report', picture: 'assets/imgs/ac.png', operation: 'acReport', screen: 'AcReportPage' },
  {
    caption: 'Daily Report',
    picture: 'assets/imgs/24-hour-daily-service.png',
    operation: 'dailyReport',
    screen: 'DailyReportPage',
  },
  {
    caption: 'Distance Report',
    picture: 'assets/imgs/distance.png',
    operation: 'disance',
    screen: 'DistanceReportPage',
  },
  { caption: 'Geofence Report', icon: 'disc', operation: 'geo', screen: 'GeofenceReportPage' },
  {
    caption: 'Ignition Report',
    picture: 'assets/imgs/power-button.png',
    operation: 'iginition',
    screen: 'IgnitionReportPage',
  },
  {
    caption: 'Stoppage Report',
    picture: 'assets/imgs/stoppage.png',
    operation: 'stoppage',
    screen: 'StoppagesRepoPage',
  },
  { caption: 'Trip Report', picture: 'assets/imgs/destination.png', operation: 'trip', screen: 'TripReportPage' },
  {
    caption: 'Working Report',
    picture: 'assets/imgs/working-time.png',
    operation: 'working',
    screen: 'WorkingHoursReportPage',
  },
];

/** A menu of eight report tiles; a tap opens that report on top of it. */
@Component({
  selector: 'page-reports-collection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button></ion-back-button>
          <ion-menu-button></ion-menu-button>
        </ion-buttons>
        <ion-title>Reports</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-grid>
        @for (row of rows; track $index) {
          <ion-row>
            @for (tile of row; track tile.operation) {
              <ion-col size="6">
                <button type="button" class="tile" [attr.data-operation]="tile.operation" (click)="open(tile)">
                  @if (tile.picture) {
                    <img [src]="tile.picture" alt="" />
                  } @else {
                    <ion-icon [name]="tile.icon" aria-hidden="true"></ion-icon>
                  }
                  <span class="caption">{{ tile.caption }}</span>
                </button>
              </ion-col>
            }
          </ion-row>
        }
      </ion-grid>
    </ion-content>
  `,
  styles: `
    .tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      width: 100%;
      padding: 16px 8px;
      border: none;
      border-radius: 8px;
      background: var(--ion-color-light);
      color: var(--ion-text-color);
      font: inherit;
      cursor: pointer;
    }
    .tile img,
    .tile ion-icon {
      width: 56px;
      height: 56px;
    }
    .tile ion-icon {
      color: var(--ion-color-primary);
    }
    .caption {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      max-width: 100%;
    }
  `,
})
export class ReportsCollectionPage {
  private readonly nav = inject(NavService);

  /**
   * The start indexes are written out, so the grid covers eight tiles: 0 takes tiles 0 and 1, 6
   * takes tiles 6 and 7. A ninth tile would not appear until 8 is added here; with fewer tiles
   * slice gives a short or empty row instead of failing.
   */
  protected readonly rows = [0, 2, 4, 6].map((i) => REPORT_TILES.slice(i, i + 2));

  /**
   * Registers the icon that the Geofence tile names, before the template first renders, so that
   * ion-icon can resolve it by name. A tile with another icon needs that icon imported and added
   * here too.
   */
  constructor() {
    addIcons({ disc });
  }

  /** Each tap pushes a new instance of the report, with no parameters. */
  open(tile: ReportTile): void {
    // Discards what push returns, so the click handler ends without waiting for the navigation.
    void this.nav.push(tile.screen);
  }
}
