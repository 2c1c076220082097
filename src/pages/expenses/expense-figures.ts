import { formatNumber } from '@angular/common';
import type { DeviceRecord } from '../../shared/records/device-record';
import type { ExpenseCategoryTotal } from '../../shared/records/expense';

/** A vehicle as the pickers of the expense screens hold it. */
export type ExpenseVehicle = Pick<DeviceRecord, '_id' | 'Device_ID' | 'Device_Name' | 'total_odo'>;

const ICONS: Record<string, string> = {
  salary: 'assets/imgs/001-wage.png',
  fuel: 'assets/imgs/002-gas.png',
  tools: 'assets/imgs/settings.png',
  labor: 'assets/imgs/carpenter.png',
  service: 'assets/imgs/003-customer-support.png',
  toll: 'assets/imgs/toll-road.png',
  other: 'assets/imgs/004-wheel.png',
};

/** A category's picture; none for a category that is none of the seven types. */
export function categoryIcon(type: string): string | undefined {
  return ICONS[type];
}

/**
 * A total as the cards and the footer show it, the same in every language:
 * thousands grouped with commas, at least two integer digits, at most three
 * decimals, no trailing zeros (0 shows as 00, 5 as 05, 1234.5 as 1,234.5).
 */
export function formatTotal(value: number): string {
  return formatNumber(Number.isFinite(value) ? value : 0, 'en-US', '2.0-3');
}

/** The footer's total: every category's total added, whatever its currency. */
export function footerTotal(categories: readonly ExpenseCategoryTotal[]): number {
  return categories.reduce(
    (sum, c) => sum + (typeof c.total === 'number' && Number.isFinite(c.total) ? c.total : 0),
    0,
  );
}

/** Each word with its first letter in upper case and the rest in lower case. */
export function titleCase(text: string): string {
  return text.replace(/\S+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

/** A period bound as the expense requests send it: UTC with milliseconds; a day without a time is 00:00 UTC. */
export function periodBound(value: string): string {
  return new Date(value).toISOString();
}
