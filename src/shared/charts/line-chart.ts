import type { ChartConfiguration } from 'chart.js';

/** One named series of a line chart. */
export interface LineSeries {
  label: string;
  data: readonly number[];
  colour: string;
}

export interface LineChartSpec {
  labels: readonly string[];
  series: readonly LineSeries[];
  /** The text of a point's tooltip, from its axis label and value, the series name not added; by default the library's own. */
  tooltip?: (label: string, value: number) => string;
}

/**
 * A line chart of one or two named series over text labels: one-pixel lines,
 * a legend, the value axis from zero, the width of its box at any height.
 */
export function lineChartConfig(spec: LineChartSpec): ChartConfiguration<'line', number[], string> {
  return {
    type: 'line',
    data: {
      labels: [...spec.labels],
      datasets: spec.series.map((series) => ({
        label: series.label,
        data: [...series.data],
        borderColor: series.colour,
        backgroundColor: series.colour,
        borderWidth: 1,
        pointRadius: 1,
        fill: false,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      scales: { y: { beginAtZero: true } },
      plugins: {
        legend: { display: true },
        tooltip: spec.tooltip
          ? {
              displayColors: false,
              callbacks: { title: () => '', label: (item) => spec.tooltip!(item.label, Number(item.raw)) },
            }
          : {},
      },
    },
  };
}
