import type { ChartConfiguration } from 'chart.js';
import type { FuelCity, UtilisationShares } from '../../shared/records/dashboard-slides';
import { STATUS_COLOURS } from '../../shared/status-colours';

/** The utilisation chart's series in drawing order: label (fixed English), reply field, colour. */
export const UTILISATION_SERIES = [
  { label: 'Running', field: 'Running', colour: STATUS_COLOURS.RUNNING },
  { label: 'Out of Reach', field: 'OFR', colour: STATUS_COLOURS['OUT OF REACH'] },
  { label: 'Idle', field: 'Idle', colour: STATUS_COLOURS.IDLING },
  { label: 'Stopped', field: 'Stop', colour: STATUS_COLOURS.STOPPED },
] as const satisfies readonly { field: keyof UtilisationShares; label: string; colour: string }[];

/** The utilisation chart's groups: label (fixed English) and the reply's period, by position in the reply. */
export const UTILISATION_GROUPS = [
  { label: 'Today', period: 'Daily' },
  { label: 'Week', period: 'Weekly' },
  { label: 'Month', period: 'Monthly' },
] as const;

/** The categories an empty expense list shows in its legend, looked up by their English wording. */
export const EMPTY_EXPENSE_LABELS = ['Service', 'Oil Changed', 'Maintenance', 'Tyres', 'Others'] as const;

/** The expense slices' colours, the first five distinct; further slices take them again. */
export const EXPENSE_COLOURS = ['#3f51b5', '#e91e63', '#ff9800', '#009688', '#9c27b0', '#795548', '#607d8b'] as const;

/** The rupee sign the fuel prices are shown with, whatever the currency setting. */
export { RUPEE } from '../../shared/money/rupee';

/** What a utilisation reply draws: bars, an empty chart, or nothing at all (a reply with a message). */
export type UtilisationDrawing =
  | { kind: 'bars'; series: { label: string; colour: string; data: number[] }[] }
  | { kind: 'empty' }
  | { kind: 'message' };

/** A reply object that carries `message` instead of figures. */
export function carriesMessage(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && !Array.isArray(reply) && 'message' in reply;
}

/** A percentage rounded to two decimals; a missing one, or one that is no number, counts as 0. */
export function percentage(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? Math.round((n + Number.EPSILON) * 100) / 100 : 0;
}

/** Shapes the utilisation reply: today, the week and the month, read by position. */
export function utilisationDrawing(reply: unknown): UtilisationDrawing {
  if (carriesMessage(reply)) return { kind: 'message' };
  if (!Array.isArray(reply) || reply.length === 0) return { kind: 'empty' };
  const periods = UTILISATION_GROUPS.map(({ period }, i) => {
    const entry: unknown = reply[i];
    const shares = entry && typeof entry === 'object' ? (entry as Record<string, unknown>)[period] : undefined;
    return shares && typeof shares === 'object' ? (shares as Record<string, unknown>) : {};
  });
  return {
    kind: 'bars',
    series: UTILISATION_SERIES.map(({ label, field, colour }) => ({
      label,
      colour,
      data: periods.map((shares) => percentage(shares[field])),
    })),
  };
}

/** The utilisation bar chart, or its empty form (axes only, no title). */
export function utilisationChart(
  drawing: Exclude<UtilisationDrawing, { kind: 'message' }>,
  title: string,
): ChartConfiguration<'bar', number[], string> {
  const bars = drawing.kind === 'bars';
  return {
    type: 'bar',
    data: {
      labels: bars ? UTILISATION_GROUPS.map((group) => group.label) : [],
      datasets: bars
        ? drawing.series.map(({ label, colour, data }) => ({
            label,
            data,
            backgroundColor: colour,
            borderColor: '#fff',
            borderWidth: 1,
          }))
        : [],
    },
    options: {
      maintainAspectRatio: false,
      scales: { y: { min: 0, max: 100 } },
      plugins: {
        title: { display: bars, text: title },
        legend: { display: bars },
        tooltip: { enabled: true },
      },
    },
  };
}

/** Shapes the expense reply: one slice per category in reply order, or five empty categories. */
export function expenseSlices(
  reply: unknown,
  translate: (key: string) => string,
): { labels: string[]; amounts: number[] } {
  if (Array.isArray(reply) && reply.length > 0) {
    const totals = reply.map(
      (entry: unknown) => (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>,
    );
    return {
      labels: totals.map((total) => String(total['_id'] ?? '')),
      amounts: totals.map((total) => {
        const amount = Number(total['amount']);
        return Number.isFinite(amount) ? amount : 0;
      }),
    };
  }
  return { labels: EMPTY_EXPENSE_LABELS.map((label) => translate(label)), amounts: EMPTY_EXPENSE_LABELS.map(() => 0) };
}

/** The expense pie: no hole, the legend below, no values on the slices. */
export function expenseChart(
  slices: { labels: string[]; amounts: number[] },
  title: string,
): ChartConfiguration<'pie', number[], string> {
  return {
    type: 'pie',
    data: {
      labels: slices.labels,
      datasets: [
        {
          data: slices.amounts,
          backgroundColor: slices.amounts.map((_, i) => EXPENSE_COLOURS[i % EXPENSE_COLOURS.length]!),
        },
      ],
    },
    options: {
      maintainAspectRatio: false,
      plugins: {
        title: { display: true, text: title },
        legend: { display: true, position: 'bottom' },
        tooltip: { enabled: true },
      },
    },
  };
}

/** The geocoder's state name without a trailing comma and the spaces after it. */
export function stateNameOf(text: string): string {
  return text.replace(/,\s*$/, '');
}

/** The prices the slide shows: the first record's, as given, or 0 for both without a record. */
export function shownFuelPrices(data: unknown): { diesel: string | number; petrol: string | number } {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!first || typeof first !== 'object') return { diesel: 0, petrol: 0 };
  const { diesel, petrol } = first as Record<string, unknown>;
  const shown = (price: unknown) => (typeof price === 'string' || typeof price === 'number' ? price : 0);
  return { diesel: shown(diesel), petrol: shown(petrol) };
}

/** The state list's entries that name a state, in file order. */
export function fuelStateEntries(list: unknown): FuelCity[] | undefined {
  const cities: unknown = list && typeof list === 'object' ? (list as Record<string, unknown>)['cities'] : undefined;
  if (!Array.isArray(cities)) return undefined;
  return cities.filter(
    (entry: unknown): entry is FuelCity =>
      !!entry && typeof entry === 'object' && typeof (entry as FuelCity).state === 'string',
  );
}
