import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { formatNumber } from '@angular/common';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';
import type { ReportRow } from '../../shared/report-frame/report-frame';
import { DailyRow, isEmpty } from './daily-report-rows';

/** What a card shows for a value the record lacks. */
const NO_VALUE = '00.00';

/**
 * One vehicle's card of the daily report. A component of its own, so a page
 * appended below leaves the cards already shown alone: their views are
 * checked again only when their own row or the unit labels change.
 */
@Component({
  selector: 'daily-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, TranslatePipe],
  host: { class: 'vehicle', role: 'listitem' },
  templateUrl: './daily-card.component.html',
  styleUrl: './daily-card.component.scss',
})
export class DailyCardComponent {
  readonly row = input.required<ReportRow<DailyRow>>();
  /** The unit labels' keys: distance, speed and fuel. */
  readonly labels = input.required<{ distance: string; speed: string; fuel: string }>();

  protected duration(text: string | undefined): string {
    return text ?? NO_VALUE;
  }

  protected distance(value: unknown, label: string): string {
    if (isEmpty(value)) return `${NO_VALUE} ${label}`;
    const km = Number(value);
    return `${Number.isFinite(km) ? formatNumber(km, 'en-US', '1.0-2') : String(value)}${label}`;
  }

  protected speed(value: unknown, label: string): string {
    return `${isEmpty(value) ? NO_VALUE : String(value)}${label}`;
  }

  protected trips(value: unknown): string {
    return isEmpty(value) ? NO_VALUE : String(value);
  }
}
