import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { ReportFrameView } from './report-frame';

/**
 * A report's title bar: the menu button (back in its place when the report
 * was pushed from another screen), the title, what the screen
 * puts at its end (a day picker), and, while there are rows, the export button
 * (where the report has one).
 */
@Component({
  selector: 'report-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-back-button></ion-back-button>
        <ion-menu-button></ion-menu-button>
      </ion-buttons>
      <ion-title>{{ title() | translate }}</ion-title>
      <ng-content select="[toolbarEnd]"></ng-content>
      @if (exportable() && (alwaysExport() || frame().hasRows())) {
        <ion-buttons slot="end">
          <ion-button class="export" aria-label="export" (click)="export()">
            <ion-icon slot="icon-only" src="assets/icon/custom-excel.svg"></ion-icon>
          </ion-button>
        </ion-buttons>
      }
    </ion-toolbar>
  `,
  // The navigation marks a pushed screen's page "can-go-back", which also shows the back button.
  styles: `
    :host {
      display: block;
    }
    :host-context(.can-go-back) ion-menu-button {
      display: none;
    }
  `,
})
export class ReportToolbarComponent {
  readonly frame = input.required<ReportFrameView>();
  readonly title = input.required<string>();
  /** The export button stays while there are no rows (a sheet without rows). */
  readonly alwaysExport = input(false);
  /** The report offers no export at all. */
  readonly exportable = input(true);
  /** What the export button runs instead of the spreadsheet export (a chooser). */
  readonly exportWith = input<() => void>();

  protected export(): void {
    const instead = this.exportWith();
    if (instead) instead();
    else void this.frame().OnExport();
  }
}
