import { format } from 'date-fns';
import type { FuelSample } from '../../../shared/records/fuel-report';

/** The chart's two series and their labels. */
export interface FuelSeries {
  fuelGraphData: number[];
  fuelVoltage: number[];
  InsertionTime: string[];
}

function reading(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : 0;
  return Number.isFinite(number) ? number : 0;
}

/**
 * The samples as the chart draws them: the reply is newest first, so it is
 * walked from its last element (the leftmost point) to its first. A missing
 * or empty reading draws at 0; the voltage comes in millivolts.
 */
export function fuelSeries(samples: readonly FuelSample[]): FuelSeries {
  const series: FuelSeries = { fuelGraphData: [], fuelVoltage: [], InsertionTime: [] };
  for (let i = samples.length - 1; i >= 0; i--) {
    const sample = samples[i]!;
    const at = sample.insertionTime ? new Date(sample.insertionTime) : undefined;
    series.fuelVoltage.push(reading(sample.fuelVoltage) / 1000);
    series.fuelGraphData.push(reading(sample.currentFuel));
    series.InsertionTime.push(at && !Number.isNaN(at.getTime()) ? format(at, 'dd MMM yy') : '');
  }
  return series;
}
