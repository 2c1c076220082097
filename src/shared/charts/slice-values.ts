import type { Chart, ChartType, Plugin } from 'chart.js';

/** Options under `options.plugins.sliceValues`: how each slice's value is written on it. */
export interface SliceValuesOptions {
  color?: string;
  /** Pixels. */
  fontSize?: number;
  /** The text of a slice; its value as a number when absent. */
  format?: (value: number, index: number) => string;
}

declare module 'chart.js' {
  // Merged with the library's declaration, whose type parameter this must repeat.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType extends ChartType> {
    sliceValues?: SliceValuesOptions;
  }
}

/** Writes each non-zero value on its slice of a doughnut or pie; passed per chart in `plugins`. */
export const sliceValuesPlugin: Plugin = {
  id: 'sliceValues',
  afterDatasetsDraw(chart: Chart, _args: unknown, options: SliceValuesOptions | undefined) {
    const { ctx } = chart;
    ctx.save();
    ctx.fillStyle = options?.color ?? '#fff';
    ctx.font = `${options?.fontSize ?? 16}px Arial`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    chart.data.datasets.forEach((dataset, index) => {
      const meta = chart.getDatasetMeta(index);
      if (meta.hidden) return;
      meta.data.forEach((element, i) => {
        const value = Number(dataset.data[i]);
        if (!value || !chart.getDataVisibility(i)) return;
        const { x, y } = element.tooltipPosition(false);
        if (x !== null && y !== null) ctx.fillText(options?.format ? options.format(value, i) : String(value), x, y);
      });
    });
    ctx.restore();
  },
};
