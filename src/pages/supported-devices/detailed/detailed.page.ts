/*
 * Shows one product with its pictures and price, and asks a question before a purchase. The page
 * fetches nothing: the record comes in through `param` from the screen that pushed it, and the
 * template gets two constants besides. Its actions go out through injected services, and neither
 * waits for a result.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { RUPEE } from '../../../shared/money/rupee';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import type { ProductRecord } from '../../../shared/records/product';
import { SlidesComponent } from '../../../shared/slides/slides.component';

/** The catalogue's pictures, the first of which stands for every product. */
export const SLIDE_PICTURES = ['assets/slides/slide1.svg', 'assets/slides/slide2.svg', 'assets/slides/slide3.svg'];

/** "Device Details": one product of the catalogue. */
@Component({
  selector: 'page-detailed',
  templateUrl: './detailed.page.html',
  styleUrl: './detailed.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SlidesComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonAvatar,
    IonLabel,
  ],
})
export class DetailedPage {
  private readonly navCtrl = inject(NavService);
  private readonly notices = inject(Notices);

  /**
   * The name has to match the key that `showDetail` of the product list hands to `push`. The empty
   * default keeps the value an object, so reading a field gives undefined instead of throwing.
   */
  readonly param = input<ProductRecord>({});

  protected readonly pictures = SLIDE_PICTURES;
  protected readonly rupee = RUPEE;

  constructor() {
    // Registers the glyph so that a template can show it by name; ionicons would otherwise try to
    // load an SVG file for it.
    addIcons({ arrowBack });
  }

  /** Asks the purchase question; neither answer starts anything. */
  purchase(): void {
    // The two labels become the alert's buttons in this order.
    void this.notices.confirm('Do you want to proceed to payment?', 'Proceed', 'Back');
  }

  back(): void {
    void this.navCtrl.pop();
  }
}
