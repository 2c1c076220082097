import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { RUPEE } from '../../shared/money/rupee';
import { NavService } from '../../shared/navigation/nav.service';
import type { ProductRecord } from '../../shared/records/product';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { DetailedPage } from './detailed/detailed.page';

/** The picture every product is shown with. */
export const PRODUCT_PICTURE = 'assets/slides/slide1.svg';

/**
 * The figure of a card's "% off" badge: the share of the list price taken
 * off, in whole percent; none when the prices give no discount to show.
 */
export function percentOff(product: ProductRecord): number | undefined {
  const { price, discount_price: asked } = product;
  if (typeof price !== 'number' || typeof asked !== 'number' || !(price > 0) || !(asked >= 0) || asked >= price) {
    return undefined;
  }
  return Math.round(((price - asked) / price) * 100);
}

/** "Supported Devices": the tracker products of the catalogue's owner, two cards to a row. */
@Component({
  selector: 'page-supported-devices',
  templateUrl: './supported-devices.page.html',
  styleUrl: './supported-devices.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardContent,
  ],
})
export class SupportedDevicesPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly navCtrl = inject(NavService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly work = injectScreenWork();

  protected readonly devices = signal<readonly ProductRecord[]>([]);
  protected readonly rupee = RUPEE;
  protected readonly picture = PRODUCT_PICTURE;
  protected readonly percentOff = percentOff;

  /** Every entry, the return from a product's detail included. */
  ionViewWillEnter(): void {
    this.getSupportedDevices();
  }

  /** A reply replaces the list; a failure keeps what it had and shows nothing. */
  getSupportedDevices(): void {
    const address = this.api.address('products', { postedBy: this.settings.catalogueOwner });
    this.work.run(this.api.withBusy(this.api.getSOSReportAPI(address)), {
      next: (reply) => {
        if (Array.isArray(reply)) this.devices.set(reply);
      },
    });
  }

  showDetail(device: ProductRecord): void {
    void this.navCtrl.push(DetailedPage, { param: device });
  }
}
