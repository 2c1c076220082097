import type { Chart, ChartType, Plugin } from 'chart.js';

/** What a doughnut chart carries under `options.plugins.centreText` to get a text in its hole. */
export interface CentreTextOptions {
  text?: string | number;
  /** Default black. */
  color?: string;
  /** Default Arial. */
  fontFamily?: string;
  /** Margin left free on each side, in per cent of the hole's diameter; default 20. */
  sidePadding?: number;
}

declare module 'chart.js' {
  // Merged with the library's declaration, whose type parameter this must repeat.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType extends ChartType> {
    centreText?: CentreTextOptions;
  }
}

const MEASURE_PX = 30;

/**
 * The font size that makes a text fill the hole: the text is measured at
 * 30 px, scaled to the hole's width less its margin, and never taller than the hole.
 */
export function centreFontSize(widthAt30px: number, innerDiameter: number, sidePadding: number): number {
  const usable = innerDiameter - (sidePadding / 100) * innerDiameter;
  return Math.min(Math.floor((MEASURE_PX * usable) / widthAt30px), innerDiameter);
}

/** Writes `plugins.centreText.text` into the hole of a doughnut; other charts are left alone. */
export const centreTextPlugin: Plugin = {
  id: 'centreText',
  beforeDraw(chart: Chart, _args: unknown, options: CentreTextOptions | undefined) {
    if (options?.text === undefined || options.text === null) return;
    const innerRadius = (chart.getDatasetMeta(0)?.controller as { innerRadius?: unknown } | undefined)?.innerRadius;
    if (typeof innerRadius !== 'number') return;
    const text = String(options.text);
    const family = options.fontFamily ?? 'Arial';
    const diameter = innerRadius * 2;
    const { ctx, chartArea } = chart;
    ctx.save();
    ctx.font = `${MEASURE_PX}px ${family}`;
    const size = centreFontSize(ctx.measureText(text).width, diameter, options.sidePadding ?? 20);
    ctx.font = `${size}px ${family}`;
    ctx.fillStyle = options.color ?? '#000';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, (chartArea.left + chartArea.right) / 2, (chartArea.top + chartArea.bottom) / 2);
    ctx.restore();
  },
};

/** Registers the centre-text hook with the chart library; one registration serves every chart of the app. */
export function registerCentreText(chart: Pick<typeof Chart, 'register' | 'registry'>): void {
  if (chart.registry.plugins.get(centreTextPlugin.id)) return;
  chart.register(centreTextPlugin);
}
