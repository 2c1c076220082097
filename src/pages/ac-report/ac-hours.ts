import type { AcSwitchEvent } from '../../shared/records/ac-report';

/** One span of the AC's working time, in seconds (signed, as the events' order gives it). */
export interface AcSpan {
  deviceName: string;
  timestamp: number;
}

/** The result card of a report. */
export interface AcCard {
  deviceName: string;
  workingHours: string;
  stopHours: string;
}

/** The time of a minus the time of b, in seconds (signed); either may be a date or a date-time text. */
export function timeDifference(a: Date | string | undefined, b: Date | string | undefined): number {
  const at = (value: Date | string | undefined) => (value instanceof Date ? value.getTime() : Date.parse(value ?? ''));
  return (at(a) - at(b)) / 1000;
}

/** "1 hour, 1 minute, 1 second": each part present only when above zero, hours not folded into days. */
export function secondsToHms(seconds: number): string {
  const d = Number(seconds);
  const h = Math.floor(d / 3600);
  const m = Math.floor((d % 3600) / 60);
  const s = Math.floor((d % 3600) % 60);
  const hours = h > 0 ? `${h}${h === 1 ? ' hour, ' : ' hours, '}` : '';
  const minutes = m > 0 ? `${m}${m === 1 ? ' minute, ' : ' minutes, '}` : '';
  const secs = s > 0 ? `${s}${s === 1 ? ' second' : ' seconds'}` : '';
  return hours + minutes + secs;
}

/**
 * The working and stopping hours of one vehicle's switches in a period.
 * The first event chooses the pair: after an "OFF" first, a span is an "OFF"
 * directly followed by an "ON"; otherwise an "ON" directly followed by an
 * "OFF". Each span is the first event's time minus the second's, so the
 * events give positive spans when they come newest first, as the server
 * sends them. No events, no card.
 */
export function calculateACHours(
  events: readonly AcSwitchEvent[],
  period: { start: string | undefined; end: string | undefined },
): { spans: AcSpan[]; card?: AcCard } {
  const spans: AcSpan[] = [];
  const first = events[0];
  if (!first) return { spans };
  const [opening, closing] = first.switch === 'OFF' ? ['OFF', 'ON'] : ['ON', 'OFF'];
  for (let i = 0; i + 1 < events.length; i++) {
    const [a, b] = [events[i]!, events[i + 1]!];
    if (a.switch === opening && b.switch === closing)
      spans.push({ deviceName: a.vehicleName, timestamp: timeDifference(a.timestamp, b.timestamp) });
  }
  const total = spans.reduce((sum, span) => sum + span.timestamp, 0);
  const whole = Math.abs(timeDifference(period.start, period.end));
  return {
    spans,
    card: { deviceName: first.vehicleName, workingHours: secondsToHms(total), stopHours: secondsToHms(whole - total) },
  };
}
