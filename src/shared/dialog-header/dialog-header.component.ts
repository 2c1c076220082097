import { ChangeDetectionStrategy, Component, ElementRef, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

/**
 * The title bar of a form dialog: its title (English wording, translated)
 * and a close button, after any buttons of the dialog's own projected into it.
 */
@Component({
  selector: 'dialog-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown.escape)': 'closeOnEscape()' },
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ title() | translate }}</ion-title>
        <ion-buttons slot="end">
          <ng-content />
          <ion-button (click)="closed.emit()" [attr.aria-label]="'Close' | translate">
            <ion-icon slot="icon-only" name="close-circle" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class DialogHeaderComponent {
  readonly title = input.required<string>();
  readonly closed = output<void>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    addIcons({ closeCircle });
  }

  /** Escape does what the close button does, for the dialog on top only. */
  protected closeOnEscape(): void {
    const overlay = this.host.nativeElement.closest<HTMLElement & { backdropDismiss?: boolean }>(
      'ion-modal, ion-popover',
    );
    if (!overlay || overlay.backdropDismiss) return; // Ionic closes those on Escape itself.
    const open = document.querySelectorAll('ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden)');
    if (open[open.length - 1] === overlay) this.closed.emit();
  }
}
