import type { UserSettings } from '../records/user-settings';

/** The metric system's name; any other name means miles, miles per hour and gallons. */
export const MKS = 'MKS';

const given = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The unit rule: the server's setting, else the stored `MeasurementType`,
 * else "MKS". A missing value and an empty text alike count as no choice.
 */
export function measurementUnitOf(settings: UserSettings | null | undefined, stored: string | null): string {
  const fromServer = settings?.unit_measurement;
  if (given(fromServer)) return fromServer;
  return given(stored) ? stored : MKS;
}

/** The labels a measurement system shows; the numbers are never converted. */
export interface UnitLabels {
  /** "Km" or "Miles" (vehicle rows). */
  distance: string;
  /** "Kms" or "Miles" (analytics tiles). */
  distances: string;
  /** "KMPH" or "Miles/hr" (vehicle rows). */
  speed: string;
  /** "Km/hr" or "Miles/hr" (live map). */
  speedPerHour: string;
  /** "L" or "G". */
  volume: string;
  /** "Litre" or "Gallon" (reports, the fuel form's quantity). */
  fuel: string;
  /** "Litres" or "Gallon" (fuel entries). */
  fuelQuantity: string;
}

const METRIC: UnitLabels = {
  distance: 'Km',
  distances: 'Kms',
  speed: 'KMPH',
  speedPerHour: 'Km/hr',
  volume: 'L',
  fuel: 'Litre',
  fuelQuantity: 'Litres',
};
const IMPERIAL: UnitLabels = {
  distance: 'Miles',
  distances: 'Miles',
  speed: 'Miles/hr',
  speedPerHour: 'Miles/hr',
  volume: 'G',
  fuel: 'Gallon',
  fuelQuantity: 'Gallon',
};

export function unitLabels(unit: string): UnitLabels {
  return unit === MKS ? METRIC : IMPERIAL;
}
