import { ChangeDetectionStrategy, Component, input, type Signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import type { DeviceRecord } from '../../shared/records/device-record';
import type { DistanceSpeedReply } from '../../shared/records/gps-point';
import type { unitLabels } from '../../shared/session/measurement-unit';
import type { HistoryPlayback } from './history-playback';

/** What the footer reads of the history screen and what it asks of it. */
export interface HistoryFooterHost {
  readonly playback: HistoryPlayback;
  readonly hideplayback: Signal<boolean>;
  readonly addressLine: Signal<string>;
  readonly battery: Signal<number | undefined>;
  readonly updatetimedate: Signal<string | undefined>;
  readonly speedMarker: Signal<number | undefined>;
  readonly cumu_distance: Signal<number | undefined>;
  readonly seekBarValue: Signal<number>;
  readonly units: Signal<ReturnType<typeof unitLabels>>;
  readonly workingText: Signal<string>;
  readonly shown: Signal<DeviceRecord | undefined>;
  readonly data2: Signal<DistanceSpeedReply | undefined>;
  readonly showRoute: Signal<boolean>;
  readonly speeds: readonly number[];
  sliding: boolean;
  play2(): void;
  onSlider(value: unknown): void;
  changeSpeed(value: unknown): void;
  replayHistory(): void;
  hidePlayRoute(): void;
  distanceText(km: number | undefined): string;
}

/**
 * The history screen's footer: the address, the playback controls and the
 * figures of the point being approached. A view of its own, so a playback
 * tick, which changes these figures ten times a second, checks this small
 * template only and not the whole screen's.
 */
@Component({
  selector: 'history-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonRange, IonSelect, IonSelectOption, TranslatePipe],
  templateUrl: './history-footer.component.html',
  styleUrl: './history-footer.component.scss',
})
export class HistoryFooterComponent {
  readonly host = input.required<HistoryFooterHost>();
}
