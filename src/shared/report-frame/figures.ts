import { formatNumber } from '@angular/common';

/** A number the server sent as a number or as a decimal text; undefined for anything else. */
export function decimalOf(value: unknown): number | undefined {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/**
 * A distance as the report cards show it: at least one integer digit, at most
 * two decimals (rounded, trailing zeros dropped), thousands grouped with
 * commas; undefined when the value is no number.
 */
export function distanceFigure(value: unknown): string | undefined {
  const number = decimalOf(value);
  return number === undefined ? undefined : formatNumber(number, 'en-US', '1.0-2');
}

/**
 * The fuel a distance used at a mileage (distance per unit of fuel), with
 * exactly two decimals; undefined unless the mileage reads as a finite
 * non-zero decimal and the distance as a number, so no card shows
 * "Infinity" or "NaN".
 */
export function fuelUsed(distance: unknown, mileage: unknown): string | undefined {
  const perUnit = decimalOf(mileage);
  const travelled = decimalOf(distance);
  if (perUnit === undefined || perUnit === 0 || travelled === undefined) return undefined;
  return (travelled / perUnit).toFixed(2);
}
