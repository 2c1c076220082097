import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { map as mapIcon } from 'ionicons/icons';
import type { LiveMap } from '../../platform/map-view/map-view';
import { mapTypeForButton, type MapTypeButton } from './map-type';

/**
 * The map-type choice of the overview maps: a map button at the top left that
 * opens "S" (hybrid), "T" (terrain) and "N" (normal) below it. The choice acts
 * on `map` and lasts while that map lives; it is not stored.
 */
@Component({
  selector: 'map-type-buttons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  templateUrl: './map-type-buttons.component.html',
  styleUrl: './map-type-buttons.component.scss',
})
export class MapTypeButtonsComponent {
  readonly map = input<LiveMap | undefined>(undefined);

  protected readonly open = signal(false);
  // The letters are the same in every language; the labels read out are translated.
  protected readonly choices: readonly { name: MapTypeButton; letter: string; label: string }[] = [
    { name: 'SATELLITE', letter: 'S', label: 'Satellite' },
    { name: 'TERRAIN', letter: 'T', label: 'Terrain' },
    { name: 'NORMAL', letter: 'N', label: 'Normal' },
  ];

  constructor() {
    addIcons({ map: mapIcon });
  }

  /** Sets the type a button names on the map; "SATELLITE" and "HYBRID" show hybrid, any other name changes nothing. */
  onClickMap(name: string): void {
    const type = mapTypeForButton(name);
    if (type) this.map()?.setMapType(type);
    this.open.set(false);
  }
}
