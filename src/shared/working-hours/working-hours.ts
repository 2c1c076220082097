import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, switchMap } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { WorkingHoursRecord } from '../records/working-hours-record';

/** What working hours follow: the ignition or the air conditioning. */
export type WorkingSource = 'ignition' | 'ac';

/** The source the `digital_input` setting names: 1 the ignition, 2 the AC, as a number or its text; else none. */
export function workingSourceOf(digitalInput: unknown): WorkingSource | undefined {
  if (digitalInput === 1 || digitalInput === '1') return 'ignition';
  if (digitalInput === 2 || digitalInput === '2') return 'ac';
  return undefined;
}

/** The period (UTC texts), the signed-in user and the vehicles' tracker ids, in the order of the choice. */
export interface WorkingHoursQuery {
  from: string | undefined;
  to: string | undefined;
  user: string | undefined;
  devices: readonly string[];
}

/**
 * The working-hours requests: the ignition report on the fixed default
 * server, the AC report on the tracking base, both with the vehicles'
 * tracker ids joined by commas.
 */
@Injectable({ providedIn: 'root' })
export class WorkingHours {
  private readonly api = inject(ApiServiceProvider);

  /** The report of one source. */
  request(source: WorkingSource, query: WorkingHoursQuery): Observable<WorkingHoursRecord[]> {
    const device = query.devices.join(',');
    return source === 'ignition'
      ? this.api.getnotifsignitionReportForMobile(query.from, query.to, query.user, device)
      : this.api.getnotifsacReportForMobile(query.from, query.to, query.user, device);
  }

  /** The user's settings, read afresh, then the report of the source they name; nothing when they name neither. */
  report(query: WorkingHoursQuery): Observable<WorkingHoursRecord[]> {
    return this.api.urlpasseswithdata(this.api.address('userSettings'), { uid: query.user }).pipe(
      switchMap((settings) => {
        const source = workingSourceOf(settings?.digital_input);
        return source ? this.request(source, query) : EMPTY;
      }),
    );
  }
}

/** A working-time text of the server ("2 hours, 5 minutes, 9 seconds") by its unit words; what it lacks counts 0. */
export function workingTimeParts(text: unknown): { hours: number; minutes: number; seconds: number } {
  const parts = { hours: 0, minutes: 0, seconds: 0 };
  if (typeof text !== 'string') return parts;
  for (const piece of text.split(',')) {
    const match = /^\s*(\d+(?:\.\d+)?)\s*([hms])/i.exec(piece);
    if (!match) continue;
    const value = Number(match[1]);
    const unit = match[2]!.toLowerCase()[0];
    if (unit === 'h') parts.hours += value;
    else if (unit === 'm') parts.minutes += value;
    else parts.seconds += value;
  }
  return parts;
}
