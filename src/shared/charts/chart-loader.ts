import { InjectionToken } from '@angular/core';
import type { Chart } from 'chart.js';
import { registerCentreText } from './centre-text';

export type ChartClass = typeof Chart;

let loading: Promise<ChartClass> | undefined;

/** Loads the chart library on first use, with the centre-text hook registered. */
export function loadChart(): Promise<ChartClass> {
  loading ??= import('chart.js/auto').then(
    ({ Chart }) => {
      registerCentreText(Chart);
      return Chart;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** How screens get the chart library; tests provide a fake drawer. */
export const CHART_LOADER = new InjectionToken<() => Promise<ChartClass>>('CHART_LOADER', {
  providedIn: 'root',
  factory: () => loadChart,
});
