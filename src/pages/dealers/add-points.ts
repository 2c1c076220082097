import type { PaymentType, PointAllocation } from '../../shared/records/account-admin';

export const INSUFFICIENT = 'Insufficient Points';
export const MANDATORY = 'All Fields are mendatory';
export const NOT_WHOLE = 'Points must be a whole number, 0 or more';

/** What the dialog holds when "Proceed" is pressed. */
export interface PointsDraft {
  /** Undefined: the field is empty. */
  pointShareCount: number | undefined;
  perunitprice: number | undefined;
  payment_stauts: PaymentType | undefined;
  remarks: string;
  /** Local date-time with its offset, as the picker holds it; empty for none. */
  credit_date: string;
  totAvailablePoints: number;
}

/** The points a server's availability reply gives: none, a bad value or below 0 count as 0. */
export function availablePoints(reply: unknown): number {
  const points = (reply as { available_points?: unknown } | null)?.available_points;
  return typeof points === 'number' && Number.isFinite(points) && points > 0 ? points : 0;
}

/** The toast that stops a "Proceed", in the order of the checks; none when the allocation may go. */
export function proceedStop(draft: PointsDraft): string | undefined {
  const points = draft.pointShareCount;
  if (points !== undefined && points > draft.totAvailablePoints) return INSUFFICIENT;
  if (points === undefined || draft.payment_stauts === undefined) return MANDATORY;
  if (!Number.isInteger(points) || points < 0) return NOT_WHOLE;
  return undefined;
}

/** The allocation body; remarks go with "paid" and the credit date with "credit", when given. */
export function pointAllocation(draft: PointsDraft, by: string, to: string, now: Date): PointAllocation {
  const points = draft.pointShareCount ?? 0;
  const rate = draft.perunitprice ?? 0;
  const creditAt = draft.credit_date ? new Date(draft.credit_date) : undefined;
  return {
    by,
    to,
    points,
    rate,
    totalAmount: points * rate,
    Payment_type: draft.payment_stauts!,
    created_date: now.toISOString(),
    ...(draft.payment_stauts === 'paid' && draft.remarks !== '' ? { remarks: draft.remarks } : {}),
    ...(draft.payment_stauts === 'credit' && creditAt && !Number.isNaN(creditAt.getTime())
      ? { credit_date: creditAt.toISOString() }
      : {}),
  };
}
